import type { SqlRow, SqlValue } from 'sqlite-model-annotations';

// The values and rows of the whole database layer. They are declared once, by the table-adapter
// library, which cannot import from here; everything else takes them from this port.
export type { SqlRow, SqlValue };

/** One statement with its positional (`?`) arguments. */
export interface SqlStatement {
  readonly sql: string;
  readonly args?: readonly SqlValue[];
}

/**
 * One statement run once for each argument list, in order, through a single prepared statement:
 * the form a batch gives to many rows written with the same SQL.
 */
export interface SqlRepeatedStatement {
  readonly sql: string;
  readonly argsList: readonly (readonly SqlValue[])[];
}

/** An entry of a batch. */
export type SqlBatchStatement = SqlStatement | SqlRepeatedStatement;

/**
 * Result rows as value lists: `columns` names the result columns once, in order, and each row
 * holds its values in that order. The values are those `query` gives.
 */
export interface SqlRowSet {
  readonly columns: readonly string[];
  readonly rows: readonly (readonly SqlValue[])[];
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
  /**
   * Whether a transaction is open on the connection, as the last call that completed left it.
   * SQLite ends a transaction by itself on some failures (a full disk, an I/O error, a conflict
   * resolved by ROLLBACK); this tells a caller that its transaction is gone.
   */
  readonly inTransaction: boolean;
  execute(sql: string, args?: readonly SqlValue[]): Promise<SqlExecuteResult>;
  /** The statement's rows; a statement that gives none (a write) runs and gives []. */
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * The statement's rows as value lists, which costs less than a record per row when many rows
   * are read; a statement that gives no rows (a write) runs and gives no columns and no rows.
   */
  queryRows(sql: string, args?: readonly SqlValue[]): Promise<SqlRowSet>;
  /**
   * Runs the statements in order, all or none (a savepoint, so it also nests in a transaction):
   * any failure, a value that cannot be bound (TypeError) included, undoes the whole batch. There
   * is one result per entry; that of a repeated statement holds the changes of all its runs and
   * the row id after the last one.
   */
  batch(statements: readonly SqlBatchStatement[]): Promise<SqlExecuteResult[]>;
  /**
   * Attaches the database file at the path (named as `SqliteDriverFactory.open` names files) to
   * this connection under the schema name, so that statements reach its tables as
   * "schema.table". The name must be a plain identifier other than "main" and "temp" (a
   * TypeError otherwise). Only outside a transaction; a file that is missing is created.
   */
  attach(path: string, schema: string): Promise<void>;
  /** Detaches the schema attached under the name; only outside a transaction. */
  detach(schema: string): Promise<void>;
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

const SCHEMA_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** The schema name of an attached file, checked; it is written into the SQL, never bound. */
export function checkSchemaName(schema: string): string {
  if (!SCHEMA_NAME.test(schema) || ['main', 'temp'].includes(schema.toLowerCase())) {
    throw new TypeError(`Not a name for an attached database: ${JSON.stringify(schema)}`);
  }
  return schema;
}

export function isRepeatedStatement(
  statement: SqlBatchStatement,
): statement is SqlRepeatedStatement {
  return 'argsList' in statement;
}

/** The argument lists of a batch entry. */
export function argsListOf(statement: SqlBatchStatement): readonly (readonly SqlValue[])[] {
  return isRepeatedStatement(statement) ? statement.argsList : [statement.args ?? []];
}

/** The TypeError for an argument SQLite cannot take, naming its position (0 for the first). */
export function unbindableArgumentError(value: unknown, index: number): TypeError {
  const kind = value === undefined ? 'undefined' : typeof value;
  return new TypeError(`Cannot bind a value of type ${kind} as argument ${index + 1}`);
}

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
    throw unbindableArgumentError(value, i);
  }
}
