import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../../../demo-backend/testing/temp-backend';
import {
  demoProcessSignedIn,
  type DemoProcess,
} from '../../../../app/container/testing/app-process';
import { until } from '../../../../app/container/testing/demo-visit';
import type { Container } from '../../../../base/di/container';
import { ValueSubject } from '../../../../base/subjects/value-subject';
import { CLIENT_DATA_GATEWAY } from '../../../../client-data/gateways/client-data-gateway';
import { STORES_DATA_GATEWAY } from '../../../../client-data/gateways/stores-data-gateway';
import { PER_INSTANCE_SQLITE_ENGINE } from '../../../../databases/per-instance-sqlite-engine';
import { FilterType } from '../../../../domain/filter-type';
import { Location, LocationKnown } from '../../../../domain/location';
import { StoreModel } from '../../../../domain/models/store-model';
import { PreviousVisitFilterType } from '../../../../domain/previous-visit-filter-type';
import { SortStoreType } from '../../../../domain/sort-store-type';
import { IdOfAgent, IdOfStore } from '../../../../id/ids';
import { AgentEntity } from '../../../../master-data/tables/agents/agent-entity';
import { MASTER_DATA_CACHE_STORAGE } from '../../../../master-data/tables/master-data-cache-storage-token';
import { LogCapture } from '../../../../logs/testing/log-capture';
import { MASTER_DATA_GATEWAY } from '../../../../master-data/gateways/master-data-gateway-token';
import { calculateDistance } from '../../../../services/geolocation/distance-calculator';
import { fixNorthOf } from '../../../../services/geolocation/testing/north-of';
import type { SqliteEngine } from '../../../../storage/sqlite/sqlite-engine';
import { PREFERENCES_PROVIDER } from '../../../../storage/preferences/preferences-provider';
import { Preferences } from '../../../../storage/preferences/preference-keys';
import { ValueMap } from '../../../../util/value-map';
import { ValueSet } from '../../../../util/value-set';
import { ConfigModel } from '../../../../domain/models/config-model';
import { FiltersState } from '../../../filters';
import { FILTERS_CUBIT, type FiltersCubit } from '../../../filters';
import {
  StoreListEvent,
  StoreListFetched,
  StoreListState,
  StoreListType,
  STORE_REPOSITORY,
  type StoreListState as State,
} from '../../../store';
import { StoreListBloc, type StoreListBlocCollaborators } from './store-list-bloc';

const NEARBY = 'GET /api/mobile/v1.0/gps_shops/nearest_detailed/';
const CENTRE = { latitude: 55.75, longitude: 37.61 };
const RADIUS_M = 3000;
const DAY_MS = 86_400_000;

let backend: DemoBackend;
beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(() => backend.close());

let process: DemoProcess;
let root: Container;
let engine: SqliteEngine;
let agent: string;
let positions: ValueSubject<Location>;
let lastKnown: Location;
let filters: FiltersCubit;
let bloc: StoreListBloc | null;
let logs: LogCapture;

beforeEach(async () => {
  process = await demoProcessSignedIn(backend);
  root = process.root;
  const preferences = root.get(PREFERENCES_PROVIDER);
  agent = (await preferences.getCurrentAgent()).value;
  engine = root.get(PER_INSTANCE_SQLITE_ENGINE);
  await engine.initialize({ databaseIdentity: (await preferences.getCurrentInstance())!.value });
  // The signed-in agent as the master data holds it, so that its visits count.
  await root
    .get(MASTER_DATA_CACHE_STORAGE)
    .agents.putAgent(new AgentEntity({ uuid: IdOfAgent.decode(agent), teamId: 1 }));
  // A search radius of 3 km, so that a third of it is whole metres.
  await sql('DELETE FROM configuration');
  await sql('INSERT INTO configuration (search_radius_m) VALUES (?)', [RADIUS_M]);
  positions = new ValueSubject<Location>();
  lastKnown = Location.unknown();
  bloc = null;
  backend.clearHooks();
  logs = LogCapture.start();
});

afterEach(async () => {
  releaseHeld();
  await bloc?.close();
  logs.stop();
  await process.module.dispose();
  process.platform.remove();
});

const sql = (statement: string, args: (string | number)[] = []) =>
  engine.beginTransaction((transaction) => transaction.execute(statement, args));

