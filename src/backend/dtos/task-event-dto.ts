import { TaskManualStatus } from '../../domain/models/task-manual-status';
import { IdOfTaskEventConverter } from '../../id/id-converters';
import type { IdOfTaskEvent } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import { JsonObjectReader } from '../../util/json-read';
import { ValueRecordOn } from '../../util/value-record';
import { DateTimeIso8601UtcConverterNullable } from '../json-converters/date-time-iso8601-utc-converter';
import { Dto } from './dto';

export interface TaskEventDtoFields {
  /** "uuid"; the empty id when it is not a text. */
  readonly uuid: IdOfTaskEvent;
  /** "created_at", as local time. */
  readonly createdAt: DateTime | null;
  /** "event_type_text" */
  readonly eventTypeText: string;
  /** "details" → "created_by" */
  readonly createdBy: string | null;
  /** "details" → "manual_status_name"; an unknown text reads as open. */
  readonly taskManualStatus: TaskManualStatus | null;
}

/** An event of a manual task's history. */
export class TaskEventDto extends ValueRecordOn(Dto)<TaskEventDtoFields>() {
  /**
   * Reads an event whose creator and status sit in its "details" object, which must be there.
   * The given object is left as it is.
   */
  static fromJson(json: unknown): TaskEventDto {
    const received = JsonObjectReader.of(json, 'TaskEventDto');
    const details = received.convert('details', (value) =>
      JsonObjectReader.of(value, 'TaskEventDto.details'),
    );
    const r = JsonObjectReader.of(
      {
        ...received.json,
        created_by: details.value('created_by'),
        task_manual_status: details.value('manual_status_name'),
      },
      'TaskEventDto',
    );
    const status = r.nullableText('task_manual_status');
    return new TaskEventDto({
      uuid: r.convert('uuid', IdOfTaskEventConverter.fromJson),
      createdAt: r.convert('created_at', DateTimeIso8601UtcConverterNullable.fromJson),
      eventTypeText: r.text('event_type_text', ''),
      createdBy: r.nullableText('created_by'),
      taskManualStatus: status === null ? null : TaskManualStatus.fromString(status),
    });
  }
}
