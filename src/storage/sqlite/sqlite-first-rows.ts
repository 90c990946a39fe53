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

/** A statement that begins, ends or marks a transaction and changes no row of its own. */
const TRANSACTION_CONTROL = /^\s*(?:begin|commit|end|rollback|savepoint|release)\b/i;

/** A name as SQLite reads it: bare, or quoted in one of its three ways. */
const NAME = '(?:"[^"]*"|\\[[^\\]]*\\]|`[^`]*`|[a-z_][a-z0-9_$]*)';

/** A row write that names its one table first: an INSERT, REPLACE, UPDATE or DELETE. */
const ROW_WRITE = new RegExp(
  `^\\s*(?:(?:insert|replace)(?:\\s+or\\s+[a-z]+)?\\s+into|update(?:\\s+or\\s+[a-z]+)?|delete\\s+from)` +
    `\\s+(?:${NAME}\\s*\\.\\s*)?(${NAME})`,
  'i',
);

/** The read of a table's first row as the engine writes it: every column, no condition. */
const WHOLE_FIRST_ROW = new RegExp(
  `^\\s*select\\s+\\*\\s+from\\s+(${NAME})\\s+limit\\s+1\\s*$`,
  'i',
);

/**
 * Whether the file holds a trigger, a view or a foreign key: a write through a trigger or a view,
 * or one that a foreign key's action follows, may reach other tables.
 */
const REACHING_SCHEMA = ['sqlite_master', 'sqlite_temp_master']
  .map(
    (schema) =>
      `SELECT 1 FROM ${schema} WHERE type IN ('trigger', 'view') OR ` +
      "(type = 'table' AND sql LIKE '%references%')",
  )
  .join(' UNION ALL ')
  .concat(' LIMIT 1');

/** The table a name denotes, as SQLite compares table names: unquoted, in any case. */
function tableOf(name: string): string {
  const quoted = name[0] === '"' || name[0] === '[' || name[0] === '`';
  return (quoted ? name.slice(1, -1) : name).toLowerCase();
}

/** What a statement other than a plain SELECT may change: no row, one table's rows, or more. */
type Reach =
  | { readonly kind: 'none' }
  | { readonly kind: 'table'; readonly table: string }
  | { readonly kind: 'any' };

const NO_ROW: Reach = { kind: 'none' };
const ANY: Reach = { kind: 'any' };

/** The reaches of the statements seen last, by their SQL: the same few statements run again. */
const reaches = new Map<string, Reach>();
const REACHES_KEPT = 256;

function reachOf(sql: string): Reach {
  // Looked up rather than matched again: the match costs more than a row's insert.
  let reach = reaches.get(sql);
  if (reach === undefined) {
    reach = readReach(sql);
    if (reaches.size >= REACHES_KEPT) reaches.clear();
    reaches.set(sql, reach);
  }
  return reach;
}

function readReach(sql: string): Reach {
  if (TRANSACTION_CONTROL.test(sql)) return NO_ROW;
  const written = ROW_WRITE.exec(sql);
  return written ? { kind: 'table', table: tableOf(written[1]!) } : ANY;
}

interface KeptRow {
  readonly row: SqlRow | null;
  /** The table the row is read from, or undefined when the statement may read more than one. */
  readonly table: string | undefined;
}

/**
 * An engine's connection that keeps the first rows it was asked for with `firstRow` (the one row
 * of the agent, configuration and feature-flag tables, which screens, the REST client's headers
 * and every sent chat message read again and again) and answers them again without a statement,
 * for as long as nothing has run on the connection that may have changed them:
 *
 * - a write that names its table (an INSERT, REPLACE, UPDATE or DELETE, in a transaction or not,
 *   rolled back or not) forgets the rows kept of that table, and every row whose read may reach
 *   more than the one table;
 * - a statement that begins, commits, rolls back or marks a transaction forgets nothing: a row
 *   is kept only from a read outside a transaction, and whatever the transaction writes forgets
 *   what it may change;
 * - any other statement (a schema change, a pragma, a write that opens with a WITH or a comment),
 *   an attachment or detachment, and the closing forget every kept row.
 *
 * A write reaches no other table than the one it names only while the file holds no trigger, no
 * view and no foreign key: that is read once before the first row is kept, and again after any
 * statement that may change a schema; while the file holds any of them, or a file is attached,
 * every write forgets every kept row.
 *
 * A read made while a statement that may change a row is on its way is not kept, nor one made
 * inside a transaction, whose writes may still be rolled back.
 *
 * Writes of another connection to the same file are not seen; the engine's file has no other
 * writer.
 */
