/*
 * Runs the stores storage against a test database: its reads, the merge of received stores into
 * stored rows, clearing the table, and the replacement of one nearby result by the next. The outer
 * hook opens the storage in the shared `db` before each test, and the hooks inside a group then
 * seed their rows through it. Results are mostly checked through the storage's own reads; the task
 * links are read with raw SQL, and a spy on the transaction counts the ids bound by the flag
 * updates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IdOfStore, IdOfTask } from '../../../id/ids';
import { ConflictAlgorithm } from '../../../storage/sqlite/conflict-algorithm';
import { SqliteTransaction } from '../../../storage/sqlite/sqlite-transaction';
import {
  openMasterDataTestStorage,
  type MasterDataTestStorage,
} from '../testing/master-data-test-storage';
import type { StoreEntity } from './store-entity';
import { TaskInStoreEntity } from '../tasks/task-in-store-entity';
import { storeRow } from './testing/store-rows';

let db: MasterDataTestStorage;

beforeEach(async () => {
  db = await openMasterDataTestStorage();
});

// The spy of the nearby tests sits on `SqliteTransaction.prototype`, which every storage shares,
// so it has to be taken off or it would stay in place for the tests that follow.
afterEach(async () => {
  vi.restoreAllMocks();
  await db.close();
});

/**
 * Sorted because most list reads ask for no order; a test about order has to read the ids itself.
 */
const uuids = (stores: readonly StoreEntity[]): string[] =>
  stores.map((store) => store.uuid.value).sort();

describe('StoresStorage reads', () => {
  beforeEach(async () => {
    // 'today-2' goes in before 'today-1', so that insertion order cannot pass for route order. The
    // nearby stores cover a position inside the tested area, one far outside and none at all.
    await db.storage.stores.addStores([
      storeRow('today-2', { isToday: true, plannedOrder: 2 }),
      storeRow('mine', { isMine: true, latitude: 55.7, longitude: 37.6 }),
      storeRow('today-1', { isToday: true, plannedOrder: 1, isNearby: true }),
      storeRow('near', { isNearby: true, latitude: 55.71, longitude: 37.61 }),
      storeRow('near-far', { isNearby: true, latitude: 59.9, longitude: 30.3 }),
      storeRow('near-nowhere', { isNearby: true, latitude: null, longitude: null }),
    ]);
  });

  it('finds one store by id or customer code, with its description, and null for unknown ones', async () => {
    const stores = db.storage.stores;
    expect(await stores.getStoreById(IdOfStore.decode('mine'))).toEqual(
      storeRow('mine', { isMine: true, latitude: 55.7, longitude: 37.6 }),
    );
    expect((await stores.getStoreByCustomerId('cid-near'))?.description).toBe('About near');
    expect(await stores.getStoreById(IdOfStore.decode('gone'))).toBeNull();
    expect(await stores.getStoreByCustomerId('cid-gone')).toBeNull();
  });

  it('leaves the description out of the list reads only', async () => {
    const stores = db.storage.stores;
    // The bounds are passed as both maxima, then both minima: latitude 55 to 56, longitude 37 to
    // 38. 'mine' lies inside at 55.7, 37.6 but lacks the nearby flag, and a NULL position fails
    // every comparison, which keeps 'near-nowhere' out.
    const lists = {
      all: await stores.getStores(),
      favourites: await stores.getFavoriteStores(),
      today: await stores.getTodayStores(),
      bounds: await stores.getStoresByBounds(56, 38, 55, 37),
      nearby: await stores.getStoresNearby(),
      todayInOrder: await stores.getTodayOrderStores(),
    };
    expect(
      Object.fromEntries(Object.entries(lists).map(([name, list]) => [name, uuids(list)])),
    ).toEqual({
      all: ['mine', 'near', 'near-far', 'near-nowhere', 'today-1', 'today-2'],
      favourites: ['mine'],
      today: ['today-1', 'today-2'],
      bounds: ['near', 'today-1'],
      nearby: ['near', 'near-far', 'near-nowhere', 'today-1'],
      todayInOrder: ['today-1', 'today-2'],
    });
    // These four reads exclude the column, so the field falls back to "". The nearby and
    // route-order reads select it, as the checks below show.
    for (const list of [lists.all, lists.favourites, lists.today, lists.bounds]) {
      expect(list.map((store) => store.description)).toEqual(list.map(() => ''));
    }
    expect(lists.nearby.every((store) => store.description.startsWith('About'))).toBe(true);
    // Compared without sorting, since here the order by `planned_order` is what is being tested.
    expect(lists.todayInOrder.map((store) => store.uuid.value)).toEqual(['today-1', 'today-2']);
    expect(lists.todayInOrder[0]?.description).toBe('About today-1');
  });

  it('keeps own stores without the nearby flag and stores without a position out of an area', async () => {
    // Both corners of the area on the border: the bounds are inclusive.
    const inArea = await db.storage.stores.getStoresByBounds(55.71, 37.61, 55.7, 37.6);
    // 'near' sits exactly on the upper corner. 'mine' sits exactly on the lower one and is left
    // out for its missing flag, not for its position.
    expect(uuids(inArea)).toEqual(['near']);
  });
});

