import { PriceModel } from '../../domain/models/price-model';
import { StorePriceModel } from '../../domain/models/store-price-model';
import type { PriceModelEntity } from '../tables/price-models/price-model-entity';
import type { StorePriceModelEntity } from '../tables/price-models/store-price-model-entity';

export const PriceModelBuilder = {
  fromCacheEntity(row: PriceModelEntity): PriceModel {
    return new PriceModel({
      id: row.id,
      skuGid: row.skuGid,
      minPrice: row.minPrice,
      maxPrice: row.maxPrice,
      minPromoPrice: row.minPromoPrice,
      maxPromoPrice: row.maxPromoPrice,
    });
  },
} as const;

export const StorePriceModelBuilder = {
  fromCacheEntity(row: StorePriceModelEntity): StorePriceModel {
    return new StorePriceModel({
      storeUuid: row.storeUuid,
      priceModelId: row.priceModelId,
      priority: row.priority,
    });
  },
} as const;
