import { Token } from '../../../base/di/container';
import { Bloc, type Emit } from '../../../base/bloc/bloc';
import type { MtsPrivateNetworkProvider } from '../../../backend/api/mts-private-network-provider';
import type {
  ClientDataGateway,
  DeviceLocationsGateway,
} from '../../../client-data/gateways/client-data-gateway';
import type { TasksDataGateway } from '../../../client-data/gateways/tasks-data-gateway';
import type { UploadScheduler } from '../../../client-data/upload/upload-scheduler';
import type { Questionnaire } from '../../../domain/models/questionnaire';
import type { SceneModel } from '../../../domain/models/scene-model';
import type { VisitModel } from '../../../domain/models/visit-model';
import { VisitMenuActionType } from '../../../domain/visit-menu-action-type';
import { VisitPageOpenedFromStoreVisitsHistory } from '../../../domain/visit-page-opened-from';
import type { IdOfVisit } from '../../../id/ids';
import type { LiveDataProvider } from '../../../live-data/live-data-provider';
import { Log, stackOf } from '../../../logs/log';
import type { MasterDataGateway } from '../../../master-data/gateways/master-data-gateway';
import type { Clock } from '../../../platform/clock/clock';
import {
  BusinessRulesResults,
  type BusinessRulesState,
} from '../../../services/business-rules/business-rules-state';
import type { LocationProvider } from '../../../services/geolocation/location-provider';
import type { IrBloc } from '../../../services/ir/ir-bloc';
import type { PreferencesProvider } from '../../../storage/preferences/preferences-provider';
import type { FakeGpsDetectCubit } from '../../fake-gps-detect';
import type { KpiEvent } from '../../kpi';
import type { RootCheckerCubit } from '../../root-checker';
import type { DqiNotificationsBloc } from '../dqi-notifications/dqi-notifications-bloc';
import type { GroupedScenesStatusUpdates } from '../grouped-scenes-status';
import type { QuestionRepository } from '../question-repository';
import type { VisitRepository } from '../repositories/visit-repository';
import type { DeviceLocationsEvent } from '../device-locations/device-locations-event';
import type { GeofencingEvent } from '../geofencing/geofencing-event';
import { VisitCloser } from './visit-closer';
import {
  VisitEvent,
  type ImageWasUpdated,
  type SceneLiveDataWasUpdated,
  type SceneWasAdded,
  type VisitActionsUpdated,
  type VisitInfoLiveDataWasUpdated,
} from './visit-event';
import { VisitLiveDataFollower } from './visit-live-data-follower';
import { addEndVisitAction, VisitOpener } from './visit-opener';
import { VisitSideServices } from './visit-side-services';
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

/**
 * The state holder of the visit open on the visit screen: opens it with everything shown with
 * it, keeps it up to date from live data, local changes and the business rules, and closes it.
 * One handler takes every event, so they run strictly one at a time in arrival order. The
 * opening, the following of live data and the closing are each done by a collaborator of its own.
 */
export class VisitBloc extends Bloc<VisitEvent, VisitState> {
  private readonly liveData: VisitLiveDataFollower;
  private readonly opener: VisitOpener;
  private readonly closer: VisitCloser;

  constructor(private readonly deps: VisitBlocDependencies) {
    super(VisitState.init());
    const add = (event: VisitEvent) => this.add(event);
    this.liveData = new VisitLiveDataFollower(deps, add, () => this.isClosed);
    const sideServices = new VisitSideServices(deps, add);
    this.opener = new VisitOpener(deps, this, this.liveData, sideServices);
    this.closer = new VisitCloser(deps, this, sideServices);
    this.on(VisitEvent, (event, emit) => this.handle(event, emit));
  }

  override get holderName(): string {
    return TAG;
  }

  /** Cancels and forgets every subscription, in a fixed order. */
  async cancelLiveDataSubscriptions(): Promise<void> {
    this.liveData.stop();
  }

  override async close(): Promise<void> {
    await this.cancelLiveDataSubscriptions();
    await super.close();
  }

