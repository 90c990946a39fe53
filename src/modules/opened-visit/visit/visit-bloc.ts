import { Token } from '../../../base/di/container';
import { Bloc, type Emit } from '../../../base/bloc/bloc';
import type { Subscription, ValueStream } from '../../../base/subjects/value-stream';
import type { MtsPrivateNetworkProvider } from '../../../backend/api/mts-private-network-provider';
import type { SceneResponseDto } from '../../../backend/dtos/scene-response-dto';
import { QuestionGroupResponseMapper } from '../../../backend/dtos/question-group-response-mapper';
import { SceneResponseMapper } from '../../../backend/dtos/scene-response-mapper';
import type {
  ClientDataGateway,
  DeviceLocationsGateway,
} from '../../../client-data/gateways/client-data-gateway';
import type { TasksDataGateway } from '../../../client-data/gateways/tasks-data-gateway';
import type { UploadScheduler } from '../../../client-data/upload/upload-scheduler';
import { SceneBuilder } from '../../../client-data/domain-builders/scene-builder';
import { AgentUtils } from '../../../common/extensions/agent-utils';
import { LatLng } from '../../../domain/lat-lng';
import type { AgentModel } from '../../../domain/models/agent-model';
import type { ConfigModel } from '../../../domain/models/config-model';
import type { FeatureFlagsModel } from '../../../domain/models/feature-flags-model';
import type { LiveDataModel } from '../../../domain/models/live-data-model';
import { IrInitRequestModel } from '../../../domain/models/ir-init-request-model';
import type { Questionnaire } from '../../../domain/models/questionnaire';
import type { SceneModel } from '../../../domain/models/scene-model';
import { TaskModel } from '../../../domain/models/task-model';
import type { VisitModel } from '../../../domain/models/visit-model';
import { VisitMenuActionType } from '../../../domain/visit-menu-action-type';
import { VisitPageOpenedFromStoreVisitsHistory } from '../../../domain/visit-page-opened-from';
import {
  IdOfDqiTypeGroup,
  IdOfTaskGroup,
  type IdOfAgent,
  type IdOfInstance,
  type IdOfVisit,
} from '../../../id/ids';
import type { LiveDataProvider, LiveDataSubscription } from '../../../live-data/live-data-provider';
import { Log, stackOf } from '../../../logs/log';
import { AgentBuilder } from '../../../master-data/domain-builders/agent-builder';
import type { MasterDataGateway } from '../../../master-data/gateways/master-data-gateway';
import type { Clock } from '../../../platform/clock/clock';
import {
  BusinessRulesResults,
  type BusinessRulesState,
} from '../../../services/business-rules/business-rules-state';
import type { LocationProvider } from '../../../services/geolocation/location-provider';
import { SpeedFilterDelegate } from '../../../services/geolocation/speed-filter-delegate';
import type { IrBloc } from '../../../services/ir/ir-bloc';
import { IrEvent } from '../../../services/ir/ir-event';
import { ExceedsSQLMaxVariableNumberException } from '../../../storage/sqlite/exceeds-sql-max-variable-number-exception';
import type { PreferencesProvider } from '../../../storage/preferences/preferences-provider';
import { DateTime } from '../../../util/date-time';
import { DateTimeRange } from '../../../util/date-time-range';
import { ValueMap } from '../../../util/value-map';
import type { FakeGpsDetectCubit } from '../../fake-gps-detect';
import { KpiEvent } from '../../kpi';
import type { RootCheckerCubit } from '../../root-checker';
import {
  DqiNotificationsEvent,
  type DqiNotificationsBloc,
} from '../dqi-notifications/dqi-notifications-bloc';
import type { GroupedScenesStatusUpdates } from '../grouped-scenes-status';
import type { QuestionRepository } from '../question-repository';
import type { VisitRepository } from '../repositories/visit-repository';
import { visitLastKnownLocation } from '../visit-last-known-location';
import { DeviceLocationsEvent } from '../device-locations/device-locations-event';
import { GeofencingEvent } from '../geofencing/geofencing-event';
import {
  AnswerWasUpdated,
  BusinessRulesWasUpdated,
  DisabledPrivateNetwork,
  DqiSeverityWasUpdated,
  EnabledPrivateNetwork,
  FirstResultsSeen,
  GeofencingAlerted,
  ImageWasUpdated,
  KpiOsaVisibilitiesWereUpdated,
  OosReasonWasUpdated,
  SceneLiveDataWasUpdated,
  SceneWasAdded,
  ScenesHaveBarcodesWereUpdated,
  VisitActionsUpdated,
  VisitEvent,
  VisitInfoLiveDataWasUpdated,
  VisitLiveDataWasUpdated,
  VisitResultsWereRefreshed,
  VisitWasCancelled,
  VisitWasClosed,
  VisitWasOpened,
} from './visit-event';
import {
  allImagesAmount,
  allImagesInReportsAmount,
  equalToImagesUuids,
  VisitState,
  VisitSuccess,
} from './visit-state';
import { VisitUserMessageType } from './visit-user-message-type';
import { type ProfileProvider } from '../../../services/profile/profile-provider';

/** The side of the visit repository the holder uses. */
export type VisitBlocRepository = Pick<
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
  | 'putVisitCancelInfo'
  | 'closeVisit'
  | 'isLocalVisit'
