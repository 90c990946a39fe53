import { ProductGroupDescription } from '../../../domain/product-group-description';
import { productsTableAdapters } from '../../../databases/per-instance-tables';
import {
  IdOfBrand,
  IdOfManufacturer,
  IdOfProduct,
  IdOfProductCategory,
  IdOfSkuGroup,
  IdOfTag,
} from '../../../id/ids';
import { NodeSqliteDriverFactory } from '../../../platform/sqlite/node-sqlite-driver';
import { PerInstanceSqliteEngine } from '../../../databases/per-instance-sqlite-engine';
import { ProductsSqliteEngine } from '../../../databases/products-sqlite-engine';
import { PluEntity, pluEntitySqlAdapter } from '../plu-entity';
import { ProductEntity, productEntitySqlAdapter } from '../product-entity';
import { productImageCacheEntitySqlAdapter } from '../product-image-cache-entity';
import { ProductImageEntity, productImageEntitySqlAdapter } from '../product-image-entity';
import { PerInstanceMigrator } from '../../../databases/migrations/per-instance-migrator';
import { FakeClock } from '../../../platform/clock/fake-clock';

/** A product row with plain values; the fields given replace them. */
export function product(
  uuid: string,
  fields: Partial<ConstructorParameters<typeof ProductEntity>[0]> = {},
): ProductEntity {
  return new ProductEntity({
    uuid: IdOfProduct.decode(uuid),
    name: `Product ${uuid}`,
    isGroup: false,
    categoryUuid: IdOfProductCategory.decode('category-1'),
    categoryName: 'Drinks',
    brandUuid: IdOfBrand.decode('brand-1'),
    brandName: 'Brand',
    manufacturerUuid: IdOfManufacturer.decode('maker-1'),
    manufacturerName: 'Maker',
    skuGid: 0,
    ean: '',
    cid: '',
    sizeX: 0,
    sizeY: 0,
    sizeZ: 0,
    groupDescription: ProductGroupDescription.defaultDescription,
    groupGid: 0,
    groupUuid: IdOfSkuGroup.decode(''),
    minPrice: 0,
    maxPrice: 0,
    minPromoPrice: 0,
    maxPromoPrice: 0,
    tagUuid: IdOfTag.decode(''),
    shouldBeRecognizedAs: null,
    attributes: {},
    ...fields,
  });
}

/** A product image without an order. */
export const productImage = (productUuid: string, imageKey: string) =>
  new ProductImageEntity({
    productUuid: IdOfProduct.decode(productUuid),
    imageKey,
    imageUrl: `https://img/${imageKey}`,
    sortOrder: null,
  });

/** A PLU code of the product in one store. */
export const plu = (productUuid: string, code: string) =>
  new PluEntity({ productUuid: IdOfProduct.decode(productUuid), storeName: 'Store', code });

/**
 * A per-instance file with the four product tables, opened in the directory, and the engine of
 * downloaded products files beside it.
 */
export async function openProductEngines(directory: string): Promise<{
  engine: PerInstanceSqliteEngine;
  productsEngine: ProductsSqliteEngine;
}> {
  const drivers = new NodeSqliteDriverFactory();
  const engine = new PerInstanceSqliteEngine(
    drivers,
    async () => directory,
    new PerInstanceMigrator(new FakeClock()),
  );
  engine.registryAdapters([
    productEntitySqlAdapter,
    pluEntitySqlAdapter,
    productImageEntitySqlAdapter,
    productImageCacheEntitySqlAdapter,
  ]);
  await engine.initialize({ databaseIdentity: 'instance-1' });
  const productsEngine = new ProductsSqliteEngine(drivers, async () => directory);
  productsEngine.registryAdapters(productsTableAdapters);
  return { engine, productsEngine };
}
