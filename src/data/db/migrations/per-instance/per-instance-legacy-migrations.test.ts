/*
 * Checks what the legacy schema steps do to stored rows, not just to table definitions. Each entry
 * of a case table is played on its own SQLite file: the file is brought to the version before the
 * step, rows are written, the step runs, and queries are compared with exact rows. A second suite
 * sends a file whose upgrade must fail through the real engine and compares its content before and
 * after. Both suites use a temporary directory and a log capture that are made before each test
 * and dropped after it, so neither files nor log events pass from one case to the next.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogCapture } from '../../../../logs/testing/log-capture';
import {
  NodeSqliteDriver,
  NodeSqliteDriverFactory,
} from '../../../../platform/sqlite/node-sqlite-driver';
import type { SqlRow, SqliteDriver } from '../../../../platform/sqlite/sqlite-driver';
import { PerInstanceSqliteEngine } from '../../engines/per-instance-sqlite-engine';
import { temporaryDirectory } from '../../testing/test-sqlite-engine';
import {
  createSchemaFile,
  openPerInstanceFileAt,
  PER_INSTANCE_SCHEMA_V1,
  runMigrationSteps,
} from './testing/migration-step-runner';

/**
 * One data step: rows written at the version before the step (`before`), the step (up to
 * `through` when the case spans two steps), statements after it (`after`), and the rows each
 * query then gives. A case with `file` starts from that schema instead of the upgraded oldest one.
 */
interface DataCase {
  /**
   * The version the step leads to. Unless the case brings its own `file`, rows are written at
   * `version - 1`, so 3 means a version 2 schema. With `file` the two numbers have to fit by hand:
   * the case for 5 gives a file at 4.
   */
  readonly version: number;
  /**
   * Becomes part of the test title, and is what tells the two cases of version 5 apart.
   */
  readonly name: string;
  /**
   * Schema text and starting version for a file that the normal upgrade does not produce. In the
   * second case of version 5 the tables lack `is_dirty_deprecated`, which a file upgraded through
   * version 3 has. The text may insert rows as well, as it does there, so such a case can do
   * without `before`.
   */
  readonly file?: { readonly sql: string; readonly version: number };
  /**
   * Run one by one in this order, so a later statement may use what an earlier one made: the case
   * of version 27 creates `task_images` and then fills it. Column names must be those from before
   * the step, such as `server_results` in the case of version 47.
   */
  readonly before?: readonly string[];
  /**
   * The last version to run when one effect shows only after a later step; without it the run ends
   * at `version`. The case of 72 goes on to 83 so that one query can read both `ean`, with the old
   * value, and the new `cid`.
   */
  readonly through?: number;
  /**
   * Writes under the new schema, for rules that rows from before the step cannot show. In the case
   * of version 100, task 9 is deleted and the next task must get 10, where numbering from the
   * highest row left (4) would give 5. In the case of version 93, a TEXT column would turn the
   * number 12 into '12' and a numeric one would turn '0012' into 12, so the three kinds seen
   * afterwards prove that the column has no type.
   */
  readonly after?: readonly string[];
  /**
   * Run in order once `after` is done. Number and order of rows count in the comparison, the order
   * of columns within a row does not. A column left out of the SELECT goes unchecked, while
   * `SELECT *` also proves that a column is gone, as with `has_all_required_answers` in the case
   * of version 16.
   */
  readonly expected: readonly (readonly [query: string, rows: readonly SqlRow[]])[];
}

