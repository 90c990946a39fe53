import { copyFileSync, rmSync } from 'node:fs';
import {
  perInstanceTableAdapters,
  transferTableAdapters,
} from '../src/databases/per-instance-tables';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { PerInstanceSqliteEngine } from '../src/databases/per-instance-sqlite-engine';
import { TransferSqliteEngine } from '../src/databases/transfer-sqlite-engine';
import { MASTER_DATA_MERGE_TABLES } from '../src/master-data/tables/master-data-merge-tables';
import { TransferDataQueueStorage } from '../src/master-data/tables/transfer-data-queue-storage';
import { PerInstanceMigrator } from '../src/databases/migrations/per-instance-migrator';
import { temporaryDirectory } from '../src/storage/sqlite/testing/test-sqlite-engine';
import { SystemClock } from '../src/platform/clock/system-clock';
import { NodeSqliteDriverFactory } from '../src/platform/sqlite/node-sqlite-driver';
import { sized } from './support/bench-size';
import { printRatio } from './support/ratio';
import { rowChecks, valueReads } from './support/row-checks';

// A downloaded master-data file of 20 000 stores, 50 000 tasks, 200 000 task-in-store links and
// 200 000 planogram records (the other tables it must hold, empty), generated with plain SQL and
// merged into a fresh per-instance file by `TransferDataQueueStorage.update`: the file checked
// and attached, the tables cleared and copied inside SQLite in pages of 300 rows (15 stores)
// with the adapters' reads in SQL, in one transaction, and the file deleted. The practical limit
// is measured in the same run: a copy of the same file attached to a second fresh file, each
// table cleared and copied over with one INSERT ... SELECT of its columns as stored, in one
// transaction, and the copy detached and deleted. Bound: the merge within 1.5x of that.
//
// The merge does one thing the limit does not: each page's copy holds every column of every row
// to reading as the adapter would read it (a page with a row the SQL cannot vouch for goes
// through the adapter). That check is timed alone beside the figures, as a scan of the same
// attached tables with its condition less the same scan without it; the bound holds the merge
// with it. Nor does the limit store each column as the adapter reads it (NULL as the adapter's
// fallback, for one): those reads are timed alone too, as a scan computing every column's read
// less the same scan of the stored columns.

const STORES = sized(20_000, 200);
const TASKS = sized(50_000, 500);
const TASKS_IN_STORES = sized(200_000, 2_000);
const PLANOGRAM_RECORDS = sized(200_000, 2_000);
const ROUNDS = sized(3, 1);
const BOUND = 1.5;

const uuid = (kind: number, i: string) => `printf('%08x-4000-4000-8000-%012d', ${kind}, ${i})`;
const series = (count: number) =>
  `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})`;

