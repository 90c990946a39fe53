import type { Entity, EntityType, SqlAdapter, SqlValue } from 'sqlite-model-annotations';
import { AttachedTableCopy } from './attached-table-copy';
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
  const rows = await engine.rawQuery(
    "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name IN " +
      SqliteCodec.generateQuestionMarksForInClause(names.length),
    names,
  );
  for (const row of rows) {
    const name = String(row['name']);
    const columns = await engine.rawQuery('SELECT name FROM pragma_table_info(?)', [name]);
    if (columns.length === 0) continue;
    tables.set(name, {
      columns: new Set(columns.map((column) => String(column['name']))),
      withoutRowId: /\bWITHOUT\s+ROWID\b/i.test(String(row['sql'] ?? '')),
    });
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
 */
export class AttachedTablePages<T extends Entity> {
  private readonly copy: AttachedTableCopy | null;
  private readonly source: string;
  private cursor: PageCursor;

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
