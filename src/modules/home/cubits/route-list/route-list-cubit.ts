import { Cubit } from '../../../../base/bloc/cubit';
import { type Container, Token } from '../../../../base/di/container';
import { API_CLIENT } from '../../../../backend/api/api-client';
import { CONNECTIVITY_SERVICE } from '../../../../backend/api/connectivity-service';
import type { ConnectivityService } from '../../../../backend/api/connectivity-service';
import type { VisitDto } from '../../../../backend/dtos/visit-dto';
import { VisitBuilder } from '../../../../client-data/domain-builders/visit-builder';
import {
  STORES_DATA_GATEWAY,
  type StoresDataGateway,
} from '../../../../client-data/gateways/stores-data-gateway';
import { CLIENT_DATA_CACHE_STORAGE } from '../../../../client-data/tables/client-data-cache-storage';
import { CLIENT_DATA_GATEWAY } from '../../../../client-data/gateways/client-data-gateway';
import { UPLOAD_SCHEDULER } from '../../../../client-data/upload/upload-scheduler';
import { CLIENT_DATA_QUEUE_STORAGE } from '../../../../client-data/upload-queue/client-data-queue-storage';
import { UPLOAD_TASK_REGISTRAR } from '../../../../client-data/upload/upload-task-registrar';
import { AgentUtils } from '../../../../common/extensions/agent-utils';
import { MDVersionCheckerMixin } from '../../../../common/extensions/md-version-checker-mixin';
import {
  LISTENER_CUBIT,
  type ListenerCubit,
} from '../../../../common/widgets/banners/listener-cubit';
import { LatLng } from '../../../../domain/lat-lng';
import { LocationKnown } from '../../../../domain/location';
import type { AgentModel } from '../../../../domain/models/agent-model';
import type { StoreModel } from '../../../../domain/models/store-model';
import type { VisitModel } from '../../../../domain/models/visit-model';
import type { IdOfScene, IdOfStore, IdOfTask, IdOfVisit } from '../../../../id/ids';
import { Log } from '../../../../logs/log';
import { type MasterDataGateway } from '../../../../master-data/gateways/master-data-gateway';
import { MASTER_DATA_GATEWAY } from '../../../../master-data/gateways/master-data-gateway-token';
import { SYSTEM_CLOCK } from '../../../../platform/clock/clock';
import { FILE_SYSTEM } from '../../../../platform/file-system/file-system';
import { calculateDistanceToStore } from '../../../../services/geolocation/distance-calculator';
import { MICROMETRES_PER_METRE } from '../../../../services/geolocation/distance-calculator';
import { IMAGE_STORAGE } from '../../../../storage/files/image-storage';
import {
  PREFERENCES_PROVIDER,
  type PreferencesProvider,
} from '../../../../storage/preferences/preferences-provider';
import { ExceedsSQLMaxVariableNumberException } from '../../../../storage/sqlite/exceeds-sql-max-variable-number-exception';
import { DateTime, type ClockLike } from '../../../../util/date-time';
import {
  LocationProofDiscard,
  LocationProofUpload,
  STORE_REPOSITORY,
  type StoreRepository,
} from '../../../store';
import type { ApiClient } from '../../../../backend/api/api-client';
import {
  RouteCannotStartLocationPhotoProofRequired,
  RouteCannotStartVisitAgentLocationUnknown,
  RouteCannotStartVisitEmptyScenes,
  RouteCannotStartVisitOldMDVersion,
  RouteCannotStartVisitTooFar,
  RouteCannotStartVisitTooManyTasks,
  RouteListFailedToFetchState,
  RouteListInitialState,
  RouteListNoInternetState,
  RouteListSuccessState,
  RouteStartVisitAllOk,
  RouteStartVisitDownloadFailed,
  RouteStartVisitFailed,
  RouteStartVisitLoading,
  RouteStartVisitThoughAgentLocationUnknown,
  RouteStartVisitThoughStoreLocationUnknown,
  type RouteListState,
} from './route-list-state';

const NAME = 'RouteListCubit';
/** Visits asked per page of the route's history. */
export const ROUTE_VISITS_PAGE_SIZE = 40;
/** The route list covers the visits created in the last day. */
const LOOK_BACK_MS = 86_400_000;

/** What the location photo proof dialog gives back: where it stored the photo. */
export interface RouteLocationPhotoProof {
  readonly sceneUuid: IdOfScene;
  readonly visitUuid: IdOfVisit;
}

export interface RouteListCollaborators {
  readonly api: Pick<ApiClient, 'fetchVisitsHistory'>;
  readonly repository: Pick<StoreRepository, 'createVisit' | 'getConfig' | 'getLastKnownLocation'>;
  readonly stores: Pick<StoresDataGateway, 'getCachedStore' | 'downloadStoreAllStoreInfoIfNeeded'>;
  readonly masterData: Pick<MasterDataGateway, 'retrieveFeatureFlags' | 'getAgent'>;
  readonly connectivity: Pick<ConnectivityService, 'isConnected'>;
  readonly listener: Pick<ListenerCubit, 'state'>;
  readonly preferences: Pick<PreferencesProvider, 'getCurrentAgent'>;
  readonly proofDiscard: Pick<LocationProofDiscard, 'discard'>;
  readonly proofUpload: Pick<LocationProofUpload, 'register'>;
  readonly clock: ClockLike;
}