/** The fix `metres` due north of the centre, whole metres as the list measures them. */
const northBy = (metres: number, isMocked = false): LocationKnown =>
  fixNorthOf(CENTRE, metres, process.platform.clock, isMocked);

/** The script of the device position: what the list hears and what it reads as the latest fix. */
function moveTo(location: Location): void {
  if (location instanceof LocationKnown) lastKnown = location;
  positions.add(location);
}

interface StoreFixture {
  readonly name: string;
  readonly address?: string;
  readonly north?: number | null;
  readonly today?: number;
  readonly mine?: boolean;
  readonly nearby?: boolean;
}

async function store(uuid: string, fixture: StoreFixture): Promise<void> {
  const at = fixture.north === null ? { latitude: -1, longitude: -1 } : northBy(fixture.north ?? 0);
  await sql(
    'INSERT INTO stores (uuid, name, address, latitude, longitude, is_enabled, is_today, ' +
      'planned_order, is_mine, is_nearby) VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, ?)',
    [
      uuid,
      fixture.name,
      fixture.address ?? '',
      at.latitude,
      at.longitude,
      fixture.today === undefined ? 0 : 1,
      fixture.today ?? 0,
      fixture.mine ? 1 : 0,
      fixture.nearby ? 1 : 0,
    ],
  );
}

/** A visit of the agent on its route, started `ago` milliseconds before now. */
async function visit(
  uuid: string,
  storeUuid: string,
  ago: number,
  closedAgo?: number,
): Promise<void> {
  const now = process.platform.clock.now();
  await sql(
    'INSERT INTO visits (uuid, agent_uuid, store_uuid, creation_time, closed_at_time, is_closed, ' +
      'current_agent_route) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [
      uuid,
      agent,
      storeUuid,
      (now - ago) * 1000,
      closedAgo === undefined ? (null as unknown as number) : (now - closedAgo) * 1000,
      closedAgo === undefined ? 0 : 1,
      await route(),
    ],
  );
}

async function route(): Promise<string> {
  const agentModel = await root.get(MASTER_DATA_GATEWAY).getAgent();
  return agentModel?.profileFields.get('route') ?? '';
}

/** The list over the process's gateways, a scripted position and a search radius of 3 km. */
function startList(
  overrides: {
    failingInit?: boolean;
    cancelled?: string[];
    /** The fix the position source holds from the second read on: it came after the first. */
    fixAfterFirstRead?: LocationKnown;
  } = {},
): StoreListBloc {
  const c = root;
  let reads = 0;
  const stored = c.get(STORE_REPOSITORY);
  const cancelled = overrides.cancelled;
  // Each cancellation noted with whether the holder was already closed by then.
  const note = (what: string) => cancelled?.push(`${what}${bloc!.isClosed ? ' after close' : ''}`);
  const repository: StoreListBlocCollaborators['repository'] = {
    applyShowFilters: (...args) => stored.applyShowFilters(...args),
    applySortFilters: (...args) => stored.applySortFilters(...args),
    sortStoresByDistance: (...args) => stored.sortStoresByDistance(...args),
    applyPreviousFilter: (...args) => stored.applyPreviousFilter(...args),
    getLastKnownLocation: () => {
      reads++;
      return reads > 1 && overrides.fixAfterFirstRead ? overrides.fixAfterFirstRead : lastKnown;
    },
    getLocationUpdates: () =>
      Object.assign(Object.create(positions.stream) as typeof positions.stream, {
        listen: (onData: (location: Location) => void) => {
          const subscription = positions.stream.listen(onData);
          return {
            cancel: () => {
              note('position');
              subscription.cancel();
            },
          };
        },
      }),
    getConfig: () => stored.getConfig(),
  };
  filters = c.get(FILTERS_CUBIT);
  const filtersCubit = filters;
  const filtersOfList: StoreListBlocCollaborators['filters'] = {
    get state() {
      return filtersCubit.state;
    },
    subscribe: (listener) => {
      const stop = filtersCubit.subscribe(listener);
      return () => {
        note('filters');
        stop();
      };
    },
    setInitialShowFilterType: () => filtersCubit.setInitialShowFilterType(),
  };
  const masterData = c.get(MASTER_DATA_GATEWAY);
  const clientData = c.get(CLIENT_DATA_GATEWAY);
  bloc = new StoreListBloc({
    clientData: overrides.failingInit
      ? {
          getCurrentRouteActiveVisits: async () => {
            throw new Error('visits unreadable');
          },
          getClosedVisits: () => clientData.getClosedVisits(),
        }
      : clientData,
    clock: process.platform.clock,
    filters: filtersOfList,
    location: { init: async () => {} },
    preferences: c.get(PREFERENCES_PROVIDER),
    repository,
    stores: c.get(STORES_DATA_GATEWAY),
    agents: masterData,
  });
  return bloc;
}

