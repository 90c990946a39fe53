/*
 * Checks that a product received from the backend survives the way from JSON through the mappers
 * into the database and back. The tests run against real engines in a temporary folder, with a new
 * folder and storage for each test. One test stores a full product and compares all that is read
 * back; the other stores a bare product over it and expects the old values to be gone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PriceTagPriority } from '../../domain/price-tag-priority';
import { ProductGroupDescription } from '../../domain/product-group-description';
import {
  IdOfBrand,
  IdOfManufacturer,
  IdOfProduct,
  IdOfProductCategory,
  IdOfSkuGroup,
} from '../../id/ids';
import { ProductDto } from '../../backend/dtos/product-dto';
import { FULL_PRODUCT } from '../../backend/dtos/testing/product-json';
import { temporaryDirectory } from '../../storage/sqlite/testing/test-sqlite-engine';
import { PluEntityMapper } from './plu-entity-mapper';
import { PluEntity } from './plu-entity';
import { ProductEntityMapper } from './product-entity-mapper';
import { ProductImageEntity } from './product-image-entity';
import { ProductImageEntityMapper } from './product-image-entity-mapper';
import { ProductsByKpiFiltersFetcher } from './products-by-kpi-filters-fetcher';
import { ProductsDataCacheStorage } from './products-data-cache-storage';
import { openProductEngines, product } from './testing/product-fixtures';

/**
 * Reassigned before each test, so rows stored by one test are not seen by the next.
 */
let directory: ReturnType<typeof temporaryDirectory>;
let storage: ProductsDataCacheStorage;

// The filter fetcher is given the same engine as the storage, so both work on one database.
beforeEach(async () => {
  directory = temporaryDirectory('fetched-product-');
  const { engine, productsEngine } = await openProductEngines(directory.path);
  storage = new ProductsDataCacheStorage(
    engine,
    productsEngine,
    new ProductsByKpiFiltersFetcher(engine),
  );
});

// Deletes the database files after each test, whether it passed or failed.
afterEach(() => directory.remove());

/** Stores a received product as the visit screens do: its row, then its images and PLU codes. */
async function store(dto: ProductDto): Promise<void> {
  // The row is awaited before the images and codes that refer to it by product uuid.
  await storage.addOrUpdateProduct(new ProductEntityMapper().fromDto(dto));
  await storage.putProductImages(new ProductImageEntityMapper().fromProductDto(dto));
  await storage.putPlus(new PluEntityMapper().fromProductDto(dto));
}

describe('a product received alone', () => {
  it('is stored with every column, its images in the order received and its PLU codes', async () => {
    await store(ProductDto.fromJson(FULL_PRODUCT));
    const id = IdOfProduct.decode('p1');

    // Looks the product up by its SKU number, so this also shows that `skuGid` reached its column.
    // The fields listed override the defaults of the `product` fixture; whatever is not listed is
    // expected to equal those defaults.
    expect(await storage.getProductBySku(10004)).toEqual(
      product('p1', {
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
        shouldBeRecognizedAs: 10005,
      }),
    );
    // The first image is the one stored last, with the highest order.
    const image = (imageKey: string, sortOrder: number) =>
      new ProductImageEntity({
        productUuid: id,
        imageKey,
        imageUrl: `https://media.invalid/${imageKey}.jpg`,
        sortOrder,
      });
    // Images come back by falling order, 1 before 0, so the list is compared in that sequence and
    // not as a set.
    expect(await storage.getProductImages(id)).toEqual([image('side', 1), image('front', 0)]);
    expect(await storage.getPlusByProductUuid(id)).toEqual([
      new PluEntity({ productUuid: id, storeName: 'Fresh Corner', code: '3104' }),
    ]);
  });

  // Both products have the uuid "p1", the primary key, so the second store meets the row of the
  // first.
  it('is stored with zeros for what a minimal one lacks, and replaces the stored row', async () => {
    await store(ProductDto.fromJson(FULL_PRODUCT));
    await store(ProductDto.fromJson({ uuid: 'p1' }));

    // Read by id, because the second product brings no SKU number to search for. The texts and ids
    // named here are expected empty; prices, sizes and the other fields are left to the fixture's
    // defaults, so a value such as the price 89 surviving from the full product would fail the
    // comparison.
    expect(await storage.getProductById(IdOfProduct.decode('p1'))).toEqual(
      product('p1', {
        name: '',
        categoryName: '',
        categoryUuid: IdOfProductCategory.decode(''),
        brandName: '',
        brandUuid: IdOfBrand.decode(''),
        manufacturerName: '',
        manufacturerUuid: IdOfManufacturer.decode(''),
      }),
    );
  });
});
