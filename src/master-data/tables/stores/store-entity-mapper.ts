import type { StoreDto } from '../../../backend/dtos/store-dto';
import type { FromDtoMapper } from '../../../storage/mappers/mapper-kinds';
import { StoreEntity } from './store-entity';

/** Builds store rows from received stores and from a visit's store snapshot. */
export class StoreEntityMapper implements FromDtoMapper<StoreEntity, StoreDto> {
  /**
   * A store received from the backend. It is none of the agent's own, today's or nearby stores
   * and has no geohash: those come from the master-data file and the nearby search. Its task ids
   * and week days are not part of the row; screen ids that were not texts are dropped.
   */
  fromDto(dto: StoreDto): StoreEntity {
    return new StoreEntity({
      uuid: dto.uuid,
      serverId: dto.id,
      customerId: dto.customerId,
      name: dto.customerName,
      address: dto.address,
      description: dto.description,
      retailChainName: dto.retailChainName,
      logoUrl: dto.logoUrl,
      latitude: dto.latitude,
      longitude: dto.longitude,
      isEnabled: dto.enabled,
      isMine: false,
      isToday: false,
      route: dto.route,
      scheduledTimeSeconds: dto.scheduledTimeTs,
      segment: dto.segment,
      geohash: '',
      contentBlocks: dto.contentBlocks,
      planogramRecords: dto.planogramRecords,
      isNearby: false,
      plannedOrder: dto.plannedOrder,
      priceModels: dto.priceModels,
      kpis: dto.kpis,
      contentBlockScreenUuids: (dto.contentBlockScreenUuids ?? []).filter((id) => id !== null),
    });
  }
}
