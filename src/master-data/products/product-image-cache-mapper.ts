/*
 * Turns a product image cache model into its table row by copying the fields across; the model's
 * `time` becomes `cachedAt`, the other names stay the same.
 */
import type { ProductImageCacheModel } from '../../domain/models/product-image-cache-model';
import { ProductImageCacheEntity } from './product-image-cache-entity';

export class ProductImageCacheMapper {
  fromModel(model: ProductImageCacheModel): ProductImageCacheEntity {
    return new ProductImageCacheEntity({
      skuGid: model.skuGid,
      skuUuid: model.skuUuid,
      imageKey: model.imageKey,
      imageUrl: model.imageUrl,
      cachedAt: model.time,
      path: model.path,
      lastRequiredAt: model.lastRequiredAt,
    });
  }
}
