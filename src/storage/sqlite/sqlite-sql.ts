import { checkSqlName } from 'sqlite-model-annotations';
import type { SqlRow, SqlValue } from '../../platform/sqlite/sqlite-driver';
import type { ConflictAlgorithm } from './conflict-algorithm';

/** One statement with its bound arguments. */
export interface SqlStatement {
  readonly sql: string;
  readonly args: readonly SqlValue[];
}

/** The clauses of a table query. Clause texts come from code; values go into `whereArgs`. */
export interface SqlQueryOptions {
  readonly distinct?: boolean;
  readonly columns?: readonly string[];
  readonly where?: string;
  readonly whereArgs?: readonly SqlValue[];
  readonly groupBy?: string;
  readonly having?: string;
  readonly orderBy?: string;
  readonly limit?: number;
  readonly offset?: number;
}

function checkCount(value: number, what: string): number {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Invalid ${what}: ${value}`);
  return value;
}

/** The ORDER BY, LIMIT and OFFSET tail of a query. */
export function queryTail(options: SqlQueryOptions): string {
  let sql = '';
  if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
  if (options.limit != null) sql += ` LIMIT ${checkCount(options.limit, 'limit')}`;
  if (options.offset != null) {
    if (options.limit == null) sql += ' LIMIT -1';
    sql += ` OFFSET ${checkCount(options.offset, 'offset')}`;
  }
  return sql;
}

export function querySql(table: string, options: SqlQueryOptions = {}): SqlStatement {
  const columns = options.columns?.length
    ? options.columns.map((c) => checkSqlName(c, 'column')).join(', ')
    : '*';
  let sql = `SELECT ${options.distinct ? 'DISTINCT ' : ''}${columns} FROM ${checkSqlName(table, 'table')}`;
  if (options.where) sql += ` WHERE ${options.where}`;
  if (options.groupBy) sql += ` GROUP BY ${options.groupBy}`;
  if (options.having) sql += ` HAVING ${options.having}`;
  sql += queryTail(options);
  return { sql, args: options.whereArgs ?? [] };
}

export function insertSql(
  table: string,
  columns: readonly string[],
  conflictAlgorithm: ConflictAlgorithm | undefined,
): string {
  return insertOfRows(table, columns, conflictAlgorithm, 1);
}

function insertVerb(conflictAlgorithm: ConflictAlgorithm | undefined): string {
  return conflictAlgorithm ? `INSERT OR ${conflictAlgorithm} INTO` : 'INSERT INTO';
}

/** The column list of an INSERT, each name checked. */
function columnList(columns: readonly string[]): string {
  return columns.map((c) => checkSqlName(c, 'column')).join(', ');
}

/** The INSERT of `rows` rows of the columns, one "(?, ...)" per row. */
function insertOfRows(
  table: string,
  columns: readonly string[],
  conflictAlgorithm: ConflictAlgorithm | undefined,
  rows: number,
): string {
  const verb = insertVerb(conflictAlgorithm);
  const name = checkSqlName(table, 'table');
  if (columns.length === 0) return `${verb} ${name} DEFAULT VALUES`;
  const names = columnList(columns);
  return `${verb} ${name} (${names}) VALUES ${valueRows(columns.length, rows)}`;
}

/** The placeholders of `rows` rows of `columns` values each: "(?, ?), (?, ?)". */
export function valueRows(columns: number, rows: number): string {
  const row = `(${new Array<string>(columns).fill('?').join(', ')})`;
  return new Array<string>(rows).fill(row).join(', ');
}

/**
 * The most parameters one statement binds when several rows are written at once: the smallest
 * limit of the SQLite builds in use (999 before SQLite 3.32).
 */
export const MAX_PARAMETERS_PER_STATEMENT = 999;

/** The most rows one statement writes: beyond this, longer statements gain nothing. */
const MAX_ROWS_PER_STATEMENT = 50;

/**
 * A one-row INSERT of fixed columns, as `insertSql` builds it, and the same insert of several
 * rows in one statement ("VALUES (?, ?), (?, ?)"), which a batch uses for runs of such rows.
 * Several rows in one statement are written one after the other, exactly as the same rows in
 * statements of their own.
 */
export class SqlRowInsert {
  readonly sql: string;
  /** How many rows one statement of `sqlForRows` takes; below 2 when rows go one by one. */
  readonly rowsPerStatement: number;
  private readonly multiRowSql = new Map<number, string>();

  constructor(
    readonly table: string,
    readonly columns: readonly string[],
    readonly conflictAlgorithm: ConflictAlgorithm | undefined,
  ) {
    this.sql = insertSql(table, columns, conflictAlgorithm);
    this.rowsPerStatement =
      columns.length === 0
        ? 1
        : Math.min(
            MAX_ROWS_PER_STATEMENT,
            Math.floor(MAX_PARAMETERS_PER_STATEMENT / columns.length),
          );
  }

  /** Whether this is the insert of these columns, in this order, into the table. */
  matches(
    table: string,
    columns: readonly string[],
    conflictAlgorithm: ConflictAlgorithm | undefined,
  ): boolean {
    if (this.table !== table || this.conflictAlgorithm !== conflictAlgorithm) return false;
    if (this.columns.length !== columns.length) return false;
    for (let i = 0; i < columns.length; i++) if (this.columns[i] !== columns[i]) return false;
    return true;
  }

  /** The insert of `rows` rows in one statement. */
  sqlForRows(rows: number): string {
    if (rows === 1) return this.sql;
    let sql = this.multiRowSql.get(rows);
    if (sql === undefined) {
      if (this.columns.length === 0 || rows < 1 || rows > this.rowsPerStatement) {
        throw new RangeError(`Cannot write ${rows} rows into ${this.table} in one statement`);
      }
      sql = insertOfRows(this.table, this.columns, this.conflictAlgorithm, rows);
      this.multiRowSql.set(rows, sql);
    }
    return sql;
  }
}

/** The values of a column map in the order of the columns; an absent value is NULL. */
function valuesOf(values: SqlRow, columns: readonly string[]): SqlValue[] {
  const args = new Array<SqlValue>(columns.length);
  for (let i = 0; i < columns.length; i++) args[i] = values[columns[i]!] ?? null;
  return args;
}

/**
 * The one-row INSERT of a column map and its arguments. `reuse` is taken when it is the same
 * insert (table, columns in order, conflict algorithm), which spares building the SQL again.
 */
export function rowInsert(
  table: string,
  values: SqlRow,
  conflictAlgorithm: ConflictAlgorithm | undefined,
  reuse?: SqlRowInsert,
): { readonly insert: SqlRowInsert; readonly args: SqlValue[] } {
  const columns = Object.keys(values);
  const insert =
    reuse && reuse.matches(table, columns, conflictAlgorithm)
      ? reuse
      : new SqlRowInsert(table, columns, conflictAlgorithm);
  // The insert's columns are the map's own keys in their order, so its values come in that order
  // too; taking them at once spares a lookup by name per column.
  const args = Object.values(values) as (SqlValue | undefined)[];
  for (let i = 0; i < args.length; i++) if (args[i] === undefined) args[i] = null;
  return { insert, args: args as SqlValue[] };
}

/**
 * The UPDATE of a column map's columns (only those of `columns` when given) WHERE `where`, with
 * the column values followed by the where arguments.
 */
export function rowUpdate(
  table: string,
  values: SqlRow,
  options: {
    readonly columns?: readonly string[];
    readonly where?: string;
    readonly whereArgs?: readonly SqlValue[];
    readonly conflictAlgorithm?: ConflictAlgorithm;
  } = {},
): SqlStatement {
  const columns = options.columns ?? Object.keys(values);
  const sql = updateSql(table, columns, options.conflictAlgorithm, options.where);
  const args = valuesOf(values, columns);
  for (const arg of options.whereArgs ?? []) args.push(arg);
  return { sql, args };
}

export function updateSql(
  table: string,
  columns: readonly string[],
  conflictAlgorithm: ConflictAlgorithm | undefined,
  where: string | undefined,
): string {
  const name = checkSqlName(table, 'table');
  if (columns.length === 0) throw new Error(`Nothing to set in ${name}`);
  const verb = conflictAlgorithm ? `UPDATE OR ${conflictAlgorithm}` : 'UPDATE';
  const sets = columns.map((c) => `${checkSqlName(c, 'column')} = ?`).join(', ');
  return `${verb} ${name} SET ${sets}${where ? ` WHERE ${where}` : ''}`;
}

/**
 * The INSERT into `schema`.`table` of the rows a SELECT gives, one value per column in the
 * order of the columns.
 */
export function insertSelectSql(
  schema: string,
  table: string,
  columns: readonly string[],
  conflictAlgorithm: ConflictAlgorithm | undefined,
  select: string,
): string {
  if (columns.length === 0) throw new Error(`No columns to insert into ${table}`);
  const target = `${checkSqlName(schema, 'database')}.${checkSqlName(table, 'table')}`;
  return `${insertVerb(conflictAlgorithm)} ${target} (${columnList(columns)}) ${select}`;
}

export function deleteSql(table: string, where: string | undefined): string {
  return `DELETE FROM ${checkSqlName(table, 'table')}${where ? ` WHERE ${where}` : ''}`;
}

/**
 * The statements of a script: split on ";", each piece trimmed and stripped of its line breaks
 * (removed, not replaced by a blank), empty pieces dropped. A ";" inside a literal splits it too.
 */
export function scriptStatements(script: string): string[] {
  return script
    .split(';')
    .map((piece) => piece.trim().replace(/\r\n|\r|\n/g, ''))
    .filter((piece) => piece.length > 0);
}
