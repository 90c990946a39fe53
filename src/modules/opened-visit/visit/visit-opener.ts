/*
 * Turns a request to open a visit into a state the screen can show. `open` ends the earlier
 * subscriptions, emits loading, reads the preferences, configuration and flags, and then takes one
 * of two paths: the visit stored on the device, or the model the event carries when nothing is
 * stored. Both paths gather their data one awaited step after another, emit `success` and refresh
 * the grouped scenes' status. For a stored visit the side services, live data and upload start
 * afterwards, outside the `try`, so an error there does not replace `success` with `failure`. The
 * helpers at the end build the menu and the tasks of server scenes.
 */
import type { Emit } from '../../../base/bloc/bloc';
import type { SceneResponseDto } from '../../../backend/dtos/scene-response-dto';
import { QuestionGroupResponseMapper } from '../../../backend/dtos/question-group-response-mapper';
import { SceneResponseMapper } from '../../../backend/dtos/scene-response-mapper';
import type { ClientDataGateway } from '../../../client-data/gateways/client-data-gateway';
import type { TasksDataGateway } from '../../../client-data/gateways/tasks-data-gateway';
import type { UploadScheduler } from '../../../client-data/upload/upload-scheduler';
import { SceneBuilder } from '../../../client-data/domain-builders/scene-builder';
import { AgentUtils } from '../../../common/extensions/agent-utils';
import type { AgentModel } from '../../../domain/models/agent-model';
import type { ConfigModel } from '../../../domain/models/config-model';
import type { FeatureFlagsModel } from '../../../domain/models/feature-flags-model';
import { IrInitRequestModel } from '../../../domain/models/ir-init-request-model';
import type { Questionnaire } from '../../../domain/models/questionnaire';
import type { SceneModel } from '../../../domain/models/scene-model';
import { TaskModel } from '../../../domain/models/task-model';
import type { VisitModel } from '../../../domain/models/visit-model';
import { VisitMenuActionType } from '../../../domain/visit-menu-action-type';
import {
  IdOfDqiTypeGroup,
  IdOfTaskGroup,
  type IdOfAgent,
  type IdOfInstance,
} from '../../../id/ids';
import { Log, stackOf } from '../../../logs/log';
import { AgentBuilder } from '../../../master-data/domain-builders/agent-builder';
import type { MasterDataGateway } from '../../../master-data/gateways/master-data-gateway';
import type { Clock } from '../../../platform/clock/clock';
import type { IrBloc } from '../../../services/ir/ir-bloc';
import { IrEvent } from '../../../services/ir/ir-event';
import type { ProfileProvider } from '../../../services/profile/profile-provider';
import { ExceedsSQLMaxVariableNumberException } from '../../../storage/sqlite/exceeds-sql-max-variable-number-exception';
import type { PreferencesProvider } from '../../../storage/preferences/preferences-provider';
import { DateTime } from '../../../util/date-time';
import { DateTimeRange } from '../../../util/date-time-range';
import { ValueMap } from '../../../util/value-map';
import { KpiEvent } from '../../kpi';
import type { GroupedScenesStatusUpdates } from '../grouped-scenes-status';
import type { QuestionRepository } from '../question-repository';
import type { VisitRepository } from '../repositories/visit-repository';
import { VisitEvent, type VisitWasOpened } from './visit-event';
import type { VisitLiveDataFollower } from './visit-live-data-follower';
import type { VisitSideServices } from './visit-side-services';
import { allImagesAmount, allImagesInReportsAmount, VisitState, VisitSuccess } from './visit-state';
import { VisitUserMessageType } from './visit-user-message-type';

// The holder's name: what this part of it logs is the holder's.
const TAG = 'VisitBloc';
/**
 * Compared exactly, including case, when the closing menu entry is chosen.
 */
const AUDIT_VISIT_TYPE = 'AUDIT';

