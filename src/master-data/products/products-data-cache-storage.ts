import { Token } from '../../base/di/container';
import type { SqliteEngine } from '../../storage/sqlite/sqlite-engine';
import { SqlRowReader, type Entity, type EntityType, type SqlRow } from 'sqlite-model-annotations';
import type { KpiProductFilterModel } from '../../domain/models/kpi-product-filter-model';
import { IdOfProduct, type IdOfImage, type IdOfScene } from '../../id/ids';
import { Log } from '../../logs/log';
import type { Clock } from '../../platform/clock/clock';
import type { DateTime } from '../../util/date-time';
import { ConflictAlgorithm } from '../../storage/sqlite/conflict-algorithm';
import { SqliteCodec } from '../../storage/sqlite/sqlite-codec';
import type { SqlRowId } from '../../storage/sqlite/sqlite-executor';
import type { TransactionOptions } from '../../storage/sqlite/entity-storage-base';
import type { SqliteTransaction } from '../../storage/sqlite/sqlite-transaction';
import { stackOf } from '../../util/stack-of';
import { PluEntity } from './plu-entity';
import { ProductEntity, productEntitySqlAdapter } from './product-entity';
import { ProductImageCacheEntity } from './product-image-cache-entity';
import { ProductImageEntity } from './product-image-entity';
import type { ProductsByKpiFiltersFetcher } from './products-by-kpi-filters-fetcher';
import {
  ProductsFileMerge,
  type MergeProgressCallback,
  type PreparedProductsMerge,
} from './products-file-merge';

const LOG_NAME = 'ProductsDataCacheStorage';

/** Gids bound in one IN list; below the smallest limit on bound parameters of the builds in use. */
const MAX_IN_LIST = 900;

/** Annotations with this gid or a lower one name no product. */
const MIN_PRODUCT_SKU_GID = 3;

/** The text with LIKE's wildcards and the escape character itself escaped by "\". */
function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

function chunks<T>(items: readonly T[], size: number): T[][] {
  const result: T[][] = [];
  for (let i = 0; i < items.length; i += size) result.push(items.slice(i, i + size));
  return result;
}

/**
 * The product catalogue of the signed-in instance (`products`, `plus`, `product_images`) and the
 * record of product images cached on the device (`product_image_cache`), all in the per-instance
 * file. The catalogue is replaced as a whole from a downloaded products file by `migrate`.
 */
export class ProductsDataCacheStorage {
  private readonly merge: ProductsFileMerge;

  constructor(
    private readonly engine: SqliteEngine,
    productsEngine: SqliteEngine,
    private readonly fetcher: ProductsByKpiFiltersFetcher,
    clock?: Clock,
  ) {
    this.merge = new ProductsFileMerge(engine, productsEngine, clock);
  }

  // Catalogue reads

  async getProductById(
    id: IdOfProduct,
    options: TransactionOptions = {},
  ): Promise<ProductEntity | null> {
    const rows = await this.engine.queryEntities(ProductEntity, {
      where: 'uuid = ?',
      whereArgs: [id.value],
      limit: 1,
      transaction: options.transaction,
    });
    return rows[0] ?? null;
  }

  async getProductBySku(skuGid: number): Promise<ProductEntity | null> {
    const rows = await this.engine.queryEntities(ProductEntity, {
      where: 'sku_gid = ?',
      whereArgs: [String(skuGid)],
      limit: 1,
    });
    return rows[0] ?? null;
  }

  /** The products of the gids, without order; long lists are asked for in parts. */
  async getProducts(skuGids: readonly number[]): Promise<ProductEntity[]> {
    const products: ProductEntity[] = [];
    for (const part of chunks(skuGids, MAX_IN_LIST)) {
      products.push(
        ...(await this.engine.queryEntities(ProductEntity, {
          where: `sku_gid IN ${SqliteCodec.generateQuestionMarksForInClause(part.length)}`,
          whereArgs: part,
        })),
      );
    }
    return products;
  }

  /**
   * Gid to product uuid; of two products with one gid, the later row wins. Only the two columns
   * are read, each as the product's row reads it.
   */
  async getProductsUuidsMap(skuGids: readonly number[]): Promise<Map<number, IdOfProduct>> {
    const map = new Map<number, IdOfProduct>();
    for (const part of chunks(skuGids, MAX_IN_LIST)) {
      const { columns, rows } = await this.engine.rawQueryRows(
        'SELECT sku_gid, uuid FROM products WHERE sku_gid IN ' +
          SqliteCodec.generateQuestionMarksForInClause(part.length),
        part,
      );
      const reader = SqlRowReader.over(columns);
      for (const row of rows) {
        reader.moveTo(row);
        map.set(reader.int('sku_gid'), IdOfProduct.decode(reader.text('uuid')));
      }
    }
    return map;
  }

