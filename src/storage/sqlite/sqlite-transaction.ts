import type { ConflictAlgorithm } from './conflict-algorithm';
import { SqliteExecutor } from './sqlite-executor';
import type { SqlRowInsert } from './sqlite-sql';
import { deleteSql, rowInsert, rowUpdate } from './sqlite-sql';
import type {
  SqlBatchStatement,
  SqliteDriver,
  SqlRow,
  SqlValue,
} from '../../platform/sqlite/sqlite-driver';

/** A statement of a transaction that SQLite has ended already, or that something else ended. */
export class SqliteTransactionEndedError extends Error {
  constructor() {
    super('The transaction is no longer open');
    this.name = 'SqliteTransactionEndedError';
  }
}

/**
 * A running database transaction. Its statements run at once on the database, inside the
 * transaction; statements made elsewhere wait until it ends.
 *
 * The first failure of anything done on it is kept, and from then on every statement is refused
 * with that failure: SQLite ends a transaction by itself on some failures (a full disk, an I/O
 * error, a conflict resolved by ROLLBACK), after which each further statement would commit on its
 * own. For the same reason each statement first checks that the transaction is still open. A
 * transaction that has failed is rolled back, even when its action goes on.
 */
export class SqliteTransaction extends SqliteExecutor {
  private ended = false;
  private firstFailure: { readonly error: unknown } | undefined;
  private readonly written = new Set<string>();

  constructor(private readonly driver: SqliteDriver) {
    super();
  }

  /** The first failure inside this transaction, if any. */
  get failure(): { readonly error: unknown } | undefined {
    return this.firstFailure;
  }

  get isActive(): boolean {
    return !this.ended;
  }

  /** A new, empty batch whose statements run inside this transaction when it is applied. */
  batch(): SqliteBatch {
    return new SqliteBatch(this);
  }

  /** The tables noted as written in it so far. */
  get writtenTables(): ReadonlySet<string> {
    return this.written;
  }

  /**
   * Notes tables written in it, which its owner refreshes after the commit when it asked for
   * that. The engine's writes note their own; a storage notes what its batches and raw
   * statements change.
   */
  noteWritten(tables: Iterable<string>): void {
    for (const table of tables) this.written.add(table);
  }

  /** Records a failure so that the transaction rolls back. */
  markFailed(error: unknown): void {
    this.firstFailure ??= { error };
  }

  /** Called once by whoever opened the transaction, just before COMMIT or ROLLBACK. */
  end(): void {
    this.ended = true;
  }

  /**
   * Runs `begin`, the action, then COMMIT; on any failure, the action's own or one recorded on
   * the transaction, ROLLBACK (when SQLite has not ended the transaction already) and the failure
   * goes to the caller. A failing ROLLBACK is handed to `onRollbackError`.
   */
  async runAction<R>(
    begin: string,
    action: (transaction: this) => Promise<R>,
    onRollbackError: (error: unknown) => void,
  ): Promise<R> {
    await this.driver.execute(begin, []);
    try {
      const value = await action(this);
      this.end();
      if (this.firstFailure) throw this.firstFailure.error;
      if (!this.driver.inTransaction) throw new SqliteTransactionEndedError();
      await this.driver.execute('COMMIT', []);
      return value;
    } catch (error) {
      this.end();
      if (this.driver.inTransaction) {
        try {
          await this.driver.execute('ROLLBACK', []);
        } catch (rollbackError) {
          onRollbackError(rollbackError);
        }
      }
      throw error;
    }
  }

  protected run<R>(work: (driver: SqliteDriver) => Promise<R>): Promise<R> {
    if (this.ended) return Promise.reject(new Error('The transaction has already ended'));
    if (this.firstFailure) return Promise.reject(this.firstFailure.error);
    if (!this.driver.inTransaction) {
      const error = new SqliteTransactionEndedError();
      this.markFailed(error);
      return Promise.reject(error);
    }
    // Without an async frame of its own: a storage's row-by-row writes pay for each promise.
    let running: Promise<R>;
    try {
      running = work(this.driver);
    } catch (error) {
      running = Promise.reject(error);
    }
    return running.catch((error: unknown) => {
      this.markFailed(error);
      throw error;
    });
  }
}

