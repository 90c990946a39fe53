import { ProductImageModel } from '../../domain/models/product-image-model';
import type { IdOfProduct } from '../../id/ids';
import type { ProductImageEntity } from '../products/product-image-entity';
import type { ProductImageDto } from '../../backend/dtos/product-image-dto';

export const ProductImagesBuilder = {
  fromCacheEntity(row: ProductImageEntity): ProductImageModel {
    return new ProductImageModel({
      productUuid: row.productUuid,
      imageKey: row.imageKey,
      imageUrl: row.imageUrl,
    });
  },

  fromDto(dto: ProductImageDto, product: IdOfProduct): ProductImageModel {
    return new ProductImageModel({
      productUuid: product,
      imageKey: dto.imageKey,
      imageUrl: dto.imageUrl,
    });
  },
} as const;
