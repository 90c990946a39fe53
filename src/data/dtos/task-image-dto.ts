import type { DateTime } from '../../util/date-time';
import { Equatable } from '../../util/equatable';

export interface TaskImageDtoFields {
  /** "task_uuid" */
  readonly taskUuid: string;
  /** "uuid" */
  readonly uuid: string;
  /** "task_order" */
  readonly taskOrder: number | null;
  /** "created_at" */
  readonly createdAt: DateTime;
  /** "image": the photo's address */
  readonly image: string | null;
}

/** A photograph of a manual task, received from the backend. */
export class TaskImageDto extends Equatable implements TaskImageDtoFields {
  readonly taskUuid: string;
  readonly uuid: string;
  readonly taskOrder: number | null;
  readonly createdAt: DateTime;
  readonly image: string | null;

  constructor(fields: TaskImageDtoFields) {
    super();
    this.taskUuid = fields.taskUuid;
    this.uuid = fields.uuid;
    this.taskOrder = fields.taskOrder;
    this.createdAt = fields.createdAt;
    this.image = fields.image;
  }

  protected override get props(): readonly unknown[] {
    return [this.taskUuid, this.uuid, this.taskOrder, this.createdAt, this.image];
  }
}