  /** A page of the products that on-device recognition loads: groups and sized products. */
  getProductsForIR(limit: number, offset: number): Promise<ProductEntity[]> {
    return this.engine.queryEntities(ProductEntity, {
      where: 'is_group = 1 OR (is_group = 0 AND size_x IS NOT NULL AND size_y IS NOT NULL)',
      limit,
      offset,
    });
  }

  /**
   * The products whose EAN is the code or holds it as one "/"-separated element, by name. The
   * code's "%" and "_" match only themselves.
   */
  getProductsByBarcode(barcode: string): Promise<ProductEntity[]> {
    const code = likeLiteral(barcode);
    return this.engine.queryEntities(ProductEntity, {
      where:
        "ean = ? OR ean LIKE ? ESCAPE '\\' OR ean LIKE ? ESCAPE '\\' OR ean LIKE ? ESCAPE '\\'",
      whereArgs: [barcode, `${code}/%`, `%/${code}/%`, `%/${code}`],
      orderBy: 'name ASC',
    });
  }

  /** One product per gid recognised on the images; gids of 3 or less are no products. */
  async getProductsForImages(imageIds: Iterable<IdOfImage>): Promise<ProductEntity[]> {
    const ids = [...imageIds].map((id) => id.value);
    if (ids.length === 0) return [];
    const rows = await this.engine.rawQuery(
      'SELECT products.* FROM products JOIN annotations ON products.sku_gid = annotations.sku_gid' +
        ` WHERE annotations.image_uuid IN ${SqliteCodec.generateQuestionMarksForInClause(ids.length)}` +
        ` AND annotations.sku_gid IS NOT NULL AND annotations.sku_gid > ${MIN_PRODUCT_SKU_GID}` +
        ' GROUP BY annotations.sku_gid',
      ids,
    );
    return this.readProducts('getProductsForImages', rows);
  }

  /** One product per gid in the cached stitching results of the scene. */
  async getProductsForStitchingCached(sceneId: IdOfScene): Promise<ProductEntity[]> {
    const rows = await this.engine.rawQuery(
      'SELECT products.* FROM products' +
        ' JOIN annotation_cached ON products.sku_gid = annotation_cached.sku_gid' +
        ' JOIN stitching_component_cached' +
        ' ON stitching_component_cached.id = annotation_cached.component_id' +
        ' WHERE stitching_component_cached.scene_uuid = ? AND annotation_cached.sku_gid > ?' +
        ' GROUP BY annotation_cached.sku_gid',
      [sceneId.value, MIN_PRODUCT_SKU_GID],
    );
    return this.readProducts('getProductsForStitchingCached', rows);
  }

  /** The products a KPI's product filters select; empty, and logged, when the filters fail. */
  async getProductsByKpiFilters(
    filters: readonly KpiProductFilterModel[],
  ): Promise<ProductEntity[]> {
    try {
      return await this.fetcher.fetch(filters);
    } catch (error) {
      Log.error(`${LOG_NAME} failed to getProductsByKpiFilters`, error, stackOf(error));
      return [];
    }
  }

  getPlusByProductUuid(productId: IdOfProduct): Promise<PluEntity[]> {
    return this.engine.queryEntities(PluEntity, {
      where: 'product_uuid = ?',
      whereArgs: [productId.value],
    });
  }

  getProductImages(productId: IdOfProduct): Promise<ProductImageEntity[]> {
    return this.engine.queryEntities(ProductImageEntity, {
      where: 'product_uuid = ?',
      whereArgs: [productId.value],
      orderBy: 'sort_order DESC',
    });
  }

  /** The image with the highest order. */
  async getFirstProductImage(productId: IdOfProduct): Promise<ProductImageEntity | null> {
    const rows = await this.engine.queryEntities(ProductImageEntity, {
      where: 'product_uuid = ?',
      whereArgs: [productId.value],
      orderBy: 'sort_order DESC',
      limit: 1,
    });
    return rows[0] ?? null;
  }

  // Catalogue writes

  /**
   * Runs the action in one transaction of the catalogue's file: the writes given it are stored
   * together or, when anything fails, none of them, and the failure reaches the caller.
   */
  inTransaction<R>(action: (transaction: SqliteTransaction) => Promise<R>): Promise<R> {
    return this.engine.beginTransaction(action, { refreshWritten: true });
  }

