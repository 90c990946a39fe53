import type { IdOfTask, IdOfTaskEvent } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import { ValueRecord } from '../../util/value-record';
import type { TaskManualStatus } from './task-manual-status';

export interface TaskEventModelFields {
  readonly uuid: IdOfTaskEvent;
  /** None when the event was received inside its task. */
  readonly taskUuid: IdOfTask | null;
  readonly createdAt: DateTime | null;
  /** The text shown for the event. */
  readonly eventTypeText: string | null;
  readonly createdBy: string | null;
  /** The manual status the event set. */
  readonly manualStatus: TaskManualStatus | null;
}

/** One entry of a manual task's history. */
export class TaskEventModel extends ValueRecord<TaskEventModelFields>() {
  // An absent value compares as the empty text, so an absent and an empty text are equal.
  protected override get props(): readonly unknown[] {
    return [
      this.uuid,
      this.taskUuid ?? '',
      this.createdAt ?? '',
      this.eventTypeText ?? '',
      this.createdBy ?? '',
      this.manualStatus ?? '',
    ];
  }
}
