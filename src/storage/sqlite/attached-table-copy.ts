import type { Entity, SqlAdapter, SqlValue } from 'sqlite-model-annotations';
import { ConflictAlgorithm } from './conflict-algorithm';
import { insertSelectSql } from './sqlite-sql';

/** One statement with its arguments. */
export interface BoundSql {
  readonly sql: string;
  readonly args: readonly SqlValue[];
}

/** What the probe of a page found. */
export interface PageProbe {
  /** The row id of the page's last row; null for an empty page. */
  readonly lastRowId: SqlValue;
  readonly rows: number;
  /** Whether the SQL reads of every row of the page give what the adapter would. */
  readonly exact: boolean;
}

/**
 * Copies a table of an attached file into the same table of the main file inside SQLite, a page
 * of rows at a time in row-id order, each column read in SQL the way the adapter reads it (see
 * `SqlAdapter.columnReads`), so that the rows never cross into JavaScript. A page with a row the
 * SQL cannot vouch for is left to the caller, who reads it through the adapter. Columns the
 * attached table lacks read as NULL, as a row without them reads in the adapter.
 *
 * Only the adapter's own table and column names reach the SQL; those of the attached table are
 * only looked up.
 */
export class AttachedTableCopy {
  /** The attached table, as statements name it ("schema.table"). */
  readonly source: string;
  private readonly values: string;
  private readonly exactness: string;

  constructor(
    private readonly adapter: SqlAdapter<Entity>,
    schema: string,
    sourceColumns: ReadonlySet<string>,
    private readonly pageSize: number,
  ) {
    this.source = `${schema}.${adapter.tableName}`;
    const stored = (name: string) => (sourceColumns.has(name) ? `"${name}"` : 'NULL');
    const reads = adapter.columnReads;
    this.values = reads.map(({ column, read }) => read.value(stored(column.name))).join(', ');
    this.exactness = reads.map(({ column, read }) => read.exact(stored(column.name))).join(' AND ');
  }

  /**
   * The SQL of the table's row count and of its first and last row ids, columns of a one-row
   * query named `name`, `name_first` and `name_last`. SQLite finds either row id at one end of
   * the table, without a scan.
   */
  extentColumns(name: string): string {
    return (
      `(SELECT count(*) FROM ${this.source}) AS ${name}, ` +
      `(SELECT min(rowid) FROM ${this.source}) AS ${name}_first, ` +
      `(SELECT max(rowid) FROM ${this.source}) AS ${name}_last`
    );
  }

  /**
   * The condition that the SQL reads of a row give what the adapter would: a row for which it
   * is NULL counts as one they do not.
   */
  get exactRow(): string {
    return `CASE WHEN ${this.exactness} THEN 1 ELSE 0 END`;
  }

  /** The query that gives a `PageProbe` of the page after the row id (from the start for null). */
  probe(after: SqlValue | null): BoundSql {
    const exact = this.exactRow;
    return {
      sql:
        'SELECT max(page_row_id) AS last_row_id, count(*) AS rows, total(exact) AS exact FROM' +
        ` (SELECT rowid AS page_row_id, ${exact} AS exact FROM ${this.source}` +
        `${after === null ? '' : ' WHERE rowid > ?'} ORDER BY rowid LIMIT ${this.pageSize})`,
      args: after === null ? [] : [after],
    };
  }

  /** Reads the probe's one row. */
  static probeOf(row: Readonly<Record<string, SqlValue>> | undefined): PageProbe {
    const rows = Number(row?.['rows'] ?? 0);
    return {
      lastRowId: row?.['last_row_id'] ?? null,
      rows,
      exact: rows > 0 && Number(row?.['exact']) === rows,
    };
  }

  /**
   * The statement that copies the page after the row id up to its last row id (to the table's
   * end for null), in row-id order, replacing rows of the same key as the adapter path's writes
   * do. A `checked` copy leaves out the rows the SQL cannot vouch for: it changes as many rows
   * as the page holds only when it copied them all.
   */
  copy(after: SqlValue | null, last: SqlValue | null, checked = false): BoundSql {
    const bounds = [...(after === null ? [] : [after]), ...(last === null ? [] : [last])];
    const range = [
      ...(after === null ? [] : ['rowid > ?']),
      ...(last === null ? [] : ['rowid <= ?']),
      ...(checked ? [this.exactRow] : []),
    ].join(' AND ');
    return {
      sql: insertSelectSql(
        'main',
        this.adapter.tableName,
        this.adapter.columnNames,
        ConflictAlgorithm.replace,
        `SELECT ${this.values} FROM ${this.source}${range ? ` WHERE ${range}` : ''} ORDER BY rowid`,
      ),
      args: bounds,
    };
  }
}
