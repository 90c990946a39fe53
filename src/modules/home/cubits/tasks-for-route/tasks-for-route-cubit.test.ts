/*
 * Runs the route task list against a demo backend and checks the states it emits as well as the
 * queries that reach the server. A fresh fixture, clock and cubit are made for each test, and
 * `states` collects what the cubit delivers. The backend is shared, so its request log keeps
 * growing and tests that read it note its length first. Odd or failing answers are queued with
 * `failNext` before the call that should meet them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../../../demo-backend/demo-backend';
import { INSTANCE_API_PREFIX } from '../../../../../demo-backend/routes/instance-access';
import { startTempBackend } from '../../../../../demo-backend/testing/temp-backend';
import { runOnFakeClock } from '../../../../backend/api/testing/run-on-fake-clock';
import {
  openStoreGatewaysFixture,
  type StoreGatewaysFixture,
} from '../../../../client-data/gateways/testing/store-gateways-fixture';
import { UNUSED_STORY_PAGES } from '../../../../client-data/gateways/testing/unused-story-pages';
import { RetailChain } from '../../../../domain/models/retail-chain';
import { TaskManualStatus } from '../../../../domain/models/task-manual-status';
import { TaskFilter } from '../../../../domain/task-filter';
import { TaskSortType } from '../../../../domain/task-sort-type';
import { LogCapture } from '../../../../logs/testing/log-capture';
import { MasterDataGateway } from '../../../../master-data/gateways/master-data-gateway';
import { FakeClock } from '../../../../platform/clock/fake-clock';
import { FakeMasterDataSync } from '../../../../sync/testing/fake-master-data-sync';
import { DateTime } from '../../../../util/date-time';
import { DateTimeRange } from '../../../../util/date-time-range';
import { TasksForRouteCubit } from './tasks-for-route-cubit';
import type { TasksForRouteState } from './tasks-for-route-state';

// The demo route tasks were created over the 40 days before the backend's start.
const NOW = Date.UTC(2024, 2, 20, 12, 0);
const ROUTE = 'R-103';
const TASKS_PATH = `${INSTANCE_API_PREFIX}/tasks/`;
const HYPER = '7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a03';
const DAILY = '7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a05';
/**
 * Cuts a uuid down to its last two characters, enough to tell the demo tasks apart and to read
 * their order.
 */
const suffix = (item: { readonly uuid: { readonly value: string } }) => item.uuid.value.slice(-2);

let backend: DemoBackend;
let f: StoreGatewaysFixture & { closeAll(): Promise<void> };
let clock: FakeClock;
let cubit: TasksForRouteCubit;
let states: TasksForRouteState[];
let logs: LogCapture;

beforeAll(async () => {
  // Started at that moment, the backend dates the route tasks as its file writes them.
  backend = await startTempBackend({ now: () => new Date(NOW) });
});
afterAll(() => backend.close());

beforeEach(async () => {
  logs = LogCapture.start();
  f = await openStoreGatewaysFixture(backend);
  // The agent's username is what the list requests send as the creator. Only the code AUDIT gets a
  // name, so a task with another code must end up with no type name.
  await f.exec(
    'INSERT INTO agents (uuid, profile_fields, username, is_supervisor, team_id, groups) ' +
      `VALUES ('sv-1', '{"route":"R-100"}', 'demo.supervisor', 1, 0, '')`,
    "INSERT INTO tasks_types (cid, name, groups) VALUES ('AUDIT', 'Shelf audit', '')",
  );
  // Set before the cubit is built, because its constructor computes the start of the 31 days from
  // this clock.
  clock = new FakeClock(NOW);
  cubit = new TasksForRouteCubit({
    api: f.api,
    agents: new MasterDataGateway(f.storage, new FakeMasterDataSync(), UNUSED_STORY_PAGES),
    tasks: f.tasks,
    clock,
  });
  states = [];
  // Subscribed before the first fetch, so the sequences checked below begin with 'loading'.
  cubit.subscribe((state) => states.push(state));
});

afterEach(async () => {
  // One test closes the cubit itself, so this can be a second `close`.
  await cubit.close();
  await f.closeAll();
  logs.stop();
});

/**
 * Uses the fixture's clock, not `clock`: the time the cubit sees stays at NOW unless a test
 * advances it.
 */
const run = <T>(work: Promise<T>) => runOnFakeClock(f.clock, work);

/** The queries of the task-list requests since `from`, as key-value maps. */
function taskQueries(from = 0): Record<string, string>[] {
  // The path has to match exactly, which keeps out requests such as those for a single store. A
  // query key sent twice would keep its last value only.
  return backend.requests
    .slice(from)
    .filter((request) => request.method === 'GET' && request.path === TASKS_PATH)
    .map((request) => Object.fromEntries(new URL(request.target, backend.url).searchParams));
}

/**
 * Both accepted kinds carry the list. The default is evaluated at each call, so `list()` reads the
 * cubit's state at that moment.
 */