/** Waits until the list's state passes the check; gives that state. */
async function reach<S extends State>(
  check: (state: State) => state is S,
  what: string,
): Promise<S>;
async function reach(check: (state: State) => boolean, what: string): Promise<State>;
async function reach(check: (state: State) => boolean, what: string): Promise<State> {
  await until(() => check(bloc!.state), what);
  return bloc!.state;
}

const fetched = (state: State): state is StoreListFetched => state instanceof StoreListFetched;
const names = (state: StoreListFetched) => state.stores.map((s) => s.name);

/** Applies the store filters and waits for the list to show them. */
async function applyFilters(
  show: FilterType,
  sort = SortStoreType.distance,
  previous = PreviousVisitFilterType.all,
): Promise<StoreListFetched> {
  filters.updateTempFilters({
    showFilterType: show,
    sortFilterType: sort,
    previousFilterType: previous,
  });
  filters.applyTempFilters();
  return reach(
    (s): s is StoreListFetched =>
      fetched(s) &&
      s.filterState.permanent.showFilterType === show &&
      s.filterState.permanent.sortFilterType === sort &&
      s.filterState.permanent.previousFilterType === previous,
    `the list with ${show.name}`,
  );
}

let releaseHeld: () => void = () => {};

/** Holds the next nearby answer back until `releaseHeld`. */
function hold(): void {
  const held = new Promise<void>((resolve) => (releaseHeld = resolve));
  backend.failNext(NEARBY, { kind: 'hold', until: held });
}

const nearbyRequests = () => backend.requests.filter((r) => `${r.method} ${r.path}` === NEARBY);

/** The stores of the filter table and their visits. */
async function filterFixture(): Promise<void> {
  await store('s-alpha', { name: 'Alpha', address: 'b street', north: 300, today: 2, mine: true });
  await store('s-bravo', { name: 'bravo', address: 'C street', north: 100, today: 1, mine: true });
  await store('s-charlie', { name: 'Charlie', address: 'a street', north: null, mine: true });
  await store('s-delta', { name: 'Delta', address: 'd street', north: 2000, mine: true });
  await store('s-echo', { name: 'Echo', address: 'e street', north: 500, mine: true });
  // Today, Delta first then Alpha: the visited-today list follows the visits.
  await visit('v-1', 's-delta', 60_000);
  await visit('v-2', 's-alpha', 120_000);
  await visit('v-3', 's-delta', 180_000);
  // Bravo 8 days ago; Charlie exactly 30 days ago, which is no longer within the month.
  await visit('v-4', 's-bravo', 8 * DAY_MS);
  await visit('v-5', 's-charlie', 30 * DAY_MS);
  // Echo exactly 7 days ago, no longer within the week.
  await visit('v-6', 's-echo', 7 * DAY_MS);
}

