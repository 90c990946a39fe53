import { Mutex } from 'async-mutex';
import type { Entity, EntityType, SqlAdapter } from 'sqlite-model-annotations';
import { Log } from '../../logs/log';
import type {
  SqliteDriver,
  SqliteDriverFactory,
  SqlRowSet,
} from '../../platform/sqlite/sqlite-driver';
import { MEMORY_DATABASE, type SqlRow, type SqlValue } from '../../platform/sqlite/sqlite-driver';
import type { ValueStream } from '../../base/subjects/value-stream';
import { stackOf } from '../../util/stack-of';
import { ConflictAlgorithm } from './conflict-algorithm';
import { SqliteExecutor, type SqlRowId } from './sqlite-executor';
import { SqliteFile } from './sqlite-file';
import { SqliteFirstRows } from './sqlite-first-rows';
import type { SqlLiveResult } from './sqlite-live-data-stream';
import { SqliteLiveQueries } from './sqlite-live-queries';
import { SqliteMigrationDatabase, type SqliteMigration } from './sqlite-migration';
import type { SqlRowInsert } from './sqlite-sql';
import {
  deleteSql,
  querySql,
  queryTail,
  rowInsert,
  rowUpdate,
  scriptStatements,
  type SqlQueryOptions,
} from './sqlite-sql';
import {
  SqliteLockWaitError,
  SqliteStatementLock,
  type SqliteLockWaitLimit,
} from './sqlite-statement-lock';
import { SqliteTransaction, type SqliteBatch } from './sqlite-transaction';

/**
 * Where the engine's file stands: never opened, being opened, open, or not open because the
 * last attempt failed (the next operation that needs the file tries again).
 */
export type SqliteEngineState = 'closed' | 'configuring' | 'open' | 'notOpen';

export interface SqliteEngineInitializeOptions {
  readonly databaseIdentity?: string;
  /** The file's full path; replaces the default path in the databases directory. */
  readonly filePathFactory?: () => string;
  readonly isExternalCreated?: boolean;
  readonly needRunMigrations?: boolean;
}

export interface SqliteEngineOptions {
  readonly isExternalCreated?: boolean;
  /**
   * Development and tests: a statement outside a transaction that waits longer than this for a
   * running transaction fails, naming its call, instead of waiting (see `SqliteLockWaitLimit`).
   */
  readonly lockWaitLimit?: SqliteLockWaitLimit;
}

/** A database file attached to the engine's connection for one transaction. */
export interface AttachedDatabase {
  /** The name statements give its tables ("name.table"): a plain identifier. */
  readonly name: string;
  readonly path: string;
}

/** Called after a write made through the engine with the tables it wrote. */
export type TablesWrittenListener = (tables: ReadonlySet<string>) => void;

interface TransactionOption {
  readonly transaction?: SqliteTransaction;
}

interface WhereOptions {
  readonly where?: string;
  readonly whereArgs?: readonly SqlValue[];
}

/** The error of a statement that finds no open database file. */
export class SqliteNotOpenError extends Error {
  constructor() {
    super('The database file is not open');
    this.name = 'SqliteNotOpenError';
  }
}

function quoteName(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

// Identities become file names: letters, digits and the few signs of instance ids and date texts.
const SAFE_IDENTITY = /^[A-Za-z0-9][A-Za-z0-9 ._:+-]*$/;

function fileNameOf(identity: string | undefined): string {
  if (identity === undefined) throw new Error('The database identity is not set');
  if (!SAFE_IDENTITY.test(identity) || identity.includes('..')) {
    throw new Error(`Unsafe database identity: ${JSON.stringify(identity)}`);
  }
  return `sqlite_${identity}.db`;
}

function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}

/**
 * The entity store over one SQLite file. Tables are reached through their registered adapters;
 * the file is opened (and created or upgraded) on first use; ordinary reads and writes never fail
 * towards their callers but log the failure and give a neutral result.
 *
 * Statements from outside a running transaction wait until it ends; statements given the
 * transaction run inside it. Anything that fails inside a transaction rolls the whole transaction
 * back and reaches the caller of `beginTransaction`.
 *
 * Every operation runs on the file that was current when it was called: a change of file (another
 * identity, or `deleteDatabase`) waits for the operations called before it, and those called
 * after it wait for the new file.
 */
