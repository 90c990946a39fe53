import type { IdOfTask, IdOfTaskImage } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import { Equatable } from '../../util/equatable';

export interface TaskImageModelFields {
  readonly uuid: IdOfTaskImage;
  readonly taskUuid: IdOfTask;
  /** Position among the task's photos. */
  readonly taskOrder: number | null;
  readonly creationTime: DateTime;
  readonly updateTime: DateTime | null;
  /** The local file of a photo taken on the device ("" until stored), or a received photo's address. */
  readonly path: string;
  /** Identifier of the creator. */
  readonly createdBy: string | null;
  /** False unless given: the model is never made for a deleted photo. */
  readonly isDeleted?: boolean;
}

/** A photo attached to a manual task. */
export class TaskImageModel extends Equatable implements TaskImageModelFields {
  readonly uuid: IdOfTaskImage;
  readonly taskUuid: IdOfTask;
  readonly taskOrder: number | null;
  readonly creationTime: DateTime;
  readonly updateTime: DateTime | null;
  readonly path: string;
  readonly createdBy: string | null;
  readonly isDeleted: boolean;

  constructor(fields: TaskImageModelFields) {
    super();
    this.uuid = fields.uuid;
    this.taskUuid = fields.taskUuid;
    this.taskOrder = fields.taskOrder;
    this.creationTime = fields.creationTime;
    this.updateTime = fields.updateTime;
    this.path = fields.path;
    this.createdBy = fields.createdBy;
    this.isDeleted = fields.isDeleted ?? false;
  }

  protected override get props(): readonly unknown[] {
    return [
      this.uuid,
      this.taskUuid,
      this.taskOrder,
      this.creationTime,
      this.updateTime,
      this.path,
      this.createdBy,
      this.isDeleted,
    ];
  }
}
