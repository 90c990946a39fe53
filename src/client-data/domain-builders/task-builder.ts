import { TaskModel } from '../../domain/models/task-model';
import { IdOfTaskGroup } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import { DateTimeRange } from '../../util/date-time-range';
import type { TaskEventEntity } from '../tables/tasks/task-event-entity';
import type { TaskResultEntity } from '../tables/tasks/task-result-entity';
import type { TaskEntity } from '../../master-data/tables/tasks/task-entity';
import type { TaskDto } from '../../backend/dtos/task-dto';
import { TaskEventBuilder } from './task-event-builder';
import { TaskImageBuilder } from '../../master-data/domain-builders/task-image-builder';
import { TaskResultBuilder } from './task-result-builder';

export interface TaskFromCacheOptions {
  /** The local time that stands in for a missing end of the execution period. */
  readonly now: DateTime;
  readonly events?: readonly TaskEventEntity[];
  readonly results?: readonly TaskResultEntity[];
}

export const TaskBuilder = {
  /**
   * The task of a stored row, every column to its field; the execution period runs from the
   * row's start to its end date, each end `now` when the row has none. The empty agent and parent
   * ids of the row mean none. The given events and results are built with the task; images stay
   * empty.
   */
  fromCacheEntity(row: TaskEntity, options: TaskFromCacheOptions): TaskModel {
    const { now } = options;
    return new TaskModel({
      uuid: row.uuid,
      name: row.name,
      description: row.description,
      sortOrder: row.sortOrder,
      groupUuid: row.groupUuid,
      groupName: row.groupName,
      isEnabled: row.isEnabled,
      allowClone: row.allowClone,
      questionGroups: row.questionGroups,
      type: row.type,
      executionDate: row.executionDate,
      range: new DateTimeRange({
        start: row.executionStartDate ?? now,
        end: row.executionEndDate ?? now,
      }),
      status: row.status,
      manualDescription: row.manualDescription,
      createdBy: row.createdBy,
      stores: row.stores,
      createDate: row.createDate,
      updateDate: row.updateDate,
      isManual: row.isManual,
      events: (options.events ?? []).map((event) => TaskEventBuilder.fromCacheEntity(event)),
      results: (options.results ?? []).map((result) => TaskResultBuilder.fromCacheEntity(result)),
      enableResults: row.enableResults,
      enablePhoto: row.enablePhoto,
      route: row.route,
      createdByRoute: row.createdByRoute,
      createdByAgentUuid: row.createdByAgentUuid.isEmpty ? null : row.createdByAgentUuid,
      createdByTeamName: row.createdByTeamName,
      enableOfflineRecognition: row.enableOfflineRecognition,
      enablePhotoCrop: row.enablePhotoCrop,
      enablePanorama: row.enablePanorama,
      enableProductList: row.enableProductList,
      closedAt: row.closedAt,
      enableOfflineRecognitionExperimental: row.enableOfflineRecognitionExperimental,
      enableManualTaskQuestion: row.enableManualTaskQuestion,
      onDemand: row.onDemand,
      parentTaskUuid: row.parentTaskUuid.isEmpty ? null : row.parentTaskUuid,
      parentTaskDescription: row.parentTaskDescription,
      enableScannerBarcode: row.enableScannerBarcode,
      enableInputBarcode: row.enableInputBarcode,
      enableConfirmationBarcode: row.enableConfirmationBarcode,
      requiredPhoto: row.requiredPhoto,
      disableCompletedStatus: row.disableCompletedStatus,
      dqiTypeGroupUuid: row.dqiTypeGroupUuid,
      contentBlocks: row.contentBlocks,
      enableMobileOnlineStitching: row.enableMobileOnlineStitching,
      disableIr: row.disableIr,
      groupSortOrder: row.groupSortOrder,
    });
  },

  /**
   * A received task. Without "sort_order" it sorts as -1; without a group object (or its uuid) it
   * has the empty group id. Its period runs from "start_date" to "end_date", each end `now` when
   * the task has none. Results and events stay empty.
   */
  fromDto(dto: TaskDto, options: { readonly now: DateTime }): TaskModel {
    const { now } = options;
    return new TaskModel({
      uuid: dto.uuid,
      name: dto.name,
      description: dto.longDescription,
      sortOrder: dto.sortOrder ?? -1,
      groupUuid: dto.groupInfo?.uuid ?? IdOfTaskGroup.decode(''),
      groupName: dto.group,
      isEnabled: dto.enable,
      allowClone: dto.allowClone,
      questionGroups: dto.questionGroups,
      type: dto.type,
      executionDate: dto.executionDate,
      range: new DateTimeRange({ start: dto.startDate ?? now, end: dto.endDate ?? now }),
      status: dto.manualStatus,
      manualDescription: dto.manualDescription,
      createdBy: dto.createdBy,
      stores: dto.stores,
      createDate: dto.createdAt,
      updateDate: dto.updatedAt,
      isManual: dto.manual,
      images: dto.images.map((image) => TaskImageBuilder.fromDto(image)),
      enableResults: dto.enableResults,
      enablePhoto: dto.enablePhoto,
      route: dto.route,
      createdByRoute: dto.createdByRoute,
      createdByAgentUuid: dto.createdByAgentUuid,
      createdByTeamName: dto.createdByTeamName,
      enableOfflineRecognition: dto.enableOfflineRecognition,
      enablePhotoCrop: dto.enablePhotoCrop,
      enablePanorama: dto.enablePanorama,
      enableProductList: dto.enableProductList,
      closedAt: dto.closedAt,
      enableOfflineRecognitionExperimental: dto.enableOfflineRecognitionExperimental,
      enableManualTaskQuestion: dto.enableManualTaskQuestion,
      onDemand: dto.ondemand,
      parentTaskUuid: dto.parentTask.isEmpty ? null : dto.parentTask,
      parentTaskDescription: dto.parentTaskDescription,
      enableScannerBarcode: dto.enableScannerBarcode,
      enableInputBarcode: dto.enableInputBarcode,
      enableConfirmationBarcode: dto.enableConfirmationBarcode,
      requiredPhoto: dto.requiredPhoto,
      disableCompletedStatus: dto.disableCompletedStatus,
      dqiTypeGroupUuid: dto.dqiGroup,
      contentBlocks: dto.contentBlocks,
      enableMobileOnlineStitching: dto.enableMobileOnlineStitching,
      disableIr: dto.disableIr,
      groupSortOrder: dto.groupSortOrder,
    });
  },
} as const;
