import { existsSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import Database from 'better-sqlite3';
import {
  checkSchemaName,
  isRepeatedStatement,
  MEMORY_DATABASE,
  SqliteError,
  type SqlBatchStatement,
  type SqlExecuteResult,
  type SqliteDriver,
  type SqliteDriverFactory,
  type SqlRepeatedStatement,
  type SqlRow,
  type SqlRowSet,
  type SqlValue,
  unbindableArgumentError,
} from './sqlite-driver';

const STATEMENT_CACHE_SIZE = 100;
const JOURNAL_SUFFIXES = ['', '-journal', '-wal', '-shm'];

export class NodeSqliteDriverFactory implements SqliteDriverFactory {
  async open(path: string): Promise<SqliteDriver> {
    return NodeSqliteDriver.open(path);
  }

  async exists(path: string): Promise<boolean> {
    return existsSync(path);
  }

  async delete(path: string): Promise<void> {
    for (const suffix of JOURNAL_SUFFIXES) await rm(path + suffix, { force: true });
  }
}

/** better-sqlite3 behind the async port, with a cache of prepared statements. */
export class NodeSqliteDriver implements SqliteDriver {
  private readonly statements = new Map<string, PreparedStatement>();
  /** Counts the statements run that may have changed a schema (DDL, ATTACH, PRAGMA, ...). */
  private schemaChanges = 0;
  private uses = 0;
  /** Runs a batch's statements in one transaction (a savepoint inside an open one). */
  private batchTransaction:
    Database.Transaction<(list: readonly SqlBatchStatement[]) => SqlExecuteResult[]> | undefined;

  private constructor(
    private readonly db: Database.Database,
    readonly path: string,
  ) {}

  static open(path: string): NodeSqliteDriver {
    const db = sqlite(() => new Database(path));
    // Results of statements that write (RETURNING, row ids) come back as bigint and are narrowed
    // to number where that loses nothing; reads take the fast path in `query`.
    db.defaultSafeIntegers(true);
    // Temporary storage in memory, as the browser's SQLite build keeps it: above all the journal
    // of each statement inside a transaction, which a statement that calls a function keeps so
    // that its own failure can be undone alone. Written to a temporary file, that journal costs
    // the copies inside SQLite (a page of a merge, for one) a write of every page they change.
    sqlite(() => db.pragma('temp_store = MEMORY'));
    return new NodeSqliteDriver(db, path);
  }

  get persistent(): boolean {
    return this.path !== MEMORY_DATABASE && this.path !== '';
  }

  get inTransaction(): boolean {
    return this.db.inTransaction;
  }

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<SqlExecuteResult> {
    return this.run(sql, args);
  }

  async query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const statement = this.prepare(sql);
    const bound = bindable(args);
    return this.sqlite(() => {
      if (!statement.reader) {
        statement.run(...bound);
        return [];
      }
      statement.raw(false);
      if (!statement.readonly) {
        // A write that gives rows (RETURNING) runs once, with exact integers.
        return (statement.safeIntegers(true).all(...bound) as Record<string, unknown>[]).map(toRow);
      }
      // Fast path for reads: plain numbers. Only when an integer beyond 2^53 shows up (it arrives
      // rounded) is the read run again with exact 64-bit integers.
      const rows = statement.safeIntegers(false).all(...bound) as Record<string, unknown>[];
      if (!rows.some(hasRoundedInteger)) return rows.map(toRow);
      return (statement.safeIntegers(true).all(...bound) as Record<string, unknown>[]).map(toRow);
    });
  }

  async queryRows(sql: string, args: readonly SqlValue[] = []): Promise<SqlRowSet> {
    const prepared = this.prepared(sql);
    const { statement } = prepared;
    const bound = bindable(args);
    return this.sqlite(() => {
      if (!statement.reader) {
        statement.run(...bound);
        return { columns: [], rows: [] };
      }
      // The same paths as `query`, with each row as a list of values.
      statement.raw(true);
      let rows: unknown[][];
      if (!statement.readonly) {
        rows = exactValueLists(statement, bound);
      } else {
        rows = statement.safeIntegers(false).all(...bound) as unknown[][];
        if (!toValueLists(rows, false)) rows = exactValueLists(statement, bound);
      }
      return { columns: this.columnsOf(prepared, rows), rows: rows as SqlValue[][] };
    });
  }

  async batch(statements: readonly SqlBatchStatement[]): Promise<SqlExecuteResult[]> {
    // better-sqlite3 uses a savepoint when a transaction is already open, so this nests; a value
    // that cannot be bound fails the batch inside it, which undoes what ran before.
    // The transaction function is made once: better-sqlite3 builds a wrapper for each call of
    // `transaction`, and a queue that stores every row through a batch pays for it per row.
    this.batchTransaction ??= this.db.transaction((list: readonly SqlBatchStatement[]) =>
      list.map((statement) =>
        isRepeatedStatement(statement)
          ? this.runRepeated(statement)
          : this.run(statement.sql, statement.args ?? []),
      ),
    );
    const all = this.batchTransaction;
    return this.sqlite(() => all(statements));
  }

  async attach(path: string, schema: string): Promise<void> {
    this.run(`ATTACH DATABASE ? AS ${checkSchemaName(schema)}`, [path]);
  }

  async detach(schema: string): Promise<void> {
    this.run(`DETACH DATABASE ${checkSchemaName(schema)}`, []);
  }

  async close(): Promise<void> {
    this.statements.clear();
    if (this.db.open) this.db.close();
  }

  private run(sql: string, args: readonly SqlValue[]): SqlExecuteResult {
    const statement = this.prepare(sql);
    const bound = bindable(args);
    const result = this.sqlite(() => statement.run(...bound));
    return { changes: result.changes, lastInsertRowId: narrow(BigInt(result.lastInsertRowid)) };
  }

  /** One prepared statement for every argument list, and one list of bound values reused. */
  private runRepeated({ sql, argsList }: SqlRepeatedStatement): SqlExecuteResult {
    const statement = this.prepare(sql);
    const bound: unknown[] = [];
    let changes = 0;
    let lastInsertRowId: unknown = undefined;
    this.sqlite(() => {
      for (const args of argsList) {
        bindInto(args, bound);
        const result = statement.run(...bound);
        changes += result.changes;
        lastInsertRowId = result.lastInsertRowid;
      }
    });
    if (lastInsertRowId === undefined) {
      // Nothing ran: the connection's row id stands, as after any statement that inserts nothing.
      const rows = this.prepare('SELECT last_insert_rowid()').raw(true).all() as unknown[][];
      lastInsertRowId = rows[0]![0];
    }
    return { changes, lastInsertRowId: narrow(BigInt(lastInsertRowId as bigint)) };
  }

  private prepare(sql: string): Database.Statement<unknown[]> {
    return this.prepared(sql).statement;
  }

  /**
   * `sqlite` for a statement of this connection. A failure may have ended a transaction, and with
   * it schema changes made in it, so kept column names are read again after one.
   */
  private sqlite<T>(call: () => T): T {
    try {
      return sqlite(call);
    } catch (error) {
      this.schemaChanges++;
      throw error;
    }
  }

  /** The prepared statement of the SQL, about to run. */
  private prepared(sql: string): PreparedStatement {
    let entry = this.statements.get(sql);
    if (!entry) {
      const statement = sqlite(() => this.db.prepare<unknown[]>(sql));
      if (this.statements.size >= STATEMENT_CACHE_SIZE) this.evictLeastRecentlyUsed();
      entry = {
        statement,
        altersSchema: altersSchema(sql, statement),
        columns: undefined,
        columnsAt: 0,
        usedAt: 0,
      };
      this.statements.set(sql, entry);
    }
    // A use count instead of reordering the map on every call: evicting is rare, using is not.
    entry.usedAt = ++this.uses;
    if (entry.altersSchema) this.schemaChanges++;
    return entry;
  }

  private evictLeastRecentlyUsed(): void {
    let oldest: string | undefined;
    let oldestAt = Infinity;
    for (const [sql, entry] of this.statements) {
      if (entry.usedAt < oldestAt) {
        oldest = sql;
        oldestAt = entry.usedAt;
      }
    }
    if (oldest !== undefined) this.statements.delete(oldest);
  }

  /**
   * The names of the result columns. Asking better-sqlite3 for them costs more than a read by key
   * (it builds an object of five fields per column), so they are kept with the statement until
   * this connection runs a statement that may change a schema, or the rows read have another
   * width (a column added or dropped through another connection).
   */
  private columnsOf(prepared: PreparedStatement, rows: readonly unknown[][]): readonly string[] {
    const kept = prepared.columns;
    if (
      kept !== undefined &&
      prepared.columnsAt === this.schemaChanges &&
      (rows.length === 0 || rows[0]!.length === kept.length)
    ) {
      return kept;
    }
    const columns = prepared.statement.columns().map((column) => column.name);
    prepared.columns = columns;
    prepared.columnsAt = this.schemaChanges;
    return columns;
  }
}