// Queued uploads at the version before a queue clean-up: a completed task above the others of
// its entity, two types of one entity, two tasks without entity and a completed task on its own.
const QUEUE_BEFORE_CLEAN_UP = [
  `INSERT INTO upload_tasks (task_id, entity_id, type, status) VALUES
    (1, 'e1', 0, 0), (2, 'e1', 0, 2), (3, 'e1', 0, 1), (4, 'e1', 0, 3),
    (5, 'scene', 2, 0), (6, 'scene', 5, 1),
    (7, NULL, 0, 1), (8, NULL, 0, 0),
    (9, 'e2', 1, 3)`,
];
/**
 * Read by the two clean-up cases, which start from the same nine tasks. Status 3 has to go before
 * the latest task is chosen: for `e1`, task 4 is the highest but has status 3, so 3 stays; with
 * the steps swapped, `e1` would lose all four. Task 9 is alone under `e2` and leaves nothing. The
 * NULL entities count as one group, so 8 stays and 7 goes. After version 42 tasks 3 and 6 still
 * have status 1, after version 67 they have 0.
 */
const QUEUE_AFTER = 'SELECT task_id, entity_id, type, status FROM upload_tasks ORDER BY task_id';

/**
 * Feeds the inserts, the hand-made schema and the expected rows of both cases of version 5, so a
 * table added here is covered in all of them. Each table gets one row named after it, such as
 * `images-1`.
 */
const DIRTY_FLAG_TABLES = ['images', 'scenes', 'visits'];

/**
 * Each entry is a test with a file of its own, so the order carries no meaning and need not follow
 * the versions (17 stands before 16). The case of version 75 rests on ids being compared as text:
 * '9' beats '10' because the character 9 sorts after 1, so the value 0.5 stays and 0.7 goes. The
 * two rows without an image form one group there, in which '2' beats '1' and leaves the value 3;
 * SQLite sorts that NULL image before 'i1'.
 */