/** What opening a visit reads, fetches and starts. */
export interface VisitOpenerDependencies {
  readonly ir: Pick<IrBloc, 'add'>;
  readonly preferences: Pick<PreferencesProvider, 'getCurrentInstance' | 'getCurrentAgent'>;
  readonly visitRepository: Pick<
    VisitRepository,
    | 'getConfig'
    | 'getVisit'
    | 'checkForPlanograms'
    | 'getOosReasonsForVisit'
    | 'getSceneHistoryData'
    | 'getVisitStore'
    | 'downLoadProductListsIfNeeded'
    | 'fetchMissingContentBlocksForStore'
    | 'downloadKpisForStoreIfNeeded'
    | 'downLoadPriceModelsForStoreIfNeeded'
    | 'putVisitCurrentAgentRoute'
    | 'putVisitCurrentServerResults'
  >;
  readonly questionRepository: QuestionRepository;
  readonly profileProvider: Pick<ProfileProvider, 'getProfile'>;
  /**
   * Told `started` once on either path, after the store's KPI download has been awaited.
   */
  readonly kpi: { add(event: KpiEvent): void };
  readonly clientDataGateway: Pick<ClientDataGateway, 'downloadVisitKpiResults' | 'fetchDqis'>;
  readonly masterDataGateway: Pick<MasterDataGateway, 'retrieveFeatureFlags'>;
  readonly tasksDataGateway: Pick<TasksDataGateway, 'getTaskGroupsByUuids'>;
  readonly uploadScheduler: Pick<UploadScheduler, 'startUpload'>;
  readonly groupedScenesStatus: GroupedScenesStatusUpdates;
  /**
   * Read on the server path alone, to date the tasks rebuilt from the history.
   */
  readonly clock: Clock;
}

/** The holder a visit is opened for: its state, its events and its subscriptions' cancel. */
export interface VisitOpeningHolder {
  /**
   * Read once, at the start of `open`, to log which visit is being replaced.
   */
  readonly state: VisitState;
  add(event: VisitEvent): void;
  cancelLiveDataSubscriptions(): Promise<void>;
}

/**
 * Values `open` has read once and hands to whichever path it takes. It is built after the instance
 * check, so `instanceUuid` is not null here.
 */
interface Opening {
  readonly actions: readonly VisitMenuActionType[];
  readonly config: ConfigModel;
  readonly instanceUuid: IdOfInstance;
  readonly agentUuid: IdOfAgent;
}

type Emitter = Emit<VisitState>;

/**
 * Opens a visit on the visit screen: one stored on the device, with its questionnaires, the
 * store's downloads, the side services and its live data; or one fetched from the server and
 * not stored, rebuilt from the server's history. Any opening ends in `success` or `failure`.
 */
export class VisitOpener {
  constructor(
    private readonly deps: VisitOpenerDependencies,
    private readonly holder: VisitOpeningHolder,
    private readonly liveData: VisitLiveDataFollower,
    private readonly sideServices: VisitSideServices,
  ) {}

  async open(event: VisitWasOpened, emit: Emitter): Promise<void> {
    const { deps } = this;
    // Taken before loading is emitted, while the holder can still show the earlier visit.
    const previous = this.holder.state;
    if (previous instanceof VisitSuccess) {
      Log.info(`${TAG} reset visit uuid=${previous.visit.uuid}`);
    }
    // Has to finish before anything new is followed. The follower skips the 'osa' query when it
    // already holds one, so a subscription left from the previous visit would keep the new visit's
    // query from starting.
    await this.holder.cancelLiveDataSubscriptions();
    emit(VisitState.loading());
    Log.info(
      `${TAG} is trying to open visit uuid=${event.visitUuid}, isReadOnly=${event.isReadOnly}, ` +
        `visitType=${event.visitType}, openedFrom = ${event.openedFrom}`,
    );
    // Both requests go out before anything is read, so they are sent even when the opening fails
    // later.
    deps.ir.add(IrEvent.preprocessingRequested());
    deps.ir.add(IrEvent.processingRequested());

    // Declared outside the `try` so that the `catch` can show the menu built so far. If
    // `getConfig` throws, the failure carries an empty menu; if `getVisit` throws, it carries the
    // full opening menu.
    let actions: VisitMenuActionType[] = [];
    // Carries the result of the stored path out of the `try`. It stays null when the opening
    // failed, and then `afterOpening` is skipped.
    let opened: { readonly state: VisitSuccess; readonly config: ConfigModel } | null = null;
    try {
      const instanceUuid = await deps.preferences.getCurrentInstance();
      const config = await deps.visitRepository.getConfig();
      const flags = await deps.masterDataGateway.retrieveFeatureFlags();
      actions = openingMenu(config, flags, event.isReadOnly);
      // Checked after the menu is built, although the instance was read first, so that this
      // failure still has menu entries to show.
      if (instanceUuid === null) {
        Log.error(`${TAG} failed to open visit because instance uuid is null`);
        emit(VisitState.failure(actions, VisitUserMessageType.openFailure()));
        return;
      }
      const agentUuid = await deps.preferences.getCurrentAgent();
      const stored = await deps.visitRepository.getVisit(event.visitUuid);
      // The device's copy wins: the event's model is used when nothing is stored, and ignored when
      // both exist.
      if (stored === null && event.visit !== null) {
        await this.openServerVisit(
          event,
          event.visit,
          { actions, config, instanceUuid, agentUuid },
          emit,
        );
        return;
      }
      // Neither a stored visit nor a model was found. The throw is caught below and ends in the
      // general open failure.
      if (stored === null) throw new Error('visit is null');
      if (stored.store !== null) await deps.visitRepository.checkForPlanograms(stored.store);
      const state = await this.openStoredVisit(
        event,
        stored,
        { actions, config, instanceUuid, agentUuid },
        emit,
      );
      opened = { state, config };
    } catch (error) {
      // No opening stays in loading: the screen is told, with the menu still usable.
      Log.error(`${TAG} failed to open visit uuid=${event.visitUuid}`, error, stackOf(error));
      // Exceeding SQLite's limit on bound variables gets its own message about too many tasks; any
      // other error gets the general one.
      const message =
        error instanceof ExceedsSQLMaxVariableNumberException
          ? VisitUserMessageType.tooManyTasksFailure()
          : VisitUserMessageType.openFailure();
      emit(VisitState.failure(actions, message));
    }
    if (opened !== null) await this.afterOpening(event, opened.state, opened.config);
  }

