import type { SqliteExecutor } from '../../storage/sqlite/sqlite-executor';
import type { SqliteMigration } from '../../storage/sqlite/sqlite-migration';
import { scriptStatements } from '../../storage/sqlite/sqlite-sql';
import type { MigrationsWrapper } from '../../storage/sqlite/migrations-wrapper';

/**
 * A step that runs its text straight on the upgrade's database. The driver takes one statement
 * per call, so a text of several statements runs them one by one, in the order written.
 */
export function directStep(text: string): SqliteMigration {
  return async (database) => {
    for (const statement of scriptStatements(text)) await database.execute(statement);
  };
}

/** A step that takes the database's transaction and passes it each script in turn. */
export function scriptsStep(
  set: MigrationsWrapper,
  ...scripts: readonly string[]
): SqliteMigration {
  return (database) =>
    database.transaction(async (transaction) => {
      for (const script of scripts) await set.runScript(script, transaction);
    });
}

/** Whether the table has a column of that name. */
export async function hasColumn(
  executor: SqliteExecutor,
  table: string,
  column: string,
): Promise<boolean> {
  const rows = await executor.rawQuery(
    'SELECT 1 AS found FROM pragma_table_info(?) WHERE name = ?',
    [table, column],
  );
  return rows.length > 0;
}

/**
 * Of the queued uploads of one entity and one type only the latest stays. Uploads of different
 * types may share an entity id (a scene's create behind its answers), and each must survive.
 */
export const KEEP_LATEST_UPLOAD_TASKS =
  'DELETE FROM upload_tasks WHERE task_id NOT IN ' +
  '(SELECT MAX(task_id) FROM upload_tasks GROUP BY entity_id, type)';

/** The CREATE TABLE statement of the columns, each written "name declaration", and constraints. */
export function createTable(
  table: string,
  columns: readonly string[],
  ...constraints: readonly string[]
): string {
  return `CREATE TABLE ${table} (${[...columns, ...constraints].join(', ')})`;
}

/** The names of columns written "name declaration". */
export function columnNames(columns: readonly string[]): string[] {
  return columns.map((column) => column.slice(0, column.indexOf(' ')));
}

/** A table rebuilt through a backup table named after it with "_backup". */
export interface BackupRebuild {
  readonly table: string;
  /** The new table's columns, each "name declaration". */
  readonly columns: readonly string[];
  /** The table constraints of the new table and the backup. */
  readonly constraints?: readonly string[];
  /** The backup's columns where they are fewer than the new table's, which then take defaults. */
  readonly backupColumns?: readonly string[];
  /** What fills each backup column from the old table, position by position; by name otherwise. */
  readonly from?: readonly string[];
  /**
   * Rows whose key the backup already holds are left out, so the first row read stays: for old
   * tables that held duplicates of the new key.
   */
  readonly keepFirstOfKey?: boolean;
  /** Rows whose key the backup already holds replace the row there, so the last row read stays. */
  readonly keepLastOfKey?: boolean;
}

/**
 * The statements of a rebuild, each a script of its own: create the backup, copy the kept
 * columns into it, drop the table, create it anew, copy the rows back, drop the backup. A column
 * of the old table that the first copy does not name is dropped with its values.
 */
export function backupRebuildScripts(rebuild: BackupRebuild): string[] {
  const { table, columns, constraints = [] } = rebuild;
  const backup = `${table}_backup`;
  const backupColumns = rebuild.backupColumns ?? columns;
  const names = columnNames(backupColumns).join(', ');
  const from = rebuild.from?.join(', ') ?? names;
  const conflict = rebuild.keepFirstOfKey
    ? ' OR IGNORE'
    : rebuild.keepLastOfKey
      ? ' OR REPLACE'
      : '';
  const order = conflict ? ' ORDER BY rowid' : '';
  const copy = `INSERT${conflict} INTO ${backup} (${names}) SELECT ${from} FROM ${table}${order}`;
  return [
    createTable(backup, backupColumns, ...constraints),
    copy,
    `DROP TABLE ${table}`,
    createTable(table, columns, ...constraints),
    `INSERT INTO ${table} (${names}) SELECT ${names} FROM ${backup}`,
    `DROP TABLE ${backup}`,
  ];
}