export class SqliteFirstRows implements SqliteDriver {
  private readonly kept = new Map<string, KeptRow>();
  /**
   * Bumped by every statement that may change a row, before it is sent: a read that one overtook
   * is not kept, whichever table it wrote.
   */
  private writes = 0;
  /**
   * Whether each write reaches only the table it names: undefined until read from the file, and
   * again after a statement that may change a schema.
   */
  private writesStayInTheirTable: boolean | undefined;
  /** Bumped by every statement that may change a schema, before it is sent. */
  private schemaChanges = 0;
  private attached = 0;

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
   * when nothing that may change it has run since; a copy each time, so no caller changes
   * another's.
   */
  async firstRow(sql: string): Promise<SqlRow | null> {
    if (!PLAIN_SELECT.test(sql)) throw new RangeError('Only a plain SELECT is kept');
    const kept = this.kept.get(sql);
    if (kept !== undefined) return copyOf(kept.row);
    const whole = WHOLE_FIRST_ROW.exec(sql);
    const table = whole ? tableOf(whole[1]!) : undefined;
    if (table !== undefined && this.writesStayInTheirTable === undefined) await this.readSchema();
    const writes = this.writes;
    const rows = await this.driver.query(sql, []);
    const row = rows[0] ?? null;
    if (this.writes === writes && !this.driver.inTransaction) {
      this.kept.set(sql, { row: copyOf(row), table });
    }
    return row;
  }

  execute(sql: string, args?: readonly SqlValue[]): Promise<SqlExecuteResult> {
    this.mayChange(reachOf(sql));
    return this.driver.execute(sql, args);
  }

  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    if (!PLAIN_SELECT.test(sql)) this.mayChange(reachOf(sql));
    return this.driver.query(sql, args);
  }

  queryRows(sql: string, args?: readonly SqlValue[]): Promise<SqlRowSet> {
    if (!PLAIN_SELECT.test(sql)) this.mayChange(reachOf(sql));
    return this.driver.queryRows(sql, args);
  }

  batch(statements: readonly SqlBatchStatement[]): Promise<SqlExecuteResult[]> {
    for (const statement of statements) {
      if (!PLAIN_SELECT.test(statement.sql)) this.mayChange(reachOf(statement.sql));
    }
    return this.driver.batch(statements);
  }

  async attach(path: string, schema: string): Promise<void> {
    this.mayChange(ANY);
    this.attached++;
    try {
      await this.driver.attach(path, schema);
    } catch (error) {
      this.attached--;
      throw error;
    }
  }

  async detach(schema: string): Promise<void> {
    this.mayChange(ANY);
    await this.driver.detach(schema);
    this.attached--;
  }

  close(): Promise<void> {
    this.mayChange(ANY);
    return this.driver.close();
  }

  /** Reads whether writes may reach other tables, unless a schema change overtakes it. */
  private async readSchema(): Promise<void> {
    const changes = this.schemaChanges;
    const found = await this.driver.query(REACHING_SCHEMA, []);
    if (this.schemaChanges === changes) this.writesStayInTheirTable = found.length === 0;
  }

  private mayChange(reach: Reach): void {
    if (reach.kind === 'none') return;
    this.writes++;
    if (reach.kind === 'table' && this.writesStayInTheirTable === true && this.attached === 0) {
      const { table } = reach;
      for (const [sql, kept] of this.kept) {
        if (kept.table === undefined || kept.table === table) this.kept.delete(sql);
      }
      return;
    }
    if (reach.kind === 'any') {
      this.schemaChanges++;
      this.writesStayInTheirTable = undefined;
    }
    this.kept.clear();
  }
}

function copyOf(row: SqlRow | null): SqlRow | null {
  return row === null ? null : { ...row };
}
