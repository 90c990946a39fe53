import type { Entity, EntityType, SqlAdapter, SqlRow, SqlValue } from 'sqlite-model-annotations';
import type { KpiProductFilterModel } from '../../../domain/models/kpi-product-filter-model';
import type { IdOfImage, IdOfProduct, IdOfScene } from '../../../id/ids';
import { Log } from '../../../logs/log';
import type { Clock } from '../../../platform/clock/clock';
import { DateTime } from '../../../util/date-time';
import { ConflictAlgorithm } from '../conflict-algorithm';
import type { PerInstanceSqliteEngine } from '../engines/per-instance-sqlite-engine';
import type { ProductsSqliteEngine } from '../engines/products-sqlite-engine';
import { SqliteCodec } from '../sqlite-codec';
import type { SqliteTransaction } from '../sqlite-transaction';
import { AttachedTableCopy } from './attached-table-copy';
import { pluEntitySqlAdapter, PluEntity } from './plu-entity';
import { ProductEntity, productEntitySqlAdapter } from './product-entity';
import { ProductImageCacheEntity } from './product-image-cache-entity';
import { ProductImageEntity, productImageEntitySqlAdapter } from './product-image-entity';
import type { ProductsByKpiFiltersFetcher } from './products-by-kpi-filters-fetcher';

const LOG_NAME = 'ProductsDataCacheStorage';

/** Rows read from the downloaded file and written in one batch. */
const PAGE_SIZE = 300;

/** Gids bound in one IN list; below the smallest limit on bound parameters of the builds in use. */
const MAX_IN_LIST = 900;

/** The name under which a page query gives the row id, ahead of the table's own columns. */
const PAGE_ROW_ID = 'page_row_id';

/** The name of the downloaded file while it is attached to the per-instance file for the merge. */
const DOWNLOAD_SCHEMA = 'download';

/** Annotations with this gid or a lower one name no product. */
const MIN_PRODUCT_SKU_GID = 3;

/** Receives the merge's progress in percent. */
export type MergeProgressCallback = (percent: number) => void;

interface MergedTable<T extends Entity> {
  readonly type: EntityType<T>;
  readonly adapter: SqlAdapter<T>;
  /** The row type's name as the log lines give it. */
  readonly typeName: string;
  /** Only scales the progress. */
  readonly expectedRows: number;
  readonly progressStart: number;
  readonly progressWeight: number;
}

const MERGED_TABLES: readonly MergedTable<Entity>[] = [
  {
    type: ProductEntity,
    adapter: productEntitySqlAdapter,
    typeName: 'ProductEntity',
    expectedRows: 60_000,
    progressStart: 5,
    progressWeight: 0.25,
  },
  {
    type: PluEntity,
    adapter: pluEntitySqlAdapter,
    typeName: 'PluEntity',
    expectedRows: 6_000,
    progressStart: 30,
    progressWeight: 0.1,
  },
  {
    type: ProductImageEntity,
    adapter: productImageEntitySqlAdapter,
    typeName: 'ProductImageEntity',
    expectedRows: 200_000,
    progressStart: 40,
    progressWeight: 0.6,
  },
];

/** A downloaded products file that cannot be merged; the local catalogue is left as it was. */
export class ProductsFileError extends Error {
  override readonly name = 'ProductsFileError';
}

function stackOf(error: unknown): unknown {
  return error instanceof Error ? error.stack : undefined;
}

/** The text with LIKE's wildcards and the escape character itself escaped by "\". */
function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

function chunks<T>(items: readonly T[], size: number): T[][] {
  const result: T[][] = [];
  for (let i = 0; i < items.length; i += size) result.push(items.slice(i, i + size));
  return result;
}

/** A table of the downloaded file as the check found it. */
interface DownloadedTable {
  readonly columns: ReadonlySet<string>;
  readonly withoutRowId: boolean;
}

/**
 * Where the next page of a table of the downloaded file starts: after a row id for an ordinary
 * table, at an offset for a table without row ids.
 */
type PageCursor =
  | { readonly byRowId: true; readonly after: SqlValue | null }
  | { readonly byRowId: false; readonly offset: number };

/** A page of the downloaded file: its row count, where the next one starts, and its write. */
interface DownloadedPage {
  readonly rows: number;
  readonly next: PageCursor;
  write(): Promise<void>;
}

/**
 * The product catalogue of the signed-in instance (`products`, `plus`, `product_images`) and the
 * record of product images cached on the device (`product_image_cache`), all in the per-instance
 * file. The catalogue is replaced as a whole from a downloaded products file by `migrate`.
 */
export class ProductsDataCacheStorage {
  private lastIdentity: string | undefined;
  private identityCount = 0;

