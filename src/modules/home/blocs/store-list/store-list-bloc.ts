import { Bloc, type Emit } from '../../../../base/bloc/bloc';
import type { Subscription } from '../../../../base/subjects/value-stream';
import type { ClientDataGateway } from '../../../../client-data/gateways/client-data-gateway';
import type { StoresDataGateway } from '../../../../client-data/gateways/stores-data-gateway';
import { FilterType } from '../../../../domain/filter-type';
import { LocationKnown, Location } from '../../../../domain/location';
import type { ConfigModel } from '../../../../domain/models/config-model';
import type { StoreModel } from '../../../../domain/models/store-model';
import type { VisitModel } from '../../../../domain/models/visit-model';
import { SortStoreType } from '../../../../domain/sort-store-type';
import type { IdOfStore } from '../../../../id/ids';
import { Log, stackOf } from '../../../../logs/log';
import type { MasterDataGateway } from '../../../../master-data/gateways/master-data-gateway';
import type { Clock } from '../../../../platform/clock/clock';
import { HttpError } from '../../../../platform/http/http-error';
import {
  calculateDistance,
  calculateDistances,
  getDeltaLatLongBounds,
  MICROMETRES_PER_METRE,
  type Distance,
} from '../../../../services/geolocation/distance-calculator';
import type { LocationProvider } from '../../../../services/geolocation/location-provider';
import { Preferences } from '../../../../storage/preferences/preference-keys';
import type { PreferencesProvider } from '../../../../storage/preferences/preferences-provider';
import { DateTime } from '../../../../util/date-time';
import { ValueSet, type ReadonlyValueSet } from '../../../../util/value-set';
import type { FilterSet, FiltersCubit, FiltersState } from '../../../filters';
import type { LoadStoresResponseReceived } from '../../../store';
import {
  StoreListEvent,
  StoreListFetched,
  StoreListFilterUpdatedEvent,
  StoreListLoadNearestStoresFromApiEvent,
  StoreListReadyToFetch,
  StoreListState,
  StoreListType,
  type StoreListBloc as StoreListBlocContract,
  type StoreListFetchedFields,
  type StoreListLocationUpdatedEvent,
  type NearStoresResponse,
  type StoreListStoreSelectedEvent,
  type StoreRepository,
} from '../../../store';

const NAME = 'StoreListBloc';
export const STORES_NOT_REQUIRED = 'Stores not required anymore';

type FetchedChanges = { -readonly [K in keyof StoreListFetchedFields]?: StoreListFetchedFields[K] };

/** What the store list uses of its collaborators. */
export interface StoreListBlocCollaborators {
  readonly clientData: Pick<ClientDataGateway, 'getCurrentRouteActiveVisits' | 'getClosedVisits'>;
  readonly clock: Clock;
  readonly filters: Pick<FiltersCubit, 'state' | 'subscribe' | 'setInitialShowFilterType'>;
  readonly location: Pick<LocationProvider, 'init'>;
  readonly preferences: Pick<PreferencesProvider, 'getCurrentAgent' | 'set'>;
  readonly repository: Pick<
    StoreRepository,
    | 'applyShowFilters'
    | 'applySortFilters'
    | 'sortStoresByDistance'
    | 'applyPreviousFilter'
    | 'getLastKnownLocation'
    | 'getLocationUpdates'
    | 'getConfig'
  >;
  readonly stores: Pick<StoresDataGateway, 'retrieveTodayStores' | 'fetchStoresNearby'>;
  /** The stored agent, whose route the list follows. */
  readonly agents: Pick<MasterDataGateway, 'getAgent'>;
}

/**
 * The stores tab: which stores it shows and in which order, their distances, today's visited
 * count, the list or map mode and the store selected on the map. While the near filter is on it
 * loads the stores around the user after a move of a third of the search radius, and on request.
 *
 * Every handler changes only its own fields of the state current when it emits, so handlers that
 * interleave (filter changes, nearby requests and the queue of the rest) keep each other's
 * fields.
 */