  /** Whether the store still has a task or task group the visit may take another scene of. */
  async availableToAddScenes(visit: VisitModel, visitType: string | null): Promise<boolean> {
    // Looks for the first reason to say yes, cheapest first: no store, then the tasks in memory,
    // then the task groups, which need a query. With a null visit type no task is considered, and
    // the groups are asked for with an empty list.
    const { store } = visit;
    if (store === null) return true;
    const tasks =
      visitType === null ? [] : store.tasksWithFilter(visit.tasksTitleFilterRegExp, visitType);
    const groupIds: IdOfTaskGroup[] = [];
    for (const task of tasks) {
      if (task.allowClone) return true;
      // An on-demand task counts until one scene uses it. With on-demand tasks A and B and a
      // single scene of A, A is passed over and B answers true.
      if (task.onDemand && !visit.scenes.some((scene) => scene.task.uuid.equals(task.uuid))) {
        return true;
      }
      // Reached by tasks that did not settle the answer. Two tasks of the same group add its id
      // twice.
      if (task.groupUuid.isNotEmpty) groupIds.push(task.groupUuid);
    }
    const groups = await this.deps.tasksDataGateway.getTaskGroupsByUuids(groupIds);
    for (const group of groups) {
      if (group.allowClone) return true;
      // An on-demand group is used up by a scene of any of its tasks, so this compares group ids
      // where the loop above compares task ids.
      if (
        group.onDemand &&
        !visit.scenes.some((scene) => scene.task.groupUuid.equals(group.uuid))
      ) {
        return true;
      }
    }
    return false;
  }

