import type { ProductImageModel } from '../../domain/models/product-image-model';
import type { ProductDto } from '../../backend/dtos/product-dto';
import type { FromDomainModelMapper } from '../../storage/mappers/mapper-kinds';
import { ProductImageEntity } from './product-image-entity';

/** The order is left absent; storing a product's images gives each its place. */
export class ProductImageEntityMapper implements FromDomainModelMapper<
  ProductImageEntity,
  ProductImageModel
> {
  fromModel(model: ProductImageModel): ProductImageEntity {
    return new ProductImageEntity({
      productUuid: model.productUuid,
      imageKey: model.imageKey,
      imageUrl: model.imageUrl,
      sortOrder: null,
    });
  }

  /** The rows of a received product's images, in the order received. */
  fromProductDto(product: ProductDto): ProductImageEntity[] {
    return product.productImages.map(
      (image) =>
        new ProductImageEntity({
          productUuid: product.uuid,
          imageKey: image.imageKey,
          imageUrl: image.imageUrl,
          sortOrder: null,
        }),
    );
  }
}