interface PreparedStatement {
  readonly statement: Database.Statement<unknown[]>;
  /** Whether running it may change a schema, which makes every kept column list stale. */
  readonly altersSchema: boolean;
  columns: readonly string[] | undefined;
  /** The connection's count of schema statements when `columns` was read. */
  columnsAt: number;
  /** The connection's count of statement uses when it was last used. */
  usedAt: number;
}

// Statements that read or write rows, begin a transaction or commit one leave every schema as it
// is; a rollback may undo a schema change made in its transaction.
const ROW_STATEMENT =
  /^(?:\s|--[^\n]*\n|\/\*[\s\S]*?\*\/)*(?:SELECT|INSERT|UPDATE|DELETE|REPLACE|WITH|VALUES|BEGIN|COMMIT|END|SAVEPOINT|RELEASE)\b/i;

const PRAGMA = /^\s*PRAGMA\b/i;

function altersSchema(sql: string, statement: Database.Statement<unknown[]>): boolean {
  if (ROW_STATEMENT.test(sql)) return false;
  // A pragma that only reads (table_info, user_version, ...) changes nothing; ATTACH and DETACH
  // count as read-only to SQLite, yet change which tables a name reaches.
  return !(statement.readonly && PRAGMA.test(sql));
}

/** Runs a better-sqlite3 call and turns its SQLite failures into the port's `SqliteError`. */
function sqlite<T>(call: () => T): T {
  try {
    return call();
  } catch (error) {
    if (error instanceof Database.SqliteError) {
      throw new SqliteError(error.message, error.code, { cause: error });
    }
    throw error;
  }
}