>;

/** The client data the holder reads: server results and checks, live queries and the trail. */
export type VisitBlocClientData = Pick<
  ClientDataGateway,
  | 'downloadVisitKpiResults'
  | 'fetchDqis'
  | 'visitVisibleDqiSeverityLive'
  | 'getScenesHaveBarcodesForVisitLive'
  | 'getKpiOsaVisibilitiesHavingNotPresentProductsWithoutOosReasonLive'
  | 'getVisitLastDeviceLocationByType'
> &
  DeviceLocationsGateway;

/** Everything the holder works with, shared with the rest of the application. */
export interface VisitBlocDependencies {
  readonly ir: Pick<IrBloc, 'add'>;
  readonly preferences: Pick<PreferencesProvider, 'getCurrentInstance' | 'getCurrentAgent'>;
  readonly locationProvider: Pick<
    LocationProvider,
    'lastKnownLocation' | 'setLocationFilterDelegate' | 'removeLocationFilterDelegate'
  >;
  readonly visitRepository: VisitBlocRepository;
  readonly questionRepository: QuestionRepository;
  readonly profileProvider: Pick<ProfileProvider, 'getProfile'>;
  readonly liveDataProvider: Pick<
    LiveDataProvider,
    'subscribeToVisit' | 'subscribeToVisitInfo' | 'subscribeToScene'
  >;
  readonly businessRules: {
    readonly state: BusinessRulesState;
    subscribe(listener: (state: BusinessRulesState) => void): () => void;
  };
  /** The KPI view of the visit module. */
  readonly kpi: { add(event: KpiEvent): void };
  readonly clientDataGateway: VisitBlocClientData;
  readonly masterDataGateway: Pick<MasterDataGateway, 'retrieveFeatureFlags'>;
  readonly tasksDataGateway: Pick<TasksDataGateway, 'getTaskGroupsByUuids'>;
  readonly uploadScheduler: Pick<UploadScheduler, 'startUpload'>;
  readonly fakeGpsDetect: Pick<
    FakeGpsDetectCubit,
    'sendDqiOnMockedLocationReceived' | 'cancelSendingDqi'
  >;
  readonly rootChecker: Pick<RootCheckerCubit, 'sendRootedDeviceDqi'>;
  readonly geofencing: { add(event: GeofencingEvent): void };
  readonly deviceLocations: { add(event: DeviceLocationsEvent): void };
  readonly dqiNotifications: Pick<DqiNotificationsBloc, 'add'>;
  readonly groupedScenesStatus: GroupedScenesStatusUpdates;
  readonly privateNetwork: Pick<
    MtsPrivateNetworkProvider,
    'enablePrivateNetwork' | 'disablePrivateNetwork'
  >;
  readonly clock: Clock;
}

type Emitter = Emit<VisitState>;
type Guarded = (state: VisitSuccess) => void | Promise<void>;

const TAG = 'VisitBloc';
const AUDIT_VISIT_TYPE = 'AUDIT';

/**
 * The state holder of the visit open on the visit screen: opens it with everything shown with
 * it, keeps it up to date from live data, local changes and the business rules, and closes it.
 * One handler takes every event, so they run strictly one at a time in arrival order.
 */
export class VisitBloc extends Bloc<VisitEvent, VisitState> {
  private visitLiveData: Subscription | null = null;
  private visitInfoLiveData: Subscription | null = null;
  private sceneLiveData: Subscription[] = [];
  private businessRulesStates: (() => void) | null = null;
  private dqiSeverity: Subscription | null = null;
  private scenesHaveBarcodes: Subscription | null = null;
  private kpiOsaVisibilities: Subscription | null = null;
  /** Counts the cancellations, so that a subscription answered after one is dropped. */
  private generation = 0;

  constructor(private readonly deps: VisitBlocDependencies) {
    super(VisitState.init());
    this.on(VisitEvent, (event, emit) => this.handle(event, emit));
  }

  override get holderName(): string {
    return TAG;
  }

  /** Cancels and forgets every subscription, in a fixed order. */
  async cancelLiveDataSubscriptions(): Promise<void> {
    this.generation += 1;
    this.visitLiveData?.cancel();
    this.visitLiveData = null;
    this.visitInfoLiveData?.cancel();
    this.visitInfoLiveData = null;
    for (const subscription of [...this.sceneLiveData]) subscription.cancel();
    this.sceneLiveData = [];
    this.businessRulesStates?.();
    this.businessRulesStates = null;
    this.dqiSeverity?.cancel();
    this.dqiSeverity = null;
    this.scenesHaveBarcodes?.cancel();
    this.scenesHaveBarcodes = null;
    this.kpiOsaVisibilities?.cancel();
    this.kpiOsaVisibilities = null;
  }

  override async close(): Promise<void> {
    await this.cancelLiveDataSubscriptions();
    await super.close();
  }