  /** Steps of a stored visit up to its first `success`, which it returns. */
  private async openStoredVisit(
    event: VisitWasOpened,
    stored: VisitModel,
    opening: Opening,
    emit: Emitter,
  ): Promise<VisitSuccess> {
    const { deps } = this;
    const repository = deps.visitRepository;
    const { store } = stored;
    // The map itself becomes `availableScenes` in the state, while the plain lists of its values
    // serve the questionnaire queries.
    const grouping = stored.groupedScenesWithFilter(stored.tasksTitleFilterRegExp);
    const groups = [...grouping.values()];
    if (store !== null && store.isNearby) await repository.fetchMissingContentBlocksForStore(store);
    await repository.downloadKpisForStoreIfNeeded(store);
    deps.kpi.add(KpiEvent.started(event.visitUuid));
    const questionnaires = await deps.questionRepository.getQuestionnairesForVisit(
      groups,
      event.isReadOnly,
    );
    // One scene whose task enables the product list is enough to download. It is awaited before
    // the product list questionnaires are asked for, with the same linked store uuid.
    if (groups.some((scenes) => scenes.some((scene) => scene.task.enableProductList))) {
      await repository.downLoadProductListsIfNeeded(stored.linkedStoreUuid);
    }
    const productListQuestionnaires =
      await deps.questionRepository.getProductListQuestionnairesForVisit(
        groups,
        event.isReadOnly,
        stored.linkedStoreUuid,
      );
    // A true answer forces a new initialisation of recognition, leaving stitching out.
    if (await repository.downLoadPriceModelsForStoreIfNeeded(store)) {
      deps.ir.add(IrEvent.init(IrInitRequestModel.forced({ recognition: true, stitching: false })));
    }
    // Copied because `opening.actions` is the same array `open` would emit with a failure. Pushing
    // onto it would put the add and end entries into the failure menu if a later step threw.
    const actions = [...opening.actions];
    if (!event.isReadOnly) {
      if (await this.availableToAddScenes(stored, event.visitType)) {
        actions.push(VisitMenuActionType.addScenes());
      }
      addEndVisitAction(actions, opening.config, event.visitType);
    }
    const agent = await this.agent(opening.agentUuid);
    // The agent's route is set on the model here and written to storage in `afterOpening`, once
    // the visit is shown.
    const visit = stored.copyWith({ currentAgentRoute: AgentUtils.getRoute(agent.profileFields) });
    const oosReasons = await repository.getOosReasonsForVisit(visit.scenes.map((s) => s.uuid));

    // Barcodes and OSA visibilities start empty and the DQI severity starts null; the live queries
    // started in `afterOpening` report them later as events.
    let state = VisitState.success({
      availableActions: actions,
      visit,
      availableScenes: grouping,
      isNewResultsBannerVisible: false,
      isPreliminaryResults: false,
      questionnaires,
      productListQuestionnaires,
      allImagesInReportsAmount: allImagesInReportsAmount(visit),
      allImagesAmount: allImagesAmount(visit),
      agent,
      oosReasons,
      dqiSeverity: null,
      localResultsToShow: visit.localResults,
      serverResultsToShow: visit.currentServerResults,
      scenesPreliminaryResults: new ValueMap(),
      isReadOnly: event.isReadOnly,
      instanceUuid: opening.instanceUuid,
      config: opening.config,
      userMessageType: VisitUserMessageType.none(),
      scenesHaveBarcodes: [],
      kpiOsaVisibilitiesHavingNotPresentProductsWithoutOosReason: [],
    }).updatePreliminaryResults();
    // Compares the results last shown with the newest from the server. Empty and 'B' take the new
    // ones over at once; 'A' and 'B' keep 'A' and raise the banner; 'A' and 'A' leave it down.
    // When the newest are empty, the state stays as built.
    const { currentServerResults, actualServerResults } = visit;
    if (currentServerResults === '' && actualServerResults !== '') {
      state = state.refreshServerResults(repository);
    } else if (currentServerResults !== '' && actualServerResults !== '') {
      state = state.copyWith({
        isNewResultsBannerVisible: currentServerResults !== actualServerResults,
      });
    }
    // A passing state: `success` is emitted right after it, so a listener must react when it
    // arrives and not expect it to last.
    if (visit.forceClosed !== '') emit(VisitState.forceClosed(visit.forceClosed));
    Log.info(
      `Visit #${visit.serverId} is started | [store_uuid = ${store?.uuid ?? null}, ` +
        `store name = ${store?.name ?? null}, store location = ${store?.location ?? null}, ` +
        `task_length = ${store?.tasks.length ?? null}]`,
    );
    this.emitAndGroup(emit, state);
    return state;
  }