const INT64_LIMIT = 2 ** 63;

/**
 * The value as better-sqlite3 binds it: integral numbers as INTEGER (bigint), as the WASM build
 * binds them, where better-sqlite3 would bind a REAL. Fails with the port's TypeError for a value
 * SQLite cannot take.
 */
function bindableValue(value: SqlValue, index: number): unknown {
  switch (typeof value) {
    case 'number':
      return Number.isInteger(value) && Math.abs(value) < INT64_LIMIT ? BigInt(value) : value;
    case 'string':
    case 'bigint':
      return value;
    default:
      if (value === null || value instanceof Uint8Array) return value;
      throw unbindableArgumentError(value, index);
  }
}

/** The arguments as better-sqlite3 binds them: see `bindableValue`. */
export function bindable(args: readonly SqlValue[]): unknown[] {
  const bound = new Array<unknown>(args.length);
  for (let i = 0; i < args.length; i++) bound[i] = bindableValue(args[i]!, i);
  return bound;
}

/** Fills `bound` with the bindable form of the arguments. */
function bindInto(args: readonly SqlValue[], bound: unknown[]): void {
  bound.length = args.length;
  for (let i = 0; i < args.length; i++) bound[i] = bindableValue(args[i]!, i);
}

function narrow(value: bigint): number | bigint {
  return value >= Number.MIN_SAFE_INTEGER && value <= Number.MAX_SAFE_INTEGER
    ? Number(value)
    : value;
}

function hasRoundedInteger(raw: Record<string, unknown>): boolean {
  for (const key in raw) {
    const value = raw[key];
    if (typeof value === 'number' && !Number.isSafeInteger(value) && Number.isInteger(value)) {
      return true;
    }
  }
  return false;
}

/**
 * Turns raw rows into value lists in place: exact integers narrowed where that loses nothing,
 * blobs copied out of better-sqlite3's buffers. Without exact integers, gives false as soon as a
 * rounded integer shows up (the rows are then to be read again with exact integers).
 */
function toValueLists(rows: unknown[][], exact: boolean): boolean {
  for (const row of rows) {
    for (let i = 0; i < row.length; i++) {
      const value = row[i];
      if (typeof value === 'number') {
        if (!exact && !Number.isSafeInteger(value) && Number.isInteger(value)) return false;
      } else if (typeof value === 'bigint') {
        row[i] = narrow(value);
      } else if (value instanceof Uint8Array) {
        row[i] = new Uint8Array(value);
      }
    }
  }
  return true;
}

/**
 * The rows of a raw statement read with exact integers, as value lists. A function of its own
 * rather than a closure made for every read: most reads never need it.
 */
function exactValueLists(statement: Database.Statement<unknown[]>, bound: unknown[]): unknown[][] {
  const rows = statement.safeIntegers(true).all(...bound) as unknown[][];
  toValueLists(rows, true);
  return rows;
}

function toRow(raw: Record<string, unknown>): SqlRow {
  for (const key of Object.keys(raw)) {
    const value = raw[key];
    if (typeof value === 'bigint') raw[key] = narrow(value);
    else if (value instanceof Uint8Array) raw[key] = new Uint8Array(value);
  }
  return raw as SqlRow;
}
