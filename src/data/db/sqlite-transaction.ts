import type { SqlValue } from 'sqlite-model-annotations';
import type { ConflictAlgorithm } from './conflict-algorithm';
import { SqliteExecutor, type SqlValues } from './sqlite-executor';
import { deleteSql, insertSql, updateSql, type SqlStatement } from './sqlite-sql';
import type { SqliteDriver } from '../../platform/sqlite/sqlite-driver';

/**
 * A running database transaction. Its statements run at once on the database, inside the
 * transaction; statements made elsewhere wait until it ends. The first failure of anything done
 * on it is kept, and a transaction that has failed is rolled back even when its action goes on.
 */
export class SqliteTransaction extends SqliteExecutor {
  private ended = false;
  private firstFailure: { readonly error: unknown } | undefined;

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

  /** Records a failure so that the transaction rolls back. */
  markFailed(error: unknown): void {
    this.firstFailure ??= { error };
  }

  /** Called once by whoever opened the transaction, just before COMMIT or ROLLBACK. */
  end(): void {
    this.ended = true;
  }

  protected async run<R>(work: (driver: SqliteDriver) => Promise<R>): Promise<R> {
    if (this.ended) throw new Error('The transaction has already ended');
    try {
      return await work(this.driver);
    } catch (error) {
      this.markFailed(error);
      throw error;
    }
  }
}

/**
 * Statements collected to run in one go inside their transaction. Nothing runs until `apply`,
 * which runs them all or none.
 */
export class SqliteBatch {
  private readonly statements: SqlStatement[] = [];
  private applied = false;

  constructor(readonly transaction: SqliteTransaction) {}

  get length(): number {
    return this.statements.length;
  }

  add(sql: string, args: readonly SqlValue[] = []): void {
    if (this.applied) throw new Error('The batch has already been applied');
    this.statements.push({ sql, args });
  }

  insert(
    table: string,
    values: SqlValues,
    options: { readonly conflictAlgorithm?: ConflictAlgorithm } = {},
  ): void {
    const columns = Object.keys(values);
    this.add(
      insertSql(table, columns, options.conflictAlgorithm),
      columns.map((c) => values[c]!),
    );
  }

  update(
    table: string,
    values: SqlValues,
    options: {
      readonly where?: string;
      readonly whereArgs?: readonly SqlValue[];
      readonly conflictAlgorithm?: ConflictAlgorithm;
    } = {},
  ): void {
    const columns = Object.keys(values);
    this.add(updateSql(table, columns, options.conflictAlgorithm, options.where), [
      ...columns.map((c) => values[c]!),
      ...(options.whereArgs ?? []),
    ]);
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
    await this.transaction.runBatch(this.statements);
  }
}
