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
  let elapsed = 0;
  for (const adapter of adapters) {
    if (!hasSqlReads(adapter)) continue;
    const table = db
      .prepare(`SELECT sql FROM ${schema}.sqlite_master WHERE type = 'table' AND name = ?`)
      .get(adapter.tableName) as { sql: unknown } | undefined;
    if (!table || /\bWITHOUT\s+ROWID\b/i.test(String(table.sql ?? ''))) continue;
    const columns = db
      .prepare('SELECT name FROM pragma_table_info(?, ?)')
      .all(adapter.tableName, schema)
      .map((row) => String((row as { name: unknown }).name));
    const copy = new AttachedTableCopy(adapter, schema, new Set(columns), 1);
    const scan = (condition: string) => {
      const statement = db.prepare(`SELECT count(*) AS n FROM ${copy.source} WHERE ${condition}`);
      const start = performance.now();
      const { n } = statement.get() as { n: number };
      return { n, ms: performance.now() - start };
    };
    const checked = scan(copy.exactRow);
    const unchecked = scan('rowid IS NOT NULL');
    if (checked.n !== unchecked.n)
      throw new Error(`${adapter.tableName} has rows the check refuses`);
    elapsed += checked.ms - unchecked.ms;
  }
  return elapsed;
}