  /** Steps after the first `success` of a stored visit: an error here leaves the visit open. */
  private async afterOpening(
    event: VisitWasOpened,
    state: VisitSuccess,
    config: ConfigModel,
  ): Promise<void> {
    const { deps } = this;
    const { visit } = state;
    // A read-only visit starts no side services. For an editable one a failed start is logged and
    // the steps below still run, so live data and upload do not depend on it.
    if (!event.isReadOnly) {
      try {
        await this.sideServices.start(config, visit);
      } catch (error) {
        Log.error(
          `${TAG} can not start the services of visit ${visit.uuid}`,
          error,
          stackOf(error),
        );
      }
    }
    // `follow` adds the business rules' current state immediately, so it has to come after
    // `success` has been emitted.
    this.liveData.follow(visit);
    deps.uploadScheduler.startUpload();
    // Not awaited, so a slow write does not delay the steps after it. The `catch` keeps a failed
    // write from becoming an unhandled rejection.
    deps.visitRepository.putVisitCurrentAgentRoute(visit).catch((error: unknown) => {
      Log.error(`${TAG} can not store the agent route`, error, stackOf(error));
    });
    // A kill between the cancel columns and the close leaves a cancelled visit open.
    if (!event.isReadOnly && visit.cancelled && !visit.isClosed) {
      // The same event `VisitCloser.cancel` adds last, so an interrupted cancellation resumes at
      // its closing step.
      this.holder.add(VisitEvent.visitWasClosed(visit.uuid, 'cancel'));
    }
  }

  /**
   * Rebuilds scenes and questionnaires from the history, then fetches what belongs to the store.
   * Unlike the stored path it starts no side services or upload, follows no server live data, and
   * shows the opening menu without the add and end entries.
   */
  private async openServerVisit(
    event: VisitWasOpened,
    given: VisitModel,
    opening: Opening,
    emit: Emitter,
  ): Promise<void> {
    const { deps } = this;
    const repository = deps.visitRepository;
    const { visitUuid } = event;
    // Uses the scenes of the given model, since those of the history have not been fetched yet.
    const oosReasons = await repository.getOosReasonsForVisit(given.scenes.map((s) => s.uuid));
    const history = await repository.getSceneHistoryData(visitUuid, opening.agentUuid);
    const agent = await this.agent(opening.agentUuid);
    const scenes: SceneModel[] = [];
    const questionnaires: Questionnaire[] = [];
    const productListQuestionnaires: Questionnaire[] = [];
    const sceneMapper = new SceneResponseMapper();
    const groupMapper = new QuestionGroupResponseMapper();
    // One instant for the whole loop, so every rebuilt task gets the same range.
    const now = DateTime.now(deps.clock);
    for (const received of history) {
      const record = sceneMapper.toSceneDto(received, visitUuid);
      scenes.push(SceneBuilder.fromDto(received.images, record, historyTask(received, now)));
      for (const group of received.questionGroups) {
        questionnaires.push(groupMapper.toQuestionnaire(group, received.uuid));
      }
      for (const group of received.productListQuestionGroups) {
        productListQuestionnaires.push(groupMapper.toQuestionnaire(group, received.uuid));
      }
    }
    const store = await repository.getVisitStore(given.storeUuid, visitUuid);
    if (store !== null) {
      await repository.checkForPlanograms(store);
      // Not conditional on a task enabling the product list, as it is on the stored path, and
      // asked for by the store's own uuid.
      await repository.downLoadProductListsIfNeeded(store.uuid);
      await repository.fetchMissingContentBlocksForStore(store);
    }
    await repository.downloadKpisForStoreIfNeeded(store);
    // Needs the rebuilt scenes, so it has to follow the loop above.
    await deps.clientDataGateway.downloadVisitKpiResults(scenes, visitUuid);
    deps.kpi.add(KpiEvent.started(visitUuid));
    await deps.clientDataGateway.fetchDqis(visitUuid);
    const visit = given.copyWith({ scenes, store });
    // The slot for local results is filled with the server's actual results, and the current
    // server results go in the other. The banner stays down whether or not the two differ, and no
    // preliminary results are computed.
    const state = VisitState.success({
      availableActions: opening.actions,
      visit,
      availableScenes: visit.groupedScenesWithFilter(visit.tasksTitleFilterRegExp),
      isNewResultsBannerVisible: false,
      isPreliminaryResults: false,
      questionnaires,
      productListQuestionnaires,
      // As the server listed them, not as rebuilt.
      allImagesInReportsAmount: allImagesInReportsAmount(given),
      allImagesAmount: allImagesAmount(given),
      agent,
      oosReasons,
      dqiSeverity: null,
      localResultsToShow: given.actualServerResults,
      serverResultsToShow: given.currentServerResults,
      scenesPreliminaryResults: new ValueMap(),
      isReadOnly: event.isReadOnly,
      instanceUuid: opening.instanceUuid,
      config: opening.config,
      userMessageType: VisitUserMessageType.none(),
      scenesHaveBarcodes: [],
      kpiOsaVisibilitiesHavingNotPresentProductsWithoutOosReason: [],
    });
    this.emitAndGroup(emit, state);
    // The device's own queries are all that is followed here. This still runs inside the `try` of
    // `open`, so a synchronous error would emit `failure` after the `success` above.
    this.liveData.followLocalQueries(visitUuid, ['barcodes', 'dqi', 'osa']);
  }

