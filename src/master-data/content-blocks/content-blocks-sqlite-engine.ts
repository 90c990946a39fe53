import { Token } from '../../base/di/container';
import { Mutex } from 'async-mutex';
import type { Entity, SqlAdapter } from 'sqlite-model-annotations';
import type { Clock } from '../../platform/clock/clock';
import type { FileSystem } from '../../platform/file-system/file-system';
import type { SqliteDriverFactory } from '../../platform/sqlite/sqlite-driver';
import { SafeFileName } from '../../util/safe-file-name';
import type { PreferencesProvider } from '../../storage/preferences/preferences-provider';
import { contentBlockDataEntitySqlAdapter } from './content-block-data-entity';
import { contentBlockPositionsEntitySqlAdapter } from './content-block-positions-entity';
import { ContentBlocksMigrator } from './migrations/content-blocks-migrator';
import { SqliteEngine } from '../../storage/sqlite/sqlite-engine';
import { SqliteMigrationDatabase } from '../../storage/sqlite/sqlite-migration';

/** The instance's text in the file names when no instance is stored. */
const NO_INSTANCE = 'unknown';

/** What the engine reads of the settings: whose cache to open. */
export type ContentBlocksSession = Pick<
  PreferencesProvider,
  'getCurrentInstance' | 'getCurrentAgent'
>;

function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}

/**
 * The engine of an instance's content-block file: the local "sqlite_" + instance id +
 * "_content_blocks.db", filled by the app, or a delivered file that replaces it,
 * "sqlite_" + instance id + "_content_blocks_external.db", opened as externally created and
 * upgraded from its own version. The file of the current instance is opened on first use and
 * again whenever the current instance has changed since.
 */
export class ContentBlocksSqliteEngine extends SqliteEngine {
  /** The tables of the file, in the order a new file creates them. */
  static readonly tableAdapters: readonly SqlAdapter<Entity>[] = [
    contentBlockDataEntitySqlAdapter,
    contentBlockPositionsEntitySqlAdapter,
  ];

  protected readonly logName = 'ContentBlocksSqliteEngine';
  protected readonly dbVersion = ContentBlocksMigrator.instance.latestVersion;
  protected readonly migrations = ContentBlocksMigrator.instance.migrations;

  private readonly fileLock = new Mutex();
  private initialized = false;
  /** The instance whose file is open (or was last asked to open). */
  private openedInstance: string | undefined;
  private externalInUse = false;
  private lastExternalIdentity: string | undefined;

  constructor(
    private readonly databaseFiles: SqliteDriverFactory,
    private readonly databasesDirectoryPath: () => Promise<string>,
    private readonly session: ContentBlocksSession,
    private readonly files: FileSystem,
    private readonly clock: Clock,
  ) {
    super(databaseFiles, databasesDirectoryPath);
  }

  /**
   * Opens the current instance's cache (the delivered file when there is one, otherwise the local
   * file), or, given a delivered file, makes it the cache: the file is opened and upgraded on
   * trial first, and only when that works is the instance's old cache deleted and the file moved
   * to the external path. A delivered file that does not work fails the call and changes nothing.
   */
  async initializeFromFile(file?: string): Promise<void> {
    if (file === undefined && this.initialized) {
      if ((await this.currentInstance()) === this.openedInstance) return;
    }
    await this.fileLock.runExclusive(async () => {
      const instance = await this.currentInstance();
      if (file === undefined && this.initialized && instance === this.openedInstance) return;
      this.initialized = true;
      if (file === undefined) {
        const external = SafeFileName.isSafe(instance) ? await this.externalPath(instance) : null;
        if (external !== null && (await this.databaseFiles.exists(external))) {
          await this.openExternal(external);
        } else {
          await this.openLocal(instance);
        }
        this.openedInstance = instance;
        return;
      }
      SafeFileName.check(instance);
      const external = await this.externalPath(instance);
      await this.tryDeliveredFile(file);
      // The file open now is deleted only when it is this instance's own cache.
      if (this.openedInstance === instance) await this.deleteDatabase();
      await this.databaseFiles.delete(await this.localPath(instance));
      await this.databaseFiles.delete(external);
      await this.files.rename(file, external);
      await this.openExternal(external);
      this.openedInstance = instance;
    });
  }

  /** The open cache file's path, opening the cache first when needed. */
  override async getFileDatabasesPath(): Promise<string> {
    await this.initializeFromFile();
    return super.getFileDatabasesPath();
  }

  /** Whether the delivered file is the cache now. */
  get isExternalInUse(): boolean {
    return this.externalInUse;
  }

  private async currentInstance(): Promise<string> {
    return (await this.session.getCurrentInstance())?.value ?? NO_INSTANCE;
  }

  private async localPath(instance: string): Promise<string> {
    return joinPath(await this.databasesDirectoryPath(), `sqlite_${instance}_content_blocks.db`);
  }

  private async externalPath(instance: string): Promise<string> {
    return joinPath(
      await this.databasesDirectoryPath(),
      `sqlite_${instance}_content_blocks_external.db`,
    );
  }

  private async openLocal(instance: string): Promise<void> {
    this.externalInUse = false;
    await this.initialize({
      databaseIdentity: `${instance}_content_blocks`,
      isExternalCreated: false,
    });
  }

  /** Every opening of a delivered file counts as a new identity, so the file is read anew. */
  private async openExternal(path: string): Promise<void> {
    const agent = (await this.session.getCurrentAgent()).value;
    let identity = `${agent}_${this.clock.now()}`;
    if (identity === this.lastExternalIdentity) identity += '_1';
    this.lastExternalIdentity = identity;
    this.externalInUse = true;
    await this.initialize({
      databaseIdentity: identity,
      filePathFactory: () => path,
      isExternalCreated: true,
      needRunMigrations: true,
    });
  }

  /**
   * Opens the delivered file where it lies and runs the upgrade it will get, inside a transaction
   * that is rolled back, then checks that both tables with all their columns are there. Fails
   * when the file is missing, is no database, or cannot be upgraded.
   */
  private async tryDeliveredFile(path: string): Promise<void> {
    if (!(await this.databaseFiles.exists(path))) {
      throw new Error(`${this.logName} the delivered file does not exist: ${path}`);
    }
    const driver = await this.databaseFiles.open(path);
    try {
      await driver.execute('BEGIN EXCLUSIVE', []);
      const database = new SqliteMigrationDatabase(driver);
      try {
        const rows = await driver.query('PRAGMA user_version', []);
        const version = Number(rows[0]?.['user_version'] ?? 0);
        for (let step = version + 1; step <= this.dbVersion; step++) {
          await this.migrations.get(step)?.(database);
        }
        if (database.failure) throw database.failure.error;
        for (const adapter of ContentBlocksSqliteEngine.tableAdapters) {
          const columns = await driver.query('SELECT name FROM pragma_table_info(?)', [
            adapter.tableName,
          ]);
          const present = new Set(columns.map((column) => String(column['name'])));
          const missing = adapter.columnNames.filter((name) => !present.has(name));
          if (missing.length > 0) {
            throw new Error(
              `${this.logName} the delivered file lacks ${adapter.tableName} columns: ${missing.join(', ')}`,
            );
          }
        }
      } finally {
        database.end();
        await driver.execute('ROLLBACK', []).catch(() => undefined);
      }
    } finally {
      await driver.close();
    }
  }
}

/** The container's key of the ContentBlocksSqliteEngine. */
export const CONTENT_BLOCKS_SQLITE_ENGINE = new Token<ContentBlocksSqliteEngine>(
  'ContentBlocksSqliteEngine',
);