interface CreateVisitOptions {
  readonly isLocationUnknown?: boolean;
  readonly locationPhotoProofTaskUuid?: IdOfTask;
  readonly locationPhotoProofSceneUuid?: IdOfScene;
  readonly visitUuid?: IdOfVisit;
}

/**
 * The route list of a team member: the visits of the route's last day, read page by page with
 * their stores, and the route screen's own visit start. Its checks are not the store page's:
 * no near radius, no clock check, and a store without a location never gets a visit here.
 */
export class RouteListCubit extends Cubit<RouteListState> {
  private visits: readonly VisitModel[] = [];

  constructor(private readonly c: RouteListCollaborators) {
    super(new RouteListInitialState());
  }

  async openRoute(route: string): Promise<void> {
    if (!(await this.c.connectivity.isConnected())) {
      this.emit(new RouteListNoInternetState());
      return;
    }
    const dtos = await this.fetchVisits(route);
    if (dtos === null) return;
    const found = new Map<string, StoreModel>();
    const visits: VisitModel[] = [];
    // One store at a time: the downloads share the database and the server.
    for (const dto of dtos) {
      const visit = VisitBuilder.fromDto(dto);
      const key = visit.storeUuid.value;
      let store = found.get(key) ?? null;
      if (store === null) {
        store = await this.storeOf(visit);
        if (store !== null) found.set(key, store);
      }
      visits.push(store === null ? visit : visit.copyWith({ store }));
    }
    this.visits = visits;
    this.emit(new RouteListSuccessState(visits));
  }

  /** The store of a row: cached or downloaded; none when neither worked, to be asked again. */
  private async storeOf(visit: VisitModel): Promise<StoreModel | null> {
    try {
      return await this.c.stores.downloadStoreAllStoreInfoIfNeeded(visit.storeUuid);
    } catch (error) {
      // A row keeps the store it came with rather than losing the whole list.
      Log.error(`${NAME} failed to get store ${visit.storeUuid.value}`, error);
      return null;
    }
  }

  /** The route's pages in order; null when the first page failed (its state is emitted). */
  private async fetchVisits(route: string): Promise<VisitDto[] | null> {
    const agent = await this.c.preferences.getCurrentAgent();
    const visits: VisitDto[] = [];
    for (let pageIndex = 0; ; pageIndex++) {
      const result = await this.c.api.fetchVisitsHistory(agent, {
        route,
        pageIndex,
        limit: ROUTE_VISITS_PAGE_SIZE,
        // Recomputed per page: a long read keeps to the last day as the server sees it.
        appCreatedAtGreaterThan: DateTime.fromMillisecondsSinceEpoch(
          this.c.clock.now() - LOOK_BACK_MS,
        ),
        orderByCreationTime: true,
      });
      if (result.isFailure) {
        if (pageIndex === 0) {
          this.emit(new RouteListFailedToFetchState());
          return null;
        }
        return visits;
      }
      visits.push(...result.success.results);
      if (result.success.next == null) return visits;
    }
  }

  async tryToStartVisit(visitType: string, storeUuid: IdOfStore): Promise<void> {
    const { c } = this;
    this.emit(new RouteStartVisitLoading(this.visits));
    try {
      const config = await c.repository.getConfig();
      const flags = await c.masterData.retrieveFeatureFlags();
      if (!MDVersionCheckerMixin.shouldOpenVisit(config, flags, c.listener.state, c.clock)) {
        this.emit(new RouteCannotStartVisitOldMDVersion(this.visits));
        return;
      }
      const agent = await c.masterData.getAgent();
      if (agent === null) throw new Error('no agent is stored');
      let store = await c.stores.getCachedStore(storeUuid);
      if (store === null || store.route !== AgentUtils.getRoute(agent.profileFields)) {
        store = await c.stores.downloadStoreAllStoreInfoIfNeeded(storeUuid);
      }
      if (store === null) {
        this.emit(new RouteStartVisitDownloadFailed(this.visits));
        return;
      }
      if (store.location.equals(LatLng.unknown)) {
        this.emit(new RouteStartVisitThoughStoreLocationUnknown(this.visits));
        return;
      }
      if (config.disableVisitRadiusCheck) {
        await this.createVisit(agent, store, visitType);
        return;
      }
      const position = c.repository.getLastKnownLocation();
      // A mocked fix is no fix: distances elsewhere ignore it too.
      if (position instanceof LocationKnown && position.isValid) {
        const distance = calculateDistanceToStore(position, store);
        const radius = config.maxVisitRadiusM;
        if (config.requireMaxVisitRadius && distance > radius * MICROMETRES_PER_METRE) {
          if (!this.offerPhotoProof(radius, agent, store, visitType, config)) {
            this.emit(new RouteCannotStartVisitTooFar(this.visits));
          }
          return;
        }
        await this.createVisit(agent, store, visitType);
      } else if (config.allowUnknownLocationVisits) {
        await this.createVisit(agent, store, visitType, { isLocationUnknown: true });
      } else {
        this.emit(new RouteCannotStartVisitAgentLocationUnknown(this.visits));
      }
    } catch (error) {
      this.failAttempt(error);
    }
  }

