import type { ConflictAlgorithm } from './conflict-algorithm';
import { SqliteFirstRows } from './sqlite-first-rows';
import { checkSqlName } from 'sqlite-model-annotations';
import { deleteSql, querySql, rowInsert, rowUpdate, type SqlQueryOptions } from './sqlite-sql';
import type {
  SqlBatchStatement,
  SqliteDriver,
  SqlRowSet,
  SqlRow,
  SqlValue,
} from '../../platform/sqlite/sqlite-driver';

/** A row id as SQLite gives it: a number while it is a safe integer, a bigint beyond. */
export type SqlRowId = number | bigint;

/**
 * The statement operations on one database: plain SQL with bound arguments, and table queries,
 * inserts, updates and deletes built from their parts. Every call runs through `run`, which
 * decides where and when the statement may run.
 */
export abstract class SqliteExecutor {
  protected abstract run<R>(work: (driver: SqliteDriver) => Promise<R>): Promise<R>;

  /** Whether there is an open database to run on. */
  get isOpen(): boolean {
    return true;
  }

  /** Runs one statement and gives nothing back. */
  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this.run((driver) => driver.execute(sql, args));
  }

  rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.run((driver) => driver.query(sql, args));
  }

  /**
   * The first row of a plain SELECT, or null when it gives none; a connection that keeps first
   * rows (`SqliteFirstRows`) answers one it kept without a statement.
   */
  firstRow(sql: string): Promise<SqlRow | null> {
    return this.run(async (driver) =>
      driver instanceof SqliteFirstRows
        ? driver.firstRow(sql)
        : ((await driver.query(sql, []))[0] ?? null),
    );
  }

  /** The rows as value lists with their column names once: the cheap form for many rows. */
  rawQueryRows(sql: string, args: readonly SqlValue[] = []): Promise<SqlRowSet> {
    return this.run((driver) => driver.queryRows(sql, args));
  }

  /** Runs an INSERT and gives the new row's id, exact, or null when no row was inserted. */
  rawInsert(sql: string, args: readonly SqlValue[] = []): Promise<SqlRowId | null> {
    return this.run((driver) =>
      driver
        .execute(sql, args)
        .then((result) => (result.changes > 0 ? result.lastInsertRowId : null)),
    );
  }

  /** Runs an UPDATE and gives the number of changed rows. */
  rawUpdate(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return this.changes(sql, args);
  }

  /** Runs a write of any kind (an INSERT ... SELECT) and gives the number of rows it changed. */
  rawChanges(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return this.changes(sql, args);
  }

  /**
   * Runs the writes in order, all or none, in one call to the driver (one round trip to the
   * database's worker in the browser), and gives the number of rows each changed, in order.
   */
  async rawChangesEach(
    statements: readonly { readonly sql: string; readonly args: readonly SqlValue[] }[],
  ): Promise<number[]> {
    if (statements.length === 0) return [];
    const results = await this.run((driver) =>
      driver.batch(statements.map(({ sql, args }) => ({ sql, args }))),
    );
    return results.map((result) => result.changes);
  }

  /**
   * Deletes every row of the table and gives their number. An empty table is left as it is: a
   * DELETE of all rows rewrites the table's first page even when there is no row, and outside a
   * transaction that is a whole commit of the file. The check and the delete run as one, so no
   * statement comes between them.
   */
  deleteAll(table: string): Promise<number> {
    return this.run(async (driver) => {
      const [row] = await driver.query(
        `SELECT EXISTS (SELECT 1 FROM ${checkSqlName(table, 'table')}) AS present`,
        [],
      );
      if (Number(row?.['present'] ?? 0) === 0) return 0;
      return (await driver.execute(deleteSql(table, undefined), [])).changes;
    });
  }

  /** Runs a DELETE and gives the number of deleted rows. */
  rawDelete(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return this.changes(sql, args);
  }

  query(table: string, options: SqlQueryOptions = {}): Promise<SqlRow[]> {
    const statement = querySql(table, options);
    return this.rawQuery(statement.sql, statement.args);
  }

  queryRows(table: string, options: SqlQueryOptions = {}): Promise<SqlRowSet> {
    const statement = querySql(table, options);
    return this.rawQueryRows(statement.sql, statement.args);
  }

  insert(
    table: string,
    values: SqlRow,
    options: { readonly conflictAlgorithm?: ConflictAlgorithm } = {},
  ): Promise<SqlRowId | null> {
    const { insert, args } = rowInsert(table, values, options.conflictAlgorithm);
    return this.rawInsert(insert.sql, args);
  }

  update(
    table: string,
    values: SqlRow,
    options: {
      readonly where?: string;
      readonly whereArgs?: readonly SqlValue[];
      readonly conflictAlgorithm?: ConflictAlgorithm;
    } = {},
  ): Promise<number> {
    const statement = rowUpdate(table, values, options);
    return this.changes(statement.sql, statement.args);
  }

  delete(
    table: string,
    options: { readonly where?: string; readonly whereArgs?: readonly SqlValue[] } = {},
  ): Promise<number> {
    return this.changes(deleteSql(table, options.where), options.whereArgs ?? []);
  }

  /** Runs the statements in order, all or none. */
  async runBatch(statements: readonly SqlBatchStatement[]): Promise<void> {
    if (statements.length === 0) return;
    await this.run((driver) => driver.batch(statements));
  }

  private changes(sql: string, args: readonly SqlValue[]): Promise<number> {
    return this.run(async (driver) => (await driver.execute(sql, args)).changes);
  }
}
