import type { ProductModel, ProductModelFields } from '../../domain/models/product-model';
import { IdOfTag } from '../../id/ids';
import type { ProductDto } from '../../backend/dtos/product-dto';
import type { FromDomainModelMapper, FromDtoMapper } from '../../storage/mappers/mapper-kinds';
import { ProductEntity } from './product-entity';

const NO_TAG = IdOfTag.decode('');

/** The fields a product row takes from a received product and from a product model alike. */
type ProductSource = Omit<ProductModelFields, 'images' | 'plus' | 'skuGid'> & {
  readonly skuGid: number | null;
};

/**
 * Builds `products` rows from received products and from product models. Absent gids, sizes and
 * prices become 0; the tag is stored empty and the attributes as an empty map, whatever the
 * source holds.
 */
export class ProductEntityMapper
  implements
    FromDomainModelMapper<ProductEntity, ProductModel>,
    FromDtoMapper<ProductEntity, ProductDto>
{
  fromModel(model: ProductModel): ProductEntity {
    return this.rowOf(model);
  }

  fromDto(dto: ProductDto): ProductEntity {
    return this.rowOf(dto);
  }

  private rowOf(model: ProductSource): ProductEntity {
    return new ProductEntity({
      uuid: model.uuid,
      name: model.name,
      isGroup: model.isGroup,
      categoryUuid: model.categoryUuid,
      categoryName: model.categoryName,
      brandUuid: model.brandUuid,
      brandName: model.brandName,
      manufacturerUuid: model.manufacturerUuid,
      manufacturerName: model.manufacturerName,
      skuGid: model.skuGid ?? 0,
      ean: model.ean,
      cid: model.cid,
      sizeX: model.sizeX ?? 0,
      sizeY: model.sizeY ?? 0,
      sizeZ: model.sizeZ ?? 0,
      groupDescription: model.groupDescription,
      groupGid: model.groupGid ?? 0,
      groupUuid: model.groupUuid,
      minPrice: model.minPrice ?? 0,
      maxPrice: model.maxPrice ?? 0,
      minPromoPrice: model.minPromoPrice ?? 0,
      maxPromoPrice: model.maxPromoPrice ?? 0,
      tagUuid: NO_TAG,
      shouldBeRecognizedAs: model.shouldBeRecognizedAs,
      attributes: {},
    });
  }
}