/**
 * Consecutive statements of a batch with the same SQL, one argument list per statement; `insert`
 * describes the SQL when it is a one-row insert.
 */
interface SqlRun {
  readonly sql: string;
  readonly argsList: (readonly SqlValue[])[];
  readonly insert: SqlRowInsert | undefined;
}

/**
 * Statements collected to run in one go inside their transaction. Nothing runs until `apply`,
 * which runs them all or none, in the order added. Consecutive statements with the same SQL go
 * to the driver as one repeated statement, which runs through one prepared statement; runs of
 * one-row inserts are written several rows per statement.
 */
export class SqliteBatch {
  private readonly runs: SqlRun[] = [];
  private last: SqlRun | undefined;
  private count = 0;
  private applied = false;

  constructor(readonly transaction: SqliteTransaction) {}

  /** The number of statements added. */
  get length(): number {
    return this.count;
  }

  add(sql: string, args: readonly SqlValue[] = []): void {
    this.append(sql, args, undefined);
  }

  /** Adds the one-row insert with the row's values in the order of its columns. */
  addRow(insert: SqlRowInsert, args: readonly SqlValue[]): void {
    this.append(insert.sql, args, insert);
  }

  insert(
    table: string,
    values: SqlRow,
    options: { readonly conflictAlgorithm?: ConflictAlgorithm } = {},
  ): void {
    const { insert, args } = rowInsert(table, values, options.conflictAlgorithm, this.last?.insert);
    this.addRow(insert, args);
  }

  update(
    table: string,
    values: SqlRow,
    options: {
      readonly where?: string;
      readonly whereArgs?: readonly SqlValue[];
      readonly conflictAlgorithm?: ConflictAlgorithm;
    } = {},
  ): void {
    const statement = rowUpdate(table, values, options);
    this.add(statement.sql, statement.args);
  }

  delete(
    table: string,
    options: { readonly where?: string; readonly whereArgs?: readonly SqlValue[] } = {},
  ): void {
    this.add(deleteSql(table, options.where), options.whereArgs ?? []);
  }

  /** Runs every statement added so far, in order, inside the transaction. */
  async apply(): Promise<void> {
    if (this.applied) throw new Error('The batch has already been applied');
    this.applied = true;
    let statements: SqlBatchStatement[];
    try {
      statements = this.runs.flatMap(batchStatementsOf);
    } catch (error) {
      this.transaction.markFailed(error);
      throw error;
    }
    await this.transaction.runBatch(statements);
  }

  private append(sql: string, args: readonly SqlValue[], insert: SqlRowInsert | undefined): void {
    if (this.applied) throw new Error('The batch has already been applied');
    if (this.last?.sql === sql) {
      this.last.argsList.push(args);
    } else {
      this.last = { sql, argsList: [args], insert };
      this.runs.push(this.last);
    }
    this.count++;
  }
}

/**
 * What the driver runs for one run: the statement itself or, for many rows of a one-row insert,
 * statements of several rows each and the rows left over one by one.
 */
function batchStatementsOf(run: SqlRun): SqlBatchStatement[] {
  const { sql, argsList, insert } = run;
  const size = insert?.rowsPerStatement ?? 1;
  if (!insert || size < 2 || argsList.length < size) {
    return [argsList.length === 1 ? { sql, args: argsList[0] } : { sql, argsList }];
  }
  const width = insert.columns.length;
  const full = Math.floor(argsList.length / size);
  const joined: SqlValue[][] = [];
  for (let statement = 0; statement < full; statement++) {
    const args = new Array<SqlValue>(size * width);
    for (let row = 0; row < size; row++) {
      const values = argsList[statement * size + row]!;
      // A row of another length would shift the values of the rows after it.
      if (values.length !== width) {
        throw new RangeError(
          `An insert into ${insert.table} takes ${width} values, not ${values.length}`,
        );
      }
      for (let i = 0; i < width; i++) args[row * width + i] = values[i]!;
    }
    joined.push(args);
  }
  const statements: SqlBatchStatement[] = [{ sql: insert.sqlForRows(size), argsList: joined }];
  const rest = argsList.slice(full * size);
  if (rest.length > 0) statements.push({ sql, argsList: rest });
  return statements;
}
