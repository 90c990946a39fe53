import type { DateTime } from '../../../../util/date-time';
import type { TaskEntity } from '../../../../master-data/tables/tasks/task-entity';
import {
  TaskCreateRequestDto,
  TaskUpdateStatusRequestDto,
} from '../../../../backend/dtos/task/task-request-dto';

/** The creation of a stored task; `now` stands in for the times the row lacks. */
export function taskCreateRequestOf(
  task: TaskEntity,
  types: string,
  now: DateTime,
): TaskCreateRequestDto {
  return new TaskCreateRequestDto({
    uuid: task.uuid,
    name: task.name,
    manualDescription: task.manualDescription,
    createDate: task.createDate ?? now,
    updateDate: task.updateDate ?? now,
    createdBy: task.createdBy,
    createdByAgentUuid: task.createdByAgentUuid,
    createdByTeamName: task.createdByTeamName,
    createdByRoute: task.createdByRoute,
    route: task.route,
    stores: task.stores,
    allowClone: task.allowClone,
    enablePhotoCrop: task.enablePhotoCrop,
    executionDate: task.executionDate,
    executionStartDate: task.executionStartDate,
    executionEndDate: task.executionEndDate,
    groupName: task.groupName,
    status: task.status,
    enableManualTaskQuestion: task.enableManualTaskQuestion,
    enableScannerBarcode: task.enableScannerBarcode,
    enableInputBarcode: task.enableInputBarcode,
    enableConfirmationBarcode: task.enableConfirmationBarcode,
    types,
    requiredPhoto: task.requiredPhoto,
  });
}

/** The manual status of a stored task; `now` stands in for a change time the row lacks. */
export function taskUpdateStatusRequestOf(
  task: TaskEntity,
  now: DateTime,
): TaskUpdateStatusRequestDto {
  return new TaskUpdateStatusRequestDto({
    uuid: task.uuid,
    updateDate: task.updateDate ?? now,
    status: task.status,
    manualDescription: task.manualDescription,
  });
}
