import type Database from 'better-sqlite3';
import type { Entity, SqlAdapter } from 'sqlite-model-annotations';
import { AttachedTableCopy } from '../../src/storage/sqlite/attached-table-copy';

/** Whether the merges copy the adapter's table inside SQLite, which is what they check. */
function hasSqlReads(adapter: SqlAdapter<Entity>): boolean {
  try {
    return adapter.columnReads.length > 0;
  } catch {
    return false;
  }
}

/** The columns of the attached table, or null for a table the merges leave to the adapter. */
function copiedColumns(
  db: Database.Database,
  schema: string,
  adapter: SqlAdapter<Entity>,
): Set<string> | null {
  if (!hasSqlReads(adapter)) return null;
  const table = db
    .prepare(`SELECT sql FROM ${schema}.sqlite_master WHERE type = 'table' AND name = ?`)
    .get(adapter.tableName) as { sql: unknown } | undefined;
  if (!table || /\bWITHOUT\s+ROWID\b/i.test(String(table.sql ?? ''))) return null;
  return new Set(
    db
      .prepare('SELECT name FROM pragma_table_info(?, ?)')
      .all(adapter.tableName, schema)
      .map((row) => String((row as { name: unknown }).name)),
  );
}

/**
 * The adapters' reads of a merge's copies over the tables of the file attached as `schema`, in
 * ms: the value each column is stored as (its NULL replaced by the adapter's fallback, and
 * whatever else the adapter reads differently from its stored form), timed as a scan of each
 * whole table that computes every such value, less the same scan of the stored values that the
 * limit copies. Tables counted as `rowChecks` counts them.
 */
export function valueReads(
  db: Database.Database,
  schema: string,
  adapters: readonly SqlAdapter<Entity>[],
): number {
  return sumOverCopiedTables(db, schema, adapters, (adapter, columns) => {
    const stored = (name: string) => (columns.has(name) ? `"${name}"` : 'NULL');
    const scan = (values: readonly string[]) => {
      // Each value is computed, and the sum of its tests is never below 0: every row counts.
      const condition = values.map((value) => `((${value}) IS NULL)`).join(' + ');
      return timedCount(db, `${schema}.${adapter.tableName}`, `${condition} >= 0`).ms;
    };
    const reads = adapter.columnReads;
    const read = scan(reads.map(({ column, read }) => read.value(stored(column.name))));
    const plain = scan(reads.map(({ column }) => stored(column.name)));
    return read - plain;
  });
}

/**
 * The read checks of a merge over the tables of the file attached as `schema`, in ms: the
 * condition the merge's copies hold every row to (every column reads in SQL as the adapter reads
 * it), timed as a scan of each whole table with it, less the same scan without it. Tables the
 * file lacks, tables without row ids and adapters without SQL reads are read through the adapter
 * by the merges, unchecked, and count nothing.
 */
export function rowChecks(
  db: Database.Database,
  schema: string,
  adapters: readonly SqlAdapter<Entity>[],
): number {
  return sumOverCopiedTables(db, schema, adapters, (adapter, columns) => {
    const copy = new AttachedTableCopy(adapter, schema, columns, 1);
    const scan = (condition: string) => timedCount(db, copy.source, condition);
    const checked = scan(copy.exactRow);
    const unchecked = scan('rowid IS NOT NULL');
    if (checked.n !== unchecked.n)
      throw new Error(`${adapter.tableName} has rows the check refuses`);
    return checked.ms - unchecked.ms;
  });
}

/** The sum of `measure` over the adapters whose tables the merges copy inside SQLite. */
function sumOverCopiedTables(
  db: Database.Database,
  schema: string,
  adapters: readonly SqlAdapter<Entity>[],
  measure: (adapter: SqlAdapter<Entity>, columns: ReadonlySet<string>) => number,
): number {
  let sum = 0;
  for (const adapter of adapters) {
    const columns = copiedColumns(db, schema, adapter);
    if (columns) sum += measure(adapter, columns);
  }
  return sum;
}

/** The rows of `table` that meet `condition`, and the time the count took, in ms. */
function timedCount(
  db: Database.Database,
  table: string,
  condition: string,
): { n: number; ms: number } {
  const statement = db.prepare(`SELECT count(*) AS n FROM ${table} WHERE ${condition}`);
  const start = performance.now();
  const { n } = statement.get() as { n: number };
  return { n, ms: performance.now() - start };
}
