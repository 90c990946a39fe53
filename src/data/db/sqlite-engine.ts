import { Mutex } from 'async-mutex';
import type { Entity, EntityType, SqlAdapter, SqlRow, SqlValue } from 'sqlite-model-annotations';
import { Log } from '../../logs/log';
import type {
  SqliteDriver,
  SqliteDriverFactory,
  SqlRowSet,
} from '../../platform/sqlite/sqlite-driver';
import type { ValueStream } from '../../base/subjects/value-stream';
import { ConflictAlgorithm } from './conflict-algorithm';
import { SqliteExecutor } from './sqlite-executor';
import type { SqlLiveResult } from './sqlite-live-data-stream';
import { SqliteLiveQueries } from './sqlite-live-queries';
import { SqliteMigrationDatabase, type SqliteMigration } from './sqlite-migration';
import {
  deleteSql,
  queryTail,
  scriptStatements,
  SqlRowInsert,
  updateSql,
  type SqlQueryOptions,
} from './sqlite-sql';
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

/** A database file attached to the engine's connection for one transaction. */
export interface AttachedDatabase {
  /** The name statements give its tables ("name.table"): a plain identifier. */
  readonly name: string;
  readonly path: string;
}

/** Called after a write made through the engine with the tables it wrote. */
export type TablesWrittenListener = (tables: ReadonlySet<string>) => void;

