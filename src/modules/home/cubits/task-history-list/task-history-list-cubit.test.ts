/*
 * Runs the task history cubit against gateways over a test database, with a fake clock and a fake
 * sync. Each test inserts rows through the small SQL helpers, calls `fetchTasks`, and reads the
 * result from the cubit's current state or from the recorded list of emitted states. Rows have to
 * be in place before the fetch, because `applyFilter` and `updateTask` work on the tasks kept from
 * the last fetch and do not read the database. The suites cover what a fetch lists, the seven-day
 * limit, and filtering, sorting and replacing tasks in memory.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ClientDataCacheStorage } from '../../../../client-data/tables/client-data-cache-storage';
import { StoresDataGateway } from '../../../../client-data/gateways/stores-data-gateway';
import { TasksDataGateway } from '../../../../client-data/gateways/tasks-data-gateway';
import { testTranslate } from '../../../../client-data/gateways/testing/store-gateways-fixture';
import { UNUSED_STORY_PAGES } from '../../../../client-data/gateways/testing/unused-story-pages';
import { RetailChain } from '../../../../domain/models/retail-chain';
import { TaskGroupModel } from '../../../../domain/models/task-group-model';
import { TaskManualStatus } from '../../../../domain/models/task-manual-status';
import { TaskModel } from '../../../../domain/models/task-model';
import { TaskFilter, type TaskFilterFields } from '../../../../domain/task-filter';
import { TaskSortType } from '../../../../domain/task-sort-type';
import { IdOfTask } from '../../../../id/ids';
import { MasterDataGateway } from '../../../../master-data/gateways/master-data-gateway';
import {
  openMasterDataTestStorage,
  type MasterDataTestStorage,
} from '../../../../master-data/tables/testing/master-data-test-storage';
import { FakeClock } from '../../../../platform/clock/fake-clock';
import { FakeMasterDataSync } from '../../../../sync/testing/fake-master-data-sync';
import { DateTime } from '../../../../util/date-time';
import { DateTimeRange } from '../../../../util/date-time-range';
import { TaskHistoryListCubit } from './task-history-list-cubit';
import type { TaskHistoryListState } from './task-history-list-state';

/**
 * `Date.UTC` counts months from zero, so this is 12 March 2025, 09:00 UTC. The seven-day window
 * therefore starts on 5 March at 09:00 UTC.
 */
const NOW = Date.UTC(2025, 2, 12, 9, 0);
const DAY = 86_400_000;
/**
 * The date columns are written in microseconds while the tests reckon in milliseconds; `task`
 * converts at the insert.
 */
const micros = (ms: number) => ms * 1000;

let db: MasterDataTestStorage;
let clock: FakeClock;
let cubit: TaskHistoryListCubit;
/**
 * Emissions in order, recorded from the subscription in `beforeEach` on. Tests use its length to
 * tell a fetch that emitted from one that stayed silent.
 */
let states: TaskHistoryListState[];

const sql = (statement: string, args: readonly (string | number | null)[]) =>
  db.engine.beginTransaction((transaction) => transaction.execute(statement, args));

interface TaskRow {
  /**
   * Left out means 'OPEN', while an explicit null is stored as null.
   */
  readonly status?: string | null;
  /**
   * Left out means one day, null stores no creation time, and fractions work: 0.5 is twelve hours
   * before `NOW`.
   */
  readonly daysAgo?: number | null;
  /** A creation time in milliseconds, in place of `daysAgo`. */
  readonly createdAt?: number;
  /**
   * In milliseconds, like `createdAt` and `deadline`.
   */
  readonly closedAt?: number | null;
  readonly by?: string;
  readonly route?: string;
  readonly group?: string;
  /**
   * Holds the uuid of a store row, which is how the retail chain filter finds the task's store.
   */
  readonly stores?: string;
  readonly deadline?: number | null;
}