  constructor(
    private readonly engine: PerInstanceSqliteEngine,
    private readonly productsEngine: ProductsSqliteEngine,
    private readonly fetcher: ProductsByKpiFiltersFetcher,
    private readonly clock?: Clock,
  ) {}

  // Catalogue reads

  async getProductById(id: IdOfProduct): Promise<ProductEntity | null> {
    const rows = await this.engine.queryEntities(ProductEntity, {
      where: 'uuid = ?',
      whereArgs: [id.value],
      limit: 1,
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

  /** Gid to product uuid; of two products with one gid, the later row wins. */
  async getProductsUuidsMap(skuGids: readonly number[]): Promise<Map<number, IdOfProduct>> {
    const map = new Map<number, IdOfProduct>();
    for (const product of await this.getProducts(skuGids)) map.set(product.skuGid, product.uuid);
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

  /** Inserts the product, or rewrites every column of the stored one. */
  async addOrUpdateProduct(product: ProductEntity): Promise<void> {
    if ((await this.getProductById(product.uuid)) === null) {
      await this.engine.storeEntity(ProductEntity, product, {
        conflictAlgorithm: ConflictAlgorithm.replace,
      });
    } else {
      await this.engine.updateEntity(ProductEntity, product, {
        where: 'uuid = ?',
        whereArgs: [product.uuid.value],
        columnsOnly: [],
      });
    }
  }

  /** Stores the images with their position in the sequence as their order (0 for the first). */
  async putProductImages(images: Iterable<ProductImageEntity>): Promise<void> {
    const ordered = [...images].map((image, index) => image.copyWith({ sortOrder: index }));
    await this.storeInOneBatch(ProductImageEntity, ordered);
  }

  /** Adds the rows; the table has no key, so nothing is replaced. */
  async putPlus(plus: readonly PluEntity[]): Promise<void> {
    await this.storeInOneBatch(PluEntity, plus);
  }

  /**
   * Replaces the catalogue with that of the downloaded database file at `path`, then deletes the
   * file. The file is checked before anything local changes, and the three tables are replaced in
   * one transaction: other readers of the per-instance file wait for it and never see a partly
   * replaced catalogue. Progress goes from 5 to 100. Fails, leaving the catalogue as it was, when
   * the file cannot be opened, lacks a table or a row cannot be read.
   *
   * The file is attached to the per-instance file for the transaction, and each page is copied
   * inside SQLite with the adapters' reads written in SQL; a page holding a row those cannot
   * vouch for is read through the adapter instead. Either way the catalogue is the same.
   */
  async migrate(path: string, progress: MergeProgressCallback): Promise<void> {
    try {
      await this.productsEngine.initialize({
        databaseIdentity: this.nextIdentity(),
        filePathFactory: () => path,
      });
      const downloaded = await this.checkDownloadedFile();
      progress(5);
      await this.engine.beginTransaction(
        async (target) => {
          for (const [index, table] of MERGED_TABLES.entries()) {
            const source = downloaded.get(table.adapter.tableName)!;
            await this.mergeTable(table, source, target, (p) =>
              progress(table.progressStart + table.progressWeight * p),
            );
            const next = MERGED_TABLES[index + 1];
            if (next) progress(next.progressStart);
          }
        },
        {
          affectedTables: MERGED_TABLES.map((table) => table.adapter.tableName),
          attach: { name: DOWNLOAD_SCHEMA, path },
        },
      );
      progress(100);
    } catch (error) {
      Log.error(`${LOG_NAME} failed to merge the downloaded products file`, error, stackOf(error));
      throw error;
    } finally {
      await this.productsEngine.deleteDatabase();
    }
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

  addOrUpdateProductImageCache(entry: ProductImageCacheEntity): Promise<number | null> {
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

  private async storeInOneBatch<T extends Entity>(
    type: EntityType<T>,
    entities: readonly T[],
  ): Promise<void> {
    await this.engine.beginTransaction(async (transaction) => {
      const batch = transaction.batch();
      this.engine.storeEntitiesBatch(type, batch, entities, {
        conflictAlgorithm: ConflictAlgorithm.replace,
      });
      await batch.apply();
    });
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

  /** The local time as text, made unique so that every merge opens its file anew. */
  private nextIdentity(): string {
    const now = DateTime.now(this.clock).toString();
    this.identityCount = now === this.lastIdentity ? this.identityCount + 1 : 0;
    this.lastIdentity = now;
    return this.identityCount === 0 ? now : `${now} ${this.identityCount}`;
  }

  /**
   * Fails unless the downloaded file is open and holds the three tables; gives each table's
   * columns and whether it has row ids.
   */
  private async checkDownloadedFile(): Promise<Map<string, DownloadedTable>> {
    if (!this.productsEngine.isOpen) {
      throw new ProductsFileError('The downloaded products file cannot be opened', {
        cause: this.productsEngine.openError,
      });
    }
    const names = MERGED_TABLES.map((table) => table.adapter.tableName);
    const rows = await this.productsEngine.rawQuery(
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name IN " +
        SqliteCodec.generateQuestionMarksForInClause(names.length),
      names,
    );
    const tables = new Map<string, DownloadedTable>();
    for (const row of rows) {
      const name = String(row['name']);
      const columns = await this.productsEngine.rawQuery('SELECT name FROM pragma_table_info(?)', [
        name,
      ]);
      // A table whose columns cannot be listed counts as missing: copying it would give defaults.
      if (columns.length === 0) continue;
      tables.set(name, {
        columns: new Set(columns.map((column) => String(column['name']))),
        withoutRowId: /\bWITHOUT\s+ROWID\b/i.test(String(row['sql'] ?? '')),
      });
    }
    const missing = names.filter((name) => !tables.has(name));
    if (missing.length > 0) {
      throw new ProductsFileError(
        `The downloaded products file lacks the table(s) ${missing.join(', ')}`,
      );
    }
    return tables;
  }

  /**
   * Replaces one table inside the merge's transaction, page by page: only one page of rows is
   * held at a time, whatever the size of the catalogue.
   */
  private async mergeTable(
    table: MergedTable<Entity>,
    source: DownloadedTable,
    target: SqliteTransaction,
    progress: MergeProgressCallback,
  ): Promise<void> {
    Log.info(`[${LOG_NAME}] clear ${table.typeName} table`);
    await this.engine.clearEntities(table.type, { transaction: target });
    const copy = new AttachedTableCopy(table.adapter, DOWNLOAD_SCHEMA, source.columns, PAGE_SIZE);
    let offset = 0;
    let cursor: PageCursor = source.withoutRowId
      ? { byRowId: false, offset: 0 }
      : { byRowId: true, after: null };
    for (;;) {
      const page = await this.readPage(table, copy, target, cursor);
      offset += page.rows;
      progress(Math.min(offset, table.expectedRows) / (table.expectedRows / 100));
      if (page.rows === 0) break;
      cursor = page.next;
      Log.info(`[${LOG_NAME}] updating ${table.typeName} table`);
      await page.write();
    }
    Log.info(`Merging table ${table.typeName} was successful, ${offset} rows was migrated`);
  }

  /**
   * The page of a table of the downloaded file at the cursor. Ordinary tables are read in row-id
   * order after the last row id seen, which costs the same for every page, and a page whose rows
   * the SQL reads vouch for is copied inside SQLite; other pages, and those of a table without
   * row ids (read by offset), are read through the adapter, where a row that cannot be read
   * fails the merge.
   */
  private async readPage(
    table: MergedTable<Entity>,
    copy: AttachedTableCopy,
    target: SqliteTransaction,
    cursor: PageCursor,
  ): Promise<DownloadedPage> {
    const { source } = copy;
    const adapterPage = async (sql: string, args: readonly SqlValue[], next: PageCursor) => {
      const page = await target.rawQueryRows(sql, args);
      const rows = table.adapter.deserializeRows(page.columns, page.rows);
      return { rows: rows.length, next, write: () => this.writePage(table, target, rows) };
    };
    if (!cursor.byRowId) {
      const page = await adapterPage(
        `SELECT * FROM ${source} LIMIT ${PAGE_SIZE} OFFSET ?`,
        [cursor.offset],
        cursor,
      );
      return { ...page, next: { byRowId: false, offset: cursor.offset + page.rows } };
    }
    const probe = copy.probe(cursor.after);
    const probed = await target.rawQuery(probe.sql, probe.args);
    const { lastRowId, rows, exact } = AttachedTableCopy.probeOf(probed[0]);
    const next: PageCursor = { byRowId: true, after: rows === 0 ? cursor.after : lastRowId };
    if (rows === 0) return { rows, next, write: async () => undefined };
    if (exact) {
      const statement = copy.copy(cursor.after, lastRowId);
      return { rows, next, write: () => target.execute(statement.sql, statement.args) };
    }
    const after = cursor.after === null ? [] : [cursor.after];
    return adapterPage(
      `SELECT rowid AS ${PAGE_ROW_ID}, * FROM ${source}${after.length > 0 ? ' WHERE rowid > ?' : ''}` +
        ` ORDER BY rowid LIMIT ${PAGE_SIZE}`,
      after,
      next,
    );
  }

  private async writePage(
    table: MergedTable<Entity>,
    target: SqliteTransaction,
    rows: readonly Entity[],
  ): Promise<void> {
    const batch = target.batch();
    this.engine.storeEntitiesBatch(table.type, batch, rows, {
      conflictAlgorithm: ConflictAlgorithm.replace,
    });
    await batch.apply();
  }
}
