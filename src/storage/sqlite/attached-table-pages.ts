import type { Entity, EntityType, SqlAdapter, SqlValue } from 'sqlite-model-annotations';
import { AttachedTableCopy, type BoundSql } from './attached-table-copy';
import { ConflictAlgorithm } from './conflict-algorithm';
import type { SqliteEngine } from './sqlite-engine';
import type { SqliteTransaction } from './sqlite-transaction';
import { SqliteCodec } from './sqlite-codec';

/** A table of a downloaded database file as its check found it. */
export interface DownloadedTable {
  readonly columns: ReadonlySet<string>;
  readonly withoutRowId: boolean;
}

/**
 * The named tables that the downloaded file open on `engine` holds with readable columns, with
 * their columns and whether they have row ids. A table whose columns cannot be listed counts as
 * missing: copying it would give nothing but the adapters' fallbacks. Names must be the adapters'
 * own table names; they are bound, never written into the SQL.
 */
export async function downloadedTablesOf(
  engine: SqliteEngine,
  names: readonly string[],
): Promise<Map<string, DownloadedTable>> {
  const tables = new Map<string, DownloadedTable>();
  if (names.length === 0) return tables;
  // One query for every table and its columns: a table without listed columns has no row here.
  const rows = await engine.rawQuery(
    'SELECT m.name AS name, m.sql AS sql, c.name AS column_name' +
      ' FROM sqlite_master AS m JOIN pragma_table_info(m.name) AS c' +
      " WHERE m.type = 'table' AND m.name IN " +
      SqliteCodec.generateQuestionMarksForInClause(names.length),
    names,
  );
  const columns = new Map<string, Set<string>>();
  for (const row of rows) {
    const name = String(row['name']);
    let table = columns.get(name);
    if (!table) {
      table = new Set();
      columns.set(name, table);
      tables.set(name, {
        columns: table,
        withoutRowId: /\bWITHOUT\s+ROWID\b/i.test(String(row['sql'] ?? '')),
      });
    }
    table.add(String(row['column_name']));
  }
  return tables;
}

/**
 * The columns that key the adapter's table: its table key, or else the columns declared as key.
 * A downloaded table without one of them would merge every row into the adapter's fallback key.
 */
export function keyColumnsOf(adapter: SqlAdapter<Entity>): readonly string[] {
  if (adapter.primaryKey.length > 0) return adapter.primaryKey;
  return adapter.columns.filter((column) => column.isPrimaryKey).map((column) => column.name);
}

/** One page read from the downloaded table: its row count and the write that stores it. */
export interface DownloadedPage {
  readonly rows: number;
  write(): Promise<void>;
}

/**
 * The checked copies of every page of a table, made up front to run together with those of other
 * tables: `settle` takes the rows each copy changed, in order, once they have run.
 */
export interface PlannedCopies {
  readonly statements: readonly BoundSql[];
  settle(changes: readonly number[]): Promise<void>;
}

/** The name under which a page query gives the row id, ahead of the table's own columns. */
const PAGE_ROW_ID = 'page_row_id';

/**
 * Where the next page starts: after a row id for an ordinary table, at an offset for a table
 * without row ids.
 */
type PageCursor =
  | { readonly byRowId: true; readonly after: SqlValue | null }
  | { readonly byRowId: false; readonly offset: number };

/**
 * Reads a table of a downloaded file attached to the destination's transaction page by page, so
 * that only one page of rows is held at a time, and gives each page with the write that stores
 * it in the destination's table of the same name, replacing rows of the same key.
 *
 * Ordinary tables are read in row-id order after the last row id seen, which costs the same for
 * every page, and a page whose rows the adapter's SQL reads vouch for is copied inside SQLite.
 * Other pages, those of a table without row ids (read by offset) and those of an adapter without
 * SQL reads of every column are read through the adapter, where a row that cannot be read fails
 * the read. Either way the stored rows are what the adapter reads from the file.
 *
 * Once `countAll` has counted the tables' rows, in one query for all of them, the pages are
 * checked set-based instead: each page is copied with the check in the copy's own condition, and
 * has copied every row when it changed as many rows as it holds. A page's end is found from the
 * row ids alone, and a table of one page needs no read at all; nor does a table whose row ids
 * run without a gap from its first to its last (as a file written in one go has them), where
 * each page ends a page's length of row ids on. When a page copies fewer rows, the table is
 * cleared and copied again page by page as above, so that it ends as that would leave it.
 */
