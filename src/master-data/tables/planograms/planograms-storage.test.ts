/*
 * Exercises the planogram storage on a small set of links and lines built anew for each test. The
 * link rows decide which lists a store sees, and the line rows supply the content, so most
 * expectations follow from joining the two sets by list id. The tests cover the filters, grouping,
 * order and limit of the store query, the exact SQL it sends, and then the writes, the removal of
 * links and the read by segment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IdOfPlanogramList, IdOfStore, IdOfTask } from '../../../id/ids';
import {
  openMasterDataTestStorage,
  type MasterDataTestStorage,
} from '../testing/master-data-test-storage';
import { PlanogramRecordEntity } from './planogram-record-entity';
import type { PlanogramsForStoreQuery } from './planograms-storage';
import { StoreTaskPlanogramRecordEntity } from './store-task-planogram-record-entity';

const S1 = IdOfStore.decode('s1');
const task = (id: string) => IdOfTask.decode(id);

/**
 * Builds a line in which just the id, list, product and the two sort numbers vary, as these decide
 * what the queries select and in which order. The display name is derived from the list id, so
 * list "B" is found as "List B".
 */
function line(
  recordUuid: string,
  list: string,
  skuGid: number,
  order: { record: number; sku: number },
): PlanogramRecordEntity {
  return new PlanogramRecordEntity({
    facingCount: 2,
    listDisplayName: `List ${list}`,
    listUuid: IdOfPlanogramList.decode(list),
    place: 1,
    rack: 1,
    recordDisplayName: recordUuid,
    recordSortOrder: order.record,
    recordUuid,
    shelf: 1,
    skuCid: `cid-${skuGid}`,
    skuDisplayName: `Product ${skuGid}`,
    skuGid,
    skuSortOrder: order.sku,
    skuUuid: `p${skuGid}`,
    alternativeSkuGids: [],
  });
}

const link = (list: string, store: string, taskId: string) =>
  new StoreTaskPlanogramRecordEntity({
    planogramListUuid: IdOfPlanogramList.decode(list),
    storeUuid: IdOfStore.decode(store),
    taskUuid: task(taskId),
  });

let db: MasterDataTestStorage;

// The links are stored before the lines, which works because no foreign key ties the two tables
// together. The link of store s2 to list A is there to show that another store's links neither
// leak into the results of s1 nor vanish with them.
beforeEach(async () => {
  db = await openMasterDataTestStorage();
  const { planograms } = db.storage;
  // Store s1: list A for tasks t1 and t2, list B for t2, list E (no lines) for t3.
  await planograms.addStoreTaskPlanogramRecords([
    link('A', 's1', 't1'),
    link('A', 's1', 't2'),
    link('B', 's1', 't2'),
    link('E', 's1', 't3'),
    link('A', 's2', 't9'),
  ]);
  // Sorted by record order and then product order, the lines of s1 come as b1 (1, 1), a2 (1, 2),
  // a1 (2, 1). Line c1 has the lowest numbers and would lead, but no store is linked to list C, so
  // its appearance in a store's result would mean that the join is broken.
  await planograms.addPlanogramRecords([
    line('a1', 'A', 101, { record: 2, sku: 1 }),
    line('a2', 'A', 102, { record: 1, sku: 2 }),
    line('b1', 'B', 101, { record: 1, sku: 1 }),
    line('c1', 'C', 103, { record: 0, sku: 0 }),
  ]);
});

// Restores the spied `rawQuery`, so that calls recorded in one test do not carry over into the
// next.
afterEach(async () => {
  vi.restoreAllMocks();
  await db.close();
});

/**
 * Reduces the result to line ids in the order received. The order is deliberately not normalised,
 * since it is part of what the tests check.
 */
const lines = async (query: PlanogramsForStoreQuery, store = S1) =>
  (await db.storage.planograms.getPlanogramsForStore(store, query)).map((row) => row.recordUuid);

