import {
  IdOfDqiTypeGroup,
  IdOfTaskGroup,
  type IdOfAgent,
  type IdOfQuestionGroup,
  type IdOfStore,
  type IdOfTask,
} from '../../id/ids';
import { DateTime } from '../../util/date-time';
import { DateTimeRange } from '../../util/date-time-range';
import { Equatable } from '../../util/equatable';
import type { TaskEventModel } from './task-event-model';
import type { TaskImageModel } from './task-image-model';
import type { TaskManualStatus } from './task-manual-status';
import type { TaskResultModel } from './task-result-model';

/** What a task is built from: `uuid` is required, every other field has its default. */
export interface TaskModelFields {
  readonly uuid: IdOfTask;
  /** Task title. */
  readonly name?: string;
  /** Long description. */
  readonly description?: string;
  /** Position inside its group; negative for no position. */
  readonly sortOrder?: number;
  readonly groupUuid?: IdOfTaskGroup;
  /** Group title; the key of the task list's grouping. */
  readonly groupName?: string;
  readonly isEnabled?: boolean;
  /** The task may be added to a visit more than once. */
  readonly allowClone?: boolean;
  /** Questionnaires of the task. */
  readonly questionGroups?: readonly IdOfQuestionGroup[];
  /** Task type code, one of the `TaskTypeModel` codes. */
  readonly type?: string;
  readonly executionDate?: DateTime | null;
  /** Execution period; the current time for both ends when absent. */
  readonly range?: DateTimeRange;
  /** Manual status; none for tasks that are not manual. */
  readonly status?: TaskManualStatus | null;
  /** Description entered for a manual task. */
  readonly manualDescription?: string;
  /** Name of the creator. */
  readonly createdBy?: string;
  /** Stores the task applies to. */
  readonly stores?: readonly IdOfStore[];
  readonly createDate?: DateTime | null;
  readonly updateDate?: DateTime | null;
  /** The task was created by a user. */
  readonly isManual?: boolean;
  readonly results?: readonly TaskResultModel[];
  /** History of the task. */
  readonly events?: readonly TaskEventModel[];
  /** Photos attached to the task; filled for received tasks only. */
  readonly images?: readonly TaskImageModel[];
  readonly enableResults?: boolean;
  /** The task has photos (a scene with a camera). */
  readonly enablePhoto?: boolean;
  readonly route?: string;
  /** Route of the creator. */
  readonly createdByRoute?: string;
  readonly createdByAgentUuid?: IdOfAgent | null;
  readonly createdByTeamName?: string;
  /** The task's photos are recognised on the device. */
  readonly enableOfflineRecognition?: boolean;
  readonly enablePhotoCrop?: boolean;
  /** Panorama shooting is offered. */
  readonly enablePanorama?: boolean;
  /** The task carries a product list. */
  readonly enableProductList?: boolean;
  /** When the manual task was closed. */
  readonly closedAt?: DateTime | null;
  readonly enableOfflineRecognitionExperimental?: boolean;
  readonly enableManualTaskQuestion?: boolean;
  /** The task is added to a visit only on request. */
  readonly onDemand?: boolean;
  /** Task from which this one was created. */
  readonly parentTaskUuid?: IdOfTask | null;
  readonly parentTaskDescription?: string;
  readonly enableScannerBarcode?: boolean;
  readonly enableInputBarcode?: boolean;
  /** Barcodes must be confirmed. */
  readonly enableConfirmationBarcode?: boolean;
  readonly requiredPhoto?: boolean;
  /** The task cannot be marked completed. */
  readonly disableCompletedStatus?: boolean;
  /** Group of data-quality checks for the task's photos. */
  readonly dqiTypeGroupUuid?: IdOfDqiTypeGroup;
  /** The task has content-block screens. */
  readonly contentBlocks?: boolean;
  /** Live stitching while shooting is used. */
  readonly enableMobileOnlineStitching?: boolean;
  /** The task's photos are not recognised. */
  readonly disableIr?: boolean;
  /** Position of the task's group among groups. */
  readonly groupSortOrder?: number | null;
}

/** The changes `TaskModel.copyWith` can make; a field left out keeps its value. */
export interface TaskModelChanges {
  readonly name?: string;
  readonly status?: TaskManualStatus;
  readonly manualDescription?: string;
  readonly results?: readonly TaskResultModel[];
  readonly events?: readonly TaskEventModel[];
}

/**
 * What the merchandiser is to do in a store. Equality covers every field but `allowClone` and
 * `enablePhotoCrop`.
 */
export class TaskModel extends Equatable {
  readonly uuid: IdOfTask;
  readonly name: string;
  readonly description: string;
  readonly sortOrder: number;
  readonly groupUuid: IdOfTaskGroup;
  readonly groupName: string;
  readonly isEnabled: boolean;
  readonly allowClone: boolean;
  readonly questionGroups: readonly IdOfQuestionGroup[];
  readonly type: string;
  readonly executionDate: DateTime | null;
  readonly range: DateTimeRange;
  readonly status: TaskManualStatus | null;
  readonly manualDescription: string;
  readonly createdBy: string;
  readonly stores: readonly IdOfStore[];
  readonly createDate: DateTime | null;
  readonly updateDate: DateTime | null;
  readonly isManual: boolean;
  readonly results: readonly TaskResultModel[];
  readonly events: readonly TaskEventModel[];
  readonly images: readonly TaskImageModel[];
  readonly enableResults: boolean;
  readonly enablePhoto: boolean;
  readonly route: string;
  readonly createdByRoute: string;
  readonly createdByAgentUuid: IdOfAgent | null;
  readonly createdByTeamName: string;
  readonly enableOfflineRecognition: boolean;
  readonly enablePhotoCrop: boolean;
  readonly enablePanorama: boolean;
  readonly enableProductList: boolean;
  readonly closedAt: DateTime | null;
  readonly enableOfflineRecognitionExperimental: boolean;
  readonly enableManualTaskQuestion: boolean;
  readonly onDemand: boolean;
  readonly parentTaskUuid: IdOfTask | null;
  readonly parentTaskDescription: string;
  readonly enableScannerBarcode: boolean;
  readonly enableInputBarcode: boolean;
  readonly enableConfirmationBarcode: boolean;
  readonly requiredPhoto: boolean;
  readonly disableCompletedStatus: boolean;
  readonly dqiTypeGroupUuid: IdOfDqiTypeGroup;
  readonly contentBlocks: boolean;
  readonly enableMobileOnlineStitching: boolean;
  readonly disableIr: boolean;
  readonly groupSortOrder: number | null;