export abstract class SqliteEngine {
  /** The schema version written to the file's user version. */
  protected abstract readonly dbVersion: number;
  /** The schema steps by the version they lead to. */
  protected abstract readonly migrations: ReadonlyMap<number, SqliteMigration>;
  /** The engine's class name, which starts its own log lines (minified builds lose class names). */
  protected abstract readonly logName: string;

  /**
   * Long-lived files of the app's own use a write-ahead log: commits then cost one append instead
   * of rewriting pages twice, and readers never block the writer. Files that are delivered, swapped
   * or deleted whole keep the single-file rollback journal.
   */
  protected readonly writeAheadLog: boolean = false;

  readonly defaultConflictAlgorithm: ConflictAlgorithm = ConflictAlgorithm.replace;

  private readonly adapterList: SqlAdapter<Entity>[] = [];
  private registry = new Map<EntityType, SqlAdapter<Entity>>();
  private adaptersToLoad: (() => Promise<readonly SqlAdapter<Entity>[]>) | undefined;
  private identity: string | undefined;
  private pathFactory: (() => string) | undefined;
  private externalCreated: boolean;
  private runMigrationsOnExternal = false;

  /** The file operations called now run on; null before the first and after `deleteDatabase`. */
  private file: SqliteFile | null = null;
  /** Opening, changing and deleting the file, one at a time. */
  private readonly fileChanges = new Mutex();
  private openErrorValue: unknown = null;

  /** Held by a running transaction and by every statement made outside one. */
  private readonly statementLock: SqliteStatementLock;
  private readonly tablesWrittenListeners = new Set<TablesWrittenListener>();
  private readonly liveQueries: SqliteLiveQueries;
  private readonly liveExecutors = new WeakMap<SqliteFile, SqliteExecutor>();
  private readonly insertStatements = new WeakMap<object, Map<ConflictAlgorithm, SqlRowInsert>>();

  /**
   * @param drivers opens, checks and deletes database files
   * @param databasesDirectory the platform's databases directory
   */
  constructor(
    private readonly drivers: SqliteDriverFactory,
    private readonly databasesDirectory: () => Promise<string>,
    options: SqliteEngineOptions = {},
  ) {
    this.externalCreated = options.isExternalCreated ?? false;
    this.statementLock = new SqliteStatementLock(options.lockWaitLimit);
    this.liveQueries = new SqliteLiveQueries(
      () => this.logName,
      () => this.liveExecutor(),
    );
    this.onTablesWritten((tables) => this.liveQueries.updateLiveDataIfNeeded(tables));
  }

  get databaseIdentity(): string | undefined {
    return this.identity;
  }

  get isExternalCreated(): boolean {
    return this.externalCreated;
  }

  get needRunMigrations(): boolean {
    return this.runMigrationsOnExternal;
  }

  /** The registered adapters, in registration order. */
  get adapters(): readonly SqlAdapter<Entity>[] {
    return this.adapterList;
  }

  get state(): SqliteEngineState {
    const file = this.file;
    if (!file) return 'closed';
    if (file.isOpening) return 'configuring';
    return file.driver ? 'open' : 'notOpen';
  }

  /** Whether the file is open now. */
  get isOpen(): boolean {
    return this.file?.driver != null;
  }

  /**
   * Whether the open file lives in memory only, because the platform's database storage could
   * not be opened (in the browser, when another tab holds it): nothing written is kept.
   */
  get keptInMemory(): boolean {
    const driver = this.file?.driver;
    return driver != null && !driver.persistent && driver.path !== MEMORY_DATABASE;
  }

  /**
   * Whether the open file is still at its path. A file deleted while open reads on through the
   * engine, but attaching its path elsewhere would open an empty database in its place.
   */
  async openFileExists(): Promise<boolean> {
    const file = this.file;
    const path = file?.driver ? file.path : undefined;
    if (path === undefined || path === MEMORY_DATABASE) return false;
    return this.drivers.exists(path);
  }

  /** Why the last attempt to open the file failed; null once it is open. */
  get openError(): unknown {
    return this.openErrorValue;
  }

  registryAdapters(adapters: readonly SqlAdapter<Entity>[]): void {
    this.adapterList.push(...adapters);
    const registry = new Map<EntityType, SqlAdapter<Entity>>();
    for (const adapter of this.adapterList) registry.set(adapter.modelType, adapter);
    this.registry = registry;
  }

  /**
   * Registers the adapters `load` gives as the next file opens, before anything runs on it: for
   * an engine made at the launch whose file opens later, so that its tables' code loads then. A
   * failed load fails that opening, and the next opening loads again.
   */
  registryAdaptersOnOpen(load: () => Promise<readonly SqlAdapter<Entity>[]>): void {
    this.adaptersToLoad = load;
  }