  /** Each event by its kind; all but the opening, the menu and the private network are guarded. */
  private handle(event: VisitEvent, emit: Emitter): Promise<void> | void {
    const guard = (name: string, handler: Guarded, visitUuid?: IdOfVisit) =>
      this.handleEventIfPossible(name, handler, visitUuid);
    return event.map<Promise<void> | void>({
      visitWasOpened: (event) => this.opener.open(event, emit),
      visitActionsUpdated: (event) => this.onVisitActionsUpdated(event, emit),
      enabledPrivateNetwork: () => {
        const state = this.state;
        if (state instanceof VisitSuccess) {
          this.deps.privateNetwork.enablePrivateNetwork(state.config.hostnames);
        }
      },
      disabledPrivateNetwork: () => {
        this.deps.privateNetwork.disablePrivateNetwork();
      },
      visitLiveDataWasUpdated: ({ liveData }) =>
        guard(
          `visit live data ${liveData}`,
          (state) => this.onVisitLiveData(state, liveData.results, emit),
          liveData.visitUuid,
        ),
      visitInfoLiveDataWasUpdated: (event) =>
        guard(
          `visit info live data ${event.liveData}`,
          (state) => this.onVisitInfoLiveData(state, event, emit),
          event.liveData.visitUuid,
        ),
      sceneLiveDataWasUpdated: (event) =>
        guard(
          `scene live data ${event.liveData}`,
          (state) => this.onSceneLiveData(state, event, emit),
          event.liveData.visitUuid,
        ),
      businessRulesWasUpdated: (event) => {
        const rules = event.state;
        // Only new results concern the visit; every other state passes without a word.
        if (!(rules instanceof BusinessRulesResults)) return Promise.resolve();
        return guard(
          `business rules update ${rules}`,
          (state) => this.onBusinessRulesResults(state, rules.results, emit),
          rules.visitUuid,
        );
      },
      dqiSeverityWasUpdated: (event) =>
        guard(
          `DQIs update ${event}`,
          (state) => {
            if (event.dqiSeverity !== state.dqiSeverity) {
              emit(state.copyWith({ dqiSeverity: event.dqiSeverity }));
            }
          },
          event.visitUuid,
        ),
      imageWasUpdated: (event) =>
        guard(
          `image update [uuid=${event.image.uuid},  isDeleted=${event.image.isDeleted}]`,
          (state) => this.onImageUpdated(state, event, emit),
          event.image.visitUuid,
        ),
      visitWasClosed: (event) =>
        guard(
          `visit ${event.visitUuid} was closed by ${event.visitCloseReason}.`,
          (state) => this.closer.close(state, event, emit),
          event.visitUuid,
        ),
      visitResultsWereRefreshed: (event) =>
        guard(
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
        ),
      firstResultsSeen: (event) =>
        guard(
          `visit ${event.visitUuid} results were refreshed`,
          (state) => {
            const visit = state.visit.copyWith({ isFirstResult: false });
            this.storeCurrentServerResults(visit);
            emit(state.copyWith({ visit }));
          },
          event.visitUuid,
        ),
      oosReasonWasUpdated: ({ reason }) =>
        guard(`OOS reason ${reason.uuid} was updated`, (state) => {
          const oosReasons = [
            ...state.oosReasons.filter((held) => !held.uuid.equals(reason.uuid)),
            reason,
          ];
          this.emitAndGroup(emit, state.copyWith({ oosReasons }));
        }),
      answerWasUpdated: () =>
        guard('answer was updated', async (state) => {
          const { questionnaires, productListQuestionnaires } = await this.questionnairesFor(
            [...state.availableScenes.values()],
            state.isReadOnly,
            state.visit,
          );
          this.emitAndGroup(emit, state.copyWith({ questionnaires, productListQuestionnaires }));
        }),
      geofencingAlerted: (event) =>
        guard(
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
        ),
      sceneWasAdded: (event) =>
        guard(
          `scene was added to the visit ${event.visitUuid}`,
          (state) => this.onSceneWasAdded(state, event, emit),
          event.visitUuid,
        ),
      scenesHaveBarcodesWereUpdated: (event) =>
        guard(
          `scenes have barcodes uuids ${event.visitUuid}`,
          (state) => emit(state.copyWith({ scenesHaveBarcodes: event.sceneUuids })),
          event.visitUuid,
        ),
      visitWasCancelled: (event) =>
        guard(
          `visit ${event.visitUuid} was tried to close`,
          (state) => this.closer.cancel(state, event, emit),
          event.visitUuid,
        ),
      kpiOsaVisibilitiesHavingNotPresentProductsWithoutOosReasonWereUpdated: (event) =>
        guard(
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
        ),
    });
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

  private emitAndGroup(emit: Emitter, state: VisitSuccess): void {
    emit(state);
    this.deps.groupedScenesStatus.updateFromVisit(state);
  }

  private storeCurrentServerResults(visit: VisitModel): void {
    this.deps.visitRepository.putVisitCurrentServerResults(visit).catch((error: unknown) => {
      Log.error(`${TAG} can not store the current server results`, error, stackOf(error));
    });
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
      if (await this.opener.availableToAddScenes(visit, event.visitType)) {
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
}

/** The holder of the visit open in the visit module, one per module scope. */
export const OPENED_VISIT_BLOC = new Token<VisitBloc>('VisitBloc');