  /** Creates the visit under the proof's ids once the dialog stored the photo; none: nothing. */
  async handleLocationPhotoProofResult(
    agent: AgentModel,
    taskUuid: IdOfTask,
    result: RouteLocationPhotoProof | null,
    store: StoreModel,
    visitType: string,
  ): Promise<void> {
    if (result === null) return;
    try {
      await this.createVisit(agent, store, visitType, {
        locationPhotoProofTaskUuid: taskUuid,
        locationPhotoProofSceneUuid: result.sceneUuid,
        visitUuid: result.visitUuid,
      });
    } catch (error) {
      this.failAttempt(error);
    }
  }

  closeRoute(): void {
    this.visits = [];
    this.emit(new RouteListInitialState());
  }

  private offerPhotoProof(
    radius: number,
    agent: AgentModel,
    store: StoreModel,
    visitType: string,
    config: {
      readonly requireShopConfirmation: boolean;
      readonly shopConfirmationTaskUuid: IdOfTask | null;
    },
  ): boolean {
    if (!config.requireShopConfirmation) return false;
    const taskUuid = config.shopConfirmationTaskUuid;
    if (taskUuid === null || taskUuid.value === '') {
      Log.error(`${NAME} shopConfirmationTaskUuid is null`);
      return false;
    }
    this.emit(
      new RouteCannotStartLocationPhotoProofRequired(this.visits, {
        maxVisitRadius: radius,
        taskUuid,
        store,
        agent,
        visitType,
      }),
    );
    return true;
  }

  private async createVisit(
    agent: AgentModel,
    store: StoreModel,
    visitType: string,
    options: CreateVisitOptions = {},
  ): Promise<void> {
    const { c } = this;
    const proofScene = options.locationPhotoProofSceneUuid ?? null;
    const proofVisit = proofScene === null ? null : (options.visitUuid ?? null);
    let created = false;
    try {
      const visit = await c.repository.createVisit('app', store, visitType, {
        locationPhotoProofTaskUuid: options.locationPhotoProofTaskUuid ?? null,
        locationPhotoProofSceneUuid: proofScene,
        visitUuid: options.visitUuid ?? null,
      });
      if (visit.scenes.length === 0) {
        this.emit(new RouteCannotStartVisitEmptyScenes(this.visits));
        return;
      }
      created = true;
      // The photo may only travel once its visit and scene exist, so it is queued after them.
      if (proofVisit !== null && proofScene !== null) {
        await c.proofUpload.register(proofScene);
      }
      const State = options.isLocationUnknown
        ? RouteStartVisitThoughAgentLocationUnknown
        : RouteStartVisitAllOk;
      this.emit(new State(this.visits, visit, agent.uuid, visitType));
    } catch (error) {
      if (!(error instanceof ExceedsSQLMaxVariableNumberException)) throw error;
      this.emit(new RouteCannotStartVisitTooManyTasks(this.visits));
    } finally {
      if (!created && proofVisit !== null) await c.proofDiscard.discard(proofVisit);
    }
  }

  /** Any other failure still ends the attempt, so that its progress dialog closes. */
  private failAttempt(error: unknown): void {
    this.addError(error, 'visit start failed');
    this.emit(new RouteStartVisitFailed(this.visits));
  }
}

/** The home module's route list, made when first asked for and kept while the module lives. */
export const ROUTE_LIST_CUBIT = new Token<RouteListCubit>('RouteListCubit');

export function routeListCubitOf(c: Container): RouteListCubit {
  return new RouteListCubit({
    api: c.get(API_CLIENT),
    repository: c.get(STORE_REPOSITORY),
    stores: c.get(STORES_DATA_GATEWAY),
    masterData: c.get(MASTER_DATA_GATEWAY),
    connectivity: c.get(CONNECTIVITY_SERVICE),
    listener: c.get(LISTENER_CUBIT),
    preferences: c.get(PREFERENCES_PROVIDER),
    proofDiscard: new LocationProofDiscard({
      clientData: c.get(CLIENT_DATA_CACHE_STORAGE),
      queue: c.get(CLIENT_DATA_QUEUE_STORAGE),
      imageStorage: c.get(IMAGE_STORAGE),
      fileSystem: c.get(FILE_SYSTEM),
    }),
    proofUpload: new LocationProofUpload({
      clientData: c.get(CLIENT_DATA_GATEWAY),
      registrar: c.get(UPLOAD_TASK_REGISTRAR),
      scheduler: c.get(UPLOAD_SCHEDULER),
    }),
    clock: c.get(SYSTEM_CLOCK),
  });
}