describe('StoresStorage writes', () => {
  it('puts a received store over a stored one but keeps its own, today, nearby flags and geohash', async () => {
    const stored = storeRow('s1', {
      name: 'Old name',
      isMine: true,
      isToday: true,
      isNearby: true,
      geohash: 'ucftpu',
      plannedOrder: 4,
    });
    // More stores than one read of the stored rows takes.
    const others = Array.from({ length: 600 }, (_, i) => storeRow(`other-${i}`));
    // 's1' comes last, at index 600, so with reads of 500 ids its stored row is found only by the
    // second read. A merge that stopped after the first read would lose its flags.
    await db.storage.stores.addStores([...others, stored]);

    const received = storeRow('s1', { name: 'New name', plannedOrder: 0, serverId: 7 });
    await db.storage.stores.addStores([...others, received, storeRow('s2')]);
    // Only the three flags and the geohash come from the stored row. The rest is taken as
    // received, so the planned order goes from 4 to 0.
    expect(await db.storage.stores.getStoreById(IdOfStore.decode('s1'))).toEqual(
      received.copyWith({ isMine: true, isToday: true, isNearby: true, geohash: 'ucftpu' }),
    );
    expect(await db.storage.stores.getStoreById(IdOfStore.decode('s2'))).toEqual(storeRow('s2'));

    // Any rule other than replace skips the merge and inserts directly, so the stored row wins
    // whole and the new name is dropped.
    await db.storage.stores.addStores([storeRow('s1', { name: 'Ignored' })], {
      conflictAlgorithm: ConflictAlgorithm.ignore,
    });
    expect((await db.storage.stores.getStoreById(IdOfStore.decode('s1')))?.name).toBe('New name');
  });

  it('clears the table and re-runs live queries on it', async () => {
    await db.storage.stores.addStores([storeRow('s1'), storeRow('s2')]);
    // `tables` names what the query depends on; a change to `stores` makes it run again.
    const live = await db.engine.rawQueryLive('SELECT COUNT(*) AS n FROM stores', [], {
      tables: ['stores'],
    });
    const counts: unknown[] = [];
    const subscription = live.listen((rows) => counts.push(rows[0]?.['n']));
    // The first result has to arrive before the table is cleared, otherwise the count of 2 might
    // never be seen.
    await db.settle();

    await db.storage.stores.clearStores();
    await db.settle();
    expect(counts).toEqual([2, 0]);
    subscription.cancel();
  });
});