/**
 * Inserts one manual task whose name equals its uuid. The defaults (route 'R-1', author 'sv', one
 * day old, open) match the default row of `agent`, so a bare `task('t1')` is one that this agent's
 * fetch would list.
 */
async function task(uuid: string, row: TaskRow = {}): Promise<void> {
  const created = row.createdAt ?? (row.daysAgo === null ? null : NOW - (row.daysAgo ?? 1) * DAY);
  // `??` would not do here, since it would also turn an explicit null into 'OPEN'.
  const status = row.status === undefined ? 'OPEN' : row.status;
  await sql(
    'INSERT INTO tasks (uuid, name, group_name, manual, created_by_route, created_by, ' +
      'manual_status, create_date, closed_at, stores, execution_date) ' +
      'VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?)',
    [
      uuid,
      uuid,
      row.group ?? '',
      row.route ?? 'R-1',
      row.by ?? 'sv',
      status,
      created === null ? null : micros(created),
      row.closedAt == null ? null : micros(row.closedAt),
      row.stores ?? '',
      row.deadline == null ? null : micros(row.deadline),
    ],
  );
}

/**
 * Inserts the device's agent, a supervisor unless told otherwise. The username 'sv' and the full
 * name 'Sam Vega' are the two author values a supervisor's fetch passes to the task query.
 */
async function agent(fields: { route?: string; supervisor?: boolean } = {}): Promise<void> {
  const profile = JSON.stringify({
    route: fields.route ?? 'R-1',
    first_name: 'Sam',
    second_name: 'Vega',
  });
  await sql(
    'INSERT INTO agents (uuid, profile_fields, username, is_supervisor, team_id, groups) ' +
      "VALUES ('agent-1', ?, 'sv', ?, 0, '')",
    [profile, fields.supervisor === false ? 0 : 1],
  );
}

async function store(uuid: string, chain: string): Promise<void> {
  await sql('INSERT INTO stores (uuid, name, retail_chain_name) VALUES (?, ?, ?)', [
    uuid,
    uuid,
    chain,
  ]);
}

/**
 * The uuids on screen, in order. It throws unless the state is a success, so an expected empty
 * list cannot be confused with a fetch that emitted nothing.
 */
function shown(): string[] {
  const state = cubit.state;
  if (state.kind !== 'success') throw new Error(`no list: ${state.kind}`);
  return state.tasks.map((t) => t.uuid.value);
}

const local = (y: number, m: number, d: number, h = 0, min = 0) => DateTime.local(y, m, d, h, min);
const range = (start: DateTime, end: DateTime) => new DateTimeRange({ start, end });

beforeEach(async () => {
  db = await openMasterDataTestStorage();
  clock = new FakeClock(NOW);
  const clientStorage = new ClientDataCacheStorage(db.engine);
  const tasks = new TasksDataGateway(db.storage, clientStorage, new FakeMasterDataSync(), {
    clock,
    translate: testTranslate,
  });
  // Stands in for the remote collaborators, which these tests never need: calling a method on it
  // would throw.
  const unusedRemote = null as never;
  cubit = new TaskHistoryListCubit({
    agents: new MasterDataGateway(db.storage, new FakeMasterDataSync(), UNUSED_STORY_PAGES),
    stores: new StoresDataGateway(db.storage, clientStorage, tasks, unusedRemote, unusedRemote, {
      clock,
    }),
    tasks,
    clock,
  });
  states = [];
  // Subscribed before any fetch, so the first fetch is recorded too. The initial state is not in
  // the list: one fetch leaves exactly one entry.
  cubit.subscribe((state) => states.push(state));
});

afterEach(async () => {
  // The cubit reads through the database, so it is closed first.
  await cubit.close();
  await db.close();
});