  /**
   * Opens the file named by the identity. The identity that is already set does nothing, even
   * when the file is not open; another identity closes the current file, once the operations
   * called before are done, and opens its own.
   */
  async initialize(options: SqliteEngineInitializeOptions = {}): Promise<this> {
    if (options.databaseIdentity === this.identity) return this;
    this.pathFactory = options.filePathFactory;
    this.identity = options.databaseIdentity;
    if (options.isExternalCreated !== undefined) this.externalCreated = options.isExternalCreated;
    this.runMigrationsOnExternal = options.needRunMigrations ?? false;
    await this.openFile().ready;
    return this;
  }

  async getFileDatabasesPath(): Promise<string> {
    return this.pathOf(this.identity, this.pathFactory);
  }

  /** Listens to the tables written through the engine; returns the function that stops it. */
  onTablesWritten(listener: TablesWrittenListener): () => void {
    this.tablesWrittenListeners.add(listener);
    return () => this.tablesWrittenListeners.delete(listener);
  }

  // Entity operations

  storeEntity<T extends Entity>(
    type: EntityType<T>,
    entity: T,
    options: TransactionOption & { readonly conflictAlgorithm?: ConflictAlgorithm } = {},
  ): Promise<SqlRowId | null> {
    return this.operation(
      'storeEntity',
      'Error while storing entity to sql database',
      null,
      options.transaction,
      async (executor) => {
        const adapter = this.adapterOf(type);
        const values = adapter.serialize(entity);
        if (!this.writable(executor, 'storeEntity', adapter)) return null;
        const conflict = options.conflictAlgorithm ?? this.defaultConflictAlgorithm;
        const kept = this.insertStatements.get(adapter)?.get(conflict);
        const { insert, args } = rowInsert(adapter.tableName, values, conflict, kept);
        if (insert !== kept) this.keepInsert(adapter, conflict, insert);
        const id = await executor.rawInsert(insert.sql, args);
        this.written([adapter.tableName], options.transaction);
        return id;
      },
    );
  }

  /**
   * Adds one insert per entity to a batch of the caller's transaction; nothing runs until the
   * caller applies the batch.
   */
  storeEntitiesBatch<T extends Entity>(
    type: EntityType<T>,
    batch: SqliteBatch,
    entities: Iterable<T>,
    options: { readonly conflictAlgorithm?: ConflictAlgorithm } = {},
  ): void {
    const conflict = options.conflictAlgorithm ?? this.defaultConflictAlgorithm;
    try {
      let adapter: SqlAdapter<T> | undefined;
      let insert: SqlRowInsert | undefined;
      for (const entity of entities) {
        adapter ??= this.adapterOf(type);
        const row = rowInsert(
          adapter.tableName,
          adapter.serialize(entity),
          conflict,
          insert ?? this.insertStatements.get(adapter)?.get(conflict),
        );
        insert = row.insert;
        batch.addRow(insert, row.args);
      }
      if (adapter && insert) this.keepInsert(adapter, conflict, insert);
    } catch (error) {
      Log.error('Error while storing entities batch to sql database', error, stackOf(error));
      batch.transaction.markFailed(error);
      throw error;
    }
  }

  async updateEntity<T extends Entity>(
    type: EntityType<T>,
    entity: T,
    options: TransactionOption & WhereOptions & { readonly columnsOnly?: readonly string[] } = {},
  ): Promise<void> {
    await this.operation(
      'updateEntity',
      'Error while updating entities in sql database',
      undefined,
      options.transaction,
      async (executor) => {
        const adapter = this.adapterOf(type);
        const values = adapter.serialize(entity);
        const only = options.columnsOnly ?? [];
        const columns = Object.keys(values).filter((c) => only.length === 0 || only.includes(c));
        if (!this.writable(executor, 'updateEntity', adapter)) return;
        const statement = rowUpdate(adapter.tableName, values, {
          columns,
          where: options.where,
          whereArgs: options.whereArgs,
          conflictAlgorithm: this.defaultConflictAlgorithm,
        });
        await executor.rawUpdate(statement.sql, statement.args);
        this.written([adapter.tableName], options.transaction);
      },
    );
  }

