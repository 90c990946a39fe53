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
import { ValueRecord } from '../../util/value-record';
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
  /**
   * Execution period: the current time for both ends when left out; `null` for a task without
   * one (a new task created without a chosen period).
   */
  readonly range?: DateTimeRange | null;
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

/**
 * What the merchandiser is to do in a store. Equality covers every field but `allowClone` and
 * `enablePhotoCrop`.
 */
export class TaskModel extends ValueRecord<
  Required<TaskModelFields>,
  'name' | 'status' | 'manualDescription' | 'results' | 'events'
>({
  excludedFromEquality: ['allowClone', 'enablePhotoCrop'],
}) {
  constructor(fields: TaskModelFields) {
    super({
      uuid: fields.uuid,
      name: fields.name ?? '',
      description: fields.description ?? '',
      sortOrder: fields.sortOrder ?? -1,
      groupUuid: fields.groupUuid ?? IdOfTaskGroup.decode(''),
      groupName: fields.groupName ?? '',
      isEnabled: fields.isEnabled ?? false,
      allowClone: fields.allowClone ?? false,
      questionGroups: fields.questionGroups ?? [],
      type: fields.type ?? 'DEFAULT',
      executionDate: fields.executionDate ?? null,
      range: fields.range === undefined ? TaskModel.rangeOfNow() : fields.range,
      status: fields.status ?? null,
      manualDescription: fields.manualDescription ?? '',
      createdBy: fields.createdBy ?? '',
      stores: fields.stores ?? [],
      createDate: fields.createDate ?? null,
      updateDate: fields.updateDate ?? null,
      isManual: fields.isManual ?? false,
      results: fields.results ?? [],
      events: fields.events ?? [],
      images: fields.images ?? [],
      enableResults: fields.enableResults ?? true,
      enablePhoto: fields.enablePhoto ?? true,
      route: fields.route ?? '',
      createdByRoute: fields.createdByRoute ?? '',
      createdByAgentUuid: fields.createdByAgentUuid ?? null,
      createdByTeamName: fields.createdByTeamName ?? '',
      enableOfflineRecognition: fields.enableOfflineRecognition ?? false,
      enablePhotoCrop: fields.enablePhotoCrop ?? false,
      enablePanorama: fields.enablePanorama ?? false,
      enableProductList: fields.enableProductList ?? false,
      closedAt: fields.closedAt ?? null,
      enableOfflineRecognitionExperimental: fields.enableOfflineRecognitionExperimental ?? false,
      enableManualTaskQuestion: fields.enableManualTaskQuestion ?? false,
      onDemand: fields.onDemand ?? false,
      parentTaskUuid: fields.parentTaskUuid ?? null,
      parentTaskDescription: fields.parentTaskDescription ?? '',
      enableScannerBarcode: fields.enableScannerBarcode ?? false,
      enableInputBarcode: fields.enableInputBarcode ?? false,
      enableConfirmationBarcode: fields.enableConfirmationBarcode ?? false,
      requiredPhoto: fields.requiredPhoto ?? false,
      disableCompletedStatus: fields.disableCompletedStatus ?? false,
      dqiTypeGroupUuid: fields.dqiTypeGroupUuid ?? IdOfDqiTypeGroup.decode(''),
      contentBlocks: fields.contentBlocks ?? false,
      enableMobileOnlineStitching: fields.enableMobileOnlineStitching ?? false,
      disableIr: fields.disableIr ?? false,
      groupSortOrder: fields.groupSortOrder ?? null,
    });
  }

  private static rangeOfNow(): DateTimeRange {
    const now = DateTime.now();
    return new DateTimeRange({ start: now, end: now });
  }
}

/** The switches of a task that decide whether its photographs are recognised on the device. */
export type TaskRecognitionSwitches = Pick<
  TaskModel,
  | 'disableIr'
  | 'enableOfflineRecognition'
  | 'enableOfflineRecognitionExperimental'
  | 'enableMobileOnlineStitching'
>;