  private handle(event: VisitEvent, emit: Emitter): Promise<void> | void {
    if (event instanceof VisitWasOpened) return this.onVisitWasOpened(event, emit);
    if (event instanceof VisitActionsUpdated) return this.onVisitActionsUpdated(event, emit);
    if (event instanceof EnabledPrivateNetwork) {
      const state = this.state;
      if (state instanceof VisitSuccess) {
        this.deps.privateNetwork.enablePrivateNetwork(state.config.hostnames);
      }
      return;
    }
    if (event instanceof DisabledPrivateNetwork) {
      this.deps.privateNetwork.disablePrivateNetwork();
      return;
    }
    return this.handleGuarded(event, emit);
  }

  // The guard.

  /**
   * Runs `handler` only in `success` and, when `visitUuid` is given, for the held visit; a
   * refusal and an error of the handler are logged, and what it emitted before an error stays.
   */
  private async handleEventIfPossible(
    eventName: string,
    handler: Guarded,
    visitUuid?: IdOfVisit,
  ): Promise<void> {
    const state = this.state;
    if (!(state instanceof VisitSuccess)) {
      Log.error(`${TAG} can not handle ${eventName} because of state ${state}`);
      return;
    }
    if (visitUuid !== undefined && !visitUuid.equals(state.visit.uuid)) {
      Log.error(
        `${TAG} can not handle ${eventName} because the opened visit uuid is ${state.visit.uuid}`,
      );
      return;
    }
    try {
      await handler(state);
    } catch (error) {
      Log.error(`${TAG} error occurred during handling ${eventName}`, error, stackOf(error));
    }
  }

  private handleGuarded(event: VisitEvent, emit: Emitter): Promise<void> {
    const guard = (name: string, handler: Guarded, visitUuid?: IdOfVisit) =>
      this.handleEventIfPossible(name, handler, visitUuid);
    if (event instanceof VisitLiveDataWasUpdated) {
      const { liveData } = event;
      return guard(
        `visit live data ${liveData}`,
        (state) => this.onVisitLiveData(state, liveData.results, emit),
        liveData.visitUuid,
      );
    }
    if (event instanceof VisitInfoLiveDataWasUpdated) {
      const { liveData } = event;
      return guard(
        `visit info live data ${liveData}`,
        (state) => this.onVisitInfoLiveData(state, event, emit),
        liveData.visitUuid,
      );
    }
    if (event instanceof SceneLiveDataWasUpdated) {
      const { liveData } = event;
      return guard(
        `scene live data ${liveData}`,
        (state) => this.onSceneLiveData(state, event, emit),
        liveData.visitUuid,
      );
    }
    if (event instanceof BusinessRulesWasUpdated) {
      const rules = event.state;
      // Only new results concern the visit; every other state passes without a word.
      if (!(rules instanceof BusinessRulesResults)) return Promise.resolve();
      return guard(
        `business rules update ${rules}`,
        (state) => this.onBusinessRulesResults(state, rules.results, emit),
        rules.visitUuid,
      );
    }
    if (event instanceof DqiSeverityWasUpdated) {
      return guard(
        `DQIs update ${event}`,
        (state) => {
          if (event.dqiSeverity !== state.dqiSeverity) {
            emit(state.copyWith({ dqiSeverity: event.dqiSeverity }));
          }
        },
        event.visitUuid,
      );
    }
    if (event instanceof ImageWasUpdated) {
      const { image } = event;
      return guard(
        `image update [uuid=${image.uuid},  isDeleted=${image.isDeleted}]`,
        (state) => this.onImageUpdated(state, event, emit),
        image.visitUuid,
      );
    }
    if (event instanceof VisitWasClosed) {
      return guard(
        `visit ${event.visitUuid} was closed by ${event.visitCloseReason}.`,
        (state) => this.onVisitWasClosed(state, event, emit),
        event.visitUuid,
      );
    }
    if (event instanceof VisitResultsWereRefreshed) {
      return guard(
        `visit ${event.visitUuid} results were refreshed`,
        (state) => {
          const localResults = state.visit.localResults;
          emit(
            state.refreshServerResults(this.deps.visitRepository).copyWith({
              isNewResultsBannerVisible: false,
              localResultsToShow: localResults,
            }),
          );
        },
        event.visitUuid,
      );
    }
    if (event instanceof FirstResultsSeen) {
      return guard(
        `visit ${event.visitUuid} results were refreshed`,
        (state) => {
          const visit = state.visit.copyWith({ isFirstResult: false });
          this.storeCurrentServerResults(visit);
          emit(state.copyWith({ visit }));
        },
        event.visitUuid,
      );
    }
    if (event instanceof OosReasonWasUpdated) {
      const { reason } = event;
      return guard(`OOS reason ${reason.uuid} was updated`, (state) => {
        const oosReasons = [
          ...state.oosReasons.filter((held) => !held.uuid.equals(reason.uuid)),
          reason,
        ];
        this.emitAndGroup(emit, state.copyWith({ oosReasons }));
      });
    }
    if (event instanceof AnswerWasUpdated) {
      return guard('answer was updated', async (state) => {
        const { questionnaires, productListQuestionnaires } = await this.questionnairesFor(
          [...state.availableScenes.values()],
          state.isReadOnly,
          state.visit,
        );
        this.emitAndGroup(emit, state.copyWith({ questionnaires, productListQuestionnaires }));
      });
    }
    if (event instanceof GeofencingAlerted) {
      return guard(
        `geofencing alerted visit ${event.visitUuid}`,
        (state) => {
          emit(
            state.copyWith({
              userMessageType: VisitUserMessageType.geofencingAlert(event.distanceInMeters),
            }),
          );
          emit(state);
        },
        event.visitUuid,
      );
    }
    if (event instanceof SceneWasAdded) {
      return guard(
        `scene was added to the visit ${event.visitUuid}`,
        (state) => this.onSceneWasAdded(state, event, emit),
        event.visitUuid,
      );
    }
    if (event instanceof ScenesHaveBarcodesWereUpdated) {
      return guard(
        `scenes have barcodes uuids ${event.visitUuid}`,
        (state) => emit(state.copyWith({ scenesHaveBarcodes: event.sceneUuids })),
        event.visitUuid,
      );
    }
    if (event instanceof VisitWasCancelled) {
      return guard(
        `visit ${event.visitUuid} was tried to close`,
        (state) => this.onVisitWasCancelled(state, event, emit),
        event.visitUuid,
      );
    }
    if (event instanceof KpiOsaVisibilitiesWereUpdated) {
      return guard(
        'KPI OSA visibilities having not present products without OOS reason were updated',
        (state) =>
          this.emitAndGroup(
            emit,
            state.copyWith({
              kpiOsaVisibilitiesHavingNotPresentProductsWithoutOosReason:
                event.kpiOsaVisibilitiesHavingNotPresentProductsWithoutOosReason,
            }),
          ),
        event.visitUuid,
      );
    }
    return Promise.resolve();
  }

