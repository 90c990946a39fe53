import type { Entity, EntityType, SqlAdapter } from 'sqlite-model-annotations';
import { Log, stackOf } from '../../logs/log';
import type { Clock } from '../../platform/clock/clock';
import { DateTime } from '../../util/date-time';
import type { AttachedDatabase, SqliteEngine } from '../../storage/sqlite/sqlite-engine';
import type { SqliteTransaction } from '../../storage/sqlite/sqlite-transaction';
import {
  AttachedTablePages,
  downloadedTablesOf,
  type DownloadedTable,
} from '../../storage/sqlite/attached-table-pages';
import { pluEntitySqlAdapter, PluEntity } from './plu-entity';
import { ProductEntity, productEntitySqlAdapter } from './product-entity';
import { ProductImageEntity, productImageEntitySqlAdapter } from './product-image-entity';

/** The merge logs as the operation it serves, `ProductsDataCacheStorage.migrate`. */
const LOG_NAME = 'ProductsDataCacheStorage';

/** Rows read from the downloaded file and written in one batch. */
const PAGE_SIZE = 300;

/** The name of the downloaded file while it is attached to the per-instance file for the merge. */
const DOWNLOAD_SCHEMA = 'download';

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

/** A checked products file, ready to be merged inside the caller's transaction. */
export interface PreparedProductsMerge {
  /** The file as the transaction must attach it. */
  readonly attachment: AttachedDatabase;
  /** The catalogue tables, whose live queries the transaction refreshes once committed. */
  readonly affectedTables: readonly string[];
  /** Replaces the catalogue; only inside a transaction with `attachment` attached. */
  write(target: SqliteTransaction): Promise<void>;
  /** Closes and deletes the downloaded file, whatever became of the merge. */
  close(): Promise<void>;
}

/** A downloaded products file that cannot be merged; the local catalogue is left as it was. */
export class ProductsFileError extends Error {
  override readonly name = 'ProductsFileError';
}

/**
 * The merge of a downloaded products file into the catalogue tables of the per-instance file
 * (`products`, `plus`, `product_images`): the file is opened through the products engine and
 * checked, then attached to the per-instance file, and each table is replaced page by page inside
 * one transaction. The file is deleted afterwards, whatever the outcome.
 */
export class ProductsFileMerge {
  private lastIdentity: string | undefined;
  private identityCount = 0;

  constructor(
    private readonly engine: SqliteEngine,
    private readonly productsEngine: SqliteEngine,
    private readonly clock?: Clock,
  ) {}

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
    let merge: PreparedProductsMerge | undefined;
    try {
      const prepared = (merge = await this.prepare(path, progress));
      await this.engine.beginTransaction((target) => prepared.write(target), {
        affectedTables: prepared.affectedTables,
        attach: prepared.attachment,
      });
    } catch (error) {
      Log.error(`${LOG_NAME} failed to merge the downloaded products file`, error, stackOf(error));
      throw error;
    } finally {
      await merge?.close();
    }
  }

  /**
   * `migrate` in parts, for a caller that stores more in the same transaction: opens and checks
   * the file (nothing local changes; a file that fails the check is closed and deleted), and
   * gives the attachment the caller's transaction must have, the merge to run inside it (from 5
   * to 100) and `close`, which deletes the file and must follow whatever the outcome.
   */
  async prepare(path: string, progress: MergeProgressCallback): Promise<PreparedProductsMerge> {
    let downloaded: Map<string, DownloadedTable>;
    try {
      await this.productsEngine.initialize({
        databaseIdentity: this.nextIdentity(),
        filePathFactory: () => path,
      });
      downloaded = await this.checkDownloadedFile();
    } catch (error) {
      await this.productsEngine.deleteDatabase();
      throw error;
    }
    return {
      attachment: { name: DOWNLOAD_SCHEMA, path },
      affectedTables: MERGED_TABLES.map((table) => table.adapter.tableName),
      write: async (target) => {
        progress(5);
        const pages = MERGED_TABLES.map((table) =>
          this.pagesOf(table, downloaded.get(table.adapter.tableName)!, target),
        );
        await AttachedTablePages.countAll(target, pages);
        for (const [index, table] of MERGED_TABLES.entries()) {
          await this.mergeTable(table, pages[index]!, target, (p) =>
            progress(table.progressStart + table.progressWeight * p),
          );
          const next = MERGED_TABLES[index + 1];
          if (next) progress(next.progressStart);
        }
        progress(100);
      },
      close: () => this.productsEngine.deleteDatabase(),
    };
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
    const tables = await downloadedTablesOf(this.productsEngine, names);
    const missing = names.filter((name) => !tables.has(name));
    if (missing.length > 0) {
      throw new ProductsFileError(
        `The downloaded products file lacks the table(s) ${missing.join(', ')}`,
      );
    }
    return tables;
  }

  /** The pages of one table of the attached file, in the merge's transaction. */
  private pagesOf(
    table: MergedTable<Entity>,
    source: DownloadedTable,
    target: SqliteTransaction,
  ): AttachedTablePages<Entity> {
    return new AttachedTablePages<Entity>(
      this.engine,
      table.type,
      table.adapter,
      DOWNLOAD_SCHEMA,
      source,
      PAGE_SIZE,
      target,
    );
  }

  /**
   * Replaces one table inside the merge's transaction, page by page: only one page of rows is
   * held at a time, whatever the size of the catalogue.
   */
  private async mergeTable(
    table: MergedTable<Entity>,
    pages: AttachedTablePages<Entity>,
    target: SqliteTransaction,
    progress: MergeProgressCallback,
  ): Promise<void> {
    Log.info(`[${LOG_NAME}] clear ${table.typeName} table`);
    await this.engine.clearEntities(table.type, { transaction: target });
    let offset = 0;
    for (;;) {
      const page = await pages.next();
      offset += page.rows;
      progress(Math.min(offset, table.expectedRows) / (table.expectedRows / 100));
      if (page.rows === 0) break;
      Log.info(`[${LOG_NAME}] updating ${table.typeName} table`);
      await page.write();
    }
    Log.info(`Merging table ${table.typeName} was successful, ${offset} rows was migrated`);
  }
}
