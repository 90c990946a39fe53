/*
 * Builds a store entity for tests from one id text, with fixed coordinates and mostly empty
 * fields, so that a test names just the values it cares about.
 */
import { IdOfStore } from '../../../../id/ids';
import { StoreEntity, type StoreEntityFields } from '../store-entity';

/** A store row with a position and every flag off but the given ones. */
export function storeRow(uuid: string, changes: Partial<StoreEntityFields> = {}): StoreEntity {
  // Spread last, the given changes win over the defaults, even isEnabled, which starts true.
  return new StoreEntity({
    uuid: IdOfStore.decode(uuid),
    serverId: null,
    customerId: `cid-${uuid}`,
    name: `Store ${uuid}`,
    address: '',
    description: `About ${uuid}`,
    retailChainName: '',
    logoUrl: '',
    latitude: 55.75,
    longitude: 37.61,
    isEnabled: true,
    isMine: false,
    isToday: false,
    route: '',
    scheduledTimeSeconds: null,
    segment: '',
    geohash: '',
    contentBlocks: false,
    planogramRecords: false,
    isNearby: false,
    plannedOrder: 0,
    priceModels: false,
    kpis: false,
    contentBlockScreenUuids: [],
    ...changes,
  });
}