  private emitAndGroup(emit: Emitter, state: VisitSuccess): void {
    emit(state);
    this.deps.groupedScenesStatus.updateFromVisit(state);
  }

  private storeCurrentServerResults(visit: VisitModel): void {
    this.deps.visitRepository.putVisitCurrentServerResults(visit).catch((error: unknown) => {
      Log.error(`${TAG} can not store the current server results`, error, stackOf(error));
    });
  }

  // Opening.

  private async onVisitWasOpened(event: VisitWasOpened, emit: Emitter): Promise<void> {
    const { deps } = this;
    const previous = this.state;
    if (previous instanceof VisitSuccess) {
      Log.info(`${TAG} reset visit uuid=${previous.visit.uuid}`);
    }
    await this.cancelLiveDataSubscriptions();
    emit(VisitState.loading());
    Log.info(
      `${TAG} is trying to open visit uuid=${event.visitUuid}, isReadOnly=${event.isReadOnly}, ` +
        `visitType=${event.visitType}, openedFrom = ${event.openedFrom}`,
    );
    deps.ir.add(IrEvent.preprocessingRequested());
    deps.ir.add(IrEvent.processingRequested());

    let actions: VisitMenuActionType[] = [];
    let opened: { readonly state: VisitSuccess; readonly config: ConfigModel } | null = null;
    try {
      const instanceUuid = await deps.preferences.getCurrentInstance();
      const config = await deps.visitRepository.getConfig();
      const flags = await deps.masterDataGateway.retrieveFeatureFlags();
      actions = openingMenu(config, flags, event.isReadOnly);
      if (instanceUuid === null) {
        Log.error(`${TAG} failed to open visit because instance uuid is null`);
        emit(VisitState.failure(actions, VisitUserMessageType.openFailure()));
        return;
      }
      const agentUuid = await deps.preferences.getCurrentAgent();
      const stored = await deps.visitRepository.getVisit(event.visitUuid);
      if (stored === null && event.visit !== null) {
        await this.openServerVisit(
          event,
          event.visit,
          { actions, config, instanceUuid, agentUuid },
          emit,
        );
        return;
      }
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
      const message =
        error instanceof ExceedsSQLMaxVariableNumberException
          ? VisitUserMessageType.tooManyTasksFailure()
          : VisitUserMessageType.openFailure();
      emit(VisitState.failure(actions, message));
    }
    if (opened !== null) await this.afterOpening(event, opened.state, opened.config);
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
    const grouping = stored.groupedScenesWithFilter(stored.tasksTitleFilterRegExp);
    const groups = [...grouping.values()];
    if (store !== null && store.isNearby) await repository.fetchMissingContentBlocksForStore(store);
    await repository.downloadKpisForStoreIfNeeded(store);
    deps.kpi.add(KpiEvent.started(event.visitUuid));
    const questionnaires = await deps.questionRepository.getQuestionnairesForVisit(
      groups,
      event.isReadOnly,
    );
    if (groups.some((scenes) => scenes.some((scene) => scene.task.enableProductList))) {
      await repository.downLoadProductListsIfNeeded(stored.linkedStoreUuid);
    }
    const productListQuestionnaires =
      await deps.questionRepository.getProductListQuestionnairesForVisit(
        groups,
        event.isReadOnly,
        stored.linkedStoreUuid,
      );
    if (await repository.downLoadPriceModelsForStoreIfNeeded(store)) {
      deps.ir.add(IrEvent.init(IrInitRequestModel.forced({ recognition: true, stitching: false })));
    }
    const actions = [...opening.actions];
    if (!event.isReadOnly) {
      if (await this.availableToAddScenes(stored, event.visitType)) {
        actions.push(VisitMenuActionType.addScenes());
      }
      addEndVisitAction(actions, opening.config, event.visitType);
    }
    const agent = await this.agent(opening.agentUuid);
    const visit = stored.copyWith({ currentAgentRoute: AgentUtils.getRoute(agent.profileFields) });
    const oosReasons = await repository.getOosReasonsForVisit(visit.scenes.map((s) => s.uuid));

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
    const { currentServerResults, actualServerResults } = visit;
    if (currentServerResults === '' && actualServerResults !== '') {
      state = state.refreshServerResults(repository);
    } else if (currentServerResults !== '' && actualServerResults !== '') {
      state = state.copyWith({
        isNewResultsBannerVisible: currentServerResults !== actualServerResults,
      });
    }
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
    if (!event.isReadOnly) {
      try {
        this.activateSideServices(config, visit);
        await deps.rootChecker.sendRootedDeviceDqi(visit.uuid);
      } catch (error) {
        Log.error(
          `${TAG} can not start the services of visit ${visit.uuid}`,
          error,
          stackOf(error),
        );
      }
    }
    this.startLiveSubscriptions(visit);
    deps.uploadScheduler.startUpload();
    deps.visitRepository.putVisitCurrentAgentRoute(visit).catch((error: unknown) => {
      Log.error(`${TAG} can not store the agent route`, error, stackOf(error));
    });
    // A kill between the cancel columns and the close leaves a cancelled visit open.
    if (!event.isReadOnly && visit.cancelled && !visit.isClosed) {
      this.add(VisitEvent.visitWasClosed(visit.uuid, 'cancel'));
    }
  }

