import type { IdOfAgent, IdOfCancelReasonOption, IdOfStore, IdOfVisit } from '../../id/ids';
import { Log } from '../../logs/log';
import type { DateTime } from '../../util/date-time';
import type { Duration } from '../../util/duration';
import { LinearRegExp } from '../../util/linear-reg-exp';
import { ValueRecord } from '../../util/value-record';
import type { LatLng } from '../lat-lng';
import type { SceneInfoModel } from './scene-info-model';
import type { SceneModel } from './scene-model';
import type { ServerResultShortModel } from './server-result-short-model';
import type { StoreInfoModel } from './store-info-model';
import {
  containsMatch,
  filterGroups,
  groupAndOrder,
  groupScenesSortingComparator,
  scenesSortingComparator,
  type StoreModel,
} from './store-model';

/** Title filters longer than this are not compiled; the visit then shows every task. */
export const MAX_TASKS_TITLE_FILTER_LENGTH = 1000;

/** What a visit is built from; the fields marked optional take their defaults. */
export interface VisitModelFields {
  /** Latest results of the visit from the server, as received. */
  readonly actualServerResults?: string;
  /** The agent who created the visit. */
  readonly agentUuid: IdOfAgent;
  /** Application version that created the visit; "" for a visit received with the history. */
  readonly appVersionCreatedWith: string;
  /** Position at closing; unknown while not known or not closed. */
  readonly closedAtLocation: LatLng;
  readonly closedAtTime?: DateTime | null;
  /** Position at creation; unknown when not known. */
  readonly creationLocation: LatLng;
  readonly creationTime: DateTime | null;
  /** Name of the agent shown with the visit. */
  readonly currentAgentName?: string;
  /** Position (job title) of that agent. */
  readonly currentAgentPosition?: string;
  /** Route of that agent. */
  readonly currentAgentRoute?: string;
  /** Server results currently held for the visit. */
  readonly currentServerResults?: string;
  /** The customer's own code of the visit; "" when none. */
  readonly customerId: string;
  readonly deviceManufacturer: string | null;
  readonly deviceModel: string | null;
  readonly deviceOsVersion: string | null;
  /** Text recorded by the closing operation, such as the cause of a forced closing. */
  readonly forceClosed?: string;
  readonly isClosed?: boolean;
  readonly isDeleted?: boolean;
  /** A network connection existed when the visit was created. */
  readonly isStartedOnline: boolean;
  /** Results computed on the device. */
  readonly localResults?: string;
  /** Short scene descriptions of a visit received with the history. */
  readonly sceneInfoList?: readonly SceneInfoModel[] | null;
  /** The visit's scenes, in the builder's order. */
  readonly scenes?: readonly SceneModel[];
  /** Planned time of the visit in seconds. */
  readonly scheduledTimeSeconds?: number | null;
  /** Numeric id of the visit on the server. */
  readonly serverId?: number | null;
  /** Short server results of a visit received with the history. */
  readonly serverResultShortList?: readonly ServerResultShortModel[] | null;
  /** The visited store with its tasks; none for a visit received with the history. */
  readonly store: StoreModel | null;
  /** Short store description of a visit received with the history. */
  readonly storeInfo?: StoreInfoModel | null;
  readonly storeUuid: IdOfStore;
  /** Only the scenes whose task name contains a match are shown. */
  readonly tasksTitleFilterRegExp: RegExp;
  readonly uuid: IdOfVisit;
  /** Text of the external launch that opened the visit. */
  readonly debugDeeplink: string | null;
  /** The visit was created on this device. */
  readonly isLocal?: boolean;
  /** The visit came from the server. */
  readonly isDownloadedFromServer?: boolean;
  /** Where the visit was started from. */
  readonly source: string | null;
  /** Master-data version and date at creation: the version, ", " and the date. */
  readonly mdVersionWithDate: string | null;
  /** Task type with which the visit was started. */
  readonly taskTypeCid?: string | null;
  readonly cancelled?: boolean;
  /** The chosen cancellation reason. */
  readonly cancelReasonUuid?: IdOfCancelReasonOption | null;
  /** Comment given at cancellation. */
  readonly cancelComment?: string | null;
  readonly cancelledAt?: DateTime | null;
  /** The visit's results are its first results. */
  readonly isFirstResult?: boolean;
}