describe('StoreListBloc: filters, sorts and previous visits', () => {
  const cases: [string, FilterType, SortStoreType, PreviousVisitFilterType, boolean, string[]][] = [
    [
      'route order ignores sort and visits',
      FilterType.todayOrder,
      SortStoreType.name,
      PreviousVisitFilterType.notVisitedToday,
      false,
      ['bravo', 'Alpha'],
    ],
    [
      'today by distance',
      FilterType.today,
      SortStoreType.distance,
      PreviousVisitFilterType.all,
      false,
      ['bravo', 'Alpha'],
    ],
    [
      'mine by distance, no position last',
      FilterType.my,
      SortStoreType.distance,
      PreviousVisitFilterType.all,
      false,
      ['bravo', 'Alpha', 'Echo', 'Delta', 'Charlie'],
    ],
    [
      'mocked fix: no distances, order as read',
      FilterType.my,
      SortStoreType.distance,
      PreviousVisitFilterType.all,
      true,
      ['Alpha', 'bravo', 'Charlie', 'Delta', 'Echo'],
    ],
    [
      'mine by name, case ignored',
      FilterType.my,
      SortStoreType.name,
      PreviousVisitFilterType.all,
      false,
      ['Alpha', 'bravo', 'Charlie', 'Delta', 'Echo'],
    ],
    [
      'mine by address',
      FilterType.my,
      SortStoreType.address,
      PreviousVisitFilterType.all,
      false,
      ['Charlie', 'Alpha', 'bravo', 'Delta', 'Echo'],
    ],
    [
      'visited today, in visit order',
      FilterType.my,
      SortStoreType.name,
      PreviousVisitFilterType.today,
      false,
      ['Delta', 'Alpha'],
    ],
    [
      'not visited today',
      FilterType.my,
      SortStoreType.name,
      PreviousVisitFilterType.notVisitedToday,
      false,
      ['bravo', 'Charlie', 'Echo'],
    ],
    [
      'not visited in 30 days',
      FilterType.my,
      SortStoreType.name,
      PreviousVisitFilterType.notVisitedDuringMonth,
      false,
      ['Charlie'],
    ],
    [
      'not visited in 7 days',
      FilterType.my,
      SortStoreType.name,
      PreviousVisitFilterType.notVisitedDuring7Days,
      false,
      ['bravo', 'Charlie', 'Echo'],
    ],
    ['none', FilterType.none, SortStoreType.name, PreviousVisitFilterType.all, false, []],
  ];

  it.each(cases)('%s', async (_, show, sort, previous, mocked, expected) => {
    await filterFixture();
    lastKnown = northBy(0, mocked);
    startList();
    await reach(fetched, 'the first list');
    // Every show filter offered, route order included.
    await filters.setInitialShowFilterType(new Set(FilterType.values));

    const state = await applyFilters(show, sort, previous);

    expect(names(state)).toEqual(expected);
    const withDistance = [...state.distances].map(([id]) => id.value).sort();
    const positioned = state.stores.filter((s) => s.name !== 'Charlie').map((s) => s.uuid.value);
    expect(withDistance).toEqual(mocked ? [] : positioned.sort());
  });

  it('switches to the list and clears the selection when a filter change empties the list', async () => {
    await filterFixture();
    startList();
    const first = await reach(fetched, 'the first list');
    bloc!.add(StoreListEvent.typeToggled());
    bloc!.add(StoreListEvent.storeSelected(first.stores[0]!));
    await reach(
      (s) => fetched(s) && s.listType === StoreListType.map && s.selectedStore !== null,
      'the map',
    );

    const state = await applyFilters(FilterType.none);

    expect([state.listType, state.selectedStore]).toEqual([StoreListType.list, null]);
    expect(await root.get(PREFERENCES_PROVIDER).get(Preferences.filterType)).toBe(FilterType.none);
  });
});