describe('PlanogramsStorage.getPlanogramsForStore', () => {
  // List A is linked to s1 through both t1 and t2, so the bare join yields a1 and a2 twice;
  // grouping by line id brings each back to one. The unknown product 999 matches nothing and does
  // no harm beside 101. Limit 0 differs from no limit: it gives an empty result, whereas empty
  // filter lists are ignored.
  it.each<[string, PlanogramsForStoreQuery, string[]]>([
    ['every line of the store once, in list then product order', {}, ['b1', 'a2', 'a1']],
    [
      'a list linked to both given tasks once',
      { taskIds: [task('t1'), task('t2')] },
      ['b1', 'a2', 'a1'],
    ],
    ['the lists of one task', { taskIds: [task('t1')] }, ['a2', 'a1']],
    ['the lines of some products', { skuGids: [101, 999] }, ['b1', 'a1']],
    ['the lines of a list by its name', { listDisplayNames: ['List B'] }, ['b1']],
    ['at most the limit', { limit: 1 }, ['b1']],
    ['with limit 0 nothing', { limit: 0 }, []],
    [
      'as without them, for empty filter lists',
      { taskIds: [], skuGids: [], listDisplayNames: [] },
      ['b1', 'a2', 'a1'],
    ],
  ])('gives %s', async (_case, query, expected) => {
    expect(await lines(query)).toEqual(expected);
  });

  // Product 101 stands in a1 and in b1. SQLite is free to choose which row of a group supplies the
  // plain columns, so the test accepts either id and sorts the gids instead of relying on their
  // order.
  it('gives one line per product, of either list, when grouping by product', async () => {
    const rows = await db.storage.planograms.getPlanogramsForStore(S1, { groupBySkuGid: true });
    expect(rows.map((row) => row.skuGid).sort()).toEqual([101, 102]);
    expect(['a1', 'b1']).toContain(rows.find((row) => row.skuGid === 101)?.recordUuid);
  });

  // The arguments must follow the order of the question marks: store, tasks, products, list names,
  // limit. The second call, without a query, shows that unused conditions and the LIMIT leave no
  // trace in the text and that grouping falls back to the line id.
  it('writes one line per condition and binds every value, the limit included', async () => {
    const rawQuery = vi.spyOn(db.engine, 'rawQuery');
    await db.storage.planograms.getPlanogramsForStore(S1, {
      limit: 5,
      taskIds: [task('t1'), task('t2')],
      skuGids: [101],
      listDisplayNames: ['List A', 'List B'],
      groupBySkuGid: true,
    });
    await db.storage.planograms.getPlanogramsForStore(S1);

    expect(rawQuery.mock.calls.map(([sql, args]) => [sql, args])).toEqual([
      [
        'SELECT planogram_records.* FROM store_task_planogram_records\n' +
          'JOIN planogram_records ON planogram_records.list_uuid = ' +
          'store_task_planogram_records.planogram_list_uuid\n' +
          'WHERE store_task_planogram_records.store_uuid = ?\n' +
          'AND store_task_planogram_records.task_uuid IN (?, ?)\n' +
          'AND planogram_records.sku_gid IN (?)\n' +
          'AND planogram_records.list_display_name IN (?, ?)\n' +
          'GROUP BY planogram_records.sku_gid\n' +
          'ORDER BY planogram_records.record_sort_order ASC, planogram_records.sku_sort_order ASC\n' +
          'LIMIT ?',
        ['s1', 't1', 't2', 101, 'List A', 'List B', 5],
      ],
      [
        'SELECT planogram_records.* FROM store_task_planogram_records\n' +
          'JOIN planogram_records ON planogram_records.list_uuid = ' +
          'store_task_planogram_records.planogram_list_uuid\n' +
          'WHERE store_task_planogram_records.store_uuid = ?\n' +
          'GROUP BY planogram_records.record_uuid\n' +
          'ORDER BY planogram_records.record_sort_order ASC, planogram_records.sku_sort_order ASC',
        ['s1'],
      ],
    ]);
  });

  // 2 ** 53 is a whole number but one above the largest safe integer, so it is refused along with
  // negative, fractional and non-finite values.
  it.each([-1, 1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53])(
    'refuses the limit %s before any query',
    async (limit) => {
      // The spy is set after the rows have been written, and the rejected call must leave it
      // untouched: the limit is checked before any SQL is sent.
      const rawQuery = vi.spyOn(db.engine, 'rawQuery');
      await expect(
        db.storage.planograms.getPlanogramsForStore(S1, { limit }),
      ).rejects.toBeInstanceOf(RangeError);
      expect(rawQuery).not.toHaveBeenCalled();
    },
  );

  // A link alone is not enough. Store s3 gets a link to list E, which has no lines, so the join is
  // empty and the answer is false.
  it('tells whether a store has a line', async () => {
    const { planograms } = db.storage;
    expect(await planograms.areTherePlanogramsForStore(S1)).toBe(true);
    // Linked only to a list without lines.
    await planograms.addStoreTaskPlanogramRecords([link('E', 's3', 't1')]);
    expect(await planograms.areTherePlanogramsForStore(IdOfStore.decode('s3'))).toBe(false);
  });
});

describe('PlanogramsStorage writes and reads', () => {
  // Store s2 still reads list A after the links of s1 are gone, as the two stores share the lines
  // but not the links. The four lines include c1, which no link reaches.
  it('removes one store’s links and nothing else', async () => {
    const { planograms } = db.storage;
    await planograms.removeStoreTaskPlanogramRecords(S1);
    expect(await lines({})).toEqual([]);
    expect(await lines({}, IdOfStore.decode('s2'))).toEqual(['a2', 'a1']);
    expect(await planograms.getPlanograms()).toHaveLength(4);
  });

  // The new a1 has the same `record_uuid`, so it takes the place of the old row with its new sort
  // number and shelf. The repeated link equals an existing one in all three key columns, so the
  // link count stays at the five of the setup.
  it('replaces a line by its id and collapses a repeated link', async () => {
    const { planograms } = db.storage;
    const moved = line('a1', 'A', 101, { record: 9, sku: 1 }).copyWith({ shelf: 4 });
    await planograms.addPlanogramRecords([moved]);
    await planograms.addStoreTaskPlanogramRecords([link('A', 's1', 't1')]);

    expect((await planograms.getPlanograms()).find((row) => row.recordUuid === 'a1')).toEqual(
      moved,
    );
    expect(await db.rows('store_task_planogram_records')).toHaveLength(5);
  });

  // Line a0 has the highest record order and d1 the lowest, yet a0 comes first and d1 last, which
  // shows that the line id leads the sort here. Line d1 belongs to list D but bears the display
  // name "List A": the segment is matched by name, not by list id.
  it('reads the lines of a segment by line id, then product order', async () => {
    const { planograms } = db.storage;
    await planograms.addPlanogramRecords([
      line('a0', 'A', 104, { record: 5, sku: 3 }),
      line('d1', 'D', 105, { record: 0, sku: 0 }).copyWith({ listDisplayName: 'List A' }),
    ]);
    const segment = await planograms.getPlanogramsBySegment('List A');
    expect(segment.map((row) => row.recordUuid)).toEqual(['a0', 'a1', 'a2', 'd1']);
    expect(await planograms.getPlanogramsBySegment('Unknown')).toEqual([]);
  });
});
