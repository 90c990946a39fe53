/*
 * Checks a store row at each step between the backend and the database. The table script is
 * compared as text, rows written with raw SQL are read back through the stores storage, and the
 * mapper and `copyWith` are tried on plain objects. Only the middle group needs a database, so it
 * alone opens a storage before each test and closes it afterwards; the mapper tests share one
 * parsed dto.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IdOfContentBlockScreen, IdOfStore } from '../../../id/ids';
import { parseJson } from '../../../util/parse-json';
import { StoreDto } from '../../../backend/dtos/store-dto';
import {
  openMasterDataTestStorage,
  type MasterDataTestStorage,
} from '../testing/master-data-test-storage';
import { StoreEntity, storeEntitySqlAdapter } from './store-entity';
import { StoreEntityMapper } from './store-entity-mapper';
import { storeRow } from './testing/store-rows';

describe('the stores table', () => {
  it('is declared with its 24 columns in order, keyed by uuid', () => {
    // The script is compared whole, so a column that moves, is renamed or changes its default
    // fails here. Four columns carry no DEFAULT, `server_id`, `latitude`, `longitude` and
    // `scheduled_time_seconds`, because their NULL means "none" and must survive a read.
    expect(storeEntitySqlAdapter.createEntityTableScript).toBe(
      "CREATE TABLE stores (uuid TEXT PRIMARY KEY DEFAULT '', server_id INTEGER, " +
        "customer_id TEXT DEFAULT '', name TEXT DEFAULT '', address TEXT DEFAULT '', " +
        "description TEXT DEFAULT '', retail_chain_name TEXT DEFAULT '', logo_url TEXT DEFAULT '', " +
        'latitude REAL, longitude REAL, is_enabled INTEGER DEFAULT 0, is_mine INTEGER DEFAULT 0, ' +
        "is_today INTEGER DEFAULT 0, route TEXT DEFAULT '', scheduled_time_seconds INTEGER, " +
        "segment TEXT DEFAULT '', geohash TEXT DEFAULT '', content_blocks INTEGER DEFAULT 0, " +
        'planogram_records INTEGER DEFAULT 0, is_nearby INTEGER DEFAULT 0, ' +
        'planned_order INTEGER DEFAULT 0, price_models INTEGER DEFAULT 0, kpis INTEGER DEFAULT 0, ' +
        "content_block_screen_uuids TEXT DEFAULT '')",
    );
  });

  describe('rows written by other means', () => {
    let db: MasterDataTestStorage;

    beforeEach(async () => {
      db = await openMasterDataTestStorage();
    });

    afterEach(async () => {
      await db.close();
    });

    it('reads NULL texts as "", NULL flags as false, 2 as true, and keeps NULL numbers', async () => {
      // Raw SQL is needed because `storeColumnValues` passes each flag through `sqlBool` and could
      // not write a NULL or a 2. The NULLs are spelled out since an omitted column would take its
      // DEFAULT; the row 's2' relies on just that for everything but its id and screens.
      await db.exec(
        'INSERT INTO stores (uuid, server_id, customer_id, name, address, description, ' +
          'retail_chain_name, logo_url, latitude, longitude, is_enabled, is_mine, is_today, route, ' +
          'scheduled_time_seconds, segment, geohash, content_blocks, planogram_records, is_nearby, ' +
          'planned_order, price_models, kpis, content_block_screen_uuids) VALUES ' +
          "('s1', NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL, 2, NULL, NULL, NULL, " +
          'NULL, NULL, NULL, 2, NULL, NULL, NULL, NULL, NULL, NULL)',
        "INSERT INTO stores (uuid, content_block_screen_uuids) VALUES ('s2', 'a, b')",
      );
      const nulls = await db.storage.stores.getStoreById(IdOfStore.decode('s1'));
      const screens = await db.storage.stores.getStoreById(IdOfStore.decode('s2'));
      // The two columns given 2 are `is_enabled` and `content_blocks`, so these flags must read as
      // true, while the NULL flags beside them read as false.
      expect(nulls).toEqual(
        storeRow('s1', {
          customerId: '',
          name: '',
          description: '',
          latitude: null,
          longitude: null,
          isEnabled: true,
          contentBlocks: true,
        }),
      );
      // The text is split at the comma alone and not trimmed: 'a, b' gives 'a' and ' b', with the
      // blank kept as part of the second id.
      expect(screens?.contentBlockScreenUuids).toEqual([
        IdOfContentBlockScreen.decode('a'),
        IdOfContentBlockScreen.decode(' b'),
      ]);
    });

    it('writes no screens as "" and reads them back as an empty list', async () => {
      const store = storeRow('s1', { isMine: true, scheduledTimeSeconds: 3600 });
      await db.storage.stores.addStores([store]);
      // Looks at the raw columns first, because a round trip alone would not show in which form
      // the flags and the list are stored.
      expect(await db.rows('stores')).toEqual([
        expect.objectContaining({ content_block_screen_uuids: '', is_mine: 1, is_today: 0 }),
      ]);
      // Equality with the written store also rules out a list holding one blank id, which a plain
      // split of an empty text would give.
      expect(await db.storage.stores.getStoreById(store.uuid)).toEqual(store);
    });
  });
});

describe('StoreEntityMapper', () => {
  // The keys are the backend's own, so this goes through the dto's parsing as well as the mapper.
  // The 7 among the screen ids stands for an entry that is no text: of three entries, only 's1'
  // and 's2' reach the row.
  const dto = StoreDto.fromJson(
    parseJson(`{
      "uuid": "st-1", "id": 42, "customer_id": "C-17", "tasks_v2": ["t1"], "enabled": true,
      "route": "R-7", "address": "Main st. 1", "latitude": 55.75, "longitude": 37.61,
      "customer_name": "Corner shop", "description": "Long text", "retail_chain__name": "Chain",
      "logo_url": "https://logo", "week_days": "1,3", "scheduled_time_ts": 5400.0, "segment": "A",
      "content_blocks": true, "planogram_records": true, "planned_order": 3,
      "price_models": true, "kpis": true, "content_block_screen_uuids": ["s1", 7, "s2"]
    }`),
  );

  it('builds a received store as none of the own, today or nearby ones, without a geohash', () => {
    // All fields are written out instead of using `storeRow`, so that no fixture default can hide
    // a value the mapper fails to copy.
    expect(new StoreEntityMapper().fromDto(dto)).toEqual(
      new StoreEntity({
        uuid: IdOfStore.decode('st-1'),
        serverId: 42,
        customerId: 'C-17',
        name: 'Corner shop',
        address: 'Main st. 1',
        description: 'Long text',
        retailChainName: 'Chain',
        logoUrl: 'https://logo',
        latitude: 55.75,
        longitude: 37.61,
        isEnabled: true,
        isMine: false,
        isToday: false,
        route: 'R-7',
        scheduledTimeSeconds: 5400,
        segment: 'A',
        geohash: '',
        contentBlocks: true,
        planogramRecords: true,
        isNearby: false,
        plannedOrder: 3,
        priceModels: true,
        kpis: true,
        contentBlockScreenUuids: [
          IdOfContentBlockScreen.decode('s1'),
          IdOfContentBlockScreen.decode('s2'),
        ],
      }),
    );
    // An empty object has no screens key at all; the mapper still has to give a list, as the row's
    // field is never null.
    expect(new StoreEntityMapper().fromDto(StoreDto.fromJson({})).contentBlockScreenUuids).toEqual(
      [],
    );
  });

  it('copies a row with the nearby flag set and every other field kept', () => {
    const store = storeRow('st-1', { isMine: true });
    const nearby = store.copyWith({ isNearby: true });
    expect(nearby).toEqual(storeRow('st-1', { isMine: true, isNearby: true }));
    // The two rows differ in one flag only, so this shows that `equals` takes `isNearby` into
    // account.
    expect(nearby.equals(store)).toBe(false);
  });
});
