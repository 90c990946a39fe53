import type { SqliteExecutor } from '../../sqlite-executor';
import type { SqliteMigration } from '../../sqlite-migration';
import { scriptStatements } from '../../sqlite-sql';
import type { MigrationsWrapper } from '../migrations-wrapper';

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
