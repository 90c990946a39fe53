import {
  closeSync,
  existsSync,
  openSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Entity, SqlAdapter } from 'sqlite-model-annotations';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IdOfStore } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { NodeSqliteDriverFactory } from '../../platform/sqlite/node-sqlite-driver';
import {
  openClientDataTestEngine,
  type ClientDataTestEngine,
} from '../../client-data/tables/testing/client-data-test-engine';
import { transferEngine } from '../../databases/testing/database-files';
import { temporaryDirectory } from '../../storage/sqlite/testing/test-sqlite-engine';
import { MASTER_DATA_MERGE_TABLES } from './master-data-merge-tables';
import { StoreEntity, storeEntitySqlAdapter } from './stores/store-entity';
import { TaskEntity, taskEntitySqlAdapter } from './tasks/task-entity';
import { MasterDataFileError, TransferDataQueueStorage } from './transfer-data-queue-storage';

let directory: ReturnType<typeof temporaryDirectory>;
let db: ClientDataTestEngine;
let transfer: ReturnType<typeof transferEngine>;
let storage: TransferDataQueueStorage;
let logs: LogCapture;
let files = 0;

beforeEach(async () => {
  directory = temporaryDirectory('transfer-');
  db = await openClientDataTestEngine();
  transfer = transferEngine(directory.path);
  storage = new TransferDataQueueStorage(db.engine, transfer);
  logs = LogCapture.start();
});

afterEach(async () => {
  logs.stop();
  await transfer.deleteDatabase();
  await db.close();
  directory.remove();
});

/**
 * The tables every file must hold, as the server writes them: plain SQL, some columns the app
 * does not know, some it knows missing, and values left NULL.
 */
const REQUIRED_TABLES = `
  CREATE TABLE answer_options (uuid TEXT PRIMARY KEY, question_uuid TEXT, value TEXT,
    sort_order INTEGER, legacy_weight REAL);
  CREATE TABLE dqitypes (uuid TEXT PRIMARY KEY, cid TEXT, name TEXT, threshold REAL);
  CREATE TABLE feature_flags (direct_image_upload INTEGER, enable_today_stores_filter INTEGER,
    enable_fav_stores_filter INTEGER);
  CREATE TABLE question_groups (uuid TEXT PRIMARY KEY, name TEXT, sort_order INTEGER,
    is_required INTEGER);
  CREATE TABLE questions (uuid TEXT PRIMARY KEY, group_uuid TEXT, text TEXT, type INTEGER,
    sort_order INTEGER, is_enabled INTEGER, is_required INTEGER, depend_on_question TEXT,
    depend_on_answer TEXT);
  CREATE TABLE stores (uuid TEXT PRIMARY KEY, server_id INTEGER, customer_id TEXT, name TEXT,
    address TEXT, latitude REAL, longitude REAL, is_enabled INTEGER, is_mine INTEGER,
    is_today INTEGER, route TEXT, is_nearby INTEGER, planned_order INTEGER, legacy_rating REAL);
  CREATE TABLE tasks (uuid TEXT PRIMARY KEY, name TEXT, sort_order INTEGER, is_enabled INTEGER,
    manual_status TEXT, manual INTEGER, enable_results INTEGER, enable_photo INTEGER,
    question_groups TEXT, stores TEXT, create_date INTEGER);
  CREATE TABLE tasks_in_stores (task_uuid TEXT, store_uuid TEXT,
    PRIMARY KEY (task_uuid, store_uuid));
  CREATE TABLE team_members (route TEXT, route_name TEXT, manual INTEGER,
    stores_today_count INTEGER, PRIMARY KEY (route, route_name));
  CREATE TABLE product_lists (uuid TEXT PRIMARY KEY, name TEXT, cid TEXT, type TEXT);
  CREATE TABLE product_list_records (uuid TEXT PRIMARY KEY, product_list_uuid TEXT,
    product_uuid TEXT);
  CREATE TABLE product_list_record_properties (uuid TEXT PRIMARY KEY,
    product_list_record_uuid TEXT, name TEXT, value TEXT, sort_order INTEGER);
  CREATE TABLE product_list_record_questions (question_group_uuid TEXT,
    product_list_record_uuid TEXT, sort_order INTEGER);
  CREATE TABLE store_task_product_lists (uuid TEXT PRIMARY KEY, product_list_uuid TEXT,
    store_uuid TEXT, task_uuid TEXT);
  CREATE TABLE tasks_types (cid TEXT PRIMARY KEY, name TEXT, groups TEXT);
`;