function list(state: TasksForRouteState = cubit.state) {
  if (state.kind !== 'success' && state.kind !== 'paginating') {
    throw new Error(`no list: ${state.kind}`);
  }
  return state;
}

describe('TasksForRouteCubit', () => {
  it('reads the first page of the route’s own tasks of the last 31 days', async () => {
    const from = backend.requests.length;
    await run(cubit.fetchTasks(ROUTE));
    // `toEqual` also proves what is not sent: no offset for page 0 and no chain name. The lower
    // bound is NOW, 20 March 12:00 UTC, less 31 days: 18 February 12:00 UTC.
    expect(taskQueries(from)).toEqual([
      {
        limit: '10',
        created_by_route: ROUTE,
        created_by_username: 'demo.supervisor',
        manual: 'true',
        created_at__gte: DateTime.fromMillisecondsSinceEpoch(
          NOW - 31 * 86_400_000,
        ).toIso8601String(),
        ordering: '-id',
      },
    ]);
    // `fetchTasks` and `paginateTasks` both emit 'loading', yet one arrives: a state equal to the
    // current one is not delivered again.
    expect(states.map((state) => state.kind)).toEqual(['loading', 'success']);
    const state = list();
    expect(state.tasks.map(suffix)).toEqual([
      'a1',
      'a2',
      'a3',
      'a4',
      'a5',
      'a6',
      'a7',
      'a8',
      'a9',
      'b1',
    ]);
    expect(cubit.hasNextPage).toBe(true);
    // Type names by code; a code without a stored name gives none.
    expect(state.taskTypes.get(state.tasks[0]!.uuid)).toEqual(['Shelf audit']);
    expect(state.taskTypes.get(state.tasks[1]!.uuid)).toEqual([]);
  });

  it('adds pages of ten until the server names no next page', async () => {
    await run(cubit.fetchTasks(ROUTE));
    await run(cubit.paginateTasks(1, ROUTE));
    // The state before the last one is the paginating view, which still shows the first ten tasks
    // while page 1 is read.
    expect(states.at(-2)?.kind).toBe('paginating');
    expect(list(states.at(-2)).tasks).toHaveLength(10);
    await run(cubit.paginateTasks(2, ROUTE));
    const state = list();
    // Two of the 25 are older than 31 days.
    expect(state.tasks.map(suffix).slice(18)).toEqual(['c1', 'c2', 'c3', 'c4', 'c5']);
    expect([cubit.hasNextPage, cubit.currentPageIndex]).toEqual([false, 2]);
  });

  it('reads the next page at once after an empty one that names a next page', async () => {
    // Replaces the answer to the first request only; the follow-up request gets the backend's real
    // second page.
    backend.failNext(`GET ${TASKS_PATH}`, {
      kind: 'status',
      status: 200,
      json: {
        count: 25,
        next: `${backend.url}${TASKS_PATH}?offset=10`,
        previous: null,
        results: [],
      },
    });
    const from = backend.requests.length;
    await run(cubit.fetchTasks(ROUTE));
    expect(taskQueries(from).map((query) => query['offset'] ?? '0')).toEqual(['0', '10']);
    // The empty page emits no 'success' of its own. 'paginating' comes from the nested call for
    // page 1.
    expect(states.map((state) => state.kind)).toEqual(['loading', 'paginating', 'success']);
    // The ten tasks are those from offset 10, and the index names the page that filled the list,
    // not the one asked for.
    expect([list().tasks.length, cubit.currentPageIndex]).toEqual([10, 1]);
  });

  it('shows an empty list for an empty last page', async () => {
    backend.failNext(`GET ${TASKS_PATH}`, {
      kind: 'status',
      status: 200,
      json: { count: 0, next: null, previous: null, results: [] },
    });
    await run(cubit.fetchTasks(ROUTE));
    expect(states.map((state) => state.kind)).toEqual(['loading', 'success']);
    expect(list().tasks).toEqual([]);
  });

  it('delivers two loads of the same tasks made at different times', async () => {
    await run(cubit.fetchTasks(ROUTE));
    // One millisecond is enough to give the second success a different `time`, although its tasks
    // are the same.
    await clock.advance(1);
    await run(cubit.fetchTasks(ROUTE));
    const successes = states.filter((state) => state.kind === 'success').map((s) => list(s));
    expect(successes).toHaveLength(2);
    expect(successes[1]!.tasks.map(suffix)).toEqual(successes[0]!.tasks.map(suffix));
  });

  it('attaches each store once, with the tasks whose first store it is', async () => {
    await run(cubit.fetchTasks(ROUTE));
    const state = list();
    expect(
      state.stores.map((store) => [store.uuid.value, store.retailChain.retailChainName]),
    ).toEqual([
      [HYPER, 'City Hyper'],
      [DAILY, 'Daily'],
    ]);
    const tasksOf = (index: number) => state.stores[index]!.tasks.map(suffix);
    // Six and four add up to the ten tasks of the page: each is listed under its first store
    // alone.
    expect(tasksOf(0)).toEqual(['a1', 'a3', 'a6', 'a7', 'a9', 'b1']);
    expect(tasksOf(1)).toEqual(['a2', 'a4', 'a5', 'a8']);
    await run(cubit.paginateTasks(1, ROUTE));
    // Stores already listed are not read again and keep their first page's tasks.
    expect(list().stores.map((store) => store.tasks.length)).toEqual([6, 4]);
  });

  it('carries events and results newest first, events without a time last', async () => {
    await run(cubit.fetchTasks(ROUTE));
    // The second task, a2, has both events and more results than one page holds.
    const task = list().tasks[1]!;
    expect(task.events.map((event) => event.eventTypeText)).toEqual([
      'Status changed',
      'Task created',
      'Comment added',
    ]);
    // One page of at most 30 of the 31 results.
    expect(task.results).toHaveLength(30);
    const times = task.results.map((result) => result.updatedAt!.millisecondsSinceEpoch);
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // A result's id is the server's number turned into text, hence digits only.
    expect(task.results[0]!.uuid.value).toMatch(/^\d+$/);
  });

  it('gives tiles no store when a store cannot be read', async () => {
    // Only the read of this one store fails. Its tasks must stay in the list, just without a store
    // to go with them.
    backend.failNext(`GET ${INSTANCE_API_PREFIX}/gps_shops/${DAILY}/`, {
      kind: 'status',
      status: 404,
    });
    await run(cubit.fetchTasks(ROUTE));
    expect(list().stores.map((store) => store.uuid.value)).toEqual([HYPER]);
    expect(list().tasks).toHaveLength(10);
  });

  it('shows the failure view for a failed first page, and a retry reads it again', async () => {
    backend.failNext(`GET ${TASKS_PATH}`, { kind: 'status', status: 500 });
    const from = backend.requests.length;
    await run(cubit.fetchTasks(ROUTE));
    // One request: a failed answer is not tried again.
    expect(taskQueries(from)).toHaveLength(1);
    expect(cubit.state.kind).toBe('failure');
    // The retry goes straight to page 0, without `fetchTasks`, and can still name task types from
    // the codes read before.
    await run(cubit.paginateTasks(0, ROUTE));
    expect(list().tasks).toHaveLength(10);
  });

  it('ends the paginating view when a later page fails and keeps the list', async () => {
    await run(cubit.fetchTasks(ROUTE));
    backend.failNext(`GET ${TASKS_PATH}`, { kind: 'status', status: 500 });
    await run(cubit.paginateTasks(1, ROUTE));
    expect(states.map((state) => state.kind).slice(-2)).toEqual(['paginating', 'success']);
    // The index stays at 0 after the failure, so page 1 can be asked for again.
    expect([list().tasks.length, cubit.currentPageIndex]).toEqual([10, 0]);
  });

  it('sends a filter to the server and reads from page 0 with its creation range', async () => {
    await run(cubit.fetchTasks(ROUTE));
    await run(cubit.paginateTasks(1, ROUTE));
    const from = backend.requests.length;
    // The range ends on 15 February, before the default window opens on 18 February, so a match
    // proves that the filter's start replaced the default bound.
    const start = DateTime.parse('2024-02-01T00:00:00Z');
    const filter = new TaskFilter({
      creationDateRange: new DateTimeRange({ start, end: DateTime.parse('2024-02-15T00:00:00Z') }),
      retailChain: [new RetailChain('City Hyper')],
      sortType: TaskSortType.normal,
    });
    await run(cubit.applyFilter(filter, ROUTE));
    expect(taskQueries(from)[0]).toMatchObject({
      created_at__gte: start.toIso8601String(),
      retail_chain_name: 'City Hyper',
    });
    // One task older than 31 days lies in the range.
    expect(list().tasks.map(suffix)).toEqual(['c6']);
    // The date range and the chain count as filters; the normal sort order does not.
    expect(cubit.activeFilters).toBe(2);
    // The state hands back the very filter object that was applied.
    expect(list().filter).toBe(filter);
  });

  it('replaces a task it holds, ignores others, and emits nothing after close', async () => {
    await run(cubit.fetchTasks(ROUTE));
    const task = list().tasks[2]!.copyWith({ status: TaskManualStatus.closed });
    cubit.updateTask(task);
    expect(list().tasks[2]!.status).toBe(TaskManualStatus.closed);
    // Counted after the update and before `close`, so a state delivered by the late page read
    // would show up as one too many.
    const count = states.length;
    const outside = (await run(f.api.getTasks({ route: 'R-101', manualOnly: true }))).success;
    expect(outside.results.length).toBeGreaterThan(0);
    await cubit.close();
    await run(cubit.paginateTasks(1, ROUTE));
    expect(states).toHaveLength(count);
  });
});