describe('StoreListBloc: the nearby stores', () => {
  it('reloads after a move of exactly a third of the radius; a metre less only re-sorts', async () => {
    await store('s-near', { name: 'Near', north: 900, nearby: true });
    await store('s-far', { name: 'Far', north: 1100, nearby: true });
    moveTo(northBy(0));
    startList();
    await reach(fetched, 'the first list');
    await applyFilters(FilterType.near);
    await reach((s) => fetched(s) && s.lastStoreUpdateLocation instanceof LocationKnown, 'a load');
    const loads = nearbyRequests().length;
    const sortedFrom = async (metres: number) => {
      moveTo(northBy(metres));
      return reach(
        (s): s is StoreListFetched => fetched(s) && s.lastKnownLocation.equals(lastKnown),
        `the fix at ${metres} m`,
      );
    };

    const moved = await sortedFrom(RADIUS_M / 3 - 1);
    expect(nearbyRequests()).toHaveLength(loads);
    // Re-sorted by the distances from the new fix.
    const from = moved.lastKnownLocation as LocationKnown;
    const distances = moved.stores.map((s) => moved.distances.get(s.uuid)!);
    expect(distances).toEqual(
      moved.stores.map((s) =>
        calculateDistance(from.latitude, from.longitude, s.location.latitude, s.location.longitude),
      ),
    );
    expect(distances).toEqual([...distances].sort((x, y) => x - y));

    await sortedFrom(RADIUS_M / 3);
    await until(() => nearbyRequests().length === loads + 1, 'the reload');
  });

  it('cancels a held request without an error when the filter leaves near', async () => {
    moveTo(northBy(0));
    startList();
    await reach(fetched, 'the first list');
    await applyFilters(FilterType.near);
    await reach(
      (s) =>
        fetched(s) &&
        s.nearStoresCancelToken === null &&
        s.lastStoreUpdateLocation instanceof LocationKnown,
      'a load',
    );
    hold();
    bloc!.add(StoreListEvent.updateNearStoresRequested());
    const running = await reach(
      (s): s is StoreListFetched => fetched(s) && s.nearStoresCancelToken !== null,
      'a running request',
    );
    const token = running.nearStoresCancelToken!;

    await applyFilters(FilterType.my);
    const done = await reach(
      (s): s is StoreListFetched =>
        fetched(s) && !s.isNearStoresUpdateInProgress && s.nearStoresCancelToken === null,
      'the cancelled request answered',
    );

    expect(token.signal.aborted).toBe(true);
    expect(token.signal.reason).toBe('Stores not required anymore');
    expect(done.showFetchError).toBe(false);
    releaseHeld();
  });

  it('keeps the handle of a held request through a filter change', async () => {
    await store('s-mine', { name: 'Mine', mine: true });
    moveTo(northBy(0));
    startList();
    await reach(fetched, 'the first list');
    await applyFilters(FilterType.near);
    await reach(
      (s) =>
        fetched(s) &&
        s.nearStoresCancelToken === null &&
        s.lastStoreUpdateLocation instanceof LocationKnown,
      'a load',
    );
    hold();
    bloc!.add(StoreListEvent.updateNearStoresRequested());
    const running = await reach(
      (s): s is StoreListFetched => fetched(s) && s.nearStoresCancelToken !== null,
      'a running request',
    );

    const changed = await applyFilters(FilterType.near, SortStoreType.name);

    expect(changed.nearStoresCancelToken).toBe(running.nearStoresCancelToken);
    const lower = names(changed).map((name) => name.toLowerCase());
    expect(lower).toEqual([...lower].sort());
    releaseHeld();
    const done = await reach(
      (s): s is StoreListFetched => fetched(s) && s.nearStoresCancelToken === null,
      'the answer',
    );
    expect([done.isNearStoresUpdateInProgress, done.showFetchError]).toEqual([false, false]);
  });

  it('keeps the handle of a newer request when the answer of the one it cancelled arrives', async () => {
    moveTo(northBy(0));
    startList();
    await reach(fetched, 'the first list');
    await applyFilters(FilterType.near);
    await reach(
      (s) =>
        fetched(s) &&
        s.nearStoresCancelToken === null &&
        s.lastStoreUpdateLocation instanceof LocationKnown,
      'a load',
    );
    const held = new Promise<void>((resolve) => (releaseHeld = resolve));
    backend.failNext(NEARBY, { kind: 'hold', until: held }, 2);
    bloc!.add(StoreListEvent.updateNearStoresRequested());
    const first = (
      await reach(
        (s): s is StoreListFetched => fetched(s) && s.nearStoresCancelToken !== null,
        'the first request',
      )
    ).nearStoresCancelToken!;

    bloc!.add(StoreListEvent.updateNearStoresRequested());
    const second = await reach(
      (s): s is StoreListFetched =>
        fetched(s) && s.nearStoresCancelToken !== null && s.nearStoresCancelToken !== first,
      'the second request',
    );
    await until(() => nearbyRequests().length >= 3, 'both requests sent');
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(first.signal.aborted).toBe(true);
    expect((bloc!.state as StoreListFetched).nearStoresCancelToken).toBe(
      second.nearStoresCancelToken,
    );
    expect((bloc!.state as StoreListFetched).isNearStoresUpdateInProgress).toBe(true);
    releaseHeld();
    const done = await reach(
      (s): s is StoreListFetched => fetched(s) && s.nearStoresCancelToken === null,
      'the answer of the second',
    );
    expect([done.isNearStoresUpdateInProgress, done.showFetchError]).toEqual([false, false]);
  });

  it('asks for the nearby stores from the first filters whatever they are; the answer only clears flags', async () => {
    await store('s-today', { name: 'Today', today: 1 });
    moveTo(northBy(0));
    hold();
    startList();

    const asking = await reach(
      (s): s is StoreListFetched => fetched(s) && s.nearStoresCancelToken !== null,
      'the request from the first filters',
    );
    releaseHeld();
    const done = await reach(
      (s): s is StoreListFetched => fetched(s) && s.nearStoresCancelToken === null,
      'the answer',
    );

    expect(asking.filterState.permanent.showFilterType).toBe(FilterType.today);
    expect(nearbyRequests()).toHaveLength(1);
    expect(names(done)).toEqual(['Today']);
    expect([done.lastStoreUpdateLocation, done.showFetchError]).toEqual([
      Location.unknown(),
      false,
    ]);
  });

  it('ends a forced update at once when no fix is known', async () => {
    startList();
    await reach(fetched, 'the first list');
    await applyFilters(FilterType.near);

    bloc!.add(StoreListEvent.updateNearStoresRequested());
    await reach((s) => fetched(s) && s.isNearStoresUpdateInProgress, 'the refresh');
    const done = await reach(
      (s): s is StoreListFetched => fetched(s) && !s.isNearStoresUpdateInProgress,
      'the end of the refresh',
    );

    expect(nearbyRequests()).toHaveLength(0);
    expect(done.lastKnownLocation).toEqual(Location.unknown());
  });

  it('shows the failure of a nearby request while near is on', async () => {
    moveTo(northBy(0));
    backend.failNext(NEARBY, { kind: 'status', status: 500 }, Infinity);
    startList();
    await reach(fetched, 'the first list');

    const failed = await applyFilters(FilterType.near).then(() =>
      reach((s): s is StoreListFetched => fetched(s) && s.showFetchError, 'the error'),
    );

    expect(failed.lastStoreUpdateLocation).toEqual(Location.unknown());
  });
});