const REQUIRED_ROWS = `
  INSERT INTO answer_options VALUES ('ao-1', 'q-1', 'Late delivery', 1, 0.5),
    ('ao-2', 'q-1', NULL, NULL, NULL);
  INSERT INTO dqitypes VALUES ('dqi-1', 'DQI_IMAGE_SHARPNESS', 'Sharpness', 0.35);
  INSERT INTO feature_flags VALUES (1, NULL, 0);
  INSERT INTO question_groups VALUES ('qg-1', 'Shelf', 1, 1);
  INSERT INTO questions VALUES ('q-1', 'qg-1', 'Why?', 20, 1, 1, 0, NULL, NULL),
    ('q-2', 'qg-1', 'Stocked?', 10, 2, 1, 1, 'q-1', 'ao-1');
  INSERT INTO team_members VALUES ('R-1', 'North', 0, 3);
  INSERT INTO product_lists VALUES ('pl-1', 'Must stock', 'MS', 'ASSORTMENT');
  INSERT INTO product_list_records VALUES ('plr-1', 'pl-1', 'p-1');
  INSERT INTO product_list_record_properties VALUES ('plp-1', 'plr-1', 'Price', '1.99', 1);
  INSERT INTO product_list_record_questions VALUES ('qg-1', 'plr-1', 1);
  INSERT INTO store_task_product_lists VALUES ('stpl-1', 'pl-1', 's-01', 't-001');
  INSERT INTO tasks_types VALUES ('DEFAULT', 'Standard visit', ''), ('AUDIT', 'Audit', NULL);
  WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 31)
    INSERT INTO stores SELECT printf('s-%02d', i), 1000 + i, 'C-' || i, 'Store ' || i,
      CASE WHEN i % 3 = 0 THEN NULL ELSE 'Street ' || i END,
      CASE WHEN i = 2 THEN NULL ELSE 55.75 + i / 100.0 END, 37.61, 1, i % 2,
      CASE WHEN i = 3 THEN 2 ELSE NULL END,
      'R-1', NULL, i, 4.5 FROM n;
  WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 300)
    INSERT INTO tasks SELECT printf('t-%03d', i), 'Task ' || i, i, 1,
      CASE WHEN i % 2 = 0 THEN 'OPEN' ELSE NULL END, 0, NULL, 1, 'qg-1', 's-01,s-02',
      1700000000000000 FROM n;
  INSERT INTO tasks_in_stores VALUES ('t-001', 's-01'), ('t-002', 's-01');
`;

/** Tables the file may lack; this file has two of them, one empty. */
const OPTIONAL_TABLES = `
  CREATE TABLE tasks_tasktypes (task_uuid TEXT, type_cid TEXT, PRIMARY KEY (task_uuid, type_cid));
  INSERT INTO tasks_tasktypes VALUES ('t-001', 'DEFAULT'), ('t-001', 'AUDIT');
  CREATE TABLE cancel_reason_options (uuid TEXT PRIMARY KEY, name TEXT, is_default INTEGER);
`;

/** The agents table that a file may carry and the merge must ignore. */
const AGENTS_TABLE = `
  CREATE TABLE agents (uuid TEXT PRIMARY KEY, username TEXT, enabled INTEGER);
  INSERT INTO agents VALUES ('agent-from-file', 'intruder', 1);
`;

function masterDataFile(...scripts: string[]): string {
  const file = join(directory.path, `masterdata-${++files}.db`);
  const open = new Database(file);
  for (const script of scripts) open.exec(script);
  open.close();
  return file;
}

