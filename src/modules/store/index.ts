// What the store feature offers the other features and the application's container.
import { Token } from '../../base/di/container';
import type { ValueStream } from '../../base/subjects/value-stream';
import type { FilterType } from '../../domain/filter-type';
import type { Location } from '../../domain/location';
import type { ConfigModel } from '../../domain/models/config-model';
import type { StoreModel } from '../../domain/models/store-model';
import type { VisitModel } from '../../domain/models/visit-model';
import type { PreviousVisitFilterType } from '../../domain/previous-visit-filter-type';
import type { SortStoreType } from '../../domain/sort-store-type';
import type { IdOfScene, IdOfStore, IdOfTask, IdOfVisit } from '../../id/ids';
import type { Distance } from '../../services/geolocation/distance-calculator';
import type { ValueMap } from '../../util/value-map';
import { StoreListEvent } from './store-list/store-list-event';
import type { StoreListState } from './store-list/store-list-state';

export interface CreateVisitOptions {
  /** The calling application's own id of the visit; "" when none. */
  readonly customerId?: string | null;
  /** A regular expression over the task titles; every title when empty. */
  readonly tasksTitleFilterPattern?: string | null;
  readonly debugDeeplink?: string | null;
  /** The id the visit gets; a new one when none. */
  readonly visitUuid?: IdOfVisit | null;
  /** The task of a location photo proof already taken, whose scene the visit gets last. */
  readonly locationPhotoProofTaskUuid?: IdOfTask | null;
  readonly locationPhotoProofSceneUuid?: IdOfScene | null;
}

/** Store data access for the store list and the store page, and visit creation. */
export interface StoreRepository {
  /**
   * Builds a new local visit of the current agent in the store with one scene per store task of
   * the task type; stores and queues it, all or nothing, when it has a scene. Fails when the
   * store has more tasks than one query can take, when the title filter is unusable, and when
   * the visit cannot be stored.
   */
  createVisit(
    source: string,
    store: StoreModel,
    taskTypeId: string,
    options: CreateVisitOptions,
  ): Promise<VisitModel>;

  /** The stores the show filter selects; `near` inside the box and radius when all are known. */
  applyShowFilters(
    type: FilterType,
    corner1: Location,
    corner2: Location,
    location: Location,
    radius: Distance,
  ): Promise<StoreModel[]>;

  /** A sorted copy. */
  applySortFilters(
    type: SortStoreType,
    stores: readonly StoreModel[],
    location: Location,
  ): StoreModel[];

  /** A copy, nearest first, stores without a position last; unchanged for no distances. */
  sortStoresByDistance(
    distances: ValueMap<IdOfStore, Distance>,
    stores: readonly StoreModel[],
  ): StoreModel[];

  /** The stores the previous-visit filter keeps. */
  applyPreviousFilter(
    type: PreviousVisitFilterType,
    stores: readonly StoreModel[],
  ): Promise<StoreModel[]>;

  /** The latest known device position; `unknown` before the first. */
  getLastKnownLocation(): Location;

  /** The device positions; a new listener gets the latest at once. */
  getLocationUpdates(): ValueStream<Location>;

  getConfig(): Promise<ConfigModel>;
}

/** The stores tab's state holder, one per process. */
export interface StoreListBloc {
  readonly state: StoreListState;
  /** Every state published from now on. */
  subscribe(listener: (state: StoreListState) => void): () => void;
  add(event: StoreListEvent): void;
  close(): Promise<void>;
}

export const STORE_REPOSITORY = new Token<StoreRepository>('StoreRepository');

export const STORE_LIST_BLOC = new Token<StoreListBloc>('StoreListBloc');

export { StoreListEvent };

export { LocationProofDiscard } from './blocs/location-proof-discard';
export { LocationProofUpload } from './blocs/location-proof-upload';
export * from './store-list/store-list-event';
export * from './store-list/store-list-state';
export { StoreListType } from './store-list/store-list-type';