export class StoreListBloc
  extends Bloc<StoreListEvent, StoreListState>
  implements StoreListBlocContract
{
  private config: ConfigModel | null = null;
  private filtersSubscription: (() => void) | null;
  private locationSubscription: Subscription | null = null;
  /** The handle of the request each answer belongs to. */
  private readonly requestOf = new WeakMap<NearStoresResponse, AbortController>();

  constructor(private readonly c: StoreListBlocCollaborators) {
    super(StoreListState.initial());
    this.on(StoreListFilterUpdatedEvent, (event, emit) => this.handleFilterUpdated(event, emit), {
      policy: 'restartable',
    });
    this.on(StoreListLoadNearestStoresFromApiEvent, (_, emit) => this.handleLoadNearest(emit), {
      policy: 'concurrent',
    });
    this.on(
      (_event: StoreListEvent) => true,
      (event, emit) => this.handleEvent(event, emit),
    );
    this.filtersSubscription = c.filters.subscribe((state) =>
      this.add(StoreListEvent.filterUpdated(state)),
    );
    this.add(StoreListEvent.init());
  }

  override async close(): Promise<void> {
    this.filtersSubscription?.();
    this.filtersSubscription = null;
    this.locationSubscription?.cancel();
    this.locationSubscription = null;
    await super.close();
  }

  private handleEvent(event: StoreListEvent, emit: Emit<StoreListState>): Promise<void> | void {
    return event.map<Promise<void> | void>({
      init: () => this.handleInit(emit),
      forceInit: () => {
        emit(StoreListState.initial());
        this.add(StoreListEvent.init());
      },
      cleared: () => emit(StoreListState.initial()),
      locationUpdated: (e) => this.handleLocationUpdated(e, emit),
      updateNearStoresRequested: () => {
        if (!(this.state instanceof StoreListFetched)) return;
        this.emitFetched(emit, { isNearStoresUpdateInProgress: true });
        this.add(StoreListEvent.locationUpdated(this.c.repository.getLastKnownLocation(), true));
      },
      loadStoresResponseReceived: (e) => this.handleResponse(e, emit),
      visitedStoresUpdated: () => this.handleVisitedStoresUpdated(emit),
      typeToggled: () => {
        const state = this.state;
        if (!(state instanceof StoreListFetched)) return;
        const listType =
          state.listType === StoreListType.list ? StoreListType.map : StoreListType.list;
        this.emitFetched(emit, { listType });
      },
      storeSelected: (e: StoreListStoreSelectedEvent) =>
        this.emitFetched(emit, { selectedStore: e.store }),
      // Handled in their own lanes.
      filterUpdated: () => {},
      loadNearestStoresFromApi: () => {},
    });
  }

  private async handleInit(emit: Emit<StoreListState>): Promise<void> {
    if (this.state.variant !== 'initial') return;
    const { c } = this;
    emit(StoreListState.loading());
    await c.filters.setInitialShowFilterType();
    const userId = await c.preferences.getCurrentAgent();
    const agent = await c.agents.getAgent();
    const config = await c.repository.getConfig();
    this.config = config;
    const userRoute = agent?.profileFields.get('route') ?? '';
    const searchInRadiusM = config.searchRadiusM * MICROMETRES_PER_METRE;
    const todayStoreIds = new ValueSet((await c.stores.retrieveTodayStores()).map((s) => s.uuid));
    try {
      const now = DateTime.now(c.clock);
      const visitedStoreIdsToday = closedOn(await c.clientData.getCurrentRouteActiveVisits(), now);
      await c.location.init();
      this.activateDistanceUpdating();
      emit(
        StoreListState.readyToFetch({
          visitedStoreIdsToday,
          todayStoreIds,
          userRoute,
          searchInRadiusM,
          todayStoresVisitedCount: countVisited(todayStoreIds, visitedStoreIdsToday),
          userId,
          lastKnownLocation: c.repository.getLastKnownLocation(),
        }),
      );
      this.add(StoreListEvent.filterUpdated(c.filters.state));
    } catch (error) {
      Log.error(`${NAME} init error:`, error, stackOf(error));
    }
  }

  private activateDistanceUpdating(): void {
    this.locationSubscription?.cancel();
    this.locationSubscription = this.c.repository
      .getLocationUpdates()
      .listen((location) => this.add(StoreListEvent.locationUpdated(location, false)));
  }

  private async handleFilterUpdated(
    event: StoreListFilterUpdatedEvent,
    emit: Emit<StoreListState>,
  ): Promise<void> {
    const state = this.state;
    const filters = event.filterState;
    const fromReady = state instanceof StoreListReadyToFetch;
    if (!fromReady) {
      if (!(state instanceof StoreListFetched)) return;
      if (filters.permanent.equals(state.filterState.permanent)) return;
    }
    const shouldLoad =
      state instanceof StoreListFetched
        ? this.shouldLoadNewStores(filters, state.lastKnownLocation, state)
        : true;
    if (
      state instanceof StoreListFetched &&
      state.filterState.permanent.showFilterType === FilterType.near &&
      filters.permanent.showFilterType !== FilterType.near &&
      state.nearStoresCancelToken !== null
    ) {
      state.nearStoresCancelToken.abort(STORES_NOT_REQUIRED);
      this.emitFetched(emit, { nearStoresCancelToken: null });
    }
    // A first fix that came while the list was still being prepared reached no handler; the
    // provider still holds it.
    const location = known(state.lastKnownLocation) ?? this.c.repository.getLastKnownLocation();
    const stores = await this.applyFilters(filters.permanent, location, state.searchInRadiusM);
    const distances = calculateDistances(location, stores);
    const current = this.state;
    if (current instanceof StoreListReadyToFetch) {
      emit(
        StoreListState.fetched({
          stores,
          distances,
          visitedStoreIdsToday: current.visitedStoreIdsToday,
          todayStoreIds: current.todayStoreIds,
          userRoute: current.userRoute,
          searchInRadiusM: current.searchInRadiusM,
          todayStoresVisitedCount: current.todayStoresVisitedCount,
          userId: current.userId,
          filterState: filters,
          listType: StoreListType.list,
          lastKnownLocation: location,
          lastStoreUpdateLocation: Location.unknown(),
          selectedStore: null,
          config: this.config!,
          isNearStoresUpdateInProgress: false,
          showFetchError: false,
          nearStoresCancelToken: null,
        }),
      );
    } else if (current instanceof StoreListFetched) {
      this.emitFetched(emit, {
        stores,
        distances,
        filterState: filters,
        ...(stores.length === 0 ? { listType: StoreListType.list, selectedStore: null } : {}),
        ...(shouldLoad ? {} : { isNearStoresUpdateInProgress: false }),
      });
    } else {
      return;
    }
    // The write is not waited for; a failure is only logged.
    this.c.preferences
      .set(Preferences.filterType, filters.permanent.showFilterType)
      .catch((error: unknown) => Log.error(`${NAME} filter type not stored`, error));
    if (shouldLoad) this.add(StoreListEvent.loadNearestStoresFromApi());
  }

  /** The show filter's stores, sorted and cut by previous visits unless in route order. */
  private async applyFilters(
    filters: FilterSet,
    location: Location,
    radius: Distance,
  ): Promise<StoreModel[]> {
    const { repository } = this.c;
    const [corner1, corner2] =
      location instanceof LocationKnown
        ? searchBox(location, radius)
        : [Location.unknown(), Location.unknown()];
    const show = filters.showFilterType;
    const stores = await repository.applyShowFilters(show, corner1, corner2, location, radius);
    if (stores.length === 0 || show === FilterType.todayOrder) return stores;
    const sorted = repository.applySortFilters(filters.sortFilterType, stores, location);
    return repository.applyPreviousFilter(filters.previousFilterType, sorted);
  }

  /** A due reload: near filter, a known fix, and no load yet or a move of a third of the radius. */
  private shouldLoadNewStores(
    filters: FiltersState,
    location: Location,
    state: StoreListFetched,
  ): boolean {
    if (!(location instanceof LocationKnown)) return false;
    if (filters.permanent.showFilterType !== FilterType.near) return false;
    const last = state.lastStoreUpdateLocation;
    if (!(last instanceof LocationKnown)) return true;
    const moved = calculateDistance(
      location.latitude,
      location.longitude,
      last.latitude,
      last.longitude,
    );
    return moved * 3 >= state.searchInRadiusM;
  }

  private async handleLocationUpdated(
    event: StoreListLocationUpdatedEvent,
    emit: Emit<StoreListState>,
  ): Promise<void> {
    const state = this.state;
    if (!(state instanceof StoreListFetched)) return;
    const { location } = event;
    if (!event.isForced && !this.shouldLoadNewStores(state.filterState, location, state)) {
      const filters = state.filterState.permanent;
      const changes: FetchedChanges = { isNearStoresUpdateInProgress: false };
      if (location instanceof LocationKnown) {
        changes.lastKnownLocation = location;
        // The distances follow every fix, also when the order does not: kept, they would stay
        // those of an older position, or none at all when the first fix came after the list.
        // From the stores current now, which a filter change may have replaced.
        const shown = this.state instanceof StoreListFetched ? this.state.stores : state.stores;
        const distances = calculateDistances(location, shown);
        changes.distances = distances;
        if (
          filters.sortFilterType === SortStoreType.distance &&
          filters.showFilterType !== FilterType.todayOrder
        ) {
          changes.stores = this.c.repository.sortStoresByDistance(distances, shown);
        }
      }
      this.emitFetched(emit, changes);
      return;
    }
    if (location instanceof LocationKnown) {
      this.emitFetched(emit, { lastKnownLocation: location });
      this.add(StoreListEvent.loadNearestStoresFromApi());
    } else {
      // Nothing can be asked without a fix: a requested update ends here, so the refresh stops.
      this.emitFetched(emit, { lastKnownLocation: location, isNearStoresUpdateInProgress: false });
    }
  }

  private async handleLoadNearest(emit: Emit<StoreListState>): Promise<void> {
    const state = this.state;
    if (!(state instanceof StoreListFetched)) return;
    const location = state.lastKnownLocation;
    if (!(location instanceof LocationKnown)) return;
    state.nearStoresCancelToken?.abort(STORES_NOT_REQUIRED);
    this.emitFetched(emit, { nearStoresCancelToken: null });
    const token = new AbortController();
    this.emitFetched(emit, { nearStoresCancelToken: token });
    const response = await this.c.stores.fetchStoresNearby(
      token.signal,
      location.toLatLng(),
      state.searchInRadiusM / MICROMETRES_PER_METRE,
    );
    this.requestOf.set(response, token);
    this.add(StoreListEvent.loadStoresResponseReceived(response));
  }

  private async handleResponse(
    event: LoadStoresResponseReceived,
    emit: Emit<StoreListState>,
  ): Promise<void> {
    const state = this.state;
    if (!(state instanceof StoreListFetched)) return;
    // The answer of a request that a newer one replaced would clear that one's handle and flag.
    const request = this.requestOf.get(event.response);
    if (request !== undefined && request.signal.aborted && state.nearStoresCancelToken !== null) {
      return;
    }
    const done: FetchedChanges = {
      isNearStoresUpdateInProgress: false,
      nearStoresCancelToken: null,
    };
    if (state.filterState.permanent.showFilterType !== FilterType.near) {
      this.emitFetched(emit, { ...done, showFetchError: false });
      return;
    }
    const { response } = event;
    if (response.isFailure) {
      this.emitFetched(emit, { ...done, showFetchError: !isCancellation(response.failure) });
      return;
    }
    const location = state.lastKnownLocation;
    if (!(location instanceof LocationKnown)) return;
    const stores = await this.applyFilters(
      state.filterState.permanent,
      location,
      state.searchInRadiusM,
    );
    this.emitFetched(emit, {
      ...done,
      stores,
      distances: calculateDistances(location, stores),
      lastStoreUpdateLocation: location,
      showFetchError: false,
    });
  }

  private async handleVisitedStoresUpdated(emit: Emit<StoreListState>): Promise<void> {
    const state = this.state;
    if (!(state instanceof StoreListFetched)) return;
    const now = DateTime.now(this.c.clock);
    const closed = (await this.c.clientData.getClosedVisits()).filter(
      (visit) => !visit.isDeleted && visit.currentAgentRoute === state.userRoute,
    );
    const visited = closedOn(closed, now);
    this.emitFetched(emit, {
      visitedStoreIdsToday: visited,
      todayStoresVisitedCount: countVisited(state.todayStoreIds, visited),
    });
  }

  /** Publishes the changed fields over the state current now, when the list is still shown. */
  private emitFetched(emit: Emit<StoreListState>, changes: FetchedChanges): void {
    const current = this.state;
    if (current instanceof StoreListFetched) emit(current.copyWith(changes));
  }
}