describe('StoresStorage.updateNearStores', () => {
  const task = (id: string) => IdOfTask.decode(id);
  const store = (id: string) => IdOfStore.decode(id);
  // Offers of a nearby search carry `isAddedViaSync: false`, the mark by which the next search
  // finds and deletes them.
  const offer = (taskId: string, storeId: string) =>
    new TaskInStoreEntity({
      taskUuid: task(taskId),
      storeUuid: store(storeId),
      isAddedViaSync: false,
    });

  // Gives each link as task@store:flag, ordered by task id so that whole lists can be compared.
  async function links(): Promise<string[]> {
    const rows = await db.engine.rawQuery(
      'SELECT task_uuid, store_uuid, is_added_via_sync FROM tasks_in_stores ORDER BY task_uuid',
    );
    return rows.map(
      (row) => `${row['task_uuid']}@${row['store_uuid']}:${row['is_added_via_sync']}`,
    );
  }

  /** The nearby flag updates by uuid, as the number of ids each binds. */
  function flagUpdatesByUuid(): () => number[] {
    // The spy lets the updates run and only records them. It is set on the prototype because
    // `updateNearStores` gets its transaction from the engine, out of the test's reach. One is
    // taken off the argument count for the flag value: 30 ids bind 31 values.
    const spy = vi.spyOn(SqliteTransaction.prototype, 'rawUpdate');
    // The calls are read when the returned function is called, so a test sets up the spy before
    // the update and asks for the counts after it.
    return () =>
      spy.mock.calls
        .filter(([sql]) => sql.startsWith('UPDATE stores SET is_nearby = ? WHERE uuid IN ('))
        .map(([, args]) => (args ?? []).length - 1);
  }

  beforeEach(async () => {
    // A task made on the device, two of the server's, and a link whose task is not stored.
    await db.exec(
      "INSERT INTO tasks (uuid, manual) VALUES ('t-own', 0), ('t-old', 0), ('t-manual', 1)",
      'INSERT INTO tasks_in_stores (task_uuid, store_uuid, is_added_via_sync) VALUES ' +
        "('t-own', 'mine', 1), ('t-old', 'old', 0), ('t-manual', 'plain', 0), ('t-gone', 'old', 0)",
    );
    // Each store meets another rule: 'mine' is not nearby yet, 'today' must lose the flag but
    // stay, 'old' is only nearby and must go, and 'plain' has no flag and must be left alone.
    await db.storage.stores.addStores([
      storeRow('mine', { name: 'Own', isMine: true, plannedOrder: 2, geohash: 'ucf' }),
      storeRow('today', { isToday: true, isNearby: true }),
      storeRow('old', { isNearby: true }),
      storeRow('plain'),
    ]);
  });

  it('replaces the previous result and keeps what the master data and the user wrote', async () => {
    const updates = flagUpdatesByUuid();
    // 'mine' is already stored, so the update by uuid flags it and the insert-or-ignore drops the
    // renamed copy. 'new' matches no row in that update and gets its flag from the given entity.
    await db.storage.stores.updateNearStores(
      [
        storeRow('mine', { name: 'Renamed', isNearby: true }),
        storeRow('new', { name: 'New', isNearby: true }),
      ],
      [offer('t-own', 'mine'), offer('t-new', 'new')],
    );

    const stored = new Map(
      (await db.storage.stores.getStoresNearby()).map((row) => [row.uuid.value, row]),
    );
    expect([...stored.keys()].sort()).toEqual(['mine', 'new']);
    expect(stored.get('mine')).toEqual(
      storeRow('mine', {
        name: 'Own',
        isMine: true,
        plannedOrder: 2,
        geohash: 'ucf',
        isNearby: true,
      }),
    );
    expect(stored.get('new')).toEqual(storeRow('new', { name: 'New', isNearby: true }));
    expect(await db.storage.stores.getStoreById(store('old'))).toBeNull();
    expect(await db.storage.stores.getStoreById(store('today'))).toEqual(
      storeRow('today', { isToday: true }),
    );
    expect(await db.storage.stores.getStoreById(store('plain'))).toEqual(storeRow('plain'));
    // 't-own' was offered as unsynced, yet its stored link survives the delete and wins over the
    // offer, so it stays 1. 't-manual' is kept by its task's `manual` value. 't-old' has a task
    // without it and 't-gone' has no task, so both go.
    expect(await links()).toEqual(['t-manual@plain:0', 't-new@new:0', 't-own@mine:1']);
    // Both given ids are bound in one statement, including 'new', which is not in the table yet.
    expect(updates()).toEqual([2]);
  });

  it('flags 65 stores with updates of 30, 30 and 5 ids', async () => {
    const updates = flagUpdatesByUuid();
    const answer = Array.from({ length: 65 }, (_, i) => storeRow(`n-${i}`, { isNearby: true }));
    await db.storage.stores.updateNearStores(
      [storeRow('today', { isNearby: true }), ...answer],
      [],
    );

    // 'today' and the 65 others make 66 ids, taken from positions 0, 30 and 60, which leaves 6 for
    // the last update.
    expect(updates()).toEqual([30, 30, 6]);
    expect(await db.storage.stores.getStoresNearby()).toHaveLength(66);
    expect((await db.storage.stores.getStoreById(store('today')))?.isToday).toBe(true);
  });

  it('for an empty answer drops the nearby-only stores, every flag and the other unsynced links', async () => {
    const updates = flagUpdatesByUuid();
    // With no stores the loop over the chunks does not run, but the delete and the update that
    // resets every flag still do.
    await db.storage.stores.updateNearStores([], []);

    expect(uuids(await db.storage.stores.getStores())).toEqual(['mine', 'plain', 'today']);
    expect(await db.storage.stores.getStoresNearby()).toEqual([]);
    expect(await links()).toEqual(['t-manual@plain:0', 't-own@mine:1']);
    expect(updates()).toEqual([]);
  });

  it('keeps the previous result whole when a statement fails, and rejects', async () => {
    // The trigger fails the last step, after the old stores and links were deleted and the flags
    // reset, so the rollback has all of that to undo. 't-new' is offered before 'bad' to have a
    // valid link ahead of the failing one.
    await db.exec(
      "CREATE TRIGGER no_bad BEFORE INSERT ON tasks_in_stores WHEN NEW.task_uuid = 'bad' " +
        "BEGIN SELECT RAISE(ABORT, 'bad link'); END",
    );
    await expect(
      db.storage.stores.updateNearStores(
        [storeRow('new', { isNearby: true })],
        [offer('t-new', 'new'), offer('bad', 'new')],
      ),
    ).rejects.toThrow('bad link');

    // 'old' is back although it was deleted, 'today' has its flag again, and 'new' was not kept.
    expect(uuids(await db.storage.stores.getStoresNearby())).toEqual(['old', 'today']);
    expect(await links()).toEqual([
      't-gone@old:0',
      't-manual@plain:0',
      't-old@old:0',
      't-own@mine:1',
    ]);
  });
});