  private async openServerVisit(
    event: VisitWasOpened,
    given: VisitModel,
    opening: Opening,
    emit: Emitter,
  ): Promise<void> {
    const { deps } = this;
    const repository = deps.visitRepository;
    const { visitUuid } = event;
    const oosReasons = await repository.getOosReasonsForVisit(given.scenes.map((s) => s.uuid));
    const history = await repository.getSceneHistoryData(visitUuid, opening.agentUuid);
    const agent = await this.agent(opening.agentUuid);
    const scenes: SceneModel[] = [];
    const questionnaires: Questionnaire[] = [];
    const productListQuestionnaires: Questionnaire[] = [];
    const sceneMapper = new SceneResponseMapper();
    const groupMapper = new QuestionGroupResponseMapper();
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
      await repository.downLoadProductListsIfNeeded(store.uuid);
      await repository.fetchMissingContentBlocksForStore(store);
    }
    await repository.downloadKpisForStoreIfNeeded(store);
    await deps.clientDataGateway.downloadVisitKpiResults(scenes, visitUuid);
    deps.kpi.add(KpiEvent.started(visitUuid));
    await deps.clientDataGateway.fetchDqis(visitUuid);
    const visit = given.copyWith({ scenes, store });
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
    this.startLocalLiveQueries(visitUuid, ['barcodes', 'dqi', 'osa']);
  }

  private async agent(agentUuid: IdOfAgent): Promise<AgentModel> {
    return AgentBuilder.fromDto(await this.deps.profileProvider.getProfile(agentUuid, false));
  }

  private async questionnairesFor(
    groups: readonly (readonly SceneModel[])[],
    isReadOnly: boolean,
    visit: VisitModel,
  ): Promise<{ questionnaires: Questionnaire[]; productListQuestionnaires: Questionnaire[] }> {
    const questions = this.deps.questionRepository;
    const questionnaires = await questions.getQuestionnairesForVisit(groups, isReadOnly);
    const productListQuestionnaires = await questions.getProductListQuestionnairesForVisit(
      groups,
      isReadOnly,
      visit.linkedStoreUuid,
    );
    return { questionnaires, productListQuestionnaires };
  }

  /** Whether the store still has a task or task group the visit may take another scene of. */
  private async availableToAddScenes(
    visit: VisitModel,
    visitType: string | null,
  ): Promise<boolean> {
    const { store } = visit;
    if (store === null) return true;
    const tasks =
      visitType === null ? [] : store.tasksWithFilter(visit.tasksTitleFilterRegExp, visitType);
    const groupIds: IdOfTaskGroup[] = [];
    for (const task of tasks) {
      if (task.allowClone) return true;
      if (task.onDemand && !visit.scenes.some((scene) => scene.task.uuid.equals(task.uuid))) {
        return true;
      }
      if (task.groupUuid.isNotEmpty) groupIds.push(task.groupUuid);
    }
    const groups = await this.deps.tasksDataGateway.getTaskGroupsByUuids(groupIds);
    for (const group of groups) {
      if (group.allowClone) return true;
      if (
        group.onDemand &&
        !visit.scenes.some((scene) => scene.task.groupUuid.equals(group.uuid))
      ) {
        return true;
      }
    }
    return false;
  }

  private activateSideServices(config: ConfigModel, visit: VisitModel): void {
    const { deps } = this;
    const { store } = visit;
    const storeKnown = store !== null && !store.location.equals(LatLng.unknown);
    const speedFilterRefusal = !config.enableGeofencingSpeedFilter
      ? 'location speed filter is disabled by config'
      : store === null
        ? 'visit store is null'
        : !storeKnown
          ? 'store location is unknown'
          : !(config.geofencingMaxSpeed > 0)
            ? 'config.geofencingMaxSpeed is not great then zero'
            : !(config.geofencingBlacklistRadius > 0)
              ? 'config.geofencingBlacklistRadius is not great then zero'
              : null;
    if (speedFilterRefusal === null && store !== null) {
      deps.locationProvider.setLocationFilterDelegate(
        new SpeedFilterDelegate({
          blacklistRadius: Math.trunc(config.geofencingBlacklistRadius),
          gateway: deps.clientDataGateway,
          visitRadius: config.maxVisitRadiusM,
          storeLocation: store.location,
          visitUuid: visit.uuid,
          maxSpeed: config.geofencingMaxSpeed,
        }),
      );
    } else {
      Log.info(`${TAG} location speed filter was not started because ${speedFilterRefusal}`);
    }

    const geofencingRefusal = !config.enableGeofencing
      ? 'geofencing is disabled by config'
      : config.disableVisitRadiusCheck
        ? 'visit radius check is disabled by config'
        : store === null
          ? 'visit store is null'
          : !storeKnown
            ? 'store location is unknown'
            : null;
    const isGeofencingEnabled = geofencingRefusal === null;
    if (!isGeofencingEnabled) {
      Log.info(`${TAG} geofencing was not started because ${geofencingRefusal}`);
    }
    deps.deviceLocations.add(DeviceLocationsEvent.visitWasOpened(visit, isGeofencingEnabled));
    deps.fakeGpsDetect.sendDqiOnMockedLocationReceived(visit.uuid);
    if (isGeofencingEnabled && store !== null) {
      const visitUuid = visit.uuid;
      deps.geofencing.add(
        GeofencingEvent.startRequested({
          visitUuid,
          store,
          config,
          onDone: (distance) =>
            this.add(
              VisitEvent.visitWasClosed(
                visitUuid,
                'geofencing',
                `Agent was ${distance} away from the store.`,
              ),
            ),
          onAlert: (distance) => {
            deps.deviceLocations.add(DeviceLocationsEvent.geofencingAlerted(visitUuid));
            this.add(VisitEvent.geofencingAlerted(visitUuid, distance));
          },
        }),
      );
    }
    deps.dqiNotifications.add(DqiNotificationsEvent.initIfEnabledRequested(visit.uuid));
  }

  // Subscriptions.

  private startLiveSubscriptions(visit: VisitModel): void {
    const { liveDataProvider } = this.deps;
    const visitUuid = visit.uuid;
    this.follow(
      liveDataProvider.subscribeToVisit(visitUuid),
      `${TAG} can not subscribe to the visit ${visitUuid} live data`,
      (value) => this.add(VisitEvent.visitLiveDataWasUpdated(value)),
      (subscription) => (this.visitLiveData = subscription),
    );
    this.follow(
      liveDataProvider.subscribeToVisitInfo(visitUuid),
      `${TAG} can not subscribe to the visit ${visitUuid} info live data`,
      (value) => this.add(VisitEvent.visitInfoLiveDataWasUpdated(value)),
      (subscription) => (this.visitInfoLiveData = subscription),
    );
    for (const scene of visit.scenes) {
      this.follow(
        liveDataProvider.subscribeToScene(scene.uuid, visitUuid),
        `${TAG} can not subscribe to the scene ${scene.uuid} live data`,
        (value) => this.add(VisitEvent.sceneLiveDataWasUpdated(value)),
        (subscription) => this.sceneLiveData.push(subscription),
      );
    }
    const rules = this.deps.businessRules;
    this.businessRulesStates = rules.subscribe((state) =>
      this.add(VisitEvent.businessRulesWasUpdated(state)),
    );
    this.add(VisitEvent.businessRulesWasUpdated(rules.state));
    this.startLocalLiveQueries(visitUuid, ['dqi', 'barcodes', 'osa']);
  }

  private startLocalLiveQueries(
    visitUuid: IdOfVisit,
    order: readonly ('dqi' | 'barcodes' | 'osa')[],
  ): void {
    const gateway = this.deps.clientDataGateway;
    for (const query of order) {
      switch (query) {
        case 'dqi':
          this.listen(
            gateway.visitVisibleDqiSeverityLive(visitUuid),
            (severity) => this.add(VisitEvent.dqiSeverityWasUpdated(visitUuid, severity)),
            (subscription) => (this.dqiSeverity = subscription),
          );
          break;
        case 'barcodes':
          this.listen(
            gateway.getScenesHaveBarcodesForVisitLive(visitUuid),
            (scenes) => this.add(VisitEvent.scenesHaveBarcodesWereUpdated(scenes, visitUuid)),
            (subscription) => (this.scenesHaveBarcodes = subscription),
          );
          break;
        case 'osa':
          if (this.kpiOsaVisibilities !== null) break;
          this.listen(
            gateway.getKpiOsaVisibilitiesHavingNotPresentProductsWithoutOosReasonLive(visitUuid),
            (list) =>
              this.add(
                VisitEvent.kpiOsaVisibilitiesHavingNotPresentProductsWithoutOosReasonWereUpdated(
                  visitUuid,
                  list,
                ),
              ),
            (subscription) => (this.kpiOsaVisibilities = subscription),
          );
          break;
      }
    }
  }

  /** Keeps the subscription to an answered live-data request, unless cancelled meanwhile. */
  private follow<T extends LiveDataModel>(
    request: Promise<LiveDataSubscription<T>>,
    failureText: string,
    onData: (value: T) => void,
    keep: (subscription: Subscription) => void,
  ): void {
    const generation = this.generation;
    request.then(
      (answer) => {
        if (answer.isFailure) {
          Log.error(failureText, answer.failure);
          return;
        }
        this.keepIfCurrent(generation, answer.success.listen(onData), keep);
      },
      (error: unknown) => Log.error(failureText, error),
    );
  }

  private listen<T>(
    request: Promise<ValueStream<T>>,
    onData: (value: T) => void,
    keep: (subscription: Subscription) => void,
  ): void {
    const generation = this.generation;
    request.then(
      (stream) => this.keepIfCurrent(generation, stream.listen(onData), keep),
      (error: unknown) => Log.error(`${TAG} can not follow a live query`, error, stackOf(error)),
    );
  }

  private keepIfCurrent(
    generation: number,
    subscription: Subscription,
    keep: (subscription: Subscription) => void,
  ): void {
    if (generation !== this.generation || this.isClosed) {
      subscription.cancel();
      return;
    }
    keep(subscription);
  }

  // Menu.

  private async onVisitActionsUpdated(event: VisitActionsUpdated, emit: Emitter): Promise<void> {
    const { deps } = this;
    const flags = await deps.masterDataGateway.retrieveFeatureFlags();
    if (!(this.state instanceof VisitSuccess)) return;
    try {
      const config = await deps.visitRepository.getConfig();
      const actions: VisitMenuActionType[] = [VisitMenuActionType.info()];
      if (!(event.openedFrom instanceof VisitPageOpenedFromStoreVisitsHistory)) {
        actions.push(VisitMenuActionType.history());
      }
      actions.push(VisitMenuActionType.help(config.mobileSupport));
      if (flags.enableMtsPrivateNetwork) {
        actions.push(
          VisitMenuActionType.enablePrivateNetwork(),
          VisitMenuActionType.disablePrivateNetwork(),
        );
      }
      actions.push(VisitMenuActionType.uploadTasksAmount());
      const visit = await deps.visitRepository.getVisit(event.visitUuid);
      if (visit === null) throw new Error('visit is null');
      if (await this.availableToAddScenes(visit, event.visitType)) {
        actions.push(VisitMenuActionType.addScenes());
      }
      actions.push(VisitMenuActionType.cancelVisit());
      addEndVisitAction(actions, config, event.visitType);
      const state = this.state;
      if (state instanceof VisitSuccess) emit(state.copyWith({ availableActions: actions }));
    } catch (error) {
      Log.error(`${TAG} can not update the visit actions`, error, stackOf(error));
    }
  }

  // Live updates.

  private onVisitLiveData(state: VisitSuccess, results: string, emit: Emitter): void {
    const { visit } = state;
    if (results === '' || results === visit.actualServerResults) return;
    const next = state.copyWith({ visit: visit.copyWith({ actualServerResults: results }) });
    if (next.serverResultsToShow === results) {
      // Already shown: only the newest results are kept, without a banner.
      emit(next);
    } else if (next.hasAnyResultsToShow) {
      emit(next.copyWith({ isNewResultsBannerVisible: true }));
    } else {
      emit(
        next
          .copyWith({ isNewResultsBannerVisible: false })
          .refreshServerResults(this.deps.visitRepository),
      );
    }
  }

  private onVisitInfoLiveData(
    state: VisitSuccess,
    event: VisitInfoLiveDataWasUpdated,
    emit: Emitter,
  ): void {
    const { liveData } = event;
    const visit = state.visit.copyWith({
      serverId: liveData.visitId,
      currentAgentPosition: liveData.currentAgentPosition,
      currentAgentRoute: liveData.currentAgentRoute,
      currentAgentName: liveData.currentAgentName,
      scheduledTimeSeconds: liveData.scheduledTimeSeconds,
    });
    if (state.config.enableVisitClosingByServer && liveData.isClosed && !state.isReadOnly) {
      this.add(VisitEvent.visitWasClosed(visit.uuid, 'server'));
    }
    emit(state.copyWith({ visit }));
  }

  private onSceneLiveData(
    state: VisitSuccess,
    event: SceneLiveDataWasUpdated,
    emit: Emitter,
  ): void {
    const { liveData } = event;
    const { visit } = state;
    const index = visit.scenes.findIndex((scene) => scene.uuid.equals(liveData.sceneUuid));
    if (index < 0) return;
    const scene = visit.scenes[index]!;
    const resultsChanged = scene.actualServerResults !== liveData.results;
    const imagesChanged = !equalToImagesUuids(scene.imagesInReportsUuid, liveData.imagesInReport);
    if (!resultsChanged && !imagesChanged) return;
    let updated = scene;
    if (resultsChanged) updated = updated.copyWith({ actualServerResults: liveData.results });
    if (imagesChanged) {
      updated = updated.copyWith({
        imagesInReportsUuid: liveData.imagesInReport.map((id) => id.value),
      });
    }
    const scenes = [...visit.scenes];
    scenes[index] = updated;
    const copy = visit.copyWith({ scenes });
    let next = state
      .copyWith({ visit: copy, allImagesInReportsAmount: allImagesInReportsAmount(copy) })
      .updateAvailableScenes(updated);
    if (imagesChanged) next = next.setPreliminaryResultsByScene(updated);
    this.emitAndGroup(emit, next);
  }

  private onBusinessRulesResults(state: VisitSuccess, results: string, emit: Emitter): void {
    if (state.visit.localResults === results) return;
    const shown = state.hasAnyResultsToShow
      ? state.copyWith({ isNewResultsBannerVisible: true })
      : state.copyWith({ isNewResultsBannerVisible: false, localResultsToShow: results });
    emit(shown.copyWith({ visit: shown.visit.copyWith({ localResults: results }) }));
  }

  private onImageUpdated(state: VisitSuccess, event: ImageWasUpdated, emit: Emitter): void {
    const { image } = event;
    const { visit } = state;
    const index = visit.scenes.findIndex((scene) => scene.uuid.equals(image.sceneUuid));
    if (index < 0) return;
    const scene = visit.scenes[index]!.updateByImage(image);
    const scenes = [...visit.scenes];
    scenes[index] = scene;
    const copy = visit.copyWith({ scenes });
    this.emitAndGroup(
      emit,
      state
        .copyWith({ visit: copy, allImagesAmount: allImagesAmount(copy) })
        .setPreliminaryResultsByScene(scene)
        .updateAvailableScenes(scene),
    );
  }

  private async onSceneWasAdded(
    state: VisitSuccess,
    event: SceneWasAdded,
    emit: Emitter,
  ): Promise<void> {
    const repository = this.deps.visitRepository;
    if (!(await repository.isLocalVisit(event.visitUuid)))
      throw new Error('the visit is not local');
    const visit = await repository.getVisit(event.visitUuid);
    if (visit === null) throw new Error('the visit can not be fetched from DB');
    const actions = event.hideActionButton
      ? state.availableActions.filter((action) => action.variant !== 'addScenes')
      : [...state.availableActions];
    const grouping = visit.groupedScenesWithFilter(visit.tasksTitleFilterRegExp);
    const { questionnaires, productListQuestionnaires } = await this.questionnairesFor(
      [...grouping.values()],
      state.isReadOnly,
      visit,
    );
    this.emitAndGroup(
      emit,
      state.copyWith({
        visit,
        availableActions: actions,
        availableScenes: grouping,
        questionnaires,
        productListQuestionnaires,
      }),
    );
  }

  // Cancelling and closing.

  private async onVisitWasCancelled(
    state: VisitSuccess,
    event: VisitWasCancelled,
    emit: Emitter,
  ): Promise<void> {
    const visit = state.visit.copyWith({
      cancelReasonUuid: event.cancelReason.uuid,
      cancelComment: event.cancelComment,
      cancelled: true,
      cancelledAt: DateTime.now(this.deps.clock),
    });
    emit(state.copyWith({ visit }));
    await this.deps.visitRepository.putVisitCancelInfo(visit);
    this.add(VisitEvent.visitWasClosed(event.visitUuid, 'cancel'));
  }

  private async onVisitWasClosed(
    state: VisitSuccess,
    event: VisitWasClosed,
    emit: Emitter,
  ): Promise<void> {
    const { deps } = this;
    const { visit } = state;
    const reason = event.visitCloseReason;
    await this.cancelLiveDataSubscriptions();
    const location = await visitLastKnownLocation(visit, {
      locationProvider: deps.locationProvider,
      gateway: deps.clientDataGateway,
      clock: deps.clock,
    });
    // A close that is not stored fails here, logged by the guard: the visit stays open, its
    // subscriptions cancelled, and the side services below run on.
    await deps.visitRepository.closeVisit(
      reason,
      event.forceClosedReason,
      location.toLatLng(),
      visit.uuid,
    );
    if (reason === 'geofencing') {
      deps.deviceLocations.add(DeviceLocationsEvent.geofencingClosedVisit(visit.uuid));
    }
    deps.deviceLocations.add(DeviceLocationsEvent.visitWasClosed(event.visitUuid));
    deps.geofencing.add(GeofencingEvent.visitWasClosed(event.visitUuid));
    deps.fakeGpsDetect.cancelSendingDqi();
    deps.locationProvider.removeLocationFilterDelegate();
    emit(VisitState.closed(reason, event.forceClosedReason));
  }
}

interface Opening {
  readonly actions: readonly VisitMenuActionType[];
  readonly config: ConfigModel;
  readonly instanceUuid: IdOfInstance;
  readonly agentUuid: IdOfAgent;
}

/** The entries every opened visit offers, before the editable ones. */
function openingMenu(
  config: ConfigModel,
  flags: FeatureFlagsModel,
  isReadOnly: boolean,
): VisitMenuActionType[] {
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

function addEndVisitAction(
  actions: VisitMenuActionType[],
  config: ConfigModel,
  visitType: string | null,
): void {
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

/** The holder of the visit open in the visit module, one per module scope. */
export const OPENED_VISIT_BLOC = new Token<VisitBloc>('VisitBloc');
