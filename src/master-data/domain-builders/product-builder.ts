import { ProductModel } from '../../domain/models/product-model';
import type { PluEntity } from '../products/plu-entity';
import type { ProductEntity } from '../products/product-entity';
import type { ProductImageEntity } from '../products/product-image-entity';
import type { ProductDto } from '../../backend/dtos/product-dto';
import { PluBuilder } from './plu-builder';
import { ProductImagesBuilder } from './product-images-builder';

export const ProductBuilder = {
  /** The product with the images and PLUs given, in their order. */
  fromCacheEntity(
    row: ProductEntity,
    images: readonly ProductImageEntity[],
    plus: readonly PluEntity[],
  ): ProductModel {
    return new ProductModel({
      uuid: row.uuid,
      name: row.name,
      isGroup: row.isGroup,
      categoryUuid: row.categoryUuid,
      categoryName: row.categoryName,
      brandUuid: row.brandUuid,
      brandName: row.brandName,
      manufacturerUuid: row.manufacturerUuid,
      manufacturerName: row.manufacturerName,
      images: images.map((image) => ProductImagesBuilder.fromCacheEntity(image)),
      skuGid: row.skuGid,
      ean: row.ean,
      cid: row.cid,
      sizeX: row.sizeX,
      sizeY: row.sizeY,
      sizeZ: row.sizeZ,
      groupDescription: row.groupDescription,
      groupGid: row.groupGid,
      groupUuid: row.groupUuid,
      plus: plus.map((plu) => PluBuilder.fromCacheEntity(plu)),
      minPrice: row.minPrice,
      maxPrice: row.maxPrice,
      minPromoPrice: row.minPromoPrice,
      maxPromoPrice: row.maxPromoPrice,
      tagUuid: row.tagUuid,
      shouldBeRecognizedAs: row.shouldBeRecognizedAs,
    });
  },

  /** A received product; no gid counts as 0, its images and PLUs belong to it. */
  fromDto(dto: ProductDto): ProductModel {
    return new ProductModel({
      uuid: dto.uuid,
      name: dto.name,
      isGroup: dto.isGroup,
      categoryUuid: dto.categoryUuid,
      categoryName: dto.categoryName,
      brandUuid: dto.brandUuid,
      brandName: dto.brandName,
      manufacturerUuid: dto.manufacturerUuid,
      manufacturerName: dto.manufacturerName,
      images: dto.productImages.map((image) => ProductImagesBuilder.fromDto(image, dto.uuid)),
      skuGid: dto.skuGid ?? 0,
      ean: dto.ean,
      cid: dto.cid,
      sizeX: dto.sizeX,
      sizeY: dto.sizeY,
      sizeZ: dto.sizeZ,
      groupDescription: dto.groupDescription,
      groupGid: dto.groupGid,
      groupUuid: dto.groupUuid,
      plus: dto.plus.map((plu) => PluBuilder.fromDto(dto.uuid, plu)),
      minPrice: dto.minPrice,
      maxPrice: dto.maxPrice,
      minPromoPrice: dto.minPromoPrice,
      maxPromoPrice: dto.maxPromoPrice,
      tagUuid: dto.tagUuid,
      shouldBeRecognizedAs: dto.shouldBeRecognizedAs,
    });
  },
} as const;
