import { ProductImageCacheModel } from '../../domain/models/product-image-cache-model';
import type { ProductImageCacheEntity } from '../products/product-image-cache-entity';

export const ProductImageCacheBuilder = {
  fromCacheEntity(row: ProductImageCacheEntity): ProductImageCacheModel {
    return new ProductImageCacheModel({
      skuGid: row.skuGid,
      skuUuid: row.skuUuid,
      imageKey: row.imageKey,
      imageUrl: row.imageUrl,
      time: row.cachedAt,
      path: row.path,
      lastRequiredAt: row.lastRequiredAt,
    });
  },
} as const;