  constructor(fields: TaskModelFields) {
    super();
    this.uuid = fields.uuid;
    this.name = fields.name ?? '';
    this.description = fields.description ?? '';
    this.sortOrder = fields.sortOrder ?? -1;
    this.groupUuid = fields.groupUuid ?? IdOfTaskGroup.decode('');
    this.groupName = fields.groupName ?? '';
    this.isEnabled = fields.isEnabled ?? false;
    this.allowClone = fields.allowClone ?? false;
    this.questionGroups = fields.questionGroups ?? [];
    this.type = fields.type ?? 'DEFAULT';
    this.executionDate = fields.executionDate ?? null;
    this.range = fields.range ?? TaskModel.rangeOfNow();
    this.status = fields.status ?? null;
    this.manualDescription = fields.manualDescription ?? '';
    this.createdBy = fields.createdBy ?? '';
    this.stores = fields.stores ?? [];
    this.createDate = fields.createDate ?? null;
    this.updateDate = fields.updateDate ?? null;
    this.isManual = fields.isManual ?? false;
    this.results = fields.results ?? [];
    this.events = fields.events ?? [];
    this.images = fields.images ?? [];
    this.enableResults = fields.enableResults ?? true;
    this.enablePhoto = fields.enablePhoto ?? true;
    this.route = fields.route ?? '';
    this.createdByRoute = fields.createdByRoute ?? '';
    this.createdByAgentUuid = fields.createdByAgentUuid ?? null;
    this.createdByTeamName = fields.createdByTeamName ?? '';
    this.enableOfflineRecognition = fields.enableOfflineRecognition ?? false;
    this.enablePhotoCrop = fields.enablePhotoCrop ?? false;
    this.enablePanorama = fields.enablePanorama ?? false;
    this.enableProductList = fields.enableProductList ?? false;
    this.closedAt = fields.closedAt ?? null;
    this.enableOfflineRecognitionExperimental =
      fields.enableOfflineRecognitionExperimental ?? false;
    this.enableManualTaskQuestion = fields.enableManualTaskQuestion ?? false;
    this.onDemand = fields.onDemand ?? false;
    this.parentTaskUuid = fields.parentTaskUuid ?? null;
    this.parentTaskDescription = fields.parentTaskDescription ?? '';
    this.enableScannerBarcode = fields.enableScannerBarcode ?? false;
    this.enableInputBarcode = fields.enableInputBarcode ?? false;
    this.enableConfirmationBarcode = fields.enableConfirmationBarcode ?? false;
    this.requiredPhoto = fields.requiredPhoto ?? false;
    this.disableCompletedStatus = fields.disableCompletedStatus ?? false;
    this.dqiTypeGroupUuid = fields.dqiTypeGroupUuid ?? IdOfDqiTypeGroup.decode('');
    this.contentBlocks = fields.contentBlocks ?? false;
    this.enableMobileOnlineStitching = fields.enableMobileOnlineStitching ?? false;
    this.disableIr = fields.disableIr ?? false;
    this.groupSortOrder = fields.groupSortOrder ?? null;
  }

  private static rangeOfNow(): DateTimeRange {
    const now = DateTime.now();
    return new DateTimeRange({ start: now, end: now });
  }

  protected override get props(): readonly unknown[] {
    return [
      this.uuid,
      this.name,
      this.description,
      this.sortOrder,
      this.groupUuid,
      this.groupName,
      this.isEnabled,
      this.questionGroups,
      this.type,
      this.executionDate,
      this.range,
      this.status,
      this.manualDescription,
      this.createdBy,
      this.stores,
      this.createDate,
      this.updateDate,
      this.isManual,
      this.results,
      this.events,
      this.images,
      this.enableResults,
      this.enablePhoto,
      this.route,
      this.createdByRoute,
      this.createdByAgentUuid,
      this.createdByTeamName,
      this.enableOfflineRecognition,
      this.enablePanorama,
      this.enableProductList,
      this.closedAt,
      this.enableOfflineRecognitionExperimental,
      this.enableManualTaskQuestion,
      this.onDemand,
      this.parentTaskUuid,
      this.parentTaskDescription,
      this.enableScannerBarcode,
      this.enableInputBarcode,
      this.enableConfirmationBarcode,
      this.requiredPhoto,
      this.disableCompletedStatus,
      this.dqiTypeGroupUuid,
      this.contentBlocks,
      this.enableMobileOnlineStitching,
      this.disableIr,
      this.groupSortOrder,
    ];
  }

  /** A copy with the given fields replaced. */
  copyWith(changes: TaskModelChanges): TaskModel {
    return new TaskModel({
      ...this,
      name: changes.name ?? this.name,
      status: changes.status ?? this.status,
      manualDescription: changes.manualDescription ?? this.manualDescription,
      results: changes.results ?? this.results,
      events: changes.events ?? this.events,
    });
  }
}
