/*
 * Pins how ProductDto.fromJson turns a product's JSON into a record: a full product field by
 * field, a nearly bare one with its fallbacks, and malformed ones with the key they fail on. The
 * failing cases either change one key of FULL_PRODUCT by spreading it or add one key to a lone
 * uuid, so a single key decides the result. Images and PLU codes are checked through the product
 * that holds them.
 */
import { describe, expect, it } from 'vitest';
import { PriceTagPriority } from '../../domain/price-tag-priority';
import { ProductGroupDescription } from '../../domain/product-group-description';
import {
  IdOfBrand,
  IdOfManufacturer,
  IdOfProduct,
  IdOfProductCategory,
  IdOfSkuGroup,
  IdOfTag,
} from '../../id/ids';
import { JsonReadError } from '../../util/json-read-error';
import { PluDto } from './plu-dto';
import { ProductDto } from './product-dto';
import { ProductImageDto } from './product-image-dto';
import { FULL_PRODUCT } from './testing/product-json';

describe('ProductDto', () => {
  it('reads every key of a full product', () => {
    const product = ProductDto.fromJson(FULL_PRODUCT);
    // The spread copies the record's own fields into a plain object, so a field added to the DTO
    // fails here until it is listed, even when its value is null.
    expect({ ...product }).toEqual({
      uuid: IdOfProduct.decode('p1'),
      name: 'Cola 0.5 l',
      isGroup: true,
      categoryName: 'Beverages',
      categoryUuid: IdOfProductCategory.decode('c1'),
      brandName: 'Fizz',
      brandUuid: IdOfBrand.decode('b1'),
      manufacturerName: 'Northern Drinks',
      manufacturerUuid: IdOfManufacturer.decode('m1'),
      skuGid: 10004,
      cid: 'COL-004',
      ean: '4600000000055/4600000000062',
      sizeX: 6.5,
      sizeY: 6.5,
      sizeZ: 21,
      minPrice: 89,
      maxPrice: 99.5,
      minPromoPrice: 79,
      maxPromoPrice: 79.9,
      groupDescription: new ProductGroupDescription({
        flag1: true,
        flag2: false,
        flag3: true,
        flag4: false,
        flag5: true,
        priceTagPriority: PriceTagPriority.tagsOverPrice,
      }),
      groupGid: 77,
      groupUuid: IdOfSkuGroup.decode('g1'),
      productImages: [
        new ProductImageDto({ imageKey: 'front', imageUrl: 'https://media.invalid/front.jpg' }),
        new ProductImageDto({ imageKey: 'side', imageUrl: 'https://media.invalid/side.jpg' }),
      ],
      plus: [new PluDto({ storeName: 'Fresh Corner', code: '3104' })],
      tagUuid: IdOfTag.decode('tag1'),
      shouldBeRecognizedAs: 10005,
    });
    // Only the PLU list differs between the two, so equality has to take that list into account.
    expect(product.equals(ProductDto.fromJson({ ...FULL_PRODUCT, plus: [] }))).toBe(false);
  });

  it('reads a product of its uuid alone with the defaults', () => {
    const product = ProductDto.fromJson({ uuid: 'p1', name: null, group_description: null });
    expect([product.name, product.ean, product.cid, product.categoryUuid]).toEqual([
      '',
      '',
      '',
      IdOfProductCategory.decode(''),
    ]);
    // A null "group_description" takes the default description without being parsed.
    expect(product.groupDescription).toEqual(ProductGroupDescription.defaultDescription);
    // Missing numbers stay null and do not become 0, whereas missing texts become empty.
    expect([product.skuGid, product.sizeX, product.maxPromoPrice, product.groupGid]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect([product.productImages, product.plus, product.isGroup]).toEqual([[], [], false]);
  });

  // The last column is the key the error must carry. For a nested object it is the inner key: an
  // image without its address reports "image_url", not "product_images".
  it.each([
    ['no uuid', { ...FULL_PRODUCT, uuid: undefined }, 'uuid'],
    ['a uuid that is a number', { ...FULL_PRODUCT, uuid: 1 }, 'uuid'],
    ['a brand id that is a number', { ...FULL_PRODUCT, brand_uuid: 5 }, 'brand_uuid'],
    [
      'an image without its address',
      { uuid: 'p1', product_images: [{ image_key: 'k' }] },
      'image_url',
    ],
    ['a PLU code that is a number', { uuid: 'p1', plus: [{ store_name: 's', code: 31 }] }, 'code'],
    ['a size that is a text', { uuid: 'p1', size_x: '6.5' }, 'size_x'],
  ])('fails on %s', (_case, json, key) => {
    expect(() => ProductDto.fromJson(json)).toThrow(JsonReadError);
    expect(() => ProductDto.fromJson(json)).toThrow(
      expect.objectContaining({ key }) as unknown as Error,
    );
  });
});
