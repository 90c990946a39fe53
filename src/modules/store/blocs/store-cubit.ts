import { Cubit } from '../../../base/bloc/cubit';
import { Token } from '../../../base/di/container';
import type { Subscription } from '../../../base/subjects/value-stream';
import type { StoresDataGateway } from '../../../client-data/gateways/stores-data-gateway';
import type { TasksDataGateway } from '../../../client-data/gateways/tasks-data-gateway';
import { MDVersionCheckerMixin } from '../../../common/extensions/md-version-checker-mixin';
import type { ListenerCubit } from '../../../common/widgets/banners/listener-cubit';
import { FilterType } from '../../../domain/filter-type';
import { LatLng } from '../../../domain/lat-lng';
import { LocationKnown, type Location } from '../../../domain/location';
import type { ConfigModel } from '../../../domain/models/config-model';
import type { StoreModel } from '../../../domain/models/store-model';
import type { StoryModel } from '../../../domain/models/story-model';
import type { TaskTypeModel } from '../../../domain/models/task-type-model';
import type { IdOfScene, IdOfStore, IdOfTask, IdOfVisit } from '../../../id/ids';
import type { Translator } from '../../../localization/translator';
import { Log } from '../../../logs/log';
import type { MasterDataGateway } from '../../../master-data/gateways/master-data-gateway';
import {
  calculateDistanceToStore,
  MICROMETRES_PER_KILOMETRE,
  MICROMETRES_PER_METRE,
  type Distance,
} from '../../../services/geolocation/distance-calculator';
import { ExceedsSQLMaxVariableNumberException } from '../../../storage/sqlite/exceeds-sql-max-variable-number-exception';
import type { ClockLike } from '../../../util/date-time';
import { doubleText } from '../../../util/text-form';
import type { FakeDateTimeDetector } from '../../../services/detectors';
import type { FiltersCubit } from '../../filters';
import type { StoreRepository } from '../index';
import type { LocationProofDiscard } from './location-proof-discard';
import type { LocationProofUpload } from './location-proof-upload';
import {
  StoreCannotStartVisitAgentLocationUnknown,
  StoreCannotStartVisitEmptyScenes,
  StoreCannotStartVisitError,
  StoreCannotStartVisitLocationPhotoProofRequired,
  StoreCannotStartVisitMasterDataOld,
  StoreCannotStartVisitNearStoreOutranged,
  StoreCannotStartVisitTimeChanged,
  StoreCannotStartVisitTooFar,
  StoreCannotStartVisitTooManyTasks,
  StoreFailureState,
  StoreInitial,
  StoreLoadedState,
  StoreLoading,
  StoreLocatingUser,
  StoreLocationUnknown,
  StoreMissingVisitTypesState,
  StoreStartVisitAllOk,
  StoreStartVisitLoading,
  StoreStartVisitThoughAgentLocationUnknown,
  StoreStartVisitThoughStoreLocationUnknown,
  StoreUserLocated,
  type OnVisitCreated,
  type StoreLoadedFields,
  type StoreState,
} from './store-state';

const NAME = 'StoreCubit';

export type StoreStoriesEvent =
  | { readonly kind: 'requestedForStore'; readonly storeUuid: IdOfStore }
  | { readonly kind: 'clearedForStore'; readonly storeUuid: IdOfStore };

/**
 * The stories of a store as the store page uses them: requested when the store loads, dropped
 * when its page closes, and those to play before a visit of the store starts.
 */
export interface StoreStories {
  add(event: StoreStoriesEvent): void;
  /** The fetched stories of `storeUuid` that play at visit start; none while another store's are held. */
  storeAutostartStories(storeUuid: IdOfStore): readonly StoryModel[];
}

export const STORE_STORIES = new Token<StoreStories>('StoreStories');

/** A store without stories, for a store page shown without the stories player: none to play. */
export class NoStoreStories implements StoreStories {
  add(): void {}

