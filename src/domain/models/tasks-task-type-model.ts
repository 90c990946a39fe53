import type { IdOfTask } from '../../id/ids';
import { Equatable } from '../../util/equatable';

/** One link of a task to one of its types. */
export class TasksTaskTypeModel extends Equatable {
  readonly taskUuid: IdOfTask;
  readonly typeCid: string;

  constructor(fields: { readonly taskUuid: IdOfTask; readonly typeCid: string }) {
    super();
    this.taskUuid = fields.taskUuid;
    this.typeCid = fields.typeCid;
  }

  protected override get props(): readonly unknown[] {
    return [this.taskUuid, this.typeCid];
  }
}