  /** Deletes the rows that match `where`; every row when it is absent. */
  async deleteEntity<T extends Entity>(
    type: EntityType<T>,
    options: TransactionOption & WhereOptions = {},
  ): Promise<void> {
    await this.operation(
      'deleteEntity',
      'Error while deleting entity from sql database',
      undefined,
      options.transaction,
      async (executor) => {
        const adapter = this.adapterOf(type);
        if (!this.writable(executor, 'deleteEntity', adapter)) return;
        await this.deleteRows(executor, adapter.tableName, options);
        this.written([adapter.tableName], options.transaction);
      },
    );
  }

  async clearEntities<T extends Entity>(
    type: EntityType<T>,
    options: TransactionOption & WhereOptions = {},
  ): Promise<void> {
    await this.operation(
      'clearEntities',
      'Error while clearing entities from sql database',
      undefined,
      options.transaction,
      async (executor) => {
        const adapter = this.adapterOf(type);
        await this.deleteRows(executor, adapter.tableName, options);
        this.written([adapter.tableName], options.transaction);
      },
    );
  }

  /** The table's first row (no order), or null when the table is empty. */
  retrieveFirstEntity<T extends Entity>(type: EntityType<T>): Promise<T | null> {
    return this.operation(
      'retrieveFirstEntity',
      'Error while retrieving first entity from sql database',
      null,
      undefined,
      async (executor) => {
        const adapter = this.adapterOf(type);
        const row = await executor.firstRow(querySql(adapter.tableName, { limit: 1 }).sql);
        return row !== null ? adapter.deserialize(row) : null;
      },
    );
  }

  retrieveCollection<T extends Entity>(
    type: EntityType<T>,
    options: { readonly excludeColumns?: readonly string[]; readonly orderBy?: string } = {},
  ): Promise<T[]> {
    return this.operation(
      'retrieveCollection',
      'Error while retrieving collection from sql database',
      [],
      undefined,
      async (executor) => {
        const adapter = this.adapterOf(type);
        if (!executor.isOpen) return [];
        const result = await this.select(executor, adapter, options, options.excludeColumns);
        return adapter.deserializeRows(result.columns, result.rows);
      },
    );
  }

  queryEntities<T extends Entity>(
    type: EntityType<T>,
    options: TransactionOption &
      WhereOptions & {
        readonly orderBy?: string;
        readonly limit?: number;
        readonly offset?: number;
        readonly excludeColumns?: readonly string[];
      } = {},
  ): Promise<T[]> {
    return this.operation(
      'queryEntities',
      'Error while retrieving data from sql database',
      [],
      options.transaction,
      async (executor) => {
        const adapter = this.adapterOf(type);
        if (!executor.isOpen) return [];
        const result = await this.select(executor, adapter, options, options.excludeColumns);
        return adapter.deserializeRows(result.columns, result.rows);
      },
    );
  }

  /** The number of rows that match `where`, or null when counting fails. */
  getRowsCount<T extends Entity>(
    type: EntityType<T>,
    options: { readonly where: string; readonly whereArgs?: readonly SqlValue[] },
  ): Promise<number | null> {
    return this.operation(
      'getRowsCount',
      'Error while counting rows in sql database',
      null,
      undefined,
      async (executor) => {
        const adapter = this.adapterOf(type);
        const rows = await executor.rawQuery(
          `SELECT COUNT (*) FROM ${adapter.tableName} WHERE ${options.where}`,
          options.whereArgs,
        );
        const first = rows[0] ? Object.values(rows[0])[0] : undefined;
        return first === undefined || first === null ? null : Number(first);
      },
    );
  }

  exists<T extends Entity>(type: EntityType<T>, options: WhereOptions = {}): Promise<boolean> {
    return this.operation(
      'exists',
      'Error while checking existence in sql database',
      false,
      undefined,
      async (executor) => {
        const adapter = this.adapterOf(type);
        const sql = options.where
          ? `SELECT EXISTS(SELECT 1 FROM ${adapter.tableName} WHERE ${options.where})`
          : `SELECT EXISTS(SELECT 1 FROM ${adapter.tableName})`;
        const rows = await executor.rawQuery(sql, options.whereArgs);
        const first = rows[0] ? Object.values(rows[0])[0] : undefined;
        return typeof first === 'bigint' ? first >= 1n : Number(first ?? 0) >= 1;
      },
    );
  }