  storeAutostartStories(): readonly StoryModel[] {
    return [];
  }
}

/** What the location photo proof dialog gives back: where it stored the photo. */
export interface LocationPhotoProof {
  readonly sceneUuid: IdOfScene;
  readonly visitUuid: IdOfVisit;
}

export interface StoreCubitCollaborators {
  readonly repository: Pick<
    StoreRepository,
    'createVisit' | 'getConfig' | 'getLastKnownLocation' | 'getLocationUpdates'
  >;
  readonly filters: Pick<FiltersCubit, 'state'>;
  readonly fakeDateTime: Pick<FakeDateTimeDetector, 'isDateTimeFake'>;
  readonly masterData: Pick<MasterDataGateway, 'retrieveFeatureFlags'>;
  readonly stores: Pick<StoresDataGateway, 'getCachedStore'>;
  readonly tasks: Pick<TasksDataGateway, 'getAgentTaskTypesForStore' | 'getMissingTypeIssue'>;
  readonly listener: Pick<ListenerCubit, 'state'>;
  /** Looked up at each request: the feed may be bound after the page. */
  readonly stories: () => Pick<StoreStories, 'add'>;
  readonly proofDiscard: Pick<LocationProofDiscard, 'discard'>;
  /** Queues the proof photo once its visit and scene exist, so the server gets the scene first. */
  readonly proofUpload: Pick<LocationProofUpload, 'register'>;
  readonly translator: Pick<Translator, 'translate'>;
  readonly clock: ClockLike;
}

interface CreateVisitArguments {
  readonly isLocationUnknown?: boolean;
  readonly locationPhotoProofTaskUuid?: IdOfTask | null;
  readonly locationPhotoProofSceneUuid?: IdOfScene | null;
  readonly visitUuid?: IdOfVisit | null;
}

/**
 * The store page's state holder: loads the store with its visit types and the configuration,
 * follows the device position for the distance shown, and runs the visit-start checks in their
 * fixed order. Each start attempt passes through `StoreStartVisitLoading` and ends in one outcome.
 */
export class StoreCubit extends Cubit<StoreState> {
  private types: readonly TaskTypeModel[] = [];
  private config: ConfigModel | null = null;
  private store: StoreModel | null = null;
  private locationSubscription: Subscription | null = null;

  constructor(private readonly c: StoreCubitCollaborators) {
    super(new StoreInitial());
  }

  async fetch(storeId: IdOfStore): Promise<void> {
    const { c } = this;
    this.emit(new StoreLoading());
    try {
      this.types = await c.tasks.getAgentTaskTypesForStore(storeId);
      const store = await c.stores.getCachedStore(storeId);
      if (store === null) {
        this.emit(new StoreFailureState(c.translator.translate('store.not_found')));
        return;
      }
      this.store = store;
      const config = await c.repository.getConfig();
      this.config = config;
      c.stories().add({ kind: 'requestedForStore', storeUuid: store.uuid });
      const position = c.repository.getLastKnownLocation();
      const distance =
        position instanceof LocationKnown ? calculateDistanceToStore(position, store) : 0;
      if (this.locationSubscription === null && !this.isClosed) {
        this.locationSubscription = c.repository
          .getLocationUpdates()
          .listen((location) => this.handleLocationUpdate(location, distance));
      }
      const loaded: StoreLoadedFields = { store, distance, config, types: this.types };
      if (this.types.length === 0) {
        const issue = await c.tasks.getMissingTypeIssue(storeId);
        this.emit(new StoreMissingVisitTypesState(loaded, issue));
        return;
      }
      if (hasPosition(store)) {
        this.emit(
          position instanceof LocationKnown
            ? new StoreUserLocated({
                ...loaded,
                distanceToStore: calculateDistanceToStore(position, store),
                maxDistance: metres(config.maxVisitRadiusM),
              })
            : new StoreLocatingUser(loaded),
        );
      } else {
        this.emit(new StoreLocationUnknown(loaded));
      }
    } catch (error) {
      // The page would otherwise wait for ever; it shows the text and closes.
      this.addError(error, 'fetch failed');
      this.emit(new StoreFailureState(errorText(error)));
    }
  }

