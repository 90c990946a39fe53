import type { TaskManualStatus } from '../../domain/models/task-manual-status';
import type { DateTime } from '../../util/date-time';
import { ValueRecord } from '../../util/value-record';

export interface TaskEventDtoFields {
  /** "uuid" */
  readonly uuid: string;
  /** "created_at" */
  readonly createdAt: DateTime | null;
  /** "event_type_text" */
  readonly eventTypeText: string | null;
  /** "created_by" */
  readonly createdBy: string | null;
  /** "task_manual_status" */
  readonly taskManualStatus: TaskManualStatus | null;
}

/** An event of a manual task's history, received from the backend inside its task. */
export class TaskEventDto extends ValueRecord<TaskEventDtoFields>() {}
