/**
 * A value in one SQLite column. Integers come back as `number` while they are safe integers
 * (|n| <= 2^53 - 1) and as `bigint` beyond that; a `number` with an integer value is bound as an
 * INTEGER, any other `number` as a REAL, a `bigint` as a 64-bit INTEGER; blobs are `Uint8Array`s.
 */
export type SqlValue = null | number | bigint | string | Uint8Array;

/** One result row: column name to value. */
export type SqlRow = Record<string, SqlValue>;

/** One statement with its positional (`?`) arguments. */
export interface SqlStatement {
  readonly sql: string;
  readonly args?: readonly SqlValue[];
}

/** What a write did: rows changed, and the connection's last inserted row id. */
export interface SqlExecuteResult {
  readonly changes: number;
  readonly lastInsertRowId: number | bigint;
}

/**
 * One open SQLite database. Each call runs exactly one statement (more in one text is an error)
 * with positional arguments, whose count must match; calls run one at a time in the order made.
 * Transactions are plain `BEGIN`/`COMMIT`/`ROLLBACK` statements through `execute`; keeping other
 * work out of a running transaction is the caller's business.
 */
export interface SqliteDriver {
  /** The path it was opened with (or ":memory:"). */
  readonly path: string;
  /** Whether the data outlives `close()` (false for ":memory:" and for in-memory fallbacks). */
  readonly persistent: boolean;
  execute(sql: string, args?: readonly SqlValue[]): Promise<SqlExecuteResult>;
  /** The statement's rows; a statement that gives none (a write) runs and gives []. */
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs the statements in order, all or none (a savepoint, so it also nests in a transaction). */
  batch(statements: readonly SqlStatement[]): Promise<SqlExecuteResult[]>;
  close(): Promise<void>;
}

/** Opens database files; also checks and removes them, which only the driver's storage knows. */
export interface SqliteDriverFactory {
  /** Opens the file at the path, creating it when missing; ":memory:" opens a private database. */
  open(path: string): Promise<SqliteDriver>;
  exists(path: string): Promise<boolean>;
  /** Removes the file and its journals; nothing happens when it is missing. It must not be open. */
  delete(path: string): Promise<void>;
}

/** A failure reported by SQLite: its message as SQLite words it and its result code name. */
export class SqliteError extends Error {
  constructor(
    message: string,
    /** e.g. "SQLITE_ERROR", "SQLITE_CONSTRAINT_UNIQUE". */
    readonly code: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'SqliteError';
  }
}

export const MEMORY_DATABASE = ':memory:';

/** Throws a TypeError naming the position of the first argument SQLite cannot take. */
export function checkSqlArgs(args: readonly SqlValue[]): void {
  for (let i = 0; i < args.length; i++) {
    const value: unknown = args[i];
    if (
      value === null ||
      typeof value === 'number' ||
      typeof value === 'bigint' ||
      typeof value === 'string' ||
      value instanceof Uint8Array
    ) {
      continue;
    }
    const kind = value === undefined ? 'undefined' : typeof value;
    throw new TypeError(`Cannot bind a value of type ${kind} as argument ${i + 1}`);
  }
}
