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
 * The per-row read checks of a merge over the tables of the file attached as `schema`, in ms:
 * the merge's page probe over each whole table, less the same probe with the check left out.
 * Tables the file lacks, tables without row ids and adapters without SQL reads are read through
 * the adapter by the merges, unchecked, and count nothing.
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
    const everyRow = new AttachedTableCopy(adapter, schema, new Set(columns), 1_000_000_000);
    const probe = everyRow.probe(null);
    const unchecked = probe.sql.replace(/CASE WHEN .* THEN 1 ELSE 0 END AS exact/s, '1 AS exact');
    if (unchecked === probe.sql) throw new Error('The probe no longer has its check');
    const time = (sql: string) => {
      const start = performance.now();
      db.prepare(sql).get(...probe.args);
      return performance.now() - start;
    };
    elapsed += time(probe.sql) - time(unchecked);
  }
  return elapsed;
}