/** The search box's two corners around the location. */
function searchBox(location: LocationKnown, radius: Distance): [LocationKnown, LocationKnown] {
  const delta = getDeltaLatLongBounds(location, radius);
  return [
    location.copyWith({
      latitude: location.latitude + delta.latitude,
      longitude: location.longitude - delta.longitude,
    }),
    location.copyWith({
      latitude: location.latitude - delta.latitude,
      longitude: location.longitude + delta.longitude,
    }),
  ];
}

/** The stores of the visits closed on the calendar date of `now`. */
function closedOn(visits: readonly VisitModel[], now: DateTime): ValueSet<IdOfStore> {
  const today = now.toLocal();
  return new ValueSet(
    visits
      .filter((visit) => {
        const closed = visit.closedAtTime?.toLocal();
        return (
          closed !== undefined &&
          closed.year === today.year &&
          closed.month === today.month &&
          closed.day === today.day
        );
      })
      .map((visit) => visit.storeUuid),
  );
}

function countVisited(
  today: ReadonlyValueSet<IdOfStore>,
  visited: ReadonlyValueSet<IdOfStore>,
): number {
  let count = 0;
  for (const id of today) if (visited.has(id)) count++;
  return count;
}

/** Whether the request failed because its handle cancelled it. */
function isCancellation(failure: unknown): boolean {
  const seen = new Set<unknown>();
  for (let cause = failure; cause instanceof Error && !seen.has(cause); cause = cause.cause) {
    seen.add(cause);
    if (cause instanceof HttpError && cause.kind === 'cancelled') return true;
  }
  return false;
}

/** The location when it is a known one, else nothing. */
function known(location: Location): LocationKnown | null {
  return location instanceof LocationKnown ? location : null;
}
