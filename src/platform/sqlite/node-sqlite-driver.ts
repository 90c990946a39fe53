import { existsSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import Database from 'better-sqlite3';
import {
  checkSqlArgs,
  MEMORY_DATABASE,
  SqliteError,
  type SqlExecuteResult,
  type SqliteDriver,
  type SqliteDriverFactory,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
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
  private readonly statements = new Map<string, Database.Statement<unknown[]>>();

  private constructor(
    private readonly db: Database.Database,
    readonly path: string,
  ) {}

  static open(path: string): NodeSqliteDriver {
    const db = sqlite(() => new Database(path));
    // Results of statements that write (RETURNING, row ids) come back as bigint and are narrowed
    // to number where that loses nothing; reads take the fast path in `query`.
    db.defaultSafeIntegers(true);
    return new NodeSqliteDriver(db, path);
  }

  get persistent(): boolean {
    return this.path !== MEMORY_DATABASE && this.path !== '';
  }

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<SqlExecuteResult> {
    return this.run(sql, args);
  }

  async query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const statement = this.prepare(sql);
    const bound = bindable(args);
    return sqlite(() => {
      if (!statement.reader) {
        statement.run(...bound);
        return [];
      }
      // Fast path: plain numbers. Only when an integer beyond 2^53 shows up (it arrives rounded)
      // is the query run again with exact 64-bit integers.
      const rows = statement.safeIntegers(false).all(...bound) as Record<string, unknown>[];
      if (!rows.some(hasRoundedInteger)) return rows.map(toRow);
      return (statement.safeIntegers(true).all(...bound) as Record<string, unknown>[]).map(toRow);
    });
  }

  async batch(statements: readonly SqlStatement[]): Promise<SqlExecuteResult[]> {
    for (const statement of statements) checkSqlArgs(statement.args ?? []);
    // better-sqlite3 uses a savepoint when a transaction is already open, so this nests.
    const all = this.db.transaction(() =>
      statements.map((statement) => this.run(statement.sql, statement.args ?? [])),
    );
    return sqlite(() => all());
  }

  async close(): Promise<void> {
    this.statements.clear();
    if (this.db.open) this.db.close();
  }

  private run(sql: string, args: readonly SqlValue[]): SqlExecuteResult {
    const statement = this.prepare(sql);
    const bound = bindable(args);
    const result = sqlite(() => statement.run(...bound));
    return { changes: result.changes, lastInsertRowId: narrow(BigInt(result.lastInsertRowid)) };
  }

  private prepare(sql: string): Database.Statement<unknown[]> {
    const cached = this.statements.get(sql);
    if (cached) {
      // Re-inserting keeps the map in least-recently-used order.
      this.statements.delete(sql);
      this.statements.set(sql, cached);
      return cached;
    }
    const statement = sqlite(() => this.db.prepare<unknown[]>(sql));
    this.statements.set(sql, statement);
    if (this.statements.size > STATEMENT_CACHE_SIZE) {
      this.statements.delete(this.statements.keys().next().value!);
    }
    return statement;
  }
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

/** Integral numbers are bound as INTEGER, as the WASM build does; better-sqlite3 binds REAL. */
function bindable(args: readonly SqlValue[]): unknown[] {
  checkSqlArgs(args);
  return args.map((value) =>
    typeof value === 'number' && Number.isInteger(value) && Math.abs(value) < INT64_LIMIT
      ? BigInt(value)
      : value,
  );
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

function toRow(raw: Record<string, unknown>): SqlRow {
  for (const key of Object.keys(raw)) {
    const value = raw[key];
    if (typeof value === 'bigint') raw[key] = narrow(value);
    else if (value instanceof Uint8Array) raw[key] = new Uint8Array(value);
  }
  return raw as SqlRow;
}