const CASES: readonly DataCase[] = [
  {
    version: 3,
    name: 'a NULL flag becomes 0, other values stay, and the old values stay in _deprecated',
    before: [
      `INSERT INTO configuration (company_name, enable_validate_route, enable_delete_visit,
        allow_unknown_location_visits, require_max_visit_radius, enable_today_stores,
        enable_support_zendesk, enable_supervisor_mode) VALUES ('Co', NULL, 1, NULL, 1, NULL, 1, 0)`,
      `INSERT INTO images (uuid, is_file_uploaded, is_dirty, is_deleted)
        VALUES ('i1', NULL, NULL, NULL), ('i2', 1, 2, 0)`,
      "INSERT INTO scenes (uuid, is_dirty) VALUES ('s1', NULL), ('s2', 1)",
      "INSERT INTO stores (uuid, is_enabled, is_mine, is_today) VALUES ('st1', NULL, 1, 0)",
      "INSERT INTO tasks (uuid, is_enabled, is_required, allow_clone) VALUES ('t1', 1, NULL, 1)",
      "INSERT INTO visits (uuid, is_closed, is_deleted, is_dirty) VALUES ('v1', 1, NULL, 1)",
    ],
    expected: [
      [
        `SELECT enable_validate_route, enable_validate_route_deprecated, enable_delete_visit,
          allow_unknown_location_visits, require_max_visit_radius, enable_today_stores,
          enable_support_zendesk, enable_supervisor_mode, enable_today_stores_deprecated
          FROM configuration`,
        [
          {
            enable_validate_route: 0,
            enable_validate_route_deprecated: null,
            enable_delete_visit: 1,
            allow_unknown_location_visits: 0,
            require_max_visit_radius: 1,
            enable_today_stores: 0,
            enable_support_zendesk: 1,
            enable_supervisor_mode: 0,
            enable_today_stores_deprecated: null,
          },
        ],
      ],
      [
        `SELECT uuid, is_file_uploaded, is_dirty, is_deleted, is_file_uploaded_deprecated,
          is_dirty_deprecated, is_deleted_deprecated FROM images ORDER BY uuid`,
        [
          {
            uuid: 'i1',
            is_file_uploaded: 0,
            is_dirty: 0,
            is_deleted: 0,
            is_file_uploaded_deprecated: null,
            is_dirty_deprecated: null,
            is_deleted_deprecated: null,
          },
          {
            uuid: 'i2',
            is_file_uploaded: 1,
            is_dirty: 2,
            is_deleted: 0,
            is_file_uploaded_deprecated: 1,
            is_dirty_deprecated: 2,
            is_deleted_deprecated: 0,
          },
        ],
      ],
      [
        'SELECT uuid, is_dirty, is_dirty_deprecated FROM scenes ORDER BY uuid',
        [
          { uuid: 's1', is_dirty: 0, is_dirty_deprecated: null },
          { uuid: 's2', is_dirty: 1, is_dirty_deprecated: 1 },
        ],
      ],
      [
        'SELECT is_enabled, is_mine, is_today, is_enabled_deprecated FROM stores',
        [{ is_enabled: 0, is_mine: 1, is_today: 0, is_enabled_deprecated: null }],
      ],
      [
        'SELECT is_enabled, is_required, allow_clone, is_required_deprecated FROM tasks',
        [{ is_enabled: 1, is_required: 0, allow_clone: 1, is_required_deprecated: null }],
      ],
      [
        `SELECT is_closed, is_deleted, is_dirty, is_started_online, is_deleted_deprecated,
          is_started_online_deprecated FROM visits`,
        [
          {
            is_closed: 1,
            is_deleted: 0,
            is_dirty: 1,
            is_started_online: 0,
            is_deleted_deprecated: null,
            is_started_online_deprecated: 0,
          },
        ],
      ],
    ],
  },
  {
    version: 5,
    name: 'where version 3 already set the old flag aside, is_dirty stays and both keep their values',
    before: DIRTY_FLAG_TABLES.map(
      (table) =>
        `INSERT INTO ${table} (uuid, is_dirty, is_dirty_deprecated) VALUES ('${table}-1', 1, 7)`,
    ),
    expected: [
      ...DIRTY_FLAG_TABLES.map((table): [string, SqlRow[]] => [
        `SELECT uuid, is_dirty, is_dirty_deprecated FROM ${table}`,
        [{ uuid: `${table}-1`, is_dirty: 1, is_dirty_deprecated: 7 }],
      ]),
      ['SELECT COUNT(*) AS n FROM upload_tasks', [{ n: 0 }]],
    ],
  },
  {
    version: 5,
    name: 'a file made at version 4 without the set-aside column has is_dirty renamed',
    file: {
      sql: DIRTY_FLAG_TABLES.map(
        (table) =>
          `CREATE TABLE ${table} (uuid TEXT PRIMARY KEY, is_dirty INTEGER);
           INSERT INTO ${table} VALUES ('${table}-1', 1);`,
      ).join('\n'),
      version: 4,
    },
    expected: DIRTY_FLAG_TABLES.map((table): [string, SqlRow[]] => [
      `SELECT * FROM ${table}`,
      [{ uuid: `${table}-1`, is_dirty_deprecated: 1 }],
    ]),
  },
  {
    version: 14,
    name: 'both statements of the one text add their column',
    expected: [
      [
        "SELECT name FROM pragma_table_info('questions') WHERE name LIKE 'depend_on_%'",
        [{ name: 'depend_on_answer' }, { name: 'depend_on_question' }],
      ],
    ],
  },
  {
    version: 17,
    name: 'all three statements of the one text add their column',
    before: ["INSERT INTO team_members (manual, route, route_name) VALUES (1, 'r1', 'Route 1')"],
    expected: [
      [
        'SELECT * FROM team_members',
        [
          {
            manual: 1,
            route: 'r1',
            route_name: 'Route 1',
            visit_app_create: 0,
            stores_today_count: 0,
            visits_today_count: 0,
          },
        ],
      ],
    ],
  },
  {
    version: 16,
    name: 'the scenes stay with their nine kept values; has_all_required_answers is lost',
    before: [
      `INSERT INTO scenes (uuid, task_uuid, agent_uuid, visit_uuid, images_in_reports_uuid,
        creation_time, server_status, server_results, clone_id, is_dirty, has_all_required_answers)
        VALUES ('s1', 't1', 'a1', 'v1', 'r1', 1700000000, 'done', '{}', 2, 1, 0)`,
    ],
    expected: [
      [
        'SELECT * FROM scenes',
        [
          {
            uuid: 's1',
            task_uuid: 't1',
            agent_uuid: 'a1',
            visit_uuid: 'v1',
            images_in_reports_uuid: 'r1',
            creation_time: 1700000000,
            server_status: 'done',
            server_results: '{}',
            clone_id: 2,
          },
        ],
      ],
    ],
  },
  {
    version: 27,
    name: 'a file that already has task_images keeps that table as it is',
    before: [
      'CREATE TABLE task_images (uuid TEXT, note TEXT)',
      "INSERT INTO task_images VALUES ('ti1', 'kept')",
    ],
    expected: [
      [
        "SELECT sql FROM sqlite_master WHERE name = 'task_images'",
        [{ sql: 'CREATE TABLE task_images (uuid TEXT, note TEXT)' }],
      ],
      ['SELECT * FROM task_images', [{ uuid: 'ti1', note: 'kept' }]],
    ],
  },
  {
    version: 42,
    name: 'completed uploads go and the latest of each entity and type stays',
    before: QUEUE_BEFORE_CLEAN_UP,
    expected: [
      [
        QUEUE_AFTER,
        [
          { task_id: 3, entity_id: 'e1', type: 0, status: 1 },
          { task_id: 5, entity_id: 'scene', type: 2, status: 0 },
          { task_id: 6, entity_id: 'scene', type: 5, status: 1 },
          { task_id: 8, entity_id: null, type: 0, status: 0 },
        ],
      ],
    ],
  },
  {
    version: 67,
    name: 'completed uploads go, the latest of each entity and type stays, not started',
    before: QUEUE_BEFORE_CLEAN_UP,
    expected: [
      [
        QUEUE_AFTER,
        [
          { task_id: 3, entity_id: 'e1', type: 0, status: 0 },
          { task_id: 5, entity_id: 'scene', type: 2, status: 0 },
          { task_id: 6, entity_id: 'scene', type: 5, status: 0 },
          { task_id: 8, entity_id: null, type: 0, status: 0 },
        ],
      ],
    ],
  },
  {
    version: 47,
    name: 'server results move to current_server_results; actual_server_results starts NULL',
    before: [
      "INSERT INTO scenes (uuid, server_results, clone_id) VALUES ('s1', 'scene results', 2)",
      `INSERT INTO visits (uuid, store_uuid, server_results, is_closed, device_location_ids)
        VALUES ('v1', 'st1', 'visit results', 1, '4,5')`,
    ],
    expected: [
      [
        'SELECT uuid, clone_id, current_server_results, actual_server_results FROM scenes',
        [
          {
            uuid: 's1',
            clone_id: 2,
            current_server_results: 'scene results',
            actual_server_results: null,
          },
        ],
      ],
      [
        `SELECT uuid, store_uuid, is_closed, device_location_ids, current_server_results,
          actual_server_results FROM visits`,
        [
          {
            uuid: 'v1',
            store_uuid: 'st1',
            is_closed: 1,
            device_location_ids: '4,5',
            current_server_results: 'visit results',
            actual_server_results: null,
          },
        ],
      ],
    ],
  },
  {
    version: 48,
    name: 'the configuration keeps its values and enable_local_recognition starts at 0',
    before: [
      `INSERT INTO configuration (company_name, enable_validate_route, web_hook,
        enable_oos_photo, disable_oos_if_visit_closed, enable_offline_recognition, search_radius_m)
        VALUES ('Co', 1, 'https://hook', 1, 0, 1, 500)`,
    ],
    expected: [
      [
        `SELECT company_name, enable_validate_route, web_hook, enable_oos_photo,
          disable_oos_if_visit_closed, enable_local_recognition, search_radius_m FROM configuration`,
        [
          {
            company_name: 'Co',
            enable_validate_route: 1,
            web_hook: 'https://hook',
            enable_oos_photo: 1,
            disable_oos_if_visit_closed: 0,
            enable_local_recognition: 0,
            search_radius_m: 500,
          },
        ],
      ],
    ],
  },
  {
    version: 68,
    name: 'update and upload times take the creation time; a NULL one gives NULL in all three',
    before: [
      `INSERT INTO scenes (uuid, creation_time, current_server_results)
        VALUES ('s1', 1700000000, 'r'), ('s2', NULL, NULL)`,
    ],
    expected: [
      [
        `SELECT uuid, creation_time, update_time, upload_time, current_server_results
          FROM scenes ORDER BY uuid`,
        [
          {
            uuid: 's1',
            creation_time: 1700000000,
            update_time: 1700000000,
            upload_time: 1700000000,
            current_server_results: 'r',
          },
          {
            uuid: 's2',
            creation_time: null,
            update_time: null,
            upload_time: null,
            current_server_results: null,
          },
        ],
      ],
    ],
  },
  {
    version: 72,
    through: 83,
    name: 'cid moves to ean, and the cid added at version 83 is ""',
    before: [
      `INSERT INTO products (uuid, name, sku_gid, cid, group_uuid)
        VALUES ('p1', 'Milk', 10, '4600001', 'g1')`,
    ],
    expected: [
      [
        'SELECT uuid, name, sku_gid, ean, group_uuid, cid FROM products',
        [{ uuid: 'p1', name: 'Milk', sku_gid: 10, ean: '4600001', group_uuid: 'g1', cid: '' }],
      ],
    ],
  },
  {
    version: 75,
    name: 'one check per image and type stays, "9" beating "10"; a NULL image counts as one',
    before: [
      `INSERT INTO dqis (id, type, image_id, visit_id_, value) VALUES
        ('9', 'sharpness', 'i1', 'v1', 0.5), ('10', 'sharpness', 'i1', 'v1', 0.7),
        ('11', 'angle', 'i1', 'v1', 1), ('1', 'sharpness', NULL, 'v2', 2),
        ('2', 'sharpness', NULL, 'v2', 3)`,
    ],
    expected: [
      [
        'SELECT type, image_id, visit_id, value FROM dqis ORDER BY type, image_id',
        [
          { type: 'angle', image_id: 'i1', visit_id: 'v1', value: 1 },
          { type: 'sharpness', image_id: null, visit_id: 'v2', value: 3 },
          { type: 'sharpness', image_id: 'i1', visit_id: 'v1', value: 0.5 },
        ],
      ],
    ],
  },
  {
    version: 76,
    name: 'the records are numbered "1", "2", "3" in the order they are read',
    before: [
      `INSERT INTO dqis (type, image_id, value) VALUES
        ('blur', 'i1', 1), ('angle', 'i2', 2), ('scale', 'i0', 3)`,
    ],
    expected: [
      [
        'SELECT id, typeof(id) AS kind, type FROM dqis ORDER BY id',
        [
          { id: '1', kind: 'text', type: 'blur' },
          { id: '2', kind: 'text', type: 'angle' },
          { id: '3', kind: 'text', type: 'scale' },
        ],
      ],
    ],
  },
  {
    version: 87,
    name: 'annotations keep id and photo, and one id may then stand on two photos',
    before: [
      `INSERT INTO annotations (id, image_uuid, sku_gid, name, price_major)
        VALUES (5, 'img-a', 100, 'Milk', 12)`,
      "INSERT INTO shelf_annotations (id, image_uuid, shelf_order) VALUES (5, 'img-a', 1)",
    ],
    after: [
      "INSERT INTO annotations (id, image_uuid) VALUES (5, 'img-b')",
      "INSERT INTO shelf_annotations (id, image_uuid) VALUES (5, 'img-b')",
    ],
    expected: [
      [
        'SELECT id, image_uuid, sku_gid, name, price_major FROM annotations ORDER BY image_uuid',
        [
          { id: 5, image_uuid: 'img-a', sku_gid: 100, name: 'Milk', price_major: 12 },
          { id: 5, image_uuid: 'img-b', sku_gid: null, name: null, price_major: 0 },
        ],
      ],
      [
        'SELECT id, image_uuid, shelf_order FROM shelf_annotations ORDER BY image_uuid',
        [
          { id: 5, image_uuid: 'img-a', shelf_order: 1 },
          { id: 5, image_uuid: 'img-b', shelf_order: null },
        ],
      ],
    ],
  },
  {
    version: 93,
    name: 'the untyped debug_deeplink keeps every value as written',
    before: ["INSERT INTO visits (uuid) VALUES ('v1'), ('v2'), ('v3')"],
    after: [
      "UPDATE visits SET debug_deeplink = '0012' WHERE uuid = 'v1'",
      "UPDATE visits SET debug_deeplink = 12 WHERE uuid = 'v2'",
      "UPDATE visits SET debug_deeplink = '12.50' WHERE uuid = 'v3'",
    ],
    expected: [
      [
        'SELECT debug_deeplink AS value, typeof(debug_deeplink) AS kind FROM visits ORDER BY uuid',
        [
          { value: '0012', kind: 'text' },
          { value: 12, kind: 'integer' },
          { value: '12.50', kind: 'text' },
        ],
      ],
    ],
  },
  {
    version: 100,
    name: 'every task keeps its task_id with subtype 0, and the next one comes above them',
    before: [
      `INSERT INTO upload_tasks (task_id, uuid, entity_id, type, status, date, visit_uuid,
        scheduled_date) VALUES (4, 'u4', 'e1', 1, 0, 111, 'v1', 222), (9, 'u9', 'e2', 2, 1, 0, 'v1', 0)`,
    ],
    after: [
      'DELETE FROM upload_tasks WHERE task_id = 9',
      "INSERT INTO upload_tasks (uuid) VALUES ('new')",
    ],
    expected: [
      [
        'SELECT task_id, uuid, subtype, date, scheduled_date FROM upload_tasks ORDER BY task_id',
        [
          { task_id: 4, uuid: 'u4', subtype: 0, date: 111, scheduled_date: 222 },
          { task_id: 10, uuid: 'new', subtype: 0, date: 0, scheduled_date: 0 },
        ],
      ],
    ],
  },
];

