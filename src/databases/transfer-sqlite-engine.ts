import { Token } from '../base/di/container';
import type { SqliteMigration } from '../storage/sqlite/sqlite-migration';
import { SqliteEngine, type SqliteEngineOptions } from '../storage/sqlite/sqlite-engine';
import { downloadedFileDrivers } from './downloaded-file-drivers';
import type { SqliteDriverFactory } from '../platform/sqlite/sqlite-driver';

/**
 * The engine of a downloaded master-data file, opened in place under the identity the import
 * gives. The file comes with its tables; opening it changes no schema.
 */
export class TransferSqliteEngine extends SqliteEngine {
  protected readonly logName = 'TransferSqliteEngine';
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

/** The container's key of the TransferSqliteEngine. */
export const TRANSFER_SQLITE_ENGINE = new Token<TransferSqliteEngine>('TransferSqliteEngine');