describe('TaskHistoryListCubit.fetchTasks', () => {
  // With the window at seven days, 'completed-8' drops out and 'completed-6' stays, while the open
  // and in-progress tasks survive at 30 and 31 days. The undated task sorts ahead of the dated
  // ones.
  it('lists open tasks of any age and the others of the last seven days, newest first', async () => {
    await agent();
    await task('open-month', { status: 'OPEN', daysAgo: 30 });
    await task('progress-month', { status: 'IN_PROGRESS', daysAgo: 31 });
    await task('completed-8', { status: 'COMPLETED', daysAgo: 8 });
    await task('completed-6', { status: 'COMPLETED', daysAgo: 6 });
    await task('closed-2', { status: 'CLOSED', daysAgo: 2 });
    await task('open-undated', { status: 'OPEN', daysAgo: null });
    await task('other-route', { route: 'R-2' });
    await cubit.fetchTasks();
    expect(shown()).toEqual([
      'open-undated',
      'closed-2',
      'completed-6',
      'open-month',
      'progress-month',
    ]);
    expect(states).toHaveLength(1);
    const state = cubit.state;
    expect(state.kind === 'success' && state.filter).toEqual(
      new TaskFilter({ sortType: TaskSortType.normal }),
    );
  });

  // For a supervisor the query gets the username and full name, which leaves out the task by
  // 'ann'. For anyone else both are null and the author does not restrict the list.
  it.each([
    ['a supervisor', true, ['by-username', 'by-name']],
    ['anyone else', false, ['by-username', 'by-name', 'by-other']],
  ])('for %s takes the author rule from the agent record', async (_case, supervisor, expected) => {
    await agent({ supervisor });
    await task('by-username', { by: 'sv', daysAgo: 1 });
    await task('by-name', { by: 'Sam Vega', daysAgo: 2 });
    await task('by-other', { by: 'ann', daysAgo: 3 });
    await cubit.fetchTasks();
    expect(shown()).toEqual(expected);
  });

  it('gives an agent without a route an empty list, and emits nothing without an agent', async () => {
    await task('t1');
    // No agent row exists yet, so `fetchTasks` returns before it emits and the state stays
    // initial. An agent with an empty route does get a success state, with empty lists.
    await cubit.fetchTasks();
    expect(cubit.state.kind).toBe('initial');
    await agent({ route: '' });
    await cubit.fetchTasks();
    expect(shown()).toEqual([]);
  });

  it('keeps a narrowed view when fetching again, and emits every fetch otherwise', async () => {
    await agent();
    await task('a', { status: 'OPEN', daysAgo: 1 });
    await task('b', { status: 'CLOSED', daysAgo: 2 });
    await cubit.fetchTasks();
    // Moves the clock by a millisecond, so the second state differs from the first in its time
    // even though the tasks are the same.
    await clock.advance(1);
    await cubit.fetchTasks();
    expect(states).toHaveLength(2);
    cubit.applyFilter(new TaskFilter({ status: TaskManualStatus.open }));
    await task('c', { status: 'OPEN', daysAgo: 0.5 });
    // This fetch does load 'c', but the filter had cut two tasks to one, so the view counts as
    // narrowed and nothing is emitted. Applying the same filter again works on the refreshed tasks
    // and brings 'c' in.
    await cubit.fetchTasks();
    expect(shown()).toEqual(['a']);
    cubit.applyFilter(new TaskFilter({ status: TaskManualStatus.open }));
    expect(shown()).toEqual(['c', 'a']);
  });
});

