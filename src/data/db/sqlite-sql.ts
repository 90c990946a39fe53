import { checkSqlName, type SqlValue } from 'sqlite-model-annotations';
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
  const verb = conflictAlgorithm ? `INSERT OR ${conflictAlgorithm} INTO` : 'INSERT INTO';
  const name = checkSqlName(table, 'table');
  if (columns.length === 0) return `${verb} ${name} DEFAULT VALUES`;
  const names = columns.map((c) => checkSqlName(c, 'column')).join(', ');
  return `${verb} ${name} (${names}) VALUES (${columns.map(() => '?').join(', ')})`;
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