const standardFile = () =>
  masterDataFile(REQUIRED_TABLES, REQUIRED_ROWS, OPTIONAL_TABLES, AGENTS_TABLE);

/** Rows the device holds before the merge, in tables the file replaces and in some it lacks. */
async function storeLocalRows(): Promise<void> {
  await db.exec(
    "INSERT INTO stores (uuid, name, is_nearby) VALUES ('nearby-1', 'Found nearby', 1)",
    "INSERT INTO tasks_in_stores VALUES ('t-009', 'nearby-1', 0)",
    "INSERT INTO tasks_types (cid, name, groups) VALUES ('OLD', 'Old type', '')",
    "INSERT INTO cancel_reason_options (uuid, name, is_default) VALUES ('cr-1', 'Closed', 1)",
    "INSERT INTO stories (uuid, name, is_read) VALUES ('story-1', 'Spring range', 1)",
    "INSERT INTO kpis (uuid, cid, name, type) VALUES ('kpi-1', 'OSA', 'Availability', 'OSA')",
    "INSERT INTO agents (uuid, username, enabled) VALUES ('agent-1', 'merch', 1)",
    'INSERT INTO feature_flags (direct_image_upload) VALUES (0)',
  );
}

/** Every row of every table the merge may touch, and the agents table, read with plain SQL. */
async function localSnapshot(): Promise<Record<string, unknown[]>> {
  const snapshot: Record<string, unknown[]> = {};
  for (const name of [...MASTER_DATA_MERGE_TABLES.map((t) => t.adapter.tableName), 'agents']) {
    snapshot[name] = await db.engine.rawQuery(`SELECT * FROM ${name} ORDER BY rowid`);
  }
  return snapshot;
}

function stableText(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => (typeof v === 'bigint' ? `${v}n` : v));
}

/** The rows of a table of the file as its adapter reads them, in a stable order. */
async function fileRowsThroughAdapter(file: string, adapter: SqlAdapter<Entity>) {
  const driver = await new NodeSqliteDriverFactory().open(file);
  try {
    const page = await driver.queryRows(`SELECT * FROM ${adapter.tableName} ORDER BY rowid`);
    return sortedEntities(adapter, adapter.deserializeRows(page.columns, page.rows));
  } finally {
    await driver.close();
  }
}

function sortedEntities(adapter: SqlAdapter<Entity>, rows: Entity[]): Entity[] {
  const keyed = rows.map((row) => [stableText(adapter.serialize(row)), row] as const);
  return keyed.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, row]) => row);
}

const EXPECTED_PROGRESS = [
  5, 10, 11, 12, 13, 14, 15, 20, 25, 30, 35, 40, 43, 46, 50, 53, 56, 60, 63, 66, 69, 72, 74, 76, 79,
  80, 82, 84, 87, 90, 91, 93, 95, 96, 97, 99, 100,
];

const MERGED_FROM_FILE = new Set([
  ...MASTER_DATA_MERGE_TABLES.filter((t) => !t.checkForTableExistence).map(
    (t) => t.adapter.tableName,
  ),
  'tasks_tasktypes',
  'cancel_reason_options',
]);