describe("TaskHistoryListCubit.fetchTasks: a supervisor's seven days", () => {
  const WEEK = 7 * DAY;
  // The limit is exclusive: a finished task created exactly seven days ago is out, and one created
  // a millisecond later is in. Open and in-progress tasks ignore the limit.
  it.each([
    ['COMPLETED', 'created 8 days ago', NOW - 8 * DAY, false],
    ['OPEN', 'created 8 days ago', NOW - 8 * DAY, true],
    ['CLOSED', 'created 6 days ago', NOW - 6 * DAY, true],
    ['WONT_BE_COMPLETED', 'created exactly 7 days ago', NOW - WEEK, false],
    ['DELETED', 'created a millisecond inside the week', NOW - WEEK + 1, true],
    ['IN_PROGRESS', 'created a year ago', NOW - 365 * DAY, true],
  ])('a task %s %s is listed: %s', async (status, _when, createdAt, listed) => {
    await agent();
    await task('t', { status, createdAt });
    await cubit.fetchTasks();
    expect(shown()).toEqual(listed ? ['t'] : []);
  });

  it('stamps every state with the time it was made', async () => {
    await agent();
    await cubit.fetchTasks();
    await clock.advance(5);
    await cubit.fetchTasks();
    expect(states.map((state) => state.kind === 'success' && state.time)).toEqual([
      DateTime.fromMillisecondsSinceEpoch(NOW),
      DateTime.fromMillisecondsSinceEpoch(NOW + 5),
    ]);
  });

  it('answers an agent without a route at once, reading neither tasks nor stores', async () => {
    await agent({ route: '' });
    // Given in place of every task and store read below, so that any such call makes `fetchTasks`
    // reject and the test fail.
    const unread = () => {
      throw new Error('read without a route');
    };
    const withoutRoute = new TaskHistoryListCubit({
      agents: new MasterDataGateway(db.storage, new FakeMasterDataSync(), UNUSED_STORY_PAGES),
      stores: { retrieveAllStores: unread },
      tasks: { getSVTasksCreatedByRoute: unread, getTasksTypeNames: unread },
      clock,
    });
    await withoutRoute.fetchTasks();
    const state = withoutRoute.state;
    expect(state.kind === 'success' && [state.tasks, state.stores, state.taskTypes.size]).toEqual([
      [],
      [],
      0,
    ]);
    expect(state.kind === 'success' && state.filter).toEqual(
      new TaskFilter({ sortType: TaskSortType.normal }),
    );
    // `afterEach` closes only the shared `cubit`, so this one has to be closed here.
    await withoutRoute.close();
  });
});

