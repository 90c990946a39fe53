import type { IdOfStore } from '../../../id/ids';
import type { PriceModelDto } from '../../../backend/dtos/price-model-dto';
import { StorePriceModelEntity } from './store-price-model-entity';

/** Builds the `store_price_models` link of a received price model in the store it came for. */
export class StorePriceModelEntityMapper {
  fromDto(dto: PriceModelDto, store: IdOfStore): StorePriceModelEntity {
    return new StorePriceModelEntity({
      storeUuid: store,
      priceModelId: dto.id,
      priority: dto.priority,
    });
  }
}
