import { LatLng } from '../../domain/lat-lng';
import { RetailChain } from '../../domain/models/retail-chain';
import { StoreModel } from '../../domain/models/store-model';
import type { DateTime } from '../../util/date-time';
import type { VisitStoreEntity } from '../tables/visit-stores/visit-store-entity';
import type { StoreEntity } from '../../master-data/tables/stores/store-entity';
import type { TaskEntity } from '../../master-data/tables/tasks/task-entity';
import type { StoreDto } from '../../backend/dtos/store-dto';
import type { TaskDto } from '../../backend/dtos/task-dto';
import { TaskBuilder } from './task-builder';

/** The position of a store, or (-1, -1) unless both coordinates are known. */
function locationOf(latitude: number | null, longitude: number | null): LatLng {
  return latitude === null || longitude === null ? LatLng.unknown : new LatLng(latitude, longitude);
}

function fromRow(
  row: StoreEntity | VisitStoreEntity,
  tasks: readonly TaskEntity[],
  now: DateTime,
): StoreModel {
  return new StoreModel({
    uuid: row.uuid,
    serverId: row.serverId ?? 0,
    customerId: row.customerId,
    name: row.name,
    address: row.address,
    location: locationOf(row.latitude, row.longitude),
    isEnabled: row.isEnabled,
    isMine: row.isMine,
    isToday: row.isToday,
    description: row.description,
    retailChain: new RetailChain(row.retailChainName),
    logoUrl: row.logoUrl,
    route: row.route,
    scheduledTimeSeconds: row.scheduledTimeSeconds,
    segment: row.segment,
    geohash: row.geohash,
    contentBlocks: row.contentBlocks,
    planogramRecords: row.planogramRecords,
    isNearby: row.isNearby,
    plannedOrder: row.plannedOrder,
    tasks: tasks.map((task) => TaskBuilder.fromCacheEntity(task, { now })),
    priceModels: row.priceModels,
    kpis: row.kpis,
    contentBlockScreenUuids: row.contentBlockScreenUuids,
  });
}

export const StoreBuilder = {
  /** A stored store with the given task rows. */
  fromCacheUuid(
    row: StoreEntity,
    tasks: readonly TaskEntity[],
    options: { readonly now: DateTime },
  ): StoreModel {
    return fromRow(row, tasks, options.now);
  },

  /** A visit's snapshot of its store with the given task rows. */
  fromVisitStore(
    row: VisitStoreEntity,
    tasks: readonly TaskEntity[],
    options: { readonly now: DateTime },
  ): StoreModel {
    return fromRow(row, tasks, options.now);
  },

  /**
   * A received store with the given received tasks. It is none of the agent's own, today's or
   * nearby stores and has no geohash; screen ids that were not texts are dropped.
   */
  fromDto(
    dto: StoreDto,
    tasks: readonly TaskDto[],
    options: { readonly now: DateTime },
  ): StoreModel {
    return new StoreModel({
      uuid: dto.uuid,
      serverId: dto.id ?? 0,
      customerId: dto.customerId,
      name: dto.customerName,
      address: dto.address,
      location: locationOf(dto.latitude, dto.longitude),
      isEnabled: dto.enabled,
      isMine: false,
      isToday: false,
      description: dto.description,
      retailChain: new RetailChain(dto.retailChainName),
      logoUrl: dto.logoUrl,
      route: dto.route,
      scheduledTimeSeconds: dto.scheduledTimeTs,
      segment: dto.segment,
      geohash: '',
      contentBlocks: dto.contentBlocks,
      planogramRecords: dto.planogramRecords,
      isNearby: false,
      plannedOrder: dto.plannedOrder,
      tasks: tasks.map((task) => TaskBuilder.fromDto(task, options)),
      priceModels: dto.priceModels,
      kpis: dto.kpis,
      contentBlockScreenUuids: (dto.contentBlockScreenUuids ?? []).filter((id) => id !== null),
    });
  },
} as const;
