/*
 * Checks the store copies of visits in two steps: writing and reading them through a real database
 * file, and turning a copy back into a plain store. The storage test gets its copies from the
 * mapper, so it covers the path from model to row and back. Each test works on its own newly
 * opened database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LatLng } from '../../../domain/lat-lng';
import { RetailChain } from '../../../domain/models/retail-chain';
import { StoreModel } from '../../../domain/models/store-model';
import { IdOfContentBlockScreen, IdOfStore, IdOfVisit } from '../../../id/ids';
import {
  openClientDataTestStorage,
  type ClientDataTestStorage,
} from '../testing/client-data-test-storage';
import { StoreEntity } from '../../../master-data/tables/stores/store-entity';
import { storeRow } from '../../../master-data/tables/stores/testing/store-rows';
import { VisitStoreEntity } from './visit-store-entity';
import { VisitStoreEntityMapper } from './visit-store-entity-mapper';

let db: ClientDataTestStorage;

beforeEach(async () => {
  db = await openClientDataTestStorage();
});

afterEach(() => db.remove());

const VISIT = IdOfVisit.decode('visit-1');

/**
 * Only the name varies between calls; uuid, position and screens stay the same, so a changed read
 * can come only from the second write.
 */
function store(name: string): StoreModel {
  return new StoreModel({
    uuid: IdOfStore.decode('store-1'),
    serverId: 17,
    name,
    location: new LatLng(55.75, 37.62),
    retailChain: new RetailChain('Chain'),
    isToday: true,
    plannedOrder: 3,
    contentBlockScreenUuids: [
      IdOfContentBlockScreen.decode('s1'),
      IdOfContentBlockScreen.decode('s2'),
    ],
  });
}

describe('VisitStoresStorage', () => {
  it('keeps one snapshot per visit: a second one replaces the first', async () => {
    const mapper = new VisitStoreEntityMapper();
    const first = mapper.fromModel(store('Before'), VISIT);
    await db.storage.visitStores.putVisitStore(first);
    expect(await db.storage.visitStores.getVisitStore(VISIT)).toEqual(first);

    // Same visit id as the first copy, so this write hits the existing primary key and has to
    // replace the row.
    const second = mapper.fromModel(store('After'), VISIT);
    await db.storage.visitStores.putVisitStore(second);
    const read = await db.storage.visitStores.getVisitStore(VISIT);
    expect(read).toEqual(second);
    expect(read).toMatchObject({
      retailChainName: 'Chain',
      latitude: 55.75,
      longitude: 37.62,
      segment: '',
      plannedOrder: 3,
    });
    // Without a WHERE clause the result covers the whole table, so its single element also proves
    // that the first row is gone. The two screen ids are kept in one text column, joined by a
    // comma in list order.
    expect(await db.engine.rawQuery('SELECT content_block_screen_uuids FROM visit_stores')).toEqual(
      [{ content_block_screen_uuids: 's1,s2' }],
    );
    expect(await db.storage.visitStores.getVisitStore(IdOfVisit.decode('other'))).toBeNull();
  });
});

describe('VisitStoreEntityMapper', () => {
  it('takes the 24 store fields of a visit snapshot and drops its visit id', () => {
    const store = storeRow('st-1', { isMine: true, isNearby: true, plannedOrder: 4, geohash: 'u' });
    const snapshot = new VisitStoreEntity({ visitUuid: IdOfVisit.decode('v1'), ...store });
    const copied = new VisitStoreEntityMapper().toStoreEntity(snapshot);
    // `equals` compares the values; the two checks after it make sure that the result is a real
    // `StoreEntity` and carries no leftover `visitUuid` property.
    expect(copied.equals(store)).toBe(true);
    expect(copied).toBeInstanceOf(StoreEntity);
    expect('visitUuid' in copied).toBe(false);
  });
});
