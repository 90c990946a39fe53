import { StoreEntity } from '../../../master-data/tables/stores/store-entity';
import type { StoreModel } from '../../../domain/models/store-model';
import type { IdOfVisit } from '../../../id/ids';
import { VisitStoreEntity } from './visit-store-entity';

/** Builds a visit's store snapshot. */
export class VisitStoreEntityMapper {
  /** The snapshot of a store model: its chain's name, its position, an absent segment as "". */
  fromModel(store: StoreModel, visitUuid: IdOfVisit): VisitStoreEntity {
    return new VisitStoreEntity({
      visitUuid,
      uuid: store.uuid,
      serverId: store.serverId,
      customerId: store.customerId,
      name: store.name,
      address: store.address,
      description: store.description,
      retailChainName: store.retailChain.retailChainName,
      logoUrl: store.logoUrl,
      latitude: store.location.latitude,
      longitude: store.location.longitude,
      route: store.route,
      isEnabled: store.isEnabled,
      isMine: store.isMine,
      isToday: store.isToday,
      scheduledTimeSeconds: store.scheduledTimeSeconds,
      segment: store.segment ?? '',
      geohash: store.geohash,
      contentBlocks: store.contentBlocks,
      planogramRecords: store.planogramRecords,
      isNearby: store.isNearby,
      plannedOrder: store.plannedOrder,
      priceModels: store.priceModels,
      kpis: store.kpis,
      contentBlockScreenUuids: store.contentBlockScreenUuids,
    });
  }

  /** The snapshot of a stored store row, column by column. */
  fromStoreEntity(store: StoreEntity, visitUuid: IdOfVisit): VisitStoreEntity {
    return new VisitStoreEntity({ ...store, visitUuid });
  }

  /** The store of a visit's snapshot, as it was when the visit began. */
  toStoreEntity(snapshot: VisitStoreEntity): StoreEntity {
    const { visitUuid: _visit, ...store } = snapshot;
    return new StoreEntity(store);
  }
}