  async tableExists<T extends Entity>(type: EntityType<T>): Promise<boolean> {
    const adapter = this.registry.get(type);
    if (!adapter) {
      Log.error(`${this.logName} testIfTableExist can not find adapter for entity ${type.name}`);
      return false;
    }
    try {
      const rows = await this.rawQuery(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?",
        [adapter.tableName],
      );
      return rows.length > 0;
    } catch (error) {
      Log.error(`${this.logName} testIfTableExist error`, error, stackOf(error));
      return false;
    }
  }

  // Raw operations: the SQL, its arguments, then the options.

  rawQuery(
    sql: string,
    args: readonly SqlValue[] = [],
    options: TransactionOption = {},
  ): Promise<SqlRow[]> {
    return this.operation(
      'rawQuery',
      'Error while executing raw query in sql',
      [],
      options.transaction,
      (executor) => executor.rawQuery(sql, args),
    );
  }

  /**
   * `rawQuery` with each row as a list of values in the order of the result's columns: cheaper to
   * read than records when there are many rows, through `SqlAdapter.deserializeRows`.
   */
  rawQueryRows(
    sql: string,
    args: readonly SqlValue[] = [],
    options: TransactionOption = {},
  ): Promise<SqlRowSet> {
    return this.operation(
      'rawQueryRows',
      'Error while executing raw query in sql',
      { columns: [], rows: [] },
      options.transaction,
      (executor) => executor.rawQueryRows(sql, args),
    );
  }

  /**
   * Runs an update and gives the number of changed rows. Outside a transaction, refreshes the
   * named tables unless `updateLiveData` is false; inside one, notes them on it.
   */
  rawUpdate(
    sql: string,
    args: readonly SqlValue[] = [],
    options: TransactionOption & {
      readonly tables?: readonly string[];
      readonly updateLiveData?: boolean;
    } = {},
  ): Promise<number> {
    return this.operation(
      'rawUpdate',
      'Error while raw updating in sql database',
      0,
      options.transaction,
      async (executor) => {
        const changes = await executor.rawUpdate(sql, args);
        const tables = options.tables ?? [];
        if (tables.length > 0 && (options.updateLiveData ?? true)) {
          this.written(tables, options.transaction);
        }
        return changes;
      },
    );
  }

  /** Runs a delete and gives the number of deleted rows. Never refreshes. */
  rawDelete(
    sql: string,
    args: readonly SqlValue[] = [],
    options: TransactionOption = {},
  ): Promise<number> {
    return this.operation(
      'rawDelete',
      'Error while executing raw query in sql',
      0,
      options.transaction,
      (executor) => executor.rawDelete(sql, args),
    );
  }

  /**
   * The results of a query as a stream: the first result once it has been read, then each
   * changed result after a write through this engine to one of the tables. The tables must be
   * the tables' own names. Requests with the same SQL, tables and arguments on the same open
   * file share one stream. Fails when the file cannot be opened; a failing query reaches the
   * stream as an error event.
   */
  rawQueryLive(
    sql: string,
    args: readonly SqlValue[] = [],
    options: { readonly tables: readonly string[] },
  ): Promise<ValueStream<SqlLiveResult>> {
    return this.liveQueries.rawQueryLive(options.tables, sql, args);
  }

  /**
   * Runs the action inside one database transaction and gives its result. The action hands the
   * transaction to every engine call it makes. Any failure inside rolls everything back and
   * reaches the caller; after the commit, the affected tables are refreshed once. With
   * `refreshWritten`, so are the tables its writes would have refreshed outside a transaction and
   * those its callees noted (`SqliteTransaction.noteWritten`): an owner that hands its
   * transaction to other storages need not know their tables.
   *
   * With `attach`, other database files (one, or several under distinct names) are attached to
   * the connection for the transaction alone (SQLite attaches only outside transactions) and
   * detached after it, however it ends. Statements of the action reach their tables as
   * "name.table"; nothing else runs on the connection meanwhile.
   */
  async beginTransaction<R>(
    action: (transaction: SqliteTransaction) => Promise<R>,
    options: {
      readonly affectedTables?: Iterable<string>;
      readonly attach?: AttachedDatabase | readonly AttachedDatabase[];
      readonly refreshWritten?: boolean;
    } = {},
  ): Promise<R> {
    const attach = options.attach === undefined ? [] : [options.attach].flat();
    const file = this.bind();
    let result: R;
    let written: ReadonlySet<string> = new Set();
    try {
      await file.ready;
      result = await this.statementLock.transaction(async () => {
        const driver = file.driver;
        if (!driver) throw new SqliteNotOpenError();
        const attached: AttachedDatabase[] = [];
        try {
          for (const database of attach) {
            await driver.attach(database.path, database.name);
            attached.push(database);
          }
          return await this.runTransaction(driver, (transaction) => {
            if (options.refreshWritten) written = transaction.writtenTables;
            return action(transaction);
          });
        } finally {
          // The outcome stands either way: a committed transaction is not undone by this.
          for (const database of attached) {
            await driver.detach(database.name).catch((error: unknown) => {
              Log.error(`${this.logName} detach failed`, error, stackOf(error));
            });
          }
        }
      });
    } finally {
      file.release();
    }
    const tables = new Set([...(options.affectedTables ?? []), ...written]);
    if (tables.size > 0) this.refresh(tables);
    return result;
  }