function generateFile(path: string): void {
  const db = new Database(path);
  db.exec(`
    CREATE TABLE answer_options (uuid TEXT PRIMARY KEY, question_uuid TEXT, value TEXT,
      sort_order INTEGER, is_enabled INTEGER);
    CREATE TABLE dqitypes (uuid TEXT PRIMARY KEY, cid TEXT, name TEXT);
    CREATE TABLE feature_flags (direct_image_upload INTEGER, enable_today_stores_filter INTEGER);
    INSERT INTO feature_flags VALUES (1, 1);
    CREATE TABLE question_groups (uuid TEXT PRIMARY KEY, name TEXT, sort_order INTEGER);
    CREATE TABLE questions (uuid TEXT PRIMARY KEY, group_uuid TEXT, text TEXT, type INTEGER);
    CREATE TABLE team_members (route TEXT, route_name TEXT, PRIMARY KEY (route, route_name));
    CREATE TABLE product_lists (uuid TEXT PRIMARY KEY, name TEXT);
    CREATE TABLE product_list_records (uuid TEXT PRIMARY KEY, product_list_uuid TEXT);
    CREATE TABLE product_list_record_properties (uuid TEXT PRIMARY KEY, name TEXT);
    CREATE TABLE product_list_record_questions (question_group_uuid TEXT,
      product_list_record_uuid TEXT);
    CREATE TABLE store_task_product_lists (uuid TEXT PRIMARY KEY, product_list_uuid TEXT);
    CREATE TABLE tasks_types (cid TEXT PRIMARY KEY, name TEXT, groups TEXT);
    INSERT INTO tasks_types VALUES ('DEFAULT', 'Standard visit', '');

    CREATE TABLE stores (uuid TEXT PRIMARY KEY, server_id INTEGER, customer_id TEXT, name TEXT,
      address TEXT, description TEXT, retail_chain_name TEXT, logo_url TEXT, latitude REAL,
      longitude REAL, is_enabled INTEGER, is_mine INTEGER, is_today INTEGER, route TEXT,
      scheduled_time_seconds INTEGER, segment TEXT, geohash TEXT, content_blocks INTEGER,
      planogram_records INTEGER, is_nearby INTEGER, planned_order INTEGER, price_models INTEGER,
      kpis INTEGER, content_block_screen_uuids TEXT);
    ${series(STORES)}
    INSERT INTO stores SELECT ${uuid(1, 'i')}, 100000 + i, 'C-' || i, 'Store number ' || i,
      'Main street ' || i || ', building ' || (i % 90), 'A convenience store with two aisles',
      'Chain ' || (i % 40), 'https://media.example/logos/' || (i % 40) || '.png',
      55.5 + (i % 1000) / 1000.0, 37.5 + (i % 777) / 1000.0, 1, i % 5 = 0, i % 9 = 0,
      'R-' || (i % 300), CASE WHEN i % 4 = 0 THEN 36000 ELSE NULL END, 'Convenience',
      'ucfv0' || (i % 1000), 1, 1, 0, i % 30, 1, 1, ${uuid(9, 'i % 50')} FROM n;

    CREATE TABLE tasks (uuid TEXT PRIMARY KEY, name TEXT, description TEXT, group_name TEXT,
      sort_order INTEGER, is_enabled INTEGER, allow_clone INTEGER, question_groups TEXT,
      type TEXT, execution_start_date INTEGER, execution_end_date INTEGER, manual_status TEXT,
      manual INTEGER, enable_results INTEGER, enable_photo INTEGER, enable_panorama INTEGER,
      required_photo INTEGER, group_uuid TEXT, dqi_group_uuid TEXT, group_sort_order INTEGER);
    ${series(TASKS)}
    INSERT INTO tasks SELECT ${uuid(2, 'i')}, 'Task number ' || i,
      'Photograph the whole shelf, top to bottom, one bay per photo.', 'Shelves', i % 100, 1,
      i % 3 = 0, ${uuid(3, 'i % 20')}, 'DEFAULT', 1704067200000000, 1735689599000000,
      CASE WHEN i % 10 = 0 THEN 'OPEN' ELSE NULL END, i % 10 = 0, 1, 1, i % 2, 1,
      ${uuid(4, 'i % 12')}, ${uuid(5, 'i % 6')}, i % 12 FROM n;

    CREATE TABLE tasks_in_stores (task_uuid TEXT, store_uuid TEXT, is_added_via_sync INTEGER,
      PRIMARY KEY (task_uuid, store_uuid));
    ${series(TASKS_IN_STORES)}
    INSERT INTO tasks_in_stores SELECT ${uuid(2, 'i % ' + TASKS)}, ${uuid(1, `i / ${TASKS / 10} * 10 + i % 10`)}, 1 FROM n;

    CREATE TABLE planogram_records (record_uuid TEXT PRIMARY KEY, list_uuid TEXT,
      list_display_name TEXT, record_display_name TEXT, record_sort_order INTEGER,
      sku_uuid TEXT, sku_gid INTEGER, sku_cid TEXT, sku_display_name TEXT, sku_sort_order INTEGER,
      rack INTEGER, shelf INTEGER, place INTEGER, facing_count INTEGER,
      alternative_sku_gids TEXT);
    ${series(PLANOGRAM_RECORDS)}
    INSERT INTO planogram_records SELECT ${uuid(6, 'i')}, ${uuid(7, 'i % 500')},
      'List ' || (i % 500), 'Record ' || i, i % 40, ${uuid(8, 'i % 5000')}, 100000 + i % 5000,
      'SKU-' || (i % 5000), 'Product number ' || (i % 5000), i % 40, i % 6, i % 5, i % 8,
      1 + i % 4, CASE WHEN i % 7 = 0 THEN '100001,100002' ELSE '' END FROM n;
  `);
  db.close();
}

/** The merged tables the file holds. */
function fileTables(source: string): string[] {
  const db = new Database(source, { readonly: true });
  try {
    const names = new Set(
      (
        db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
          name: string;
        }[]
      ).map((row) => row.name),
    );
    return MASTER_DATA_MERGE_TABLES.map((t) => t.adapter.tableName).filter((n) => names.has(n));
  } finally {
    db.close();
  }
}