/**
 * One visit of a merchandiser to a store: who opened it, where and when, its scenes, the
 * server's results and the closing and cancellation data.
 *
 * Equality leaves out the agent's position and route, the device texts and `source`; the title
 * filter compares as the same expression object, not by its pattern; an absent scene-info or
 * short-result list equals an empty one.
 */
export class VisitModel extends ValueRecord<
  Required<VisitModelFields>,
  | 'actualServerResults'
  | 'cancelComment'
  | 'cancelReasonUuid'
  | 'cancelled'
  | 'cancelledAt'
  | 'closedAtLocation'
  | 'closedAtTime'
  | 'currentAgentName'
  | 'currentAgentPosition'
  | 'currentAgentRoute'
  | 'currentServerResults'
  | 'forceClosed'
  | 'isClosed'
  | 'isDeleted'
  | 'isFirstResult'
  | 'localResults'
  | 'scenes'
  | 'scheduledTimeSeconds'
  | 'serverId'
  | 'store'
  | 'tasksTitleFilterRegExp'
>({
  frozenLists: ['sceneInfoList', 'scenes', 'serverResultShortList'],
}) {
  /** Matches every task name with at least one character. */
  static readonly allTasksMatchingTitleFilterRegExp = /[\s\S]+/;

  constructor(fields: VisitModelFields) {
    super({
      ...fields,
      actualServerResults: fields.actualServerResults ?? '',
      closedAtTime: fields.closedAtTime ?? null,
      creationTime: fields.creationTime ?? null,
      currentAgentName: fields.currentAgentName ?? '',
      currentAgentPosition: fields.currentAgentPosition ?? '',
      currentAgentRoute: fields.currentAgentRoute ?? '',
      currentServerResults: fields.currentServerResults ?? '',
      deviceManufacturer: fields.deviceManufacturer ?? null,
      deviceModel: fields.deviceModel ?? null,
      deviceOsVersion: fields.deviceOsVersion ?? null,
      forceClosed: fields.forceClosed ?? '',
      isClosed: fields.isClosed ?? false,
      isDeleted: fields.isDeleted ?? false,
      localResults: fields.localResults ?? '',
      sceneInfoList: fields.sceneInfoList ?? null,
      scenes: fields.scenes ?? [],
      scheduledTimeSeconds: fields.scheduledTimeSeconds ?? null,
      serverId: fields.serverId ?? null,
      serverResultShortList: fields.serverResultShortList ?? null,
      store: fields.store ?? null,
      storeInfo: fields.storeInfo ?? null,
      debugDeeplink: fields.debugDeeplink ?? null,
      isLocal: fields.isLocal ?? false,
      isDownloadedFromServer: fields.isDownloadedFromServer ?? false,
      source: fields.source ?? null,
      mdVersionWithDate: fields.mdVersionWithDate ?? null,
      taskTypeCid: fields.taskTypeCid ?? null,
      cancelled: fields.cancelled ?? false,
      cancelReasonUuid: fields.cancelReasonUuid ?? null,
      // Absent stays absent: only a missing argument takes the default.
      cancelComment: fields.cancelComment === undefined ? '' : fields.cancelComment,
      cancelledAt: fields.cancelledAt ?? null,
      isFirstResult: fields.isFirstResult ?? false,
    });
  }

  /**
   * The title filter a new visit may be given: every title for the empty pattern, else the
   * pattern compiled case-sensitively for linear-time matching. None when it is too long for the
   * expression engine or does not compile, which the caller refuses before it stores anything.
   */
  static usableTasksTitleFilter(pattern: string): RegExp | null {
    if (pattern.length === 0) return VisitModel.allTasksMatchingTitleFilterRegExp;
    if (pattern.length > MAX_TASKS_TITLE_FILTER_LENGTH) return null;
    try {
      return new LinearRegExp(pattern);
    } catch (error) {
      if (error instanceof SyntaxError) return null;
      throw error;
    }
  }

  /**
   * The title filter of a stored or requested filter text: the all-matching expression for the
   * empty text, otherwise the text compiled without flags. A text that is too long or is no valid
   * expression is logged and gives the all-matching expression, so the visit still opens and
   * shows every task.
   */
  static tasksTitleFilterFromPattern(pattern: string | null | undefined): RegExp {
    if (pattern == null || pattern.length === 0)
      return VisitModel.allTasksMatchingTitleFilterRegExp;
    if (pattern.length > MAX_TASKS_TITLE_FILTER_LENGTH) {
      Log.warning(
        `VisitModel tasksTitleFilterFromPattern: pattern of ${pattern.length} characters ` +
          `exceeds ${MAX_TASKS_TITLE_FILTER_LENGTH}, all tasks match`,
      );
      return VisitModel.allTasksMatchingTitleFilterRegExp;
    }
    try {
      return new LinearRegExp(pattern);
    } catch (error) {
      Log.warning(
        `VisitModel tasksTitleFilterFromPattern: invalid pattern "${pattern}", all tasks match`,
        error,
      );
      return VisitModel.allTasksMatchingTitleFilterRegExp;
    }
  }

  protected override get props(): readonly unknown[] {
    return [
      this.uuid,
      this.customerId,
      this.scenes,
      this.tasksTitleFilterRegExp,
      this.store,
      this.agentUuid,
      this.creationTime,
      this.closedAtTime,
      this.appVersionCreatedWith,
      this.creationLocation,
      this.closedAtLocation,
      this.isClosed,
      this.isDeleted,
      this.isStartedOnline,
      this.serverId,
      this.currentServerResults,
      this.localResults,
      this.currentAgentName,
      this.storeInfo,
      this.sceneInfoList ?? [],
      this.serverResultShortList ?? [],
      this.storeUuid,
      this.scheduledTimeSeconds,
      this.actualServerResults,
      this.forceClosed,
      this.debugDeeplink,
      this.isLocal,
      this.isDownloadedFromServer,
      this.mdVersionWithDate,
      this.taskTypeCid,
      this.cancelled,
      this.cancelReasonUuid,
      this.cancelComment,
      this.cancelledAt,
      this.isFirstResult,
    ];
  }

  /**
   * The store the visit's row links to: the store's own identity when the visit holds its store,
   * otherwise `storeUuid` (a visit received with the history has no store but keeps the link).
   */
  get linkedStoreUuid(): IdOfStore {
    return this.store?.uuid ?? this.storeUuid;
  }

  /** Closing time minus creation time; none while either is unknown. */
  get actualDuration(): Duration | null {
    if (this.closedAtTime === null || this.creationTime === null) return null;
    return this.closedAtTime.difference(this.creationTime);
  }

  /**
   * The scenes grouped by their task group and ordered for the visit screen. Once any scene of a
   * task belongs to a copy of its group (clone id above 0), every scene of that task is keyed by
   * its numbered group name ("Shelf (1)", "Shelf (2)"); other scenes keep the plain group name.
   */
  get groupedOrderedScenes(): Map<string, readonly SceneModel[]> {
    const clonedTasks = new Set<string>();
    for (const scene of this.scenes) {
      if ((scene.groupCloneId ?? 0) > 0) clonedTasks.add(scene.task.uuid.value);
    }
    return groupAndOrder(
      this.scenes,
      (scene) => (clonedTasks.has(scene.task.uuid.value) ? scene.groupName : scene.task.groupName),
      groupScenesSortingComparator,
      scenesSortingComparator,
    );
  }

  /** `groupedOrderedScenes` keeping the scenes whose task name contains a match of `exp`. */
  groupedScenesWithFilter(exp: RegExp): Map<string, readonly SceneModel[]> {
    return filterGroups(this.groupedOrderedScenes, (scene) => containsMatch(scene.task.name, exp));
  }

  override toString(): string {
    return (
      `VisitModel(uuid: ${this.uuid}, storeUuid: ${this.storeUuid}, ` +
      `scenes: ${this.scenes.length}, isClosed: ${this.isClosed}, cancelled: ${this.cancelled})`
    );
  }
}
