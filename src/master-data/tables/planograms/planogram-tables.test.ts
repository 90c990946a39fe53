/*
 * Pins the SQL that creates the two planogram tables, then follows rows written with plain SQL
 * through the reads. The second part inserts NULLs and an untidy list of gids, reads them back
 * directly and through a store's link, and finally stores a read line again to see the form in
 * which the gids are written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IdOfPlanogramList, IdOfStore } from '../../../id/ids';
import {
  openMasterDataTestStorage,
  type MasterDataTestStorage,
} from '../testing/master-data-test-storage';
import { planogramRecordEntitySqlAdapter } from './planogram-record-entity';
import { storeTaskPlanogramRecordEntitySqlAdapter } from './store-task-planogram-record-entity';

describe('planogram tables', () => {
  // The scripts are compared as whole strings, so a changed column order, type, default or key
  // fails here. The link table has no key on a single column, but one over all three.
  it.each([
    [
      planogramRecordEntitySqlAdapter,
      'CREATE TABLE planogram_records (facing_count INTEGER DEFAULT 0, ' +
        "list_display_name TEXT DEFAULT '', list_uuid TEXT DEFAULT '', place INTEGER DEFAULT 0, " +
        "rack INTEGER DEFAULT 0, record_display_name TEXT DEFAULT '', " +
        "record_sort_order INTEGER DEFAULT 0, record_uuid TEXT PRIMARY KEY DEFAULT '', " +
        "shelf INTEGER DEFAULT 0, sku_cid TEXT DEFAULT '', sku_display_name TEXT DEFAULT '', " +
        'sku_gid INTEGER DEFAULT 0, sku_sort_order INTEGER DEFAULT 0, ' +
        "sku_uuid TEXT DEFAULT '', alternative_sku_gids TEXT DEFAULT '')",
    ],
    [
      storeTaskPlanogramRecordEntitySqlAdapter,
      "CREATE TABLE store_task_planogram_records (planogram_list_uuid TEXT DEFAULT '', " +
        "store_uuid TEXT DEFAULT '', task_uuid TEXT DEFAULT '', " +
        'PRIMARY KEY (planogram_list_uuid, store_uuid, task_uuid))',
    ],
  ])('declares %s', (adapter, script) => {
    expect(adapter.createEntityTableScript).toBe(script);
  });
});

describe('planogram rows written by other means', () => {
  let db: MasterDataTestStorage;

  beforeEach(async () => {
    db = await openMasterDataTestStorage();
  });

  afterEach(async () => {
    await db.close();
  });

  // The link row can hold a NULL task although the column is part of the primary key, because
  // SQLite allows NULL there in an ordinary table with a key that is not an INTEGER PRIMARY KEY.
  it('reads NULLs as 0 and "", and of the alternative gids only the integers', async () => {
    await db.exec(
      'INSERT INTO planogram_records (record_uuid, list_uuid, facing_count, sku_cid, ' +
        "alternative_sku_gids) VALUES ('r1', 'l1', NULL, NULL, '12, x ,34')",
      "INSERT INTO planogram_records (record_uuid, alternative_sku_gids) VALUES ('r2', NULL)",
      'INSERT INTO store_task_planogram_records (planogram_list_uuid, store_uuid, task_uuid) ' +
        "VALUES ('l1', 's1', NULL)",
    );
    // Relies on r1 being given before r2, the order in which they were inserted. Of "12, x ,34"
    // the middle part is no integer and is dropped, which leaves 12 and 34.
    const [first, second] = await db.storage.planograms.getPlanograms();
    expect([first!.facingCount, first!.skuCid, first!.alternativeSkuGids]).toEqual([
      0,
      '',
      [12, 34],
    ]);
    // A NULL list reads as an empty array, not as an array holding 0.
    expect(second!.alternativeSkuGids).toEqual([]);

    // A line through the store's link, which has an empty task.
    expect(await db.storage.planograms.getPlanogramsForStore(IdOfStore.decode('s1'))).toEqual([
      first,
    ]);
    expect(first!.listUuid).toEqual(IdOfPlanogramList.decode('l1'));

    // Written back joined without blanks.
    await db.storage.planograms.addPlanogramRecords([first!]);
    // Read with a raw query to see the stored text itself: decoding would give the same array with
    // or without blanks, and would hide that the "x" is gone for good.
    expect(
      await db.engine.rawQuery(
        "SELECT alternative_sku_gids FROM planogram_records WHERE record_uuid = 'r1'",
      ),
    ).toEqual([{ alternative_sku_gids: '12,34' }]);
  });
});