  /** Runs each statement of the script, in order, on the transaction. */
  async runScript(script: string, transaction: SqliteTransaction): Promise<void> {
    for (const statement of scriptStatements(script)) await transaction.execute(statement);
  }

  /**
   * Closes the file and deletes it, when it is open and exists; the operations called before
   * finish on it first. The identity stays set, so the next operation creates the file again.
   */
  async deleteDatabase(): Promise<void> {
    const file = this.file;
    if (!file) return;
    // Operations called from now on wait for the deletion and then open the file anew.
    this.file = null;
    await this.fileChanges.runExclusive(async () => {
      const path = file.path;
      if (file.driver && path !== undefined && (await this.drivers.exists(path))) {
        await this.closeWhenUnused(file);
        await this.drivers.delete(path);
      } else if (this.file === null) {
        // Nothing to delete: the engine stays as it was.
        this.file = file;
      } else {
        await this.closeWhenUnused(file);
      }
    });
  }

  // Opening the file

  /**
   * The file for an operation called now: the current one, or a new opening when there is none
   * or the last opening failed. Bound until `release`; called before the operation's first wait.
   */
  private bind(): SqliteFile {
    const current = this.file;
    const file = current && !current.failed ? current : this.openFile();
    file.retain();
    return file;
  }

  /**
   * Makes a new opening of the file for the current identity the current file, at once; it opens
   * after every earlier change of file, and after the operations bound to the previous file.
   */
  private openFile(): SqliteFile {
    const previous = this.file;
    const identity = this.identity;
    const pathFactory = this.pathFactory;
    const file = new SqliteFile(identity);
    this.file = file;
    file.ready = this.fileChanges.runExclusive(async () => {
      if (previous) await this.closeWhenUnused(previous);
      try {
        await this.loadAdapters();
        await this.beforeOpen();
        const path = await this.pathOf(identity, pathFactory);
        const driver = await this.openDriver(path);
        file.opened(driver, path);
        this.openErrorValue = null;
      } catch (error) {
        Log.error('Error while configuring sql database', error, stackOf(error));
        file.openFailed();
        this.openErrorValue = error;
      }
    });
    return file;
  }

  private async loadAdapters(): Promise<void> {
    const load = this.adaptersToLoad;
    if (!load) return;
    const adapters = await load();
    if (this.adaptersToLoad === load) this.adaptersToLoad = undefined;
    this.registryAdapters(adapters);
  }

  /**
   * Runs before each opening of a file, before the schema version or the upgrade chain is read;
   * a failure fails the opening.
   */
  protected async beforeOpen(): Promise<void> {}

  /** Closes the file once no operation is bound to it and no statement runs on it. */
  private async closeWhenUnused(file: SqliteFile): Promise<void> {
    await file.unused();
    const driver = await this.statementLock.whenFree(async () => file.close());
    await driver?.close();
  }

  private async pathOf(
    identity: string | undefined,
    pathFactory: (() => string) | undefined,
  ): Promise<string> {
    if (pathFactory) return pathFactory();
    const name = fileNameOf(identity);
    return joinPath(await this.databasesDirectory(), name);
  }

