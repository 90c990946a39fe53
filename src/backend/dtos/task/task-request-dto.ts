import type { TaskManualStatus } from '../../../domain/models/task-manual-status';
import type { IdOfAgent, IdOfStore, IdOfTask } from '../../../id/ids';
import type { DateTime } from '../../../util/date-time';
import type { JsonObject } from '../../../util/json-read';
import { ValueRecordOn } from '../../../util/value-record';
import { DateTimeIso8601UtcConverter } from '../../json-converters/date-time-iso8601-utc-converter';
import { DateTimeYMDUtcConverterNullable } from '../../json-converters/date-time-ymd-utc-converter-nullable';
import { RequestDto } from '../request-dto';

interface TaskRequestVariants {
  create: TaskCreateRequestDto;
  updateStatus: TaskUpdateStatusRequestDto;
}

/** The upload of a task made on the device, or of a task's new manual status. */
export abstract class TaskRequestDto extends RequestDto<TaskRequestVariants> {
  abstract readonly uuid: IdOfTask;
}

export interface TaskCreateRequestDtoFields {
  readonly uuid: IdOfTask;
  readonly name: string | null;
  readonly manualDescription: string | null;
  readonly createDate: DateTime;
  readonly updateDate: DateTime;
  readonly createdBy: string | null;
  readonly createdByAgentUuid: IdOfAgent;
  readonly createdByTeamName: string | null;
  readonly createdByRoute: string | null;
  readonly route: string | null;
  readonly stores: readonly IdOfStore[];
  readonly allowClone: boolean;
  readonly enablePhotoCrop: boolean;
  /** The calendar days the user chose; each key is left out when its day is not set. */
  readonly executionDate: DateTime | null;
  readonly executionStartDate: DateTime | null;
  readonly executionEndDate: DateTime | null;
  readonly groupName: string | null;
  /** Left out when the task has none. */
  readonly status: TaskManualStatus | null;
  readonly enableManualTaskQuestion: boolean;
  readonly enableScannerBarcode: boolean;
  readonly enableInputBarcode: boolean;
  readonly enableConfirmationBarcode: boolean;
  /** The task's type codes joined with ",". */
  readonly types: string;
  readonly requiredPhoto: boolean;
}

export class TaskCreateRequestDto extends ValueRecordOn(TaskRequestDto)<TaskCreateRequestDtoFields>(
  {
    frozenLists: ['stores'],
  },
) {
  readonly variant = 'create';

  toJson(): JsonObject {
    return {
      uuid: this.uuid.value,
      name: this.name,
      manual_description: this.manualDescription,
      app_create_ts: DateTimeIso8601UtcConverter.toJson(this.createDate),
      app_update_ts: DateTimeIso8601UtcConverter.toJson(this.updateDate),
      created_by: this.createdBy,
      created_by_agent_uuid: this.createdByAgentUuid.value,
      created_by_team_name: this.createdByTeamName,
      created_by_route: this.createdByRoute,
      route: this.route,
      stores: this.stores.map((store) => store.value),
      allow_clone: this.allowClone,
      enable_photo_crop: this.enablePhotoCrop,
      ...optionalDay('execution_date', this.executionDate),
      ...optionalDay('start_date', this.executionStartDate),
      ...optionalDay('end_date', this.executionEndDate),
      group: this.groupName,
      ...(this.status === null ? {} : { manual_status: this.status.value }),
      enable_manual_task_question: this.enableManualTaskQuestion,
      enable_scanner_barcode: this.enableScannerBarcode,
      enable_input_barcode: this.enableInputBarcode,
      enable_confirmation_barcode: this.enableConfirmationBarcode,
      types: this.types,
      required_photo: this.requiredPhoto,
      runtimeType: this.variant,
    };
  }
}

/**
 * A day the user picked, as the UTC calendar date without leading zeros ("2024-5-3"). The new-task
 * screen stores a picked day moved forward by the zone's offset, which is midnight UTC of that
 * day in every zone.
 */
function optionalDay(key: string, day: DateTime | null): JsonObject {
  const text = DateTimeYMDUtcConverterNullable.toJson(day);
  return text === null ? {} : { [key]: text };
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

  toJson(): JsonObject {
    return {
      app_update_ts: DateTimeIso8601UtcConverter.toJson(this.updateDate),
      manual_status: this.status?.value ?? null,
      manual_description: this.manualDescription,
      runtimeType: this.variant,
    };
  }
}
