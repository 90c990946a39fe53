import type { IdOfTaskNameDetail, IdOfTaskNameType } from '../../id/ids';
import { Equatable } from '../../util/equatable';

export interface TaskNameDetailModelFields {
  readonly uuid: IdOfTaskNameDetail;
  readonly name: string;
  /** The task-name type the detail belongs to. */
  readonly detailTypeUuid: IdOfTaskNameType;
  readonly enable: boolean;
}

/** A detail from which the name of a new manual task is composed. */
export class TaskNameDetailModel extends Equatable implements TaskNameDetailModelFields {
  readonly uuid: IdOfTaskNameDetail;
  readonly name: string;
  readonly detailTypeUuid: IdOfTaskNameType;
  readonly enable: boolean;

  constructor(fields: TaskNameDetailModelFields) {
    super();
    this.uuid = fields.uuid;
    this.name = fields.name;
    this.detailTypeUuid = fields.detailTypeUuid;
    this.enable = fields.enable;
  }

  protected override get props(): readonly unknown[] {
    return [this.uuid, this.name, this.detailTypeUuid, this.enable];
  }
}
