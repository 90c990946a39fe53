import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UuidGenerator } from '../../../../backend/api/uuid-generator';
import { UploadTaskSubtype } from '../../../../backend/upload-task-codes/upload-task-subtype';
import {
  openClientDataGatewayFixture,
  type ClientDataGatewayFixture,
} from '../../../../client-data/gateways/testing/client-data-gateway-fixture';
import { ClientDataQueueStorage } from '../../../../client-data/upload-queue/client-data-queue-storage';
import { UploadTaskRegistrar } from '../../../../client-data/upload/upload-task-registrar';
import type { WeekSeparatorType } from '../../../../domain/week-separator-type';
import { IdOfVisit } from '../../../../id/ids';
import { retrieveConfigFrom } from '../../../../master-data/gateways/master-data-gateway-settings';
import type { StoreListEvent } from '../../../store';
import { DateTime } from '../../../../util/date-time';
import { HistoryCubit } from './history-cubit';
import { HistoryRepositiory } from './history-repositiory';
import { HistorySuccessState, type HistoryState } from './history-state';
import { historyRowPlaces } from './history-week-groups';

const AGENT = 'agent-1';

function sqlValue(value: string | number | null): string {
  if (value === null) return 'NULL';
  return typeof value === 'number' ? String(value) : `'${value}'`;
}

function insert(table: string, row: Record<string, string | number | null>): string {
  const values = Object.values(row).map(sqlValue);
  return `INSERT INTO ${table} (${Object.keys(row).join(', ')}) VALUES (${values.join(', ')})`;
}

/** A closed visit of the agent in store-1, started at `start` (local wall time) or never. */
function closedVisit(
  uuid: string,
  start: DateTime | null,
  fields: Record<string, string | number | null> = {},
) {
  return insert('visits', {
    uuid,
    agent_uuid: AGENT,
    store_uuid: 'store-1',
    is_closed: 1,
    creation_time: start === null ? null : start.microsecondsSinceEpoch,
    ...fields,
  });
}

const MASTER_DATA = [
  insert('agents', { uuid: AGENT, profile_fields: '{"route":"R-7"}' }),
  insert('stores', { uuid: 'store-1', name: 'Corner Market', address: '1 Main St' }),
];

interface Fixture {
  readonly db: ClientDataGatewayFixture;
  readonly cubit: HistoryCubit;
  readonly states: HistoryState[];
  readonly storeEvents: StoreListEvent[];
  uploadPasses: number;
}

let f: Fixture;

beforeEach(async () => {
  const db = await openClientDataGatewayFixture();
  await db.exec(...MASTER_DATA);
  const uuids = new UuidGenerator();
  const registrar = new UploadTaskRegistrar(
    uuids,
    new ClientDataQueueStorage(db.engine, db.clock, uuids),
    db.clientStorage,
    db.clock,
  );
  const storeEvents: StoreListEvent[] = [];
  const fixture: Fixture = {
    db,
    cubit: null as unknown as HistoryCubit,
    states: [],
    storeEvents,
    uploadPasses: 0,
  };
  const repository = new HistoryRepositiory({
    clientData: db.gateway,
    registrar,
    scheduler: { startUpload: () => void fixture.uploadPasses++ },
  });
  const cubit = new HistoryCubit({
    repository,
    storeList: { add: (event) => storeEvents.push(event) },
    masterData: { retrieveConfig: () => retrieveConfigFrom(db.masterStorage) },
  });
  cubit.subscribe((state) => fixture.states.push(state));
  f = Object.assign(fixture, { cubit });
});

afterEach(async () => {
  await f.cubit.close();
  await f.db.close();
});

const uuidsOf = (state: HistoryState | undefined) =>
  state instanceof HistorySuccessState ? state.visits.map((visit) => visit.uuid.value) : state;