describe('StoreListBloc: the distances', () => {
  /** Each shown store's distance in whole metres from `from`, as the list measures it. */
  const expectedDistances = (state: StoreListFetched, from: LocationKnown) =>
    state.stores
      .filter((s) => s.name !== 'Charlie')
      .map((s) => [
        s.name,
        calculateDistance(from.latitude, from.longitude, s.location.latitude, s.location.longitude),
      ]);
  const shownDistances = (state: StoreListFetched) =>
    state.stores
      .filter((s) => state.distances.has(s.uuid))
      .map((s) => [s.name, state.distances.get(s.uuid)]);

  it("follow every fix in the route's order, which stays, also when the first fix comes after the list", async () => {
    await filterFixture();
    startList();
    await reach(fetched, 'the first list');
    await filters.setInitialShowFilterType(new Set(FilterType.values));
    const route = await applyFilters(FilterType.todayOrder);
    expect(route.distances.size).toBe(0);

    for (const metres of [0, 250]) {
      moveTo(northBy(metres));
      const state = await reach(
        (s): s is StoreListFetched => fetched(s) && s.lastKnownLocation.equals(lastKnown),
        `the fix at ${metres} m`,
      );
      expect(names(state)).toEqual(['bravo', 'Alpha']);
      expect(shownDistances(state)).toEqual(expectedDistances(state, lastKnown as LocationKnown));
    }
  });

  it('take a fix that came before the first list without reaching it', async () => {
    await filterFixture();
    const fix = northBy(0);
    startList({ fixAfterFirstRead: fix });

    const state = await reach(fetched, 'the first list');

    expect(state.lastKnownLocation).toEqual(fix);
    expect(state.stores.length).toBeGreaterThan(0);
    expect(shownDistances(state)).toEqual(expectedDistances(state, fix));
  });
});