/**
 * New for each test, which is what lets the tests use fixed file names without meeting a file from
 * an earlier case.
 */
let directory: ReturnType<typeof temporaryDirectory>;
/**
 * Records log events from before the test body on; the failing-open test looks up the engine's
 * report in it.
 */
let logs: LogCapture;

beforeEach(() => {
  directory = temporaryDirectory('legacy-steps-');
  logs = LogCapture.start();
});

// Runs after a failed test too, so the capture does not stay active for the next one. The case
// tests have closed their driver by then, in their `finally`.
afterEach(() => {
  logs.stop();
  directory.remove();
});

/**
 * Gives an open driver on a file that stands just before the step. Without `file` the helper gets
 * the target `version - 1`, so the case of version 48 starts at 47, with its tables as the earlier
 * steps shape them. With `file` the schema text makes the file, and the driver opens it by path.
 * The caller owns the driver and has to close it.
 */
async function fileBefore(testCase: DataCase, path: string): Promise<SqliteDriver> {
  if (!testCase.file) return openPerInstanceFileAt(path, testCase.version - 1);
  // The version is handed over together with the schema, because the run that follows has to start
  // from the case's own version and not from the oldest one.
  createSchemaFile(path, testCase.file.sql, testCase.file.version);
  return NodeSqliteDriver.open(path);
}