describe('HistoryCubit fetch', () => {
  it('lists the closed visits newest first, deleted ones included, with the delete switch', async () => {
    await f.db.exec(
      closedVisit('v-old', DateTime.local(2026, 12, 1, 9)),
      closedVisit('v-new', DateTime.local(2026, 12, 20, 9)),
      closedVisit('v-open', DateTime.local(2026, 12, 21, 9), { is_closed: 0 }),
      closedVisit('v-deleted', DateTime.local(2026, 12, 10, 9), { is_deleted: 1 }),
      closedVisit('v-foreign', DateTime.local(2026, 12, 22, 9), { agent_uuid: 'agent-2' }),
      closedVisit('v-mid', DateTime.local(2026, 12, 15, 9)),
    );

    await f.cubit.fetch();

    expect(f.states).toHaveLength(1);
    expect(uuidsOf(f.states[0])).toEqual(['v-new', 'v-mid', 'v-deleted', 'v-old']);
    // No configuration stored yet: the built-in one allows deleting.
    expect((f.states[0] as HistorySuccessState).isDeleteAllowed).toBe(true);

    await f.db.exec(insert('configuration', { enable_delete_visit: 0 }));
    await f.cubit.fetch();
    expect((f.cubit.state as HistorySuccessState).isDeleteAllowed).toBe(false);
    expect(f.states).toHaveLength(2);
  });

  it('keeps a visit without a start time in place: it compares equal to every other', async () => {
    await f.db.exec(
      closedVisit('v-none', null),
      closedVisit('v-old', DateTime.local(2026, 12, 1, 9)),
      closedVisit('v-new', DateTime.local(2026, 12, 20, 9)),
    );

    await f.cubit.fetch();

    const order = uuidsOf(f.cubit.state) as string[];
    expect(order).toHaveLength(3);
    expect(order.filter((uuid) => uuid !== 'v-none')).toEqual(['v-new', 'v-old']);
  });

  it('answers an empty list without a stored agent', async () => {
    await f.db.exec('DELETE FROM agents', closedVisit('v-1', DateTime.local(2026, 12, 1, 9)));
    await f.cubit.fetch();
    expect(uuidsOf(f.cubit.state)).toEqual([]);
  });
});

describe('History week groups', () => {
  // [local start of the visit, expected heading or none, whether a divider follows]; the list
  // is stored in this order, which is newest first.
  type Row = readonly [DateTime | null, string | null, boolean];
  const cases: readonly (readonly [string, DateTime, readonly Row[]])[] = [
    [
      'on a Wednesday',
      DateTime.local(2026, 12, 30, 10),
      [
        [DateTime.local(2026, 12, 30, 8), 'today', false],
        [DateTime.local(2026, 12, 30, 0, 1), null, true],
        [DateTime.local(2026, 12, 29, 23, 59), 'yesterday', true],
        [DateTime.local(2026, 12, 28, 0, 1), 'thisWeek', true],
        [DateTime.local(2026, 12, 27, 23, 59), 'lastWeek', false],
        [DateTime.local(2026, 12, 21, 0, 0), null, true],
        [DateTime.local(2026, 12, 20, 23, 59), 'moreThanWeek', false],
        [DateTime.local(2026, 11, 2, 12), null, true],
      ],
    ],
    [
      'just after midnight between a Sunday and a Monday',
      DateTime.local(2026, 12, 28, 0, 30),
      [
        [DateTime.local(2026, 12, 28, 0, 10), 'today', true],
        [DateTime.local(2026, 12, 27, 23, 59), 'yesterday', false],
        [DateTime.local(2026, 12, 27, 0, 1), null, true],
        [DateTime.local(2026, 12, 26, 12), 'lastWeek', false],
        [DateTime.local(2026, 12, 21, 0, 1), null, true],
        [DateTime.local(2026, 12, 20, 23, 59), 'moreThanWeek', true],
      ],
    ],
  ];
  const zones = ['Europe/Berlin', 'America/Los_Angeles'];

  let zoneBefore: string | undefined;
  beforeEach(() => (zoneBefore = process.env.TZ));
  afterEach(() => (process.env.TZ = zoneBefore));

  describe.each(zones)('in %s', (zone) => {
    it.each(cases)('%s', async (_, nowAt, rows) => {
      process.env.TZ = zone;
      // The times are built in the zone under test: rebuild them from their wall fields.
      const wall = (t: DateTime) =>
        DateTime.local(t.year, t.month, t.day, t.hour, t.minute, t.second);
      const now = wall(nowAt);
      await f.db.exec(
        ...rows.map(([start], index) => closedVisit(`v-${index}`, start && wall(start))),
        closedVisit('v-no-start', null),
      );
      f.db.clock.setNow(now.millisecondsSinceEpoch);

      await f.cubit.fetch();
      const visits = (f.cubit.state as HistorySuccessState).visits;
      const places = historyRowPlaces(visits, f.db.clock);

      const shown = places.map((place): [string, string | null, boolean] => [
        place.visit.uuid.value,
        (place.heading as WeekSeparatorType | null)?.name ?? null,
        place.divider,
      ]);
      const noStart = shown.find(([uuid]) => uuid === 'v-no-start');
      expect(noStart).toEqual(['v-no-start', null, false]);
      expect(shown.filter(([uuid]) => uuid !== 'v-no-start')).toEqual(
        rows.map(([, heading, divider], index) => [`v-${index}`, heading, divider]),
      );
    });
  });
});

