/*
 * Builds the JSON bodies for two task uploads, one for a newly created task and one for a status
 * change. Both classes are record variants of one tagged union, told apart by their variant, which
 * toJson also writes out as runtimeType. Nullable fields stay in the body as explicit nulls
 * instead of being left out.
 */
import type { TaskManualStatus } from '../../../../../../domain/models/task-manual-status';
import type { IdOfTask } from '../../../../../../id/ids';
import type { DateTime } from '../../../../../../util/date-time';
import type { JsonObject } from '../../../../../../util/json-read';
import { ValueRecordOn } from '../../../../../../util/value-record';
import { DateTimeIso8601UtcConverter } from '../../../../../json-converters/date-time-iso8601-utc-converter';
import { RequestDto } from '../../request-dto';

interface TaskRequestVariants {
  create: TaskCreateRequestDto;
  updateStatus: TaskUpdateStatusRequestDto;
}

/** The upload of a task made on the device, or of a task's new manual status. */
export abstract class TaskRequestDto extends RequestDto<TaskRequestVariants> {
  /**
   * Declared on the base so that code holding either variant can tell which task it concerns.
   */
  abstract readonly uuid: IdOfTask;
}

export interface TaskCreateRequestDtoFields {
  readonly uuid: IdOfTask;
  readonly name: string | null;
  readonly manualDescription: string | null;
}

export class TaskCreateRequestDto extends ValueRecordOn(
  TaskRequestDto,
)<TaskCreateRequestDtoFields>() {
  readonly variant = 'create';

  toJson(): JsonObject {
    return {
      uuid: this.uuid.value,
      name: this.name,
      manual_description: this.manualDescription,
      runtimeType: this.variant,
    };
  }
}

export interface TaskUpdateStatusRequestDtoFields {
  /** The task, which travels in the path only. */
  readonly uuid: IdOfTask;
  readonly updateDate: DateTime;
  readonly status: TaskManualStatus | null;
  readonly manualDescription: string | null;
}

export class TaskUpdateStatusRequestDto extends ValueRecordOn(
  TaskRequestDto,
)<TaskUpdateStatusRequestDtoFields>() {
  readonly variant = 'updateStatus';

  /**
   * Leaves out the uuid, so a caller must take it from the request itself; with no status and no
   * description, the body still has both keys, each null.
   */
  toJson(): JsonObject {
    return {
      app_update_ts: DateTimeIso8601UtcConverter.toJson(this.updateDate),
      manual_status: this.status?.value ?? null,
      manual_description: this.manualDescription,
      runtimeType: this.variant,
    };
  }
}
