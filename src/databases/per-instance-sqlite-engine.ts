import { Token } from '../base/di/container';
import type { PerInstanceMigrator } from './migrations/per-instance-migrator';
import type { SqliteMigration } from '../storage/sqlite/sqlite-migration';
import type { SqliteDriverFactory } from '../platform/sqlite/sqlite-driver';
import { SqliteEngine, type SqliteEngineOptions } from '../storage/sqlite/sqlite-engine';

/**
 * The engine of one backend instance's file, "sqlite_" + instance id + ".db": the instance's
 * master data and everything the user produces there. Initialising it with another instance's id
 * closes the current file and opens that instance's; the files of earlier instances stay.
 */
export class PerInstanceSqliteEngine extends SqliteEngine {
  protected readonly logName = 'PerInstanceSqliteEngine';
  protected override readonly writeAheadLog = true;
  private migrator: PerInstanceMigrator | undefined;
  private readonly loadMigrator: (() => Promise<PerInstanceMigrator>) | undefined;

  /**
   * @param drivers opens, checks and deletes database files
   * @param databasesDirectory the platform's databases directory
   * @param migrator the upgrade chain of older files, which also gives the schema version; or
   *   its loader, called before the first file opens, where the chain's code loads later
   */
  constructor(
    drivers: SqliteDriverFactory,
    databasesDirectory: () => Promise<string>,
    migrator: PerInstanceMigrator | (() => Promise<PerInstanceMigrator>),
    options: Omit<SqliteEngineOptions, 'isExternalCreated'> = {},
  ) {
    super(drivers, databasesDirectory, options);
    if (typeof migrator === 'function') this.loadMigrator = migrator;
    else this.migrator = migrator;
  }

  protected get dbVersion(): number {
    return this.chain().latestVersion;
  }

  protected get migrations(): ReadonlyMap<number, SqliteMigration> {
    return this.chain().migrations;
  }

  protected override async beforeOpen(): Promise<void> {
    this.migrator ??= await this.loadMigrator?.();
  }

  private chain(): PerInstanceMigrator {
    if (!this.migrator) throw new Error('The upgrade chain of the per-instance file is not loaded');
    return this.migrator;
  }
}

/** The container's key of the PerInstanceSqliteEngine. */
export const PER_INSTANCE_SQLITE_ENGINE = new Token<PerInstanceSqliteEngine>(
  'PerInstanceSqliteEngine',
);
