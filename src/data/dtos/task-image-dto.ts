import type { DateTime } from '../../util/date-time';
import { ValueRecord } from '../../util/value-record';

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
export class TaskImageDto extends ValueRecord<TaskImageDtoFields>() {}
