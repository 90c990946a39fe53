import { Token } from '../base/di/container';
import type { SqliteMigration } from '../storage/sqlite/sqlite-migration';
import { SqliteEngine, type SqliteEngineOptions } from '../storage/sqlite/sqlite-engine';
import { downloadedFileDrivers } from './downloaded-file-drivers';
import type { SqliteDriverFactory } from '../platform/sqlite/sqlite-driver';

/**
 * The engine of a downloaded products file, opened in place under a new identity for each
 * import and deleted after it. The file comes with its tables; opening it changes no schema.
 */
export class ProductsSqliteEngine extends SqliteEngine {
  protected readonly logName = 'ProductsSqliteEngine';
  protected readonly dbVersion = 1;
  protected readonly migrations = new Map<number, SqliteMigration>();

  constructor(
    drivers: SqliteDriverFactory,
    databasesDirectory: () => Promise<string>,
    options: Pick<SqliteEngineOptions, 'lockWaitLimit'> = {},
  ) {
    super(downloadedFileDrivers(drivers), databasesDirectory, {
      ...options,
      isExternalCreated: true,
    });
  }
}

/** The container's key of the ProductsSqliteEngine. */
export const PRODUCTS_SQLITE_ENGINE = new Token<ProductsSqliteEngine>('ProductsSqliteEngine');