  private async openDriver(path: string): Promise<SqliteDriver> {
    // Every statement on the file goes through it, so that the first rows it keeps are forgotten
    // by any write, whoever makes it.
    const driver = new SqliteFirstRows(await this.drivers.open(path));
    try {
      if (this.writeAheadLog) {
        // WAL with synchronous = NORMAL: a crash of the app loses no commit, a loss of power may
        // lose the last commits (the file stays consistent). Whatever is sent to the server from
        // these files must therefore be safe to send twice: an upload task whose "completed" mark
        // was lost is sent again and must not create a second record on the server.
        // Both asked at once: they run in order, and a browser's worker answers them together,
        // instead of the second waiting for the page's thread to take the first answer.
        await Promise.all([
          driver.query('PRAGMA journal_mode = WAL', []),
          driver.execute('PRAGMA synchronous = NORMAL', []),
        ]);
      }
      await this.prepareSchema(driver);
      if (!driver.persistent && path !== MEMORY_DATABASE) {
        Log.warning(
          `${this.logName} keeps ${path} in memory: the device's database storage cannot be ` +
            'opened, so nothing written is kept after the app closes',
        );
      }
      return driver;
    } catch (error) {
      await driver.close().catch(() => undefined);
      throw error;
    }
  }

  /** Creates or upgrades the schema inside one exclusive transaction; all or nothing. */
  private async prepareSchema(driver: SqliteDriver): Promise<void> {
    const version = this.dbVersion;
    if (!Number.isSafeInteger(version) || version < 1) {
      throw new RangeError(`Invalid schema version: ${version}`);
    }
    const withCreate = !this.externalCreated;
    const withUpgrade = !this.externalCreated || this.runMigrationsOnExternal;
    await new SqliteMigrationDatabase(driver).runAction(
      'BEGIN EXCLUSIVE',
      async (database) => {
        const rows = await database.rawQuery('PRAGMA user_version');
        const old = Number(rows[0]?.['user_version'] ?? 0);
        const setVersion = `PRAGMA user_version = ${version}`;
        if (old === 0 && withCreate) {
          // The tables and the version in one request: a browser's worker answers it once, not
          // once per table, each answer waiting for the page's thread.
          const batch = database.batch();
          for (const adapter of this.adapterList) batch.add(adapter.createEntityTableScript);
          batch.add(setVersion);
          await batch.apply();
          return;
        }
        if (old < version && withUpgrade) await this.upgrade(database, old, version);
        if (old < version) await database.execute(setVersion);
        else if (old > version) {
          Log.warning(
            `${this.logName} keeps the file's schema version ${old}, newer than ${version}`,
          );
        }
      },
      () => undefined,
    );
  }

  private async upgrade(
    database: SqliteMigrationDatabase,
    from: number,
    to: number,
  ): Promise<void> {
    Log.info(`Running migrations | [old_version = ${from}, new_version = ${to}]`);
    for (let version = from + 1; version <= to; version++) {
      const step = this.migrations.get(version);
      if (step) await step(database);
    }
  }

  // Helpers

  /** BEGIN, the action, then COMMIT, or ROLLBACK on any failure; under the statement lock. */
  private runTransaction<R>(
    driver: SqliteDriver,
    action: (transaction: SqliteTransaction) => Promise<R>,
  ): Promise<R> {
    return new SqliteTransaction(driver).runAction('BEGIN IMMEDIATE', action, (error) => {
      Log.error(`${this.logName} rollback failed`, error, stackOf(error));
    });
  }

  private adapterOf<T extends Entity>(type: EntityType<T>): SqlAdapter<T> {
    const adapter = this.registry.get(type);
    if (!adapter) throw new Error(`No adapter is registered for ${type.name}`);
    return adapter as SqlAdapter<T>;
  }

  /**
   * Runs one engine operation on the transaction it was given, or else on the file current now
   * (opening it when needed). A failure is logged with the operation's message; outside a
   * transaction the operation then gives its neutral result, inside one the failure marks the
   * transaction for rollback and reaches the action. A statement that waited too long for a
   * transaction is a mistake of the caller's and always reaches it.
   */
  private operation<R>(
    call: string,
    message: string,
    neutral: R,
    transaction: SqliteTransaction | undefined,
    work: (executor: SqliteExecutor) => Promise<R>,
  ): Promise<R> {
    if (!transaction) return this.fileOperation(call, message, neutral, work);
    // Inside a transaction, one promise less per statement: storages write row by row in them.
    return work(transaction).catch((error: unknown) => {
      Log.error(message, error, stackOf(error));
      transaction.markFailed(error);
      throw error;
    });
  }

  private async fileOperation<R>(
    call: string,
    message: string,
    neutral: R,
    work: (executor: SqliteExecutor) => Promise<R>,
  ): Promise<R> {
    const file = this.bind();
    try {
      if (file.isOpening) await file.ready;
      return await work(new FileExecutor(this.statementLock, call, () => file.driver));
    } catch (error) {
      Log.error(message, error, stackOf(error));
      if (error instanceof SqliteLockWaitError) throw error;
      return neutral;
    } finally {
      file.release();
    }
  }