describe('TaskHistoryListCubit.applyFilter', () => {
  // The category filter reads nothing but the group's name, so the cast lets the other fields be
  // left out.
  const group = (name: string) => new TaskGroupModel({ name } as never);

  // Runs after the outer setup, which has already created the database and the cubit. 't1' and
  // 't2' lie one minute apart across midnight, to test the day boundary; 't3' has no store, and
  // only it has a closing date. 't3' and 't4' are finished but recent enough to stay inside the
  // seven days.
  beforeEach(async () => {
    await agent();
    await store('s-hyper', 'Hyper');
    await store('s-corner', 'Corner');
    // Creation times are local calendar dates; "closed" ones carry a closing date.
    await task('t1', {
      group: 'B',
      createdAt: local(2025, 3, 10, 23, 59).millisecondsSinceEpoch,
      stores: 's-hyper',
      status: 'IN_PROGRESS',
      deadline: NOW + 3 * DAY,
    });
    await task('t2', {
      group: 'A',
      createdAt: local(2025, 3, 11, 0, 0).millisecondsSinceEpoch,
      stores: 's-corner',
      status: 'OPEN',
      deadline: NOW + DAY,
    });
    await task('t3', {
      group: 'A',
      createdAt: local(2025, 3, 9, 12, 0).millisecondsSinceEpoch,
      closedAt: local(2025, 3, 11, 8, 0).millisecondsSinceEpoch,
      status: 'CLOSED',
    });
    await task('t4', {
      group: 'C',
      createdAt: local(2025, 3, 8, 12, 0).millisecondsSinceEpoch,
      stores: 's-hyper',
      status: 'COMPLETED',
    });
    await cubit.fetchTasks();
    // The fetched order, newest first, which the cases below filter or re-sort.
    expect(shown()).toEqual(['t2', 't1', 't3', 't4']);
  });

  // A retail-chain match may list a task more than once; the list is then not shorter, so the
  // view does not count as narrowed.
  it.each<[string, TaskFilterFields, string[], number, boolean?]>([
    [
      'categories A then B keep that order',
      { categories: [group('A'), group('B')] },
      ['t2', 't3', 't1'],
      1,
    ],
    [
      'a creation range takes the whole end day and not the next',
      { creationDateRange: range(local(2025, 3, 9), local(2025, 3, 10)) },
      ['t1', 't3'],
      1,
    ],
    [
      'a creation range or a closed range',
      {
        creationDateRange: range(local(2025, 3, 11), local(2025, 3, 12)),
        closedDateRange: range(local(2025, 3, 11), local(2025, 3, 11)),
      },
      ['t2', 't3'],
      2,
    ],
    ['the status', { status: TaskManualStatus.inProgress }, ['t1'], 1],
    [
      'a retail chain, once per matching name, dropping tasks without a store',
      {
        retailChain: [
          new RetailChain('Hyper'),
          new RetailChain('Hyper'),
          new RetailChain('Corner'),
        ],
      },
      ['t2', 't1', 't1', 't4', 't4'],
      1,
      false,
    ],
    ['sorted by status', { sortType: TaskSortType.status }, ['t2', 't1', 't4', 't3'], 0],
    ['sorted by deadline', { sortType: TaskSortType.executionDate }, ['t2', 't1', 't3', 't4'], 0],
    ['sorted by group', { sortType: TaskSortType.category }, ['t2', 't3', 't1', 't4'], 0],
  ])('%s', (_case, fields, expected, badge, filtered = true) => {
    // For the creation range ending on the 10th, 't1' at 23:59 is past the range's end instant but
    // on the same date, so it counts; 't2' at 00:00 on the 11th does not. With both ranges set,
    // one match is enough: 't2' enters by its creation date and 't3' by its closing date.
    cubit.applyFilter(new TaskFilter(fields));
    expect(shown()).toEqual(expected);
    // Each facet that is set counts once, so the two date ranges give 2 and a sort alone gives 0.
    expect(cubit.activeFilters).toBe(badge);
    // A sort other than the normal one counts as filtered even with all four tasks shown. In the
    // retail chain case 't2' appears once, 't1' and 't4' twice and 't3' not at all: five entries
    // against four held, hence false.
    expect(cubit.isFiltered).toBe(filtered);
  });

  it('with the default filter shows the fetched order and clears the filtered flag', () => {
    cubit.applyFilter(new TaskFilter({ status: TaskManualStatus.open }));
    expect(cubit.isFiltered).toBe(true);
    // All four tasks are back in normal order, so neither condition for the filtered flag holds,
    // and a later fetch would show its result again.
    cubit.applyFilter(new TaskFilter({ sortType: TaskSortType.normal }));
    expect(shown()).toEqual(['t2', 't1', 't3', 't4']);
    expect(cubit.isFiltered).toBe(false);
    expect(cubit.activeFilters).toBe(0);
  });

  it('replaces a changed task in place and ignores one it does not hold', async () => {
    const state = cubit.state;
    if (state.kind !== 'success') throw new Error('no list');
    const before = states.length;
    // Index 1 is 't1'. It must keep that place after closing, because `updateTask` swaps the entry
    // without sorting or filtering again.
    const closed = state.tasks[1]!.copyWith({ status: TaskManualStatus.closed });
    cubit.updateTask(closed);
    expect(shown()).toEqual(['t2', 't1', 't3', 't4']);
    expect(cubit.state.kind === 'success' && cubit.state.tasks[1]!.status).toBe(
      TaskManualStatus.closed,
    );
    cubit.updateTask(
      new TaskModel({ uuid: IdOfTask.decode('elsewhere'), status: TaskManualStatus.closed }),
    );
    // Gives a late notification one microtask turn to arrive before counting. Just one new state
    // is expected: the update for 'elsewhere' finds no matching uuid and returns without emitting.
    await Promise.resolve();
    expect(states.length).toBe(before + 1);
  });
});