describe('the data changes of the legacy steps', () => {
  // vitest fills `$version` and `$name` from the case object, so a failure names the step and the
  // rule it broke. Cases are independent: one that fails does not keep the others from running.
  it.each(CASES)('version $version: $name', async (testCase) => {
    const file = await fileBefore(testCase, join(directory.path, 'sqlite_case.db'));
    try {
      // Awaited one at a time, since a statement may depend on the one before it.
      for (const statement of testCase.before ?? []) await file.execute(statement);
      // Uses the driver that wrote the rows, and stops at the step under test because later steps
      // may change the same data: the case of version 42 expects two tasks with status 1, which
      // version 67 would set to 0.
      await runMigrationSteps(file, testCase.through ?? testCase.version);
      // Must follow the step, as these statements use what it brings: `debug_deeplink` in the case
      // of version 93, or the second row with id 5 that version 87 makes possible.
      for (const statement of testCase.after ?? []) await file.execute(statement);
      // The first query with other rows throws and ends the loop, so a failure report says nothing
      // about the queries after it.
      for (const [query, rows] of testCase.expected) expect(await file.query(query)).toEqual(rows);
    } finally {
      // Also reached when a statement or a comparison throws; otherwise the handle would still be
      // open when the directory is removed.
      await file.close();
    }
  });
});

