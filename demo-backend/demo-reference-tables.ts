import { readFileSync } from 'node:fs';
import { array, object } from './demo-data';

/** One row of a reference table: column name to the value the file's table holds. */
export type DemoTableRow = Readonly<Record<string, string | number | null>>;

/**
 * Rows of the reference tables the master-data file carries beside the tasks and stores, read
 * from `demo-reference-tables.json`: the questionnaires (question groups, questions, answer
 * options), the data-quality check kinds and their groups, the out-of-stock reason types and the
 * helpdesk's support tree. Each table is named as in the file and each row holds exactly the
 * values of its columns (flags as 1 and 0, lists of ids joined with ","), as written in the demo
 * file.
 */
export interface DemoReferenceTables {
  /** The rows of each table, in the file's order, by table name. */
  readonly tables: ReadonlyMap<string, readonly DemoTableRow[]>;
}

export const DEFAULT_DEMO_REFERENCE_TABLES_FILE = new URL(
  './demo-reference-tables.json',
  import.meta.url,
);

const TABLE_NAME = /^[a-z][a-z0-9_]*$/;

/**
 * Reads and checks the demo reference tables file: table and column names must be plain SQL
 * names and every value a text, a number or null. A malformed file fails with the offending key.
 */
export function loadDemoReferenceTables(
  file: string | URL = DEFAULT_DEMO_REFERENCE_TABLES_FILE,
): DemoReferenceTables {
  const root = object(JSON.parse(readFileSync(file, 'utf8')), 'demo reference tables');
  const tables = new Map<string, readonly DemoTableRow[]>();
  for (const [table, rows] of Object.entries(root)) {
    if (!TABLE_NAME.test(table)) throw new Error(`${table} is not a table name`);
    tables.set(
      table,
      array(rows, table).map((item, index) => {
        const row = object(item, `${table}[${index}]`);
        for (const [column, value] of Object.entries(row)) {
          const key = `${table}[${index}].${column}`;
          if (!TABLE_NAME.test(column)) throw new Error(`${key} is not a column name`);
          if (value !== null && typeof value !== 'string' && typeof value !== 'number') {
            throw new Error(`${key} must be a text, a number or null`);
          }
        }
        return row as DemoTableRow;
      }),
    );
  }
  return { tables };
}

/** The tables with "{base_url}" in their texts (the helpdesk's pictures) read as this server. */
export function referenceTablesWithBaseUrl(
  tables: DemoReferenceTables,
  baseUrl: string,
): DemoReferenceTables {
  const resolve = (value: string | number | null) =>
    typeof value === 'string' ? value.replaceAll('{base_url}', baseUrl) : value;
  return {
    tables: new Map(
      [...tables.tables].map(([name, rows]) => [
        name,
        rows.map((row) =>
          Object.fromEntries(Object.entries(row).map(([column, v]) => [column, resolve(v)])),
        ),
      ]),
    ),
  };
}