  /**
   * Keeps the two steps together, so the grouped statuses are computed from the state just
   * emitted.
   */
  private emitAndGroup(emit: Emitter, state: VisitSuccess): void {
    emit(state);
    this.deps.groupedScenesStatus.updateFromVisit(state);
  }

  /**
   * Both paths await this before `success`, so a profile that cannot be read ends the opening in
   * `failure`.
   */
  private async agent(agentUuid: IdOfAgent): Promise<AgentModel> {
    return AgentBuilder.fromDto(await this.deps.profileProvider.getProfile(agentUuid, false));
  }
}

/** The entries every opened visit offers, before the editable ones. */
function openingMenu(
  config: ConfigModel,
  flags: FeatureFlagsModel,
  isReadOnly: boolean,
): VisitMenuActionType[] {
  // The order of the pushes is the order of the entries. Read-only with the network flag off gives
  // info, help, send logs, cancel visit and upload amount; an editable visit adds history after
  // info.
  const actions: VisitMenuActionType[] = [VisitMenuActionType.info()];
  if (!isReadOnly) actions.push(VisitMenuActionType.history());
  actions.push(VisitMenuActionType.help(config.mobileSupport), VisitMenuActionType.sendLogs());
  if (flags.enableMtsPrivateNetwork) {
    actions.push(
      VisitMenuActionType.enablePrivateNetwork(),
      VisitMenuActionType.disablePrivateNetwork(),
    );
  }
  actions.push(VisitMenuActionType.cancelVisit(), VisitMenuActionType.uploadTasksAmount());
  return actions;
}

/** Ends the menu with the entry that closes the visit, as the configuration or its type names it. */
export function addEndVisitAction(
  actions: VisitMenuActionType[],
  config: ConfigModel,
  visitType: string | null,
): void {
  // A custom title wins over the visit type: with the title 'Finish', an 'AUDIT' visit gets the
  // custom entry, not the audit one. The entry is pushed onto the caller's array, so call this
  // after the other entries are in place.
  if (config.closeVisitActionCustomTitle !== '') {
    actions.push(VisitMenuActionType.customEnd(config.closeVisitActionCustomTitle));
  } else if (visitType === AUDIT_VISIT_TYPE) {
    actions.push(VisitMenuActionType.endAudit());
  } else {
    actions.push(VisitMenuActionType.end());
  }
}
/** The task of a scene of the server's history, from the summary the history carries. */
function historyTask(scene: SceneResponseDto, now: DateTime): TaskModel {
  const { task } = scene;
  // The name, order, photo and barcode settings come from the summary, and the question groups
  // from the scene itself. The remaining switches are fixed: results are on, while cloning,
  // on-demand use, panorama and the rest are off. The range starts and ends at `now`, so it has no
  // length.
  return new TaskModel({
    uuid: task.uuid,
    name: task.name,
    sortOrder: task.sortOrder,
    groupName: task.groupName,
    groupUuid: IdOfTaskGroup.decode(''),
    enablePhoto: task.enablePhoto,
    isManual: task.manual,
    enableScannerBarcode: task.enableScannerBarcode,
    enableInputBarcode: task.enableInputBarcode,
    enableConfirmationBarcode: task.enableConfirmationBarcode,
    requiredPhoto: task.requiredPhoto,
    disableCompletedStatus: task.disableCompletedStatus,
    type: 'DEFAULT',
    enableResults: true,
    questionGroups: scene.questionGroups.map((group) => group.uuid),
    isEnabled: false,
    allowClone: false,
    enableOfflineRecognition: false,
    enablePanorama: false,
    enablePhotoCrop: false,
    enableProductList: false,
    enableManualTaskQuestion: false,
    onDemand: false,
    contentBlocks: false,
    enableMobileOnlineStitching: false,
    disableIr: false,
    parentTaskUuid: null,
    dqiTypeGroupUuid: IdOfDqiTypeGroup.decode(''),
    range: new DateTimeRange({ start: now, end: now }),
  });
}