export class AttachedTablePages<T extends Entity> {
  private readonly copy: AttachedTableCopy | null;
  private readonly source: string;
  private cursor: PageCursor;
  /** The rows still to copy, once `countAll` has counted them; none for pages probed. */
  private unread: number | undefined;
  /** Whether `countAll` found the row ids without a gap, so that pages end by arithmetic. */
  private gapless = false;

  /**
   * Counts the rows of the tables of `pages` that can be copied inside SQLite, all in one query
   * of the transaction they read in, so that their pages are checked as they are copied.
   */
  static async countAll(
    target: SqliteTransaction,
    pages: readonly AttachedTablePages<Entity>[],
  ): Promise<void> {
    const counted = pages.filter((page) => page.copy !== null && page.cursor.byRowId);
    if (counted.length === 0) return;
    const columns = counted.map((page, index) => page.copy!.extentColumns(`t${index}`));
    const [row] = await target.rawQuery(`SELECT ${columns.join(', ')}`);
    counted.forEach((page, index) => {
      const rows = Number(row?.[`t${index}`] ?? 0);
      const first = row?.[`t${index}_first`];
      const last = row?.[`t${index}_last`];
      page.unread = rows;
      // Row ids are unique, so as many of them as rows from the first to the last are all of
      // them. Only where the arithmetic on them is exact: row ids beyond 2^53 are left alone.
      if (
        typeof first === 'number' &&
        typeof last === 'number' &&
        Number.isSafeInteger(first - 1) &&
        Number.isSafeInteger(last) &&
        last - first + 1 === rows
      ) {
        page.gapless = true;
        page.cursor = { byRowId: true, after: first - 1 };
      }
    });
  }

  constructor(
    private readonly destination: SqliteEngine,
    private readonly type: EntityType<T>,
    private readonly adapter: SqlAdapter<T>,
    schema: string,
    table: DownloadedTable,
    private readonly pageSize: number,
    private readonly target: SqliteTransaction,
  ) {
    this.source = `${schema}.${adapter.tableName}`;
    this.copy = hasSqlReads(adapter)
      ? new AttachedTableCopy(adapter, schema, table.columns, pageSize)
      : null;
    this.cursor = table.withoutRowId
      ? { byRowId: false, offset: 0 }
      : { byRowId: true, after: null };
  }

  /**
   * The copies of all the pages still to copy, when `countAll` has counted them and their ends
   * need no read (a table of one page, or one whose row ids run without a gap): the pages are
   * then taken, and `next` gives an empty page. Null, taking nothing, otherwise. `settle` copies
   * the table again page by page, as a page's write would, when a copy changed fewer rows than
   * its page holds.
   */
  planAll(): PlannedCopies | null {
    const copy = this.copy;
    const cursor = this.cursor;
    const unread = this.unread;
    if (!copy || unread === undefined || !cursor.byRowId) return null;
    if (unread > this.pageSize && !this.gapless) return null;
    const statements: BoundSql[] = [];
    const rows: number[] = [];
    let after = cursor.after;
    for (let left = unread; left > 0;) {
      const last = left > this.pageSize ? Number(after) + this.pageSize : null;
      const count = last === null ? left : this.pageSize;
      statements.push(copy.copy(after, last, true));
      rows.push(count);
      left -= count;
      after = last;
    }
    this.unread = 0;
    this.cursor = { byRowId: true, after };
    return {
      statements,
      settle: async (changes) => {
        if (rows.some((count, index) => changes[index] !== count)) await this.copyAgainByProbes();
      },
    };
  }