describe('StoreListBloc: today, start and clean-up', () => {
  it('counts the stores of today visited today, again when a visit closes', async () => {
    await store('s-1', { name: 'One', today: 1 });
    await store('s-2', { name: 'Two', today: 2 });
    await visit('v-1', 's-1', 3_600_000, 1_800_000);
    startList();
    const first = await reach(fetched, 'the first list');
    expect([
      first.todayStoresVisitedCount,
      [...first.visitedStoreIdsToday].map((id) => id.value),
    ]).toEqual([1, ['s-1']]);

    await visit('v-2', 's-2', 600_000, 60_000);
    await visit('v-3', 's-1', 2 * DAY_MS, 2 * DAY_MS - 60_000);
    bloc!.add(StoreListEvent.visitedStoresUpdated());

    const updated = await reach(
      (s): s is StoreListFetched => fetched(s) && s.todayStoresVisitedCount === 2,
      'the new count',
    );
    expect([...updated.visitedStoreIdsToday].map((id) => id.value).sort()).toEqual(['s-1', 's-2']);
  });

  it('closes by cancelling the filters, then the position, then itself', async () => {
    const cancelled: string[] = [];
    startList({ cancelled });
    await reach(fetched, 'the first list');

    await bloc!.close();

    expect(cancelled).toEqual(['filters', 'position']);
    expect(bloc!.isClosed).toBe(true);
  });

  it('closes before the position is followed with only the filters to cancel', async () => {
    const cancelled: string[] = [];
    startList({ cancelled, failingInit: true });
    await until(() => logs.lines.some((line) => line.includes('init error')), 'the failed start');

    await bloc!.close();

    expect(cancelled).toEqual(['filters']);
  });

  it('logs an init failure and stays loading', async () => {
    startList({ failingInit: true });

    await until(
      () => logs.lines.some((line) => line.startsWith('error: StoreListBloc init error:')),
      'the log',
    );

    expect(bloc!.state).toEqual(StoreListState.loading());
  });

  it('starts over after forceInit and waits for the next init after cleared', async () => {
    await store('s-1', { name: 'One', today: 1 });
    startList();
    await reach(fetched, 'the first list');
    await store('s-2', { name: 'Two', today: 2 });

    bloc!.add(StoreListEvent.forceInit());
    const again = await reach(
      (s): s is StoreListFetched => fetched(s) && s.todayStoreIds.size === 2,
      'the second start',
    );
    expect(names(again)).toEqual(['One', 'Two']);

    bloc!.add(StoreListEvent.cleared());
    await reach((s) => s.equals(StoreListState.initial()), 'the initial state');
    moveTo(northBy(10));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(bloc!.state).toEqual(StoreListState.initial());
    bloc!.add(StoreListEvent.init());
    await reach(fetched, 'the list after init');
  });
});

describe('StoreListEvent and StoreListState', () => {
  const storeA = new StoreModel({ uuid: IdOfStore.decode('a'), name: 'A' });
  const storeB = new StoreModel({ uuid: IdOfStore.decode('b'), name: 'B' });

  it.each([
    [StoreListEvent.init(), StoreListEvent.init(), true],
    [
      StoreListEvent.storeSelected(storeA),
      StoreListEvent.storeSelected(new StoreModel({ uuid: IdOfStore.decode('a'), name: 'A' })),
      true,
    ],
    [StoreListEvent.storeSelected(storeA), StoreListEvent.storeSelected(storeB), false],
    [StoreListEvent.init(), StoreListEvent.forceInit(), false],
  ])('%s equals %s: %s', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('compares fetched states by store order, today ids as a set and the handle by identity', () => {
    const ids = (...values: string[]) => new ValueSet(values.map((v) => IdOfStore.decode(v)));
    const token = new AbortController();
    const state = (stores: StoreModel[], today: ValueSet<IdOfStore>, handle: AbortController) =>
      StoreListState.fetched({
        stores,
        visitedStoreIdsToday: ids(),
        todayStoreIds: today,
        distances: new ValueMap(),
        filterState: FiltersState.initial(),
        userRoute: '',
        searchInRadiusM: 2000,
        listType: StoreListType.list,
        todayStoresVisitedCount: 0,
        userId: IdOfAgent.decode('agent-1'),
        lastKnownLocation: Location.unknown(),
        lastStoreUpdateLocation: Location.unknown(),
        selectedStore: null,
        config: new ConfigModel({ shopConfirmationTaskUuid: null }),
        isNearStoresUpdateInProgress: false,
        showFetchError: false,
        nearStoresCancelToken: handle,
      });
    const base = state([storeA, storeB], ids('a', 'b'), token);

    expect(base.equals(state([storeB, storeA], ids('a', 'b'), token))).toBe(false);
    expect(base.equals(state([storeA, storeB], ids('b', 'a'), token))).toBe(true);
    expect(base.equals(state([storeA, storeB], ids('a', 'b'), new AbortController()))).toBe(false);
    expect(String(base)).toContain('todayStoreIds: {a, b}');
  });

  it('gives the text forms of cases without fields', () => {
    expect([
      String(StoreListEvent.forceInit()),
      String(StoreListState.loading()),
      String(StoreListType.map),
    ]).toEqual(['StoreListEvent.forceInit()', 'StoreListState.loading()', 'StoreListType.map']);
  });
});