  /**
   * Deletes the rows that match `where`, every row when it is absent. Outside a transaction an
   * empty table is then left unwritten, which spares a commit (inside one, the commit is shared).
   */
  private async deleteRows(
    executor: SqliteExecutor,
    table: string,
    options: TransactionOption & WhereOptions,
  ): Promise<void> {
    const everyRow = !options.where && (options.whereArgs?.length ?? 0) === 0;
    if (everyRow && !options.transaction) await executor.deleteAll(table);
    else await executor.rawDelete(deleteSql(table, options.where), options.whereArgs);
  }

  /** Whether a write can go ahead; one that finds no open file is dropped with a log line. */
  private writable(
    executor: SqliteExecutor,
    operation: string,
    adapter: SqlAdapter<Entity>,
  ): boolean {
    if (executor.isOpen) return true;
    Log.error(
      `${this.logName} ${operation} dropped: the database file is not open (table ${adapter.tableName})`,
    );
    return false;
  }

  private keepInsert(adapter: object, conflict: ConflictAlgorithm, insert: SqlRowInsert): void {
    let byConflict = this.insertStatements.get(adapter);
    if (!byConflict) {
      byConflict = new Map();
      this.insertStatements.set(adapter, byConflict);
    }
    byConflict.set(conflict, insert);
  }

  /** The rows as value lists: entities are read from them without a record per row. */
  private async select(
    executor: SqliteExecutor,
    adapter: SqlAdapter<Entity>,
    options: SqlQueryOptions,
    excludeColumns: readonly string[] | undefined,
  ): Promise<SqlRowSet> {
    const clauses: SqlQueryOptions = {
      where: options.where,
      whereArgs: options.whereArgs,
      orderBy: options.orderBy,
      limit: options.limit,
      offset: options.offset,
    };
    if (!excludeColumns || excludeColumns.length === 0) {
      return executor.queryRows(adapter.tableName, clauses);
    }
    const table = adapter.tableName;
    const info = await executor.rawQuery(`PRAGMA table_info(${table})`);
    const excluded = new Set(excludeColumns);
    const names = info.map((row) => String(row['name'])).filter((name) => !excluded.has(name));
    let sql = `SELECT ${names.map(quoteName).join(', ')} FROM ${table}`;
    if (options.where) sql += ` WHERE ${options.where}`;
    sql += queryTail(options);
    return executor.rawQueryRows(sql, options.whereArgs ?? []);
  }

  /**
   * The executor of a new live query: on the file current now, opened when needed, one for all
   * the live queries on that file; null when it cannot be opened.
   */
  private async liveExecutor(): Promise<SqliteExecutor | null> {
    const file = this.bind();
    try {
      await file.ready;
      const driver = file.driver;
      if (!driver) return null;
      let executor = this.liveExecutors.get(file);
      if (!executor) {
        // A live query stays on this connection; once it is closed, its refreshes fail.
        executor = new FileExecutor(this.statementLock, 'rawQueryLive', () => driver);
        this.liveExecutors.set(file, executor);
      }
      return executor;
    } finally {
      file.release();
    }
  }

  /**
   * After a write: outside a transaction its tables refresh now; inside one they are noted on it,
   * for an owner that refreshes what was written once it has committed.
   */
  private written(tables: readonly string[], transaction: SqliteTransaction | undefined): void {
    if (transaction) transaction.noteWritten(tables);
    else this.refresh(tables);
  }

  private refresh(tables: Iterable<string>): void {
    const written = new Set(tables);
    if (written.size === 0) return;
    for (const listener of [...this.tablesWrittenListeners]) {
      try {
        listener(written);
      } catch (error) {
        Log.error(`${this.logName} tables written listener error`, error, stackOf(error));
      }
    }
  }
}

/** Runs each statement of one call on its connection, once no transaction holds the lock. */
class FileExecutor extends SqliteExecutor {
  constructor(
    private readonly lock: SqliteStatementLock,
    private readonly call: string,
    private readonly connection: () => SqliteDriver | null,
  ) {
    super();
  }

  override get isOpen(): boolean {
    return this.connection() !== null;
  }

  protected run<R>(work: (driver: SqliteDriver) => Promise<R>): Promise<R> {
    return this.lock.statement(this.call, () => {
      const driver = this.connection();
      if (!driver) throw new SqliteNotOpenError();
      return work(driver);
    });
  }
}
