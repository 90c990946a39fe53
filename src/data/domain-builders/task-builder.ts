/*
 * Maps a stored task row to the task model in one synchronous step. The caller supplies the
 * current time, so no clock is read here and the dates depend only on the arguments. Columns pass
 * through unchanged, apart from the two execution dates, which are joined into one range, and the
 * two ids that can be empty.
 */
import { TaskModel } from '../../domain/models/task-model';
import type { DateTime } from '../../util/date-time';
import { DateTimeRange } from '../../util/date-time-range';
import type { TaskEntity } from '../db/master-data/tasks/task-entity';

export const TaskBuilder = {
  /**
   * The task of a stored row, every column to its field; the execution period runs from the
   * row's start to its end date, each end `now` when the row has none. The empty agent and parent
   * ids of the row mean none. Results, events and images stay empty.
   */
  fromCacheEntity(row: TaskEntity, options: { readonly now: DateTime }): TaskModel {
    // One `now` serves both ends, so a row with neither date gets a range whose start and end are
    // the same instant. A row that starts on 1 May and has no end, read on 3 May, gets 1 May to 3
    // May.
    const { now } = options;
    // The two optional ids are tested with `isEmpty`, not for null, so the row must hold an id
    // object in both columns; a null there would throw. `executionDate` gets no fallback to `now`,
    // unlike the ends of the range.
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
} as const;