  /** The next page; an empty one once the table has been read to its end. */
  async next(): Promise<DownloadedPage> {
    const cursor = this.cursor;
    if (!cursor.byRowId) {
      const page = await this.adapterPage(
        `SELECT * FROM ${this.source} LIMIT ${this.pageSize} OFFSET ?`,
        [cursor.offset],
      );
      this.cursor = { byRowId: false, offset: cursor.offset + page.rows };
      return page;
    }
    const after = cursor.after === null ? [] : [cursor.after];
    const afterClause = after.length > 0 ? ' WHERE rowid > ?' : '';
    if (this.copy && this.unread !== undefined) return this.countedPage(this.copy, cursor.after);
    if (this.copy) {
      const probe = this.copy.probe(cursor.after);
      const probed = await this.target.rawQuery(probe.sql, probe.args);
      const { lastRowId, rows, exact } = AttachedTableCopy.probeOf(probed[0]);
      if (rows === 0) return { rows, write: async () => undefined };
      this.cursor = { byRowId: true, after: lastRowId };
      if (exact) {
        const statement = this.copy.copy(cursor.after, lastRowId);
        return { rows, write: () => this.target.execute(statement.sql, statement.args) };
      }
    }
    const page = await this.adapterPage(
      `SELECT rowid AS ${PAGE_ROW_ID}, * FROM ${this.source}${afterClause}` +
        ` ORDER BY rowid LIMIT ${this.pageSize}`,
      after,
      true,
    );
    return page;
  }

  /**
   * The next page of a counted table: its end the row id a page's length on, the last page to
   * the table's end, and its write the checked copy.
   */
  private async countedPage(
    copy: AttachedTableCopy,
    after: SqlValue | null,
  ): Promise<DownloadedPage> {
    const unread = this.unread ?? 0;
    if (unread <= 0) return { rows: 0, write: async () => undefined };
    let last: SqlValue | null = null;
    if (unread > this.pageSize && this.gapless) {
      last = Number(after) + this.pageSize;
    } else if (unread > this.pageSize) {
      const [end] = await this.target.rawQuery(
        `SELECT rowid AS last_row_id FROM ${this.source}${after === null ? '' : ' WHERE rowid > ?'}` +
          ` ORDER BY rowid LIMIT 1 OFFSET ${this.pageSize - 1}`,
        after === null ? [] : [after],
      );
      last = end?.['last_row_id'] ?? null;
    }
    const rows = last === null ? unread : this.pageSize;
    this.unread = last === null ? 0 : unread - rows;
    this.cursor = { byRowId: true, after: last };
    const statement = copy.copy(after, last, true);
    return {
      rows,
      write: async () => {
        const copied = await this.target.rawChanges(statement.sql, statement.args);
        if (copied !== rows) await this.copyAgainByProbes();
      },
    };
  }

  /**
   * After a counted page copied fewer rows than it holds: the table copied anew from its first
   * row, every page probed, and nothing left for the next page.
   */
  private async copyAgainByProbes(): Promise<void> {
    await this.destination.clearEntities(this.type, { transaction: this.target });
    this.unread = undefined;
    this.gapless = false;
    this.cursor = { byRowId: true, after: null };
    for (;;) {
      const page = await this.next();
      if (page.rows === 0) break;
      await page.write();
    }
  }

  /** A page read into entities; with `rowIds`, the cursor moves past the page's last row. */
  private async adapterPage(
    sql: string,
    args: readonly SqlValue[],
    rowIds = false,
  ): Promise<DownloadedPage> {
    const page = await this.target.rawQueryRows(sql, args);
    const entities = this.adapter.deserializeRows(page.columns, page.rows);
    if (rowIds && page.rows.length > 0) {
      const at = page.columns.indexOf(PAGE_ROW_ID);
      this.cursor = { byRowId: true, after: page.rows[page.rows.length - 1]![at] ?? null };
    }
    return { rows: entities.length, write: () => this.writeEntities(entities) };
  }

  private async writeEntities(entities: readonly T[]): Promise<void> {
    const batch = this.target.batch();
    this.destination.storeEntitiesBatch(this.type, batch, entities, {
      conflictAlgorithm: ConflictAlgorithm.replace,
    });
    await batch.apply();
  }
}

/** Whether every column of the adapter has a read written in SQL. */
function hasSqlReads(adapter: SqlAdapter<Entity>): boolean {
  try {
    return adapter.columnReads.length > 0;
  } catch {
    return false;
  }
}
