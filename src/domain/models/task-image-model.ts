import type { IdOfTask, IdOfTaskImage } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import { ValueRecord } from '../../util/value-record';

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
export class TaskImageModel extends ValueRecord<Required<TaskImageModelFields>>() {
  constructor(fields: TaskImageModelFields) {
    super({ ...fields, isDeleted: fields.isDeleted ?? false });
  }
}