  async tryToStartVisit(visitType: string, onVisitCreated?: OnVisitCreated | null): Promise<void> {
    const { c } = this;
    const current = this.state;
    const startDistance = current instanceof StoreLoadedState ? current.distance : 0;
    const store = this.store;
    const config = this.config;
    if (store === null || config === null) {
      Log.warning(`${NAME} a visit cannot be started before the store is loaded`);
      return;
    }
    const outcome = (distance: Distance): StoreLoadedFields => ({
      store,
      distance,
      config,
      types: this.types,
    });
    this.emit(new StoreStartVisitLoading(outcome(startDistance)));
    const callback = onVisitCreated ?? null;
    try {
      const flags = await c.masterData.retrieveFeatureFlags();
      if (!MDVersionCheckerMixin.shouldOpenVisit(config, flags, c.listener.state, c.clock)) {
        this.emit(new StoreCannotStartVisitMasterDataOld(outcome(0)));
        return;
      }
      if (c.fakeDateTime.isDateTimeFake) {
        this.emit(new StoreCannotStartVisitTimeChanged(outcome(0)));
        return;
      }
      if (!hasPosition(store)) {
        this.emit(new StoreStartVisitThoughStoreLocationUnknown(outcome(0)));
        return;
      }
      if (config.disableVisitRadiusCheck) {
        await this.createVisit(callback, visitType);
        return;
      }
      const position = c.repository.getLastKnownLocation();
      // A mocked fix counts as no fix, as in the route list's visit start.
      if (!(position instanceof LocationKnown) || !position.isValid) {
        if (config.allowUnknownLocationVisits) {
          await this.createVisit(callback, visitType, { isLocationUnknown: true });
        } else {
          Log.info('Visit cannot be started because agent location is unknown');
          this.emit(new StoreCannotStartVisitAgentLocationUnknown(outcome(0)));
        }
        return;
      }
      const d = calculateDistanceToStore(position, store);
      const nearOnly = c.filters.state.permanent.showFilterType === FilterType.near;
      if (nearOnly && d > metres(config.searchRadiusM)) {
        if (!this.offerPhotoProof(config.searchRadiusM, outcome(d), visitType, callback)) {
          this.emit(new StoreCannotStartVisitNearStoreOutranged(outcome(d)));
        }
        return;
      }
      if (config.requireMaxVisitRadius && d > metres(config.maxVisitRadiusM)) {
        if (!this.offerPhotoProof(config.maxVisitRadiusM, outcome(d), visitType, callback)) {
          this.emit(new StoreCannotStartVisitTooFar(outcome(d)));
        }
        return;
      }
      Log.info(
        `Starting visit. Agent location - lat: ${doubleText(position.latitude)}, ` +
          `lon: ${doubleText(position.longitude)}, ` +
          `distance to store: ${doubleText(d / MICROMETRES_PER_KILOMETRE)}km`,
      );
      await this.createVisit(callback, visitType);
    } catch (error) {
      this.failAttempt(error);
    }
  }

  /** Creates the visit under the proof's ids once the dialog stored the photo; `null` keeps the offer. */
  async handleLocationPhotoProofResult(
    taskUuid: IdOfTask,
    result: LocationPhotoProof | null,
    onVisitCreated: OnVisitCreated | null,
    visitType: string,
  ): Promise<void> {
    if (result === null) return;
    try {
      await this.createVisit(onVisitCreated, visitType, {
        locationPhotoProofTaskUuid: taskUuid,
        locationPhotoProofSceneUuid: result.sceneUuid,
        visitUuid: result.visitUuid,
      });
    } catch (error) {
      this.failAttempt(error);
    }
  }