describe('TransferDataQueueStorage', () => {
  it('replaces each table the file holds with its rows as the adapters read them, keeps the tables it lacks and deletes the file before reporting 100', async () => {
    await storeLocalRows();
    const before = await localSnapshot();
    const file = standardFile();
    const expected = new Map<string, Entity[]>();
    for (const name of MERGED_FROM_FILE) {
      const table = MASTER_DATA_MERGE_TABLES.find((t) => t.adapter.tableName === name)!;
      expected.set(name, await fileRowsThroughAdapter(file, table.adapter));
    }
    const progress: number[] = [];
    let fileAtEnd: boolean | undefined;

    const adapterReads = [
      vi.spyOn(storeEntitySqlAdapter, 'deserializeRows'),
      vi.spyOn(taskEntitySqlAdapter, 'deserializeRows'),
    ];

    await storage.initialize('agent-1_1700000000000', file);
    logs.clear();
    await storage.update((value) => {
      progress.push(value);
      if (value === 100) fileAtEnd = existsSync(file);
    });

    // Every store and task page was copied inside SQLite: no rows were read into entities.
    for (const reads of adapterReads) {
      expect(reads.mock.calls.filter(([, rows]) => rows.length > 0)).toEqual([]);
      reads.mockRestore();
    }

    expect(progress).toEqual(EXPECTED_PROGRESS);
    expect(fileAtEnd).toBe(false);
    expect(transfer.isOpen).toBe(false);

    const after = await localSnapshot();
    for (const table of MASTER_DATA_MERGE_TABLES) {
      const name = table.adapter.tableName;
      if (MERGED_FROM_FILE.has(name)) {
        const local = sortedEntities(table.adapter, await db.engine.retrieveCollection(table.type));
        expect(local, name).toEqual(expected.get(name));
      } else {
        expect(after[name], name).toEqual(before[name]);
      }
    }
    expect(after['agents']).toEqual(before['agents']);
    expect(after['cancel_reason_options']).toEqual([]);
    expect(after['stores']!.map((row) => (row as { uuid: string }).uuid)).not.toContain('nearby-1');

    // A column the file lacks or leaves NULL takes the adapter's read, never the local DEFAULT.
    expect(await db.rows('tasks_in_stores', 'task_uuid')).toEqual([
      { task_uuid: 't-001', store_uuid: 's-01', is_added_via_sync: 0 },
      { task_uuid: 't-002', store_uuid: 's-01', is_added_via_sync: 0 },
    ]);
    expect(
      await db.engine.rawQuery("SELECT is_enabled FROM answer_options WHERE uuid = 'ao-1'"),
    ).toEqual([{ is_enabled: 0 }]);
    const [store] = await db.engine.queryEntities(StoreEntity, {
      where: 'uuid = ?',
      whereArgs: ['s-02'],
    });
    expect(store).toMatchObject({
      uuid: IdOfStore.decode('s-02'),
      name: 'Store 2',
      latitude: null,
      longitude: 37.61,
      isToday: false,
      isNearby: false,
    });
    // A truth value is written back as 1 or 0, as the adapter writes it.
    expect(
      await db.engine.rawQuery('SELECT uuid, is_today FROM stores WHERE is_today <> 0'),
    ).toEqual([{ uuid: 's-03', is_today: 1 }]);
    const stores = await db.rows('stores');
    expect(Object.keys(stores[0]!)).not.toContain('legacy_rating');

    // 31 stores in pages of 15, 15 and 1; 300 tasks in one page.
    const updates = (type: string) =>
      logs.messages.filter((m) => m === `[TransferDataQueueStorage] is updating ${type} table`);
    expect(updates('StoreEntity')).toHaveLength(3);
    expect(updates('TaskEntity')).toHaveLength(1);
    expect(logs.messages[0]).toBe('[TransferDataQueueStorage] start updating data');
    expect(logs.messages.at(-1)).toBe('[TransferDataQueueStorage] finish updating data');
    expect(logs.messages).toContain(
      '[TransferDataQueueStorage] is clearing CancelReasonOptionEntity table',
    );
    expect(logs.messages).not.toContain('[TransferDataQueueStorage] is clearing StoryEntity table');
  });

  it('stores every row as the adapter reads it when the row ids of a table have a gap', async () => {
    // The stores' pages then end where a read finds them, beside tables copied in one call.
    const file = masterDataFile(
      REQUIRED_TABLES,
      REQUIRED_ROWS,
      "DELETE FROM stores WHERE uuid = 's-05'",
    );
    const expected = await fileRowsThroughAdapter(file, storeEntitySqlAdapter);

    await storage.initialize('agent-1_6', file);
    await storage.update(() => {});

    const local = await db.engine.retrieveCollection(StoreEntity);
    expect(sortedEntities(storeEntitySqlAdapter, local)).toEqual(expected);
    expect(local).toHaveLength(30);
    expect(await db.rows('tasks')).toHaveLength(300);
  });

  it('does not reopen the file for the identity it has open', async () => {
    const first = standardFile();
    const second = masterDataFile(REQUIRED_TABLES);
    await storage.initialize('agent-1_1', first);
    await storage.initialize('agent-1_1', second);

    await storage.update(() => {});

    expect((await db.rows('stores')).length).toBe(31);
    expect(existsSync(first)).toBe(false);
    expect(existsSync(second)).toBe(true);
  });

  it.each([
    [
      'a table it must hold is missing',
      () => masterDataFile(REQUIRED_TABLES.replace(/CREATE TABLE questions[^;]*;/, '')),
    ],
    ['the file is not a database', () => notADatabase()],
    [
      'a store cannot be read',
      () =>
        masterDataFile(
          REQUIRED_TABLES,
          REQUIRED_ROWS,
          "UPDATE stores SET latitude = 'north' WHERE uuid = 's-20'",
        ),
    ],
    [
      'the stores lack their key column',
      () =>
        masterDataFile(
          REQUIRED_TABLES.replace(
            'CREATE TABLE stores (uuid TEXT PRIMARY KEY,',
            'CREATE TABLE stores (',
          ),
          REQUIRED_ROWS.replace(
            "INSERT INTO stores SELECT printf('s-%02d', i),",
            'INSERT INTO stores SELECT',
          ),
        ),
    ],
    [
      'a table it may lack has only part of its key',
      () =>
        masterDataFile(
          REQUIRED_TABLES,
          REQUIRED_ROWS,
          'CREATE TABLE store_kpis (kpi_uuid TEXT, legacy TEXT); INSERT INTO store_kpis VALUES (1, 2), (3, 4);',
        ),
    ],
  ])('fails and leaves every local table as it was when %s', async (_case, makeFile) => {
    await storeLocalRows();
    const before = await localSnapshot();
    const file = makeFile();
    const progress: number[] = [];

    await storage.initialize('agent-1_2', file);
    await expect(storage.update((value) => progress.push(value))).rejects.toThrow();

    expect(await localSnapshot()).toEqual(before);
    expect(progress).not.toContain(100);
  });

  it('names the table and its missing key column in its error', async () => {
    await storage.initialize(
      'agent-1_7',
      masterDataFile(
        REQUIRED_TABLES.replace(
          'CREATE TABLE tasks_in_stores (task_uuid TEXT, store_uuid TEXT,\n    PRIMARY KEY (task_uuid, store_uuid));',
          'CREATE TABLE tasks_in_stores (task_uuid TEXT);',
        ),
      ),
    );
    await expect(storage.update(() => {})).rejects.toThrow(
      /tasks_in_stores lacks its key column store_uuid/,
    );
  });

  it.each([
    ['went away', (file: string) => rmSync(file)],
    [
      'was replaced by another',
      (file: string) => {
        rmSync(file);
        new Database(file).exec('CREATE TABLE stores (uuid TEXT PRIMARY KEY)').close();
      },
    ],
  ])(
    'fails with a master-data file error and changes nothing when the file %s after it was opened',
    async (_case, change) => {
      await storeLocalRows();
      const before = await localSnapshot();
      const file = standardFile();
      await storage.initialize('agent-1_8', file);
      change(file);

      const update = storage.update(() => {});

      await expect(update).rejects.toBeInstanceOf(MasterDataFileError);
      await expect(update).rejects.toThrow(/master-data file/);
      expect(await localSnapshot()).toEqual(before);
    },
  );

  it('names the missing table in its error', async () => {
    await storage.initialize(
      'agent-1_3',
      masterDataFile(REQUIRED_TABLES.replace(/CREATE TABLE tasks_types[^;]*;/, '')),
    );
    await expect(storage.update(() => {})).rejects.toThrow(/tasks_types/);
  });

  it('fails and leaves every local table as it was when the file holds pages it cannot read', async () => {
    await storeLocalRows();
    const before = await localSnapshot();
    const file = standardFile();
    await storage.initialize('agent-1_4', file);
    // The file opened already and passed its first check; its pages are damaged after it.
    damageAfterFirstPages(file);

    await expect(storage.update(() => {})).rejects.toThrow(/malformed|unable to open/);
    expect(await localSnapshot()).toEqual(before);
  });

  it('fails and leaves every local table as it was when a batch fails', async () => {
    await storeLocalRows();
    await db.exec(
      "CREATE TRIGGER refuse_types BEFORE INSERT ON tasks_types BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    const before = await localSnapshot();
    await storage.initialize('agent-1_5', standardFile());

    await expect(storage.update(() => {})).rejects.toThrow(/refused/);

    expect(await localSnapshot()).toEqual(before);
  });

  it('keeps the tasks whose creation or status change is not uploaded yet, with their links', async () => {
    await db.exec(
      // Made on the device, waiting to be sent: not in the file.
      "INSERT INTO tasks (uuid, name, manual, manual_status) VALUES ('device-task', 'Fix the price tags', 1, 'OPEN')",
      "INSERT INTO tasks_tasktypes VALUES ('device-task', 'DEFAULT')",
      "INSERT INTO tasks_in_stores VALUES ('device-task', 's-05', 0)",
      "INSERT INTO tasks_in_stores VALUES ('device-task', 's-06', 1)",
      // A status change waiting to be sent; the file still has the old status.
      "INSERT INTO tasks (uuid, name, manual_status) VALUES ('t-002', 'Task 2', 'IN_PROGRESS')",
      // Changed locally, but its upload has gone: the file's row wins.
      "INSERT INTO tasks (uuid, name, manual_status) VALUES ('t-004', 'Task 4', 'CLOSED')",
      // Changed locally without any upload.
      "INSERT INTO tasks (uuid, name, manual_status) VALUES ('t-006', 'Task 6', 'CLOSED')",
      `INSERT INTO upload_tasks (uuid, entity_id, status, type, subtype, date, scheduled_date, visit_uuid)
         VALUES ('u-1', 'device-task', 0, 7, 60, 0, 0, ''), ('u-2', 't-002', 4, 7, 61, 0, 0, ''),
           ('u-3', 't-004', 3, 7, 61, 0, 0, ''), ('u-4', 't-006', 0, 3, 0, 0, 0, '')`,
    );
    await storage.initialize('agent-1_6', standardFile());

    await storage.update(() => {});

    const status = async (uuid: string) => {
      const [task] = await db.engine.queryEntities(TaskEntity, {
        where: 'uuid = ?',
        whereArgs: [uuid],
      });
      return task?.status?.value ?? null;
    };
    expect(await status('device-task')).toBe('OPEN');
    expect(await status('t-002')).toBe('IN_PROGRESS');
    expect(await status('t-004')).toBe('OPEN');
    expect(await status('t-006')).toBe('OPEN');
    expect((await db.rows('tasks')).length).toBe(301);
    expect(
      await db.engine.rawQuery(
        "SELECT type_cid FROM tasks_tasktypes WHERE task_uuid = 'device-task'",
      ),
    ).toEqual([{ type_cid: 'DEFAULT' }]);
    expect(
      await db.engine.rawQuery(
        "SELECT store_uuid, is_added_via_sync FROM tasks_in_stores WHERE task_uuid = 'device-task'",
      ),
    ).toEqual([{ store_uuid: 's-05', is_added_via_sync: 0 }]);
  });
});

function notADatabase(): string {
  const file = join(directory.path, `masterdata-${++files}.db`);
  writeFileSync(file, 'not a database at all'.repeat(200));
  return file;
}

/** Overwrites every page of the file but the first two with bytes that are no b-tree page. */
function damageAfterFirstPages(file: string): void {
  const pageSize = 4096;
  const size = statSync(file).size;
  const fd = openSync(file, 'r+');
  try {
    writeSync(fd, Buffer.alloc(size - 2 * pageSize, 0xa5), 0, size - 2 * pageSize, 2 * pageSize);
  } finally {
    closeSync(fd);
  }
}