// Goes through the engine instead of the step runner, because the promise checked here belongs to
// opening a file: the whole chain is applied, or none of it.
describe('a failing step', () => {
  /** What the file holds: version, schema and the rows of two tables, read past the engine. */
  function snapshot(path: string): unknown {
    // A plain connection runs no migration, so taking a snapshot cannot change the version or the
    // schema that it records.
    const db = new Database(path);
    try {
      return {
        version: db.pragma('user_version', { simple: true }),
        schema: db.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY name').all(),
        tasks: db.prepare('SELECT * FROM tasks').all(),
        visits: db.prepare('SELECT * FROM visits').all(),
      };
    } finally {
      // Closed on a failed query too, and before the engine opens the same path, so that no second
      // connection is on the file during the upgrade.
      db.close();
    }
  }

  // The unchanged file proves something because earlier steps have work to do on these very rows:
  // version 3 turns the NULL `is_enabled` of the task into 0, and version 47 moves the visit's
  // `server_results` to another column. Were each step committed by itself, the second snapshot
  // would show those changes and a higher version.
  it('fails the whole open: the file keeps its version, schema and rows, and the failure is logged', async () => {
    // The oldest schema whose tasks already have the column that version 88 adds: the steps of
    // versions 2 to 87 run and change the file before that one fails.
    const path = join(directory.path, 'sqlite_broken.db');
    // The extra column comes from an ALTER TABLE after the shared schema text, so the constant
    // itself stays the plain oldest schema for its other users. Version 1 puts the whole chain
    // ahead of the file.
    createSchemaFile(
      path,
      `${PER_INSTANCE_SCHEMA_V1}
        ALTER TABLE tasks ADD COLUMN closed_at INTEGER;
        INSERT INTO tasks (uuid, name, is_enabled, closed_at) VALUES ('t1', 'Shelf', NULL, 5);
        INSERT INTO visits (uuid, server_results, is_dirty) VALUES ('v1', 'results', 1);`,
      1,
    );
    // Taken before the engine touches the file, as the state that the failed open has to leave
    // behind.
    const before = snapshot(path);

    const engine = new PerInstanceSqliteEngine(
      new NodeSqliteDriverFactory(),
      async () => directory.path,
    );
    engine.registryAdapters(PerInstanceSqliteEngine.tableAdapters);
    // The identity selects the file: 'broken' belongs to `sqlite_broken.db` above, and another
    // name would not lead to the prepared file. The promise resolves although the open fails, so
    // the outcome has to be read from `state` and `openError`, not from a rejection.
    await engine.initialize({ databaseIdentity: 'broken' });

    expect(engine.state).toBe('notOpen');
    // SQLite's own message with the column name. It shows that the chain got as far as the
    // intended step and did not stop earlier for another reason.
    expect((engine.openError as Error).message).toBe('duplicate column name: closed_at');
    // Covers the version number, the stored CREATE texts and both rows in one comparison.
    expect(snapshot(path)).toEqual(before);
    const failure = logs.events.find(
      (event) => event.message === 'Error while configuring sql database',
    );
    // `toBe` asks for the same error object, not just an equal message. If no such event was
    // logged, the left side is undefined and the check fails, as `openError` was read as an error
    // above.
    expect(failure?.error).toBe(engine.openError);
  });
});