  override async close(): Promise<void> {
    this.locationSubscription?.cancel();
    this.locationSubscription = null;
    await super.close();
  }

  private offerPhotoProof(
    radius: number,
    fields: StoreLoadedFields,
    visitType: string,
    onVisitCreated: OnVisitCreated | null,
  ): boolean {
    const config = fields.config;
    if (!config.requireShopConfirmation) return false;
    const taskUuid = config.shopConfirmationTaskUuid;
    if (taskUuid === null) {
      Log.error(`${NAME} shopConfirmationTaskUuid is null`);
      return false;
    }
    this.emit(
      new StoreCannotStartVisitLocationPhotoProofRequired(fields, {
        taskUuid,
        radius,
        visitType,
        onVisitCreated,
      }),
    );
    return true;
  }

  private async createVisit(
    onVisitCreated: OnVisitCreated | null,
    visitType: string,
    args: CreateVisitArguments = {},
  ): Promise<void> {
    const { c } = this;
    const store = this.store!;
    const fields: StoreLoadedFields = {
      store,
      distance: 0,
      config: this.config!,
      types: this.types,
    };
    const proofVisit = args.locationPhotoProofTaskUuid == null ? null : (args.visitUuid ?? null);
    let created = false;
    try {
      const visit = await c.repository.createVisit('app', store, visitType, {
        locationPhotoProofTaskUuid: args.locationPhotoProofTaskUuid ?? null,
        locationPhotoProofSceneUuid: args.locationPhotoProofSceneUuid ?? null,
        visitUuid: args.visitUuid ?? null,
      });
      onVisitCreated?.(visit.uuid);
      if (visit.scenes.length === 0) {
        Log.info(
          `Visit #${visit.serverId ?? 'null'} with uuid = ${visit.uuid.value} cannot be started ` +
            'because there are no tasks',
        );
        this.emit(new StoreCannotStartVisitEmptyScenes(fields));
        return;
      }
      created = true;
      const proofScene = args.locationPhotoProofSceneUuid ?? null;
      if (proofVisit !== null && proofScene !== null) await c.proofUpload.register(proofScene);
      if (args.isLocationUnknown ?? false) {
        Log.info('Starting visit. Agent location: unknown');
        this.emit(new StoreStartVisitThoughAgentLocationUnknown(fields, visit, visitType));
      } else {
        this.emit(new StoreStartVisitAllOk(fields, visit, visitType));
      }
    } catch (error) {
      if (!(error instanceof ExceedsSQLMaxVariableNumberException)) throw error;
      this.emit(new StoreCannotStartVisitTooManyTasks(fields));
    } finally {
      if (!created && proofVisit !== null) await c.proofDiscard.discard(proofVisit);
    }
  }

  /** An attempt that failed otherwise still ends in an outcome, so the page can move on. */
  private failAttempt(error: unknown): void {
    this.addError(error, 'visit start failed');
    const store = this.store;
    const config = this.config;
    if (store === null || config === null) return;
    const fields = { store, distance: 0, config, types: this.types };
    this.emit(new StoreCannotStartVisitError(fields, errorText(error)));
  }

  private handleLocationUpdate(location: Location, distance: Distance): void {
    const store = this.store;
    const config = this.config;
    if (store === null || config === null || !hasPosition(store)) return;
    if (!(location instanceof LocationKnown) || !location.isValid) return;
    this.emit(
      new StoreUserLocated({
        store,
        distance,
        config,
        types: this.types,
        distanceToStore: calculateDistanceToStore(location, store),
        maxDistance: metres(config.maxVisitRadiusM),
      }),
    );
  }
}

/** One store page's state holder, a binding of the store module. */
export const STORE_CUBIT = new Token<StoreCubit>('StoreCubit');

function hasPosition(store: StoreModel): boolean {
  return !store.location.equals(LatLng.unknown);
}

function metres(value: number): Distance {
  return value * MICROMETRES_PER_METRE;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
