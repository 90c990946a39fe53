import type { PriceModelDto } from '../../../backend/dtos/price-model-dto';
import type { FromDtoMapper } from '../../../storage/mappers/mapper-kinds';
import { PriceModelEntity } from './price-model-entity';

/** Builds `price_models` rows from received price models; the priority goes into the store link. */
export class PriceModelEntityMapper implements FromDtoMapper<PriceModelEntity, PriceModelDto> {
  fromDto(dto: PriceModelDto): PriceModelEntity {
    return new PriceModelEntity({
      id: dto.id,
      skuGid: dto.skuGid,
      minPrice: dto.minPrice,
      maxPrice: dto.maxPrice,
      minPromoPrice: dto.minPromoPrice,
      maxPromoPrice: dto.maxPromoPrice,
    });
  }
}
