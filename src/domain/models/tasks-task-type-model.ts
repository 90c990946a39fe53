import type { IdOfTask } from '../../id/ids';
import { ValueRecord } from '../../util/value-record';

/** One link of a task to one of its types. */
export class TasksTaskTypeModel extends ValueRecord<{
  readonly taskUuid: IdOfTask;
  readonly typeCid: string;
}>() {}
