import type {
  SqlBatchStatement,
  SqlExecuteResult,
  SqliteDriver,
  SqlRow,
  SqlRowSet,
  SqlValue,
} from '../../platform/sqlite/sqlite-driver';

/** A statement that reads and cannot write: a plain SELECT (SQLite has no writing SELECT). */
const PLAIN_SELECT = /^\s*select\b/i;

/**
 * An engine's connection that keeps the first rows it was asked for with `firstRow` (the one row
 * of the agent, configuration and feature-flag tables, which screens and the REST client's
 * headers read again and again) and answers them again without a statement, for as long as only
 * plain SELECTs have run on the connection since. Any other statement, whatever its table and
 * whether or not it runs in a transaction, and an attachment or detachment forgets every kept
 * row: a rolled-back write and a plain-SQL write through any storage are covered alike.
 *
 * A read made while a statement that may write is on its way is not kept, nor one made inside a
 * transaction, whose writes may still be rolled back.
 *
 * Writes of another connection to the same file are not seen; the engine's file has no other
 * writer.
 */
export class SqliteFirstRows implements SqliteDriver {
  private readonly kept = new Map<string, SqlRow | null>();
  /** Bumped by every statement that may write, before it is sent. */
  private writes = 0;

  constructor(private readonly driver: SqliteDriver) {}

  get path(): string {
    return this.driver.path;
  }

  get persistent(): boolean {
    return this.driver.persistent;
  }

  get inTransaction(): boolean {
    return this.driver.inTransaction;
  }

  /**
   * The first row the plain SELECT gives (null when it gives none), kept from an earlier call
   * when nothing that may write has run since; a copy each time, so no caller changes another's.
   */
  async firstRow(sql: string): Promise<SqlRow | null> {
    if (!PLAIN_SELECT.test(sql)) throw new RangeError('Only a plain SELECT is kept');
    if (this.kept.has(sql)) return copyOf(this.kept.get(sql)!);
    const writes = this.writes;
    const rows = await this.driver.query(sql, []);
    const row = rows[0] ?? null;
    if (this.writes === writes && !this.driver.inTransaction) this.kept.set(sql, copyOf(row));
    return row;
  }

  execute(sql: string, args?: readonly SqlValue[]): Promise<SqlExecuteResult> {
    this.mayWrite();
    return this.driver.execute(sql, args);
  }

  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    if (!PLAIN_SELECT.test(sql)) this.mayWrite();
    return this.driver.query(sql, args);
  }

  queryRows(sql: string, args?: readonly SqlValue[]): Promise<SqlRowSet> {
    if (!PLAIN_SELECT.test(sql)) this.mayWrite();
    return this.driver.queryRows(sql, args);
  }

  batch(statements: readonly SqlBatchStatement[]): Promise<SqlExecuteResult[]> {
    this.mayWrite();
    return this.driver.batch(statements);
  }

  attach(path: string, schema: string): Promise<void> {
    this.mayWrite();
    return this.driver.attach(path, schema);
  }

  detach(schema: string): Promise<void> {
    this.mayWrite();
    return this.driver.detach(schema);
  }

  close(): Promise<void> {
    this.mayWrite();
    return this.driver.close();
  }

  private mayWrite(): void {
    this.writes++;
    this.kept.clear();
  }
}

function copyOf(row: SqlRow | null): SqlRow | null {
  return row === null ? null : { ...row };
}
