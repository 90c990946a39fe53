import { ProductGroupDescription } from '../../domain/product-group-description';
import {
  IdOfBrand,
  IdOfManufacturer,
  IdOfProduct,
  IdOfProductCategory,
  IdOfSkuGroup,
  IdOfTag,
} from '../../id/ids';
import { JsonObjectReader } from '../../util/json-read';
import { ValueRecordOn } from '../../util/value-record';
import { Dto } from './dto';
import { PluDto } from './plu-dto';
import { ProductImageDto } from './product-image-dto';

export interface ProductDtoFields {
  /** "uuid" */
  readonly uuid: IdOfProduct;
  /** "name" */
  readonly name: string;
  /** "is_group": the entry is a group of products. */
  readonly isGroup: boolean;
  /** "category_name" */
  readonly categoryName: string;
  /** "category_uuid" */
  readonly categoryUuid: IdOfProductCategory;
  /** "brand_name" */
  readonly brandName: string;
  /** "brand_uuid" */
  readonly brandUuid: IdOfBrand;
  /** "manufacturer_name" */
  readonly manufacturerName: string;
  /** "manufacturer_uuid" */
  readonly manufacturerUuid: IdOfManufacturer;
  /** "sku_gid": the numeric id recognition reports. */
  readonly skuGid: number | null;
  /** "cid" */
  readonly cid: string;
  /** "ean": one EAN, or several separated by "/". */
  readonly ean: string;
  /** "size_x" */
  readonly sizeX: number | null;
  /** "size_y" */
  readonly sizeY: number | null;
  /** "size_z" */
  readonly sizeZ: number | null;
  /** "min_price" */
  readonly minPrice: number | null;
  /** "max_price" */
  readonly maxPrice: number | null;
  /** "min_promo_price" */
  readonly minPromoPrice: number | null;
  /** "max_promo_price" */
  readonly maxPromoPrice: number | null;
  /** "group_description" */
  readonly groupDescription: ProductGroupDescription;
  /** "group_gid" */
  readonly groupGid: number | null;
  /** "group_uuid" */
  readonly groupUuid: IdOfSkuGroup;
  /** "product_images" */
  readonly productImages: readonly ProductImageDto[];
  /** "plus" */
  readonly plus: readonly PluDto[];
  /** "tag_uuid" */
  readonly tagUuid: IdOfTag;
  /** "should_be_recognized_as": the gid of the product this one is recognised as. */
  readonly shouldBeRecognizedAs: number | null;
}

/**
 * A catalogue product as the products API sends it. The ids are texts wrapped as they stand: a
 * present id of another JSON type fails the reading, an absent one (but "uuid") gives the empty
 * id.
 */
export class ProductDto extends ValueRecordOn(Dto)<ProductDtoFields>({
  frozenLists: ['productImages', 'plus'],
}) {
  /** Fails without a text "uuid" and on any key of the wrong type. */
  static fromJson(json: unknown): ProductDto {
    const r = JsonObjectReader.of(json, 'ProductDto');
    const description = r.nullableText('group_description');
    return new ProductDto({
      uuid: IdOfProduct.decode(r.requiredText('uuid')),
      name: r.text('name', ''),
      isGroup: r.flag('is_group', false),
      categoryName: r.text('category_name', ''),
      categoryUuid: IdOfProductCategory.decode(r.text('category_uuid', '')),
      brandName: r.text('brand_name', ''),
      brandUuid: IdOfBrand.decode(r.text('brand_uuid', '')),
      manufacturerName: r.text('manufacturer_name', ''),
      manufacturerUuid: IdOfManufacturer.decode(r.text('manufacturer_uuid', '')),
      skuGid: r.nullableInteger('sku_gid'),
      cid: r.text('cid', ''),
      ean: r.text('ean', ''),
      sizeX: r.nullableReal('size_x'),
      sizeY: r.nullableReal('size_y'),
      sizeZ: r.nullableReal('size_z'),
      minPrice: r.nullableReal('min_price'),
      maxPrice: r.nullableReal('max_price'),
      minPromoPrice: r.nullableReal('min_promo_price'),
      maxPromoPrice: r.nullableReal('max_promo_price'),
      groupDescription:
        description === null
          ? ProductGroupDescription.defaultDescription
          : ProductGroupDescription.fromString(description),
      groupGid: r.nullableInteger('group_gid'),
      groupUuid: IdOfSkuGroup.decode(r.text('group_uuid', '')),
      productImages: r.list('product_images', ProductImageDto.fromJson),
      plus: r.list('plus', PluDto.fromJson),
      tagUuid: IdOfTag.decode(r.text('tag_uuid', '')),
      shouldBeRecognizedAs: r.nullableInteger('should_be_recognized_as'),
    });
  }
}