  /** Inserts the product, or rewrites every column of the stored one. */
  async addOrUpdateProduct(product: ProductEntity, options: TransactionOptions = {}) {
    const { transaction } = options;
    if ((await this.getProductById(product.uuid, options)) === null) {
      await this.engine.storeEntity(ProductEntity, product, {
        conflictAlgorithm: ConflictAlgorithm.replace,
        transaction,
      });
    } else {
      await this.engine.updateEntity(ProductEntity, product, {
        where: 'uuid = ?',
        whereArgs: [product.uuid.value],
        columnsOnly: [],
        transaction,
      });
    }
  }

  /** Stores the images with their position in the sequence as their order (0 for the first). */
  async putProductImages(
    images: Iterable<ProductImageEntity>,
    options: TransactionOptions = {},
  ): Promise<void> {
    const ordered = [...images].map((image, index) => image.copyWith({ sortOrder: index }));
    await this.storeInOneBatch(ProductImageEntity, ordered, options);
  }

  /** Adds the rows; the table has no key, so nothing is replaced. */
  async putPlus(plus: readonly PluEntity[], options: TransactionOptions = {}): Promise<void> {
    await this.storeInOneBatch(PluEntity, plus, options);
  }

  /**
   * Replaces the catalogue with that of the downloaded database file at `path`, then deletes the
   * file (see `ProductsFileMerge`). Progress goes from 5 to 100; on failure the catalogue is left
   * as it was and the error reaches the caller.
   */
  migrate(path: string, progress: MergeProgressCallback): Promise<void> {
    return this.merge.migrate(path, progress);
  }

  /** `migrate` in parts, for a caller that stores more in the same transaction. */
  prepareMigration(path: string, progress: MergeProgressCallback): Promise<PreparedProductsMerge> {
    return this.merge.prepare(path, progress);
  }

  // Product-image cache

  getAllProductImageCaches(): Promise<ProductImageCacheEntity[]> {
    return this.engine.retrieveCollection(ProductImageCacheEntity);
  }

  async getProductImageCache(skuUuid: string): Promise<ProductImageCacheEntity | null> {
    const rows = await this.engine.queryEntities(ProductImageCacheEntity, {
      where: 'sku_uuid = ?',
      whereArgs: [skuUuid],
    });
    return rows[0] ?? null;
  }

  /** The entries last asked for before the time. */
  getProductImageCachesByLastRequiredAt(time: DateTime): Promise<ProductImageCacheEntity[]> {
    return this.engine.queryEntities(ProductImageCacheEntity, {
      where: 'last_required_at < ?',
      whereArgs: [SqliteCodec.dateTimeEncode(time)],
    });
  }

  addOrUpdateProductImageCache(entry: ProductImageCacheEntity): Promise<SqlRowId | null> {
    return this.engine.storeEntity(ProductImageCacheEntity, entry, {
      conflictAlgorithm: ConflictAlgorithm.replace,
    });
  }

  async addOrUpdateProductImageCacheList(
    entries: readonly ProductImageCacheEntity[],
  ): Promise<void> {
    if (entries.length === 0) return;
    await this.storeInOneBatch(ProductImageCacheEntity, entries);
  }

  async deleteProductImageCache(entry: ProductImageCacheEntity): Promise<void> {
    await this.engine.deleteEntity(ProductImageCacheEntity, {
      where: 'sku_uuid = ?',
      whereArgs: [entry.skuUuid.value],
    });
  }

  async clearProductImageCaches(): Promise<void> {
    await this.engine.clearEntities(ProductImageCacheEntity);
  }

  // Helpers

  /** One batch in the given transaction, or in one of its own. */
  private async storeInOneBatch<T extends Entity>(
    type: EntityType<T>,
    entities: readonly T[],
    options: TransactionOptions = {},
  ): Promise<void> {
    const store = async (transaction: SqliteTransaction) => {
      const batch = transaction.batch();
      this.engine.storeEntitiesBatch(type, batch, entities, {
        conflictAlgorithm: ConflictAlgorithm.replace,
      });
      await batch.apply();
    };
    if (options.transaction) {
      await store(options.transaction);
    } else {
      await this.engine.beginTransaction(store);
    }
  }

  /** Product rows of a raw query; a row that cannot be read gives an empty list, logged. */
  private readProducts(operation: string, rows: readonly SqlRow[]): ProductEntity[] {
    try {
      return rows.map((row) => productEntitySqlAdapter.deserialize(row));
    } catch (error) {
      Log.error(`${LOG_NAME} ${operation} could not read a product`, error, stackOf(error));
      return [];
    }
  }
}

/** The container's key of the ProductsDataCacheStorage. */
export const PRODUCTS_DATA_CACHE_STORAGE = new Token<ProductsDataCacheStorage>(
  'ProductsDataCacheStorage',
);