async function throughStorage(directory: string, source: string, round: number): Promise<number> {
  const drivers = new NodeSqliteDriverFactory();
  const engine = new PerInstanceSqliteEngine(
    drivers,
    async () => directory,
    new PerInstanceMigrator(new SystemClock()),
  );
  engine.registryAdapters(perInstanceTableAdapters);
  await engine.initialize({ databaseIdentity: `merge-${round}` });
  const transfer = new TransferSqliteEngine(drivers, async () => directory);
  transfer.registryAdapters(transferTableAdapters);
  const storage = new TransferDataQueueStorage(engine, transfer);
  const file = join(directory, `masterdata-${round}.db`);
  copyFileSync(source, file);

  const start = performance.now();
  await storage.initialize(`agent_${round}`, file);
  await storage.update(() => {});
  const elapsed = performance.now() - start;

  const rows = await engine.rawQuery('SELECT COUNT(*) AS n FROM tasks_in_stores');
  if (Number(rows[0]?.['n']) !== TASKS_IN_STORES) throw new Error('The merge lost links');
  await engine.deleteDatabase();
  return elapsed;
}

function insertSelect(
  directory: string,
  source: string,
  round: number,
  tables: string[],
): { copy: number; checks: number; reads: number } {
  const db = new Database(join(directory, `plain-${round}.db`));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  const adapters = MASTER_DATA_MERGE_TABLES.map((t) => t.adapter).filter((a) =>
    tables.includes(a.tableName),
  );
  for (const adapter of adapters) db.exec(adapter.createEntityTableScript);
  const copy = join(directory, `attached-${round}.db`);
  copyFileSync(source, copy);

  const start = performance.now();
  db.prepare('ATTACH DATABASE ? AS transfer').run(copy);
  db.transaction(() => {
    for (const adapter of adapters) {
      const present = new Set(
        (
          db
            .prepare(`SELECT name FROM pragma_table_info(?, 'transfer')`)
            .all(adapter.tableName) as {
            name: string;
          }[]
        ).map((row) => row.name),
      );
      const columns = adapter.columnNames.filter((c) => present.has(c)).join(', ');
      db.exec(`DELETE FROM main.${adapter.tableName}`);
      db.exec(
        `INSERT OR REPLACE INTO main.${adapter.tableName} (${columns}) ` +
          `SELECT ${columns} FROM transfer.${adapter.tableName}`,
      );
    }
  })();
  const copied = performance.now() - start;
  const checks = rowChecks(db, 'transfer', adapters);
  const reads = valueReads(db, 'transfer', adapters);
  // Done with the file, the limit deletes it, as the merge deletes the downloaded file.
  const removal = performance.now();
  db.exec('DETACH DATABASE transfer');
  rmSync(copy);
  const elapsed = copied + (performance.now() - removal);
  db.close();
  return { copy: elapsed, checks, reads };
}

export default async function masterDataMergeBenchmark(): Promise<void> {
  const directory = temporaryDirectory('master-data-merge-bench-');
  try {
    const source = join(directory.path, 'masterdata.db');
    generateFile(source);
    const tables = fileTables(source);
    let merge = Infinity;
    let plain = Infinity;
    let checks = Infinity;
    let reads = Infinity;
    for (let round = 0; round < ROUNDS; round++) {
      merge = Math.min(merge, await throughStorage(directory.path, source, round));
      const limit = insertSelect(directory.path, source, round, tables);
      plain = Math.min(plain, limit.copy);
      checks = Math.min(checks, limit.checks);
      reads = Math.min(reads, limit.reads);
    }
    const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;
    console.log(
      `${STORES} stores, ${TASKS} tasks, ${TASKS_IN_STORES} task-in-store links, ` +
        `${PLANOGRAM_RECORDS} planogram records; best of ${ROUNDS} rounds`,
    );
    console.log(`update (pages of 300 and 15, copied inside SQLite)  ${ms(merge)}`);
    console.log(`INSERT ... SELECT over the attached file           ${ms(plain)}`);
    console.log(`of the update, the set-based read checks alone      ${ms(checks)}`);
    console.log(`of the update, the adapters' reads in SQL alone     ${ms(reads)}`);
    printRatio({ name: 'update / INSERT ... SELECT', project: merge, limit: plain, bound: BOUND });
  } finally {
    directory.remove();
  }
}