interface WriteOptions {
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

function stackOf(error: unknown): unknown {
  return error instanceof Error ? error.stack : undefined;
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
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
  private database: SqliteDriver | null = null;
  private identity: string | undefined;
  private pathFactory: (() => string) | undefined;
  private externalCreated: boolean;
  private runMigrationsOnExternal = false;

  private configuring: Promise<void> | null = null;
  private openedIdentity: string | undefined;
  private openedPath: string | undefined;
  private stateValue: SqliteEngineState = 'closed';
  private openErrorValue: unknown = null;

  /** Held by a running transaction and by every statement made outside one. */
  private readonly statementLock = new Mutex();
  private readonly outside: SqliteExecutor;
  private readonly tablesWrittenListeners = new Set<TablesWrittenListener>();
  private readonly liveQueries: SqliteLiveQueries;
  private readonly insertStatements = new WeakMap<
    object,
    Map<ConflictAlgorithm, { keys: readonly string[]; insert: SqlRowInsert }>
  >();

  /**
   * @param drivers opens, checks and deletes database files
   * @param databasesDirectory the platform's databases directory
   */
  constructor(
    private readonly drivers: SqliteDriverFactory,
    private readonly databasesDirectory: () => Promise<string>,
    options: { readonly isExternalCreated?: boolean } = {},
  ) {
    this.externalCreated = options.isExternalCreated ?? false;
    this.outside = new LockedExecutor(this.statementLock, () => this.database);
    this.liveQueries = new SqliteLiveQueries(
      () => this.logName,
      async () => {
        const database = await this.openIfNeeded();
        // A live query stays on the file it was made on, through the statement lock.
        return database ? new LockedExecutor(this.statementLock, () => database) : null;
      },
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
    return this.stateValue;
  }

  /** Whether the file is open now. */
  get isOpen(): boolean {
    return this.database !== null;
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
   * Opens the file named by the identity. The identity that is already set does nothing, even
   * when the file is not open; another identity closes the current file and opens its own.
   */
  async initialize(options: SqliteEngineInitializeOptions = {}): Promise<this> {
    if (options.databaseIdentity === this.identity) return this;
    this.pathFactory = options.filePathFactory;
    this.identity = options.databaseIdentity;
    if (options.isExternalCreated !== undefined) this.externalCreated = options.isExternalCreated;
    this.runMigrationsOnExternal = options.needRunMigrations ?? false;
    await this.configure();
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

  async storeEntity<T extends Entity>(
    type: EntityType<T>,
    entity: T,
    options: WriteOptions & { readonly conflictAlgorithm?: ConflictAlgorithm } = {},
  ): Promise<number | null> {
    const { transaction } = options;
    return this.guard('Error while storing entity to sql database', null, transaction, async () => {
      const adapter = this.adapterOf(type);
      const values = adapter.serialize(entity);
      if (!transaction && !(await this.openForWrite('storeEntity', adapter))) return null;
      const conflict = options.conflictAlgorithm ?? this.defaultConflictAlgorithm;
      const { insert, args } = this.insertStatement(adapter, values, conflict);
      const id = await this.executorFor(transaction).rawInsert(insert.sql, args);
      if (!transaction) this.refresh([adapter.tableName]);
      return id;
    });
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
      for (const entity of entities) {
        adapter ??= this.adapterOf(type);
        const { insert, args } = this.insertStatement(adapter, adapter.serialize(entity), conflict);
        batch.addRow(insert, args);
      }
    } catch (error) {
      Log.error('Error while storing entities batch to sql database', error, stackOf(error));
      batch.transaction.markFailed(error);
      throw error;
    }
  }

  async updateEntity<T extends Entity>(
    type: EntityType<T>,
    entity: T,
    options: WriteOptions & WhereOptions & { readonly columnsOnly?: readonly string[] } = {},
  ): Promise<void> {
    const { transaction } = options;
    await this.guard(
      'Error while updating entities in sql database',
      undefined,
      transaction,
      async () => {
        const adapter = this.adapterOf(type);
        const values = adapter.serialize(entity);
        const only = options.columnsOnly ?? [];
        const columns = Object.keys(values).filter((c) => only.length === 0 || only.includes(c));
        if (!transaction && !(await this.openForWrite('updateEntity', adapter))) return;
        const sql = updateSql(
          adapter.tableName,
          columns,
          this.defaultConflictAlgorithm,
          options.where,
        );
        const args = [...columns.map((c) => values[c] ?? null), ...(options.whereArgs ?? [])];
        await this.executorFor(transaction).rawUpdate(sql, args);
        if (!transaction) this.refresh([adapter.tableName]);
      },
    );
  }

  /** Deletes the rows that match `where`; every row when it is absent. */
  async deleteEntity<T extends Entity>(
    type: EntityType<T>,
    options: WriteOptions & WhereOptions = {},
  ): Promise<void> {
    const { transaction } = options;
    await this.guard(
      'Error while deleting entity from sql database',
      undefined,
      transaction,
      async () => {
        const adapter = this.adapterOf(type);
        if (!transaction && !(await this.openForWrite('deleteEntity', adapter))) return;
        await this.executorFor(transaction).rawDelete(
          deleteSql(adapter.tableName, options.where),
          options.whereArgs ?? [],
        );
        if (!transaction) this.refresh([adapter.tableName]);
      },
    );
  }

  async clearEntities<T extends Entity>(
    type: EntityType<T>,
    options: WriteOptions & WhereOptions = {},
  ): Promise<void> {
    const { transaction } = options;
    await this.guard(
      'Error while clearing entities from sql database',
      undefined,
      transaction,
      async () => {
        const adapter = this.adapterOf(type);
        if (!transaction) await this.openIfNeeded();
        await this.executorFor(transaction).rawDelete(
          deleteSql(adapter.tableName, options.where),
          options.whereArgs ?? [],
        );
        if (!transaction) this.refresh([adapter.tableName]);
      },
    );
  }

  /** The table's first row (no order), or null when the table is empty. */
  async retrieveFirstEntity<T extends Entity>(type: EntityType<T>): Promise<T | null> {
    return this.guard(
      'Error while retrieving first entity from sql database',
      null,
      undefined,
      async () => {
        const adapter = this.adapterOf(type);
        await this.openIfNeeded();
        const rows = await this.outside.query(adapter.tableName, { limit: 1 });
        return rows.length > 0 ? adapter.deserialize(rows[0]!) : null;
      },
    );
  }

  async retrieveCollection<T extends Entity>(
    type: EntityType<T>,
    options: { readonly excludeColumns?: readonly string[]; readonly orderBy?: string } = {},
  ): Promise<T[]> {
    const adapter = this.registry.get(type) as SqlAdapter<T> | undefined;
    if (!adapter) return [];
    return this.guard(
      'Error while retrieving collection from sql database',
      [],
      undefined,
      async () => {
        if (!(await this.openIfNeeded())) return [];
        const result = await this.select(this.outside, adapter, options, options.excludeColumns);
        return adapter.deserializeRows(result.columns, result.rows);
      },
    );
  }

  async queryEntities<T extends Entity>(
    type: EntityType<T>,
    options: WriteOptions &
      WhereOptions & {
        readonly orderBy?: string;
        readonly limit?: number;
        readonly offset?: number;
        readonly excludeColumns?: readonly string[];
      } = {},
  ): Promise<T[]> {
    const adapter = this.registry.get(type) as SqlAdapter<T> | undefined;
    if (!adapter) return [];
    const { transaction } = options;
    return this.guard(
      'Error while retrieving data from sql database',
      [],
      transaction,
      async () => {
        if (!transaction && !(await this.openIfNeeded())) return [];
        const executor = this.executorFor(transaction);
        const result = await this.select(executor, adapter, options, options.excludeColumns);
        return adapter.deserializeRows(result.columns, result.rows);
      },
    );
  }

  /** The number of rows that match `where`, or null when counting fails. */
  async getRowsCount<T extends Entity>(
    type: EntityType<T>,
    options: { readonly where: string; readonly whereArgs?: readonly SqlValue[] },
  ): Promise<number | null> {
    return this.guard('Error while counting rows in sql database', null, undefined, async () => {
      const adapter = this.adapterOf(type);
      await this.openIfNeeded();
      const rows = await this.outside.rawQuery(
        `SELECT COUNT (*) FROM ${adapter.tableName} WHERE ${options.where}`,
        options.whereArgs ?? [],
      );
      const first = rows[0] ? Object.values(rows[0])[0] : undefined;
      return first === undefined || first === null ? null : Number(first);
    });
  }

  async exists<T extends Entity>(
    type: EntityType<T>,
    options: WhereOptions = {},
  ): Promise<boolean> {
    return this.guard(
      'Error while checking existence in sql database',
      false,
      undefined,
      async () => {
        const adapter = this.adapterOf(type);
        await this.openIfNeeded();
        const sql = options.where
          ? `SELECT EXISTS(SELECT 1 FROM ${adapter.tableName} WHERE ${options.where})`
          : `SELECT EXISTS(SELECT 1 FROM ${adapter.tableName})`;
        const rows = await this.outside.rawQuery(sql, options.whereArgs ?? []);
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

  // Raw operations

  async rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.guard('Error while executing raw query in sql', [], undefined, async () => {
      await this.openIfNeeded();
      return this.outside.rawQuery(sql, args);
    });
  }

  /** Runs an update and gives the number of changed rows; refreshes the named tables. */
  async rawUpdate(
    tables: readonly string[],
    args: readonly SqlValue[],
    sql: string,
    options: { readonly updateLiveData?: boolean } = {},
  ): Promise<number> {
    return this.guard('Error while raw updating in sql database', 0, undefined, async () => {
      await this.openIfNeeded();
      const changes = await this.outside.rawUpdate(sql, args);
      if (tables.length > 0 && (options.updateLiveData ?? true)) this.refresh(tables);
      return changes;
    });
  }

  /**
   * The results of a query as a stream: the first result once it has been read, then each
   * changed result after a write through this engine to one of the tables. The tables must be
   * the tables' own names. Requests with the same SQL, tables and arguments share one stream.
   * Fails when the file cannot be opened; a failing query reaches the stream as an error event.
   */
  rawQueryLive(
    tables: readonly string[],
    sql: string,
    options: { readonly arguments?: readonly SqlValue[] } = {},
  ): Promise<ValueStream<SqlLiveResult>> {
    return this.liveQueries.rawQueryLive(tables, sql, options.arguments ?? []);
  }

  /** Runs a delete and gives the number of deleted rows. Never refreshes. */
  async rawDelete(
    sql: string,
    args: readonly SqlValue[] = [],
    transaction?: SqliteTransaction,
  ): Promise<number> {
    return this.guard('Error while executing raw query in sql', 0, transaction, async () => {
      if (!transaction) await this.openIfNeeded();
      return this.executorFor(transaction).rawDelete(sql, args);
    });
  }

  /**
   * Runs the action inside one database transaction and gives its result. The action hands the
   * transaction to every engine call it makes. Any failure inside rolls everything back and
   * reaches the caller; after the commit, the affected tables are refreshed once.
   *
   * With `attach`, another database file is attached to the connection under its name for the
   * transaction alone (SQLite attaches only outside transactions) and detached after it, however
   * it ends. Statements of the action reach its tables as "name.table"; nothing else runs on the
   * connection meanwhile.
   */
  async beginTransaction<R>(
    action: (transaction: SqliteTransaction) => Promise<R>,
    options: {
      readonly affectedTables?: Iterable<string>;
      readonly attach?: AttachedDatabase;
    } = {},
  ): Promise<R> {
    const { attach } = options;
    await this.openIfNeeded();
    const result = await this.statementLock.runExclusive(async () => {
      const driver = this.database;
      if (!driver) throw new SqliteNotOpenError();
      if (!attach) return this.runTransaction(driver, action);
      await driver.attach(attach.path, attach.name);
      try {
        return await this.runTransaction(driver, action);
      } finally {
        // The outcome stands either way: a committed transaction is not undone by this.
        await driver.detach(attach.name).catch((error: unknown) => {
          Log.error(`${this.logName} detach failed`, error, stackOf(error));
        });
      }
    });
    const tables = new Set(options.affectedTables ?? []);
    if (tables.size > 0) this.refresh(tables);
    return result;
  }

  /** Runs each statement of the script, in order, on the transaction. */
  async runScript(script: string, transaction: SqliteTransaction): Promise<void> {
    for (const statement of scriptStatements(script)) await transaction.execute(statement);
  }

  /**
   * Closes the file and deletes it, when it is open and exists. The identity stays set, so the
   * next operation creates the file again.
   */
  async deleteDatabase(): Promise<void> {
    await this.statementLock.runExclusive(async () => {
      const database = this.database;
      const path = this.openedPath;
      if (!database || path === undefined || !(await this.drivers.exists(path))) return;
      this.database = null;
      this.openedIdentity = undefined;
      this.stateValue = 'closed';
      await database.close();
      await this.drivers.delete(path);
    });
  }

  // Opening the file

  private async openIfNeeded(): Promise<SqliteDriver | null> {
    if (this.database && !this.configuring) return this.database;
    await this.configure();
    return this.database;
  }

  private async openForWrite(operation: string, adapter: SqlAdapter<Entity>): Promise<boolean> {
    if (await this.openIfNeeded()) return true;
    Log.error(
      `${this.logName} ${operation} dropped: the database file is not open (table ${adapter.tableName})`,
    );
    return false;
  }

  /**
   * Opens the file for the current identity. A request made while another opening runs waits for
   * it and then opens the file itself, unless that one already opened it for the current identity.
   */
  private async configure(): Promise<void> {
    while (this.configuring) await this.configuring;
    if (this.database && this.openedIdentity === this.identity) return;
    const running = this.runConfiguration();
    this.configuring = running;
    try {
      await running;
    } finally {
      this.configuring = null;
    }
  }

  private async runConfiguration(): Promise<void> {
    this.stateValue = 'configuring';
    const identity = this.identity;
    const pathFactory = this.pathFactory;
    try {
      // Under the statement lock no statement is in flight on the file being closed.
      await this.statementLock.runExclusive(async () => {
        const path = await this.pathOf(identity, pathFactory);
        const previous = this.database;
        this.database = null;
        this.openedIdentity = undefined;
        if (previous) await previous.close();
        this.database = await this.openFile(path);
        this.openedIdentity = identity;
        this.openedPath = path;
      });
      this.stateValue = 'open';
      this.openErrorValue = null;
    } catch (error) {
      Log.error('Error while configuring sql database', error, stackOf(error));
      this.stateValue = 'notOpen';
      this.openErrorValue = error;
    }
  }

  private async pathOf(
    identity: string | undefined,
    pathFactory: (() => string) | undefined,
  ): Promise<string> {
    if (pathFactory) return pathFactory();
    const name = fileNameOf(identity);
    return joinPath(await this.databasesDirectory(), name);
  }

  private async openFile(path: string): Promise<SqliteDriver> {
    const driver = await this.drivers.open(path);
    try {
      if (this.writeAheadLog) {
        await driver.query('PRAGMA journal_mode = WAL', []);
        await driver.execute('PRAGMA synchronous = NORMAL', []);
      }
      await this.prepareSchema(driver);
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
    await driver.execute('BEGIN EXCLUSIVE', []);
    const database = new SqliteMigrationDatabase(driver);
    try {
      const rows = await driver.query('PRAGMA user_version', []);
      const old = Number(rows[0]?.['user_version'] ?? 0);
      if (old === 0 && withCreate) {
        for (const adapter of this.adapterList)
          await database.execute(adapter.createEntityTableScript);
      } else if (old < version && withUpgrade) {
        await this.upgrade(database, old, version);
      }
      if (old < version) await driver.execute(`PRAGMA user_version = ${version}`, []);
      else if (old > version) {
        Log.warning(
          `${this.logName} keeps the file's schema version ${old}, newer than ${version}`,
        );
      }
      database.end();
      if (database.failure) throw database.failure.error;
      await driver.execute('COMMIT', []);
    } catch (error) {
      database.end();
      await driver.execute('ROLLBACK', []).catch(() => undefined);
      throw error;
    }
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
  private async runTransaction<R>(
    driver: SqliteDriver,
    action: (transaction: SqliteTransaction) => Promise<R>,
  ): Promise<R> {
    await driver.execute('BEGIN IMMEDIATE', []);
    const transaction = new SqliteTransaction(driver);
    let value: R;
    try {
      value = await action(transaction);
      transaction.end();
      if (transaction.failure) throw transaction.failure.error;
      await driver.execute('COMMIT', []);
    } catch (error) {
      transaction.end();
      try {
        await driver.execute('ROLLBACK', []);
      } catch (rollbackError) {
        Log.error(`${this.logName} rollback failed`, rollbackError, stackOf(rollbackError));
      }
      throw error;
    }
    return value;
  }

  private adapterOf<T extends Entity>(type: EntityType<T>): SqlAdapter<T> {
    const adapter = this.registry.get(type);
    if (!adapter) throw new Error(`No adapter is registered for ${type.name}`);
    return adapter as SqlAdapter<T>;
  }

  private executorFor(transaction: SqliteTransaction | undefined): SqliteExecutor {
    return transaction ?? this.outside;
  }

  /**
   * Runs one engine operation: a failure is logged with the operation's message; outside a
   * transaction the operation then gives its neutral result, inside one the failure marks the
   * transaction for rollback and goes on to the action.
   */
  private async guard<R>(
    message: string,
    neutral: R,
    transaction: SqliteTransaction | undefined,
    work: () => Promise<R>,
  ): Promise<R> {
    try {
      return await work();
    } catch (error) {
      Log.error(message, error, stackOf(error));
      if (!transaction) return neutral;
      transaction.markFailed(error);
      throw error;
    }
  }

  private insertStatement<T extends Entity>(
    adapter: SqlAdapter<T>,
    values: Readonly<Record<string, SqlValue>>,
    conflict: ConflictAlgorithm,
  ): { readonly insert: SqlRowInsert; readonly args: SqlValue[] } {
    const keys = Object.keys(values);
    let byConflict = this.insertStatements.get(adapter);
    if (!byConflict) {
      byConflict = new Map();
      this.insertStatements.set(adapter, byConflict);
    }
    let cached = byConflict.get(conflict);
    if (!cached || !sameKeys(cached.keys, keys)) {
      cached = { keys, insert: new SqlRowInsert(adapter.tableName, keys, conflict) };
      byConflict.set(conflict, cached);
    }
    // In the order of the keys; an absent value is written as NULL.
    const args = Object.values(values);
    for (let i = 0; i < args.length; i++) args[i] ??= null;
    return { insert: cached.insert, args };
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

/** Runs each statement on the open file once no transaction holds it. */
class LockedExecutor extends SqliteExecutor {
  constructor(
    private readonly lock: Mutex,
    private readonly database: () => SqliteDriver | null,
  ) {
    super();
  }

  protected run<R>(work: (driver: SqliteDriver) => Promise<R>): Promise<R> {
    return this.lock.runExclusive(() => {
      const driver = this.database();
      if (!driver) throw new SqliteNotOpenError();
      return work(driver);
    });
  }
}