describe('HistoryCubit delete and restore', () => {
  const VISIT = IdOfVisit.decode('v-1');
  const visitRow = async () => (await f.db.rows('visits')).find((row) => row.uuid === 'v-1')!;
  const deleteTasks = () =>
    f.db.engine.rawQuery('SELECT entity_id, subtype FROM upload_tasks ORDER BY task_id');

  beforeEach(async () => {
    await f.db.exec(
      closedVisit('v-1', DateTime.local(2026, 12, 20, 9), {
        server_id: 4711,
        current_agent_name: 'Ann',
        actual_server_results: '{"kept":"as stored"}',
      }),
      closedVisit('v-2', DateTime.local(2026, 12, 21, 9)),
    );
    await f.cubit.fetch();
    f.states.length = 0;
  });

  it('writes only the delete mark, queues it, tells the store list and shows the row changed', async () => {
    const before = await visitRow();

    await f.cubit.deleteVisit(VISIT);

    const deleted = await visitRow();
    expect(deleted).toEqual({ ...before, is_deleted: 1 });
    expect(f.states.map((state) => String(state))).toEqual([
      'HistoryDeletedVisitState(visit: v-1)',
      'HistorySuccessState(isDeleteAllowed: true, visits: 2)',
    ]);
    const shown = (f.cubit.state as HistorySuccessState).visits;
    expect(shown.map((visit) => [visit.uuid.value, visit.isDeleted])).toEqual([
      ['v-2', false],
      ['v-1', true],
    ]);
    expect(f.storeEvents.map((event) => event.variant)).toEqual(['visitedStoresUpdated']);
    expect(f.uploadPasses).toBe(1);

    const code = UploadTaskSubtype.visitDelete.value;
    expect(await deleteTasks()).toEqual([{ entity_id: 'v-1', subtype: code }]);
    // The upload pass has sent it; the restore is registered under the same subtype.
    await f.db.exec('DELETE FROM upload_tasks');

    await f.cubit.restoreVisit(VISIT);

    expect(await visitRow()).toEqual(before);
    expect(await deleteTasks()).toEqual([{ entity_id: 'v-1', subtype: code }]);
    expect(f.states.map((state) => String(state)).slice(2)).toEqual([
      'HistoryDeletedVisitState(visit: v-1)',
      'HistorySuccessState(isDeleteAllowed: true, visits: 2)',
    ]);
    expect((f.cubit.state as HistorySuccessState).visits[1]!.isDeleted).toBe(false);
    expect(f.storeEvents).toHaveLength(2);
    expect(f.uploadPasses).toBe(2);
  });

  it('changes nothing for a visit that is not stored', async () => {
    const rowsBefore = await f.db.rows('visits');

    await f.cubit.deleteVisit(IdOfVisit.decode('v-gone'));
    await f.cubit.restoreVisit(IdOfVisit.decode('v-gone'));

    expect(await f.db.rows('visits')).toEqual(rowsBefore);
    expect(await deleteTasks()).toEqual([]);
    expect(f.states).toEqual([]);
    expect(f.storeEvents).toEqual([]);
    expect(f.uploadPasses).toBe(0);
  });

  it('leaves neither the mark nor its upload task when the queue refuses the task', async () => {
    await f.db.exec('DROP TABLE upload_tasks');

    await expect(f.cubit.deleteVisit(VISIT)).rejects.toThrow();

    expect((await visitRow()).is_deleted).toBe(0);
    expect(f.states).toEqual([]);
    expect(f.uploadPasses).toBe(0);
  });
});
