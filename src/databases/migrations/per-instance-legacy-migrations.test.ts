/*
 * Runs the per-instance schema steps on SQLite files and compares the rows, columns and log lines
 * they leave with written expectations. A table of cases feeds one shared checker: an entry can
 * seed a file in the schema before its version, and its queries read the result after the steps.
 * Two further tests make a step fail, once through the engine's whole open and once through the
 * step runner, and show that the file keeps its earlier version and data. Hooks at the top level
 * give each test its own directory and log capture, so the tests share no file.
 */
import { join } from 'node:path';
import { perInstanceTableAdapters } from '../per-instance-tables';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogCapture } from '../../logs/testing/log-capture';
import { NodeSqliteDriverFactory } from '../../platform/sqlite/node-sqlite-driver';
import type { SqlRow } from '../../platform/sqlite/sqlite-driver';
import { PerInstanceSqliteEngine } from '../per-instance-sqlite-engine';
import { temporaryDirectory } from '../../storage/sqlite/testing/test-sqlite-engine';
import {
  createSchemaFile,
  openPerInstanceFileAt,
  PER_INSTANCE_SCHEMA_V1,
  runMigrationSteps,
  schemaVersion,
} from './testing/migration-step-runner';
import { checkMigrationDataCase, type MigrationDataCase } from './testing/migration-data-case';
import { PerInstanceMigrator } from './per-instance-migrator';
import { FakeClock } from '../../platform/clock/fake-clock';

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
 * Reads back the queue seeded above, for versions 42 and 67. For e1 with type 0, task 4 is
 * completed and goes first, and 3 is then the highest of 1, 2 and 3. In the other order 4 would
 * win and then go, leaving e1 with no task. Tasks 5 and 6 share an entity but not a type, so both
 * stay. The two tasks without entity count as one group, which leaves 8. Task 9 is completed and
 * has no successor. Version 67 differs in that it also sets the remaining statuses to 0.
 */
const QUEUE_AFTER = 'SELECT task_id, entity_id, type, status FROM upload_tasks ORDER BY task_id';

/**
 * The tables that the two cases of version 5 go through. One case seeds is_dirty 1 beside
 * is_dirty_deprecated 7, two different values, so that a copy from one column to the other would
 * show. The other builds a file at version 4 with just these tables and no set-aside column, and
 * expects the 1 under the new name. Both need a uuid and an is_dirty column in each table listed
 * here.
 */
const DIRTY_FLAG_TABLES = ['images', 'scenes', 'visits'];

/** A device location moved to its visit by version 120, from the values written before it. */
function movedLocation(id: number, visitUuid: string, accuracy: number): SqlRow {
  // Derives the fields from the id with the formula that the seeded rows of the version 120 case
  // follow: id 3 gives date 3000, latitude 50.3 and longitude 30.3. Accuracy is passed in because
  // the row with id 1 has 1.5 and does not follow the id. type 1 and distance null are not in the
  // seed; they are what the step itself is expected to write. A change to the seeded rows has to
  // be made here as well.
  return {
    accuracy,
    date: id * 1000,
    id,
    latitude: 50 + id / 10,
    longitude: 30 + id / 10,
    visit_uuid: visitUuid,
    type: 1,
    distance: null,
  };
}

// The out-of-stock reason of the rebuilds of versions 167 and 178, in the columns of 178.
const OOS_REASON: SqlRow = {
  has_photo: 1,
  last_update: 1700,
  list_name: 'main',
  product_sku: 77,
  scene_uuid: 's1',
  uuid: 'o1',
  value: 'absent',
  is_local_result: 1,
};

/**
 * In an entry, version is the step under test and through, where given, the last version to run.
 * The before statements are written for the schema ahead of the step, the after statements for the
 * schema behind it, such as the UPDATE of debug_deeplink at 93. file replaces the usual starting
 * schema with its own SQL and version. expected pairs a query with its exact rows, so queries that
 * can return several rows carry an ORDER BY. logged lists the messages that the steps should
 * write. Entries do not depend on each other, and their order is free.
 */
const CASES: readonly MigrationDataCase[] = [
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
  {
    version: 104,
    name: 'the two printed types become bare names; every other type stays',
    before: [
      `INSERT INTO profile_field (id, type) VALUES ('f1', 'ProfileFieldType{value: text}'),
        ('f2', 'ProfileFieldType{value: route}'), ('f3', 'text'),
        ('f4', 'ProfileFieldType{value: phone}'), ('f5', 'ProfileFieldType{value: text} ')`,
    ],
    expected: [
      [
        'SELECT id, type FROM profile_field ORDER BY id',
        [
          { id: 'f1', type: 'text' },
          { id: 'f2', type: 'route' },
          { id: 'f3', type: 'text' },
          { id: 'f4', type: 'ProfileFieldType{value: phone}' },
          { id: 'f5', type: 'ProfileFieldType{value: text} ' },
        ],
      ],
    ],
  },
  {
    version: 114,
    name: 'with no profile and no configuration one empty agent is written, and the profile goes',
    expected: [
      ['SELECT * FROM agents', [{ uuid: '', profile_fields: '{}', team_name: '', username: '' }]],
      ["SELECT name FROM sqlite_master WHERE name = 'profile'", []],
    ],
  },
  {
    version: 114,
    name: 'a NULL last name is left out; apostrophes and semicolons are stored as read',
    before: [
      `INSERT INTO profile (agent_first_name, agent_last_name, team_name, user_name)
        VALUES ('O''Neil; Jr', NULL, 'North; ''A''', 'o''neil;')`,
      `INSERT INTO configuration (agent_uuid, agent_route, company_name)
        VALUES ('a-1', 'R''7; east', 'Co')`,
    ],
    expected: [
      [
        'SELECT * FROM agents',
        [
          {
            uuid: 'a-1',
            profile_fields: `{"first_name":"O'Neil; Jr","route":"R'7; east"}`,
            team_name: "North; 'A'",
            username: "o'neil;",
          },
        ],
      ],
      ['SELECT company_name FROM configuration', [{ company_name: 'Co' }]],
    ],
  },
  {
    version: 114,
    through: 194,
    name: 'the configuration values go by name through all six rebuilds; new columns take defaults',
    before: [
      `INSERT INTO configuration (company_name, enable_delete_visit, enable_support_zendesk,
        web_hook, search_radius_m, stitching_min_matches, portal_manufacturer_uuids,
        disable_visit_radius_check) VALUES ('Co', 1, 1, 'https://hook', 500, 99, 'm1', 1)`,
    ],
    expected: [
      [
        `SELECT company_name, enable_delete_visit, search_radius_m, stitching_min_matches,
          portal_manufacturer_uuids, disable_visit_radius_check, enable_maps,
          time_change_tolerance_seconds, enable_validate_profile, cancel_sync_timer_sec,
          required_oos FROM configuration`,
        [
          {
            company_name: 'Co',
            enable_delete_visit: 1,
            search_radius_m: 500,
            stitching_min_matches: 99,
            portal_manufacturer_uuids: 'm1',
            disable_visit_radius_check: 1,
            enable_maps: 1,
            time_change_tolerance_seconds: 600,
            enable_validate_profile: 1,
            cancel_sync_timer_sec: 30,
            required_oos: 0,
          },
        ],
      ],
    ],
  },
  {
    version: 117,
    name: 'every agent gets team_id 0; of two team members with one key the first stays',
    before: [
      "INSERT INTO agents VALUES ('a-2', '{}', 'Team', 'user')",
      `INSERT INTO team_members (manual, route, route_name, stores_today_count, visit_app_create)
        VALUES (1, 'r1', 'Route 1', 5, 1), (0, 'r1', 'Route 1', 9, 0), (0, 'r2', 'Route 2', 1, 1)`,
    ],
    expected: [
      [
        'SELECT uuid, username, team_id FROM agents ORDER BY uuid',
        [
          { uuid: '', username: '', team_id: 0 },
          { uuid: 'a-2', username: 'user', team_id: 0 },
        ],
      ],
      [
        'SELECT route, manual, stores_today_count FROM team_members ORDER BY route',
        [
          { route: 'r1', manual: 1, stores_today_count: 5 },
          { route: 'r2', manual: 0, stores_today_count: 1 },
        ],
      ],
    ],
  },
  {
    version: 120,
    name: 'NULL and equal creation times are all read, bad ids skipped, a shared id kept by the first, orphans gone',
    before: [
      `INSERT INTO visits (uuid, creation_time, device_location_ids) VALUES
        ('v-null', NULL, '1,2'), ('v-a', 100, '3'), ('v-b', 100, '3, 4,x,5 ,'),
        ('v-empty', 200, ''), ('v-none', 300, NULL)`,
      `INSERT INTO device_locations (id, accuracy, latitude, longitude, date) VALUES
        (1, 1.5, 50.1, 30.1, 1000), (2, 2, 50.2, 30.2, 2000), (3, 3, 50.3, 30.3, 3000),
        (4, 4, 50.4, 30.4, 4000), (5, 5, 50.5, 30.5, 5000), (6, 6, 50.6, 30.6, 6000)`,
    ],
    expected: [
      [
        'SELECT * FROM device_locations ORDER BY id',
        [
          movedLocation(1, 'v-null', 1.5),
          movedLocation(2, 'v-null', 2),
          movedLocation(3, 'v-a', 3),
          movedLocation(4, 'v-b', 4),
          movedLocation(5, 'v-b', 5),
        ],
      ],
      [
        'SELECT uuid, creation_time FROM visits ORDER BY uuid',
        [
          { uuid: 'v-a', creation_time: 100 },
          { uuid: 'v-b', creation_time: 100 },
          { uuid: 'v-empty', creation_time: 200 },
          { uuid: 'v-none', creation_time: 300 },
          { uuid: 'v-null', creation_time: null },
        ],
      ],
    ],
    logged: [
      'warning: PerInstanceLegacyMigrationsV3 skips the device location id "x" of the visit v-b',
      'warning: PerInstanceLegacyMigrationsV3 skips the device location id "" of the visit v-b',
    ],
  },
  {
    version: 120,
    name: 'more visits than one read holds, with NULL and equal creation times, all keep their locations',
    before: [
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 620)
        INSERT INTO visits (uuid, creation_time, device_location_ids)
        SELECT 'v' || i, CASE WHEN i <= 310 THEN NULL ELSE 5 END, i FROM n`,
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 620)
        INSERT INTO device_locations (id, date) SELECT i, i FROM n`,
    ],
    expected: [
      [
        "SELECT COUNT(*) AS n, TOTAL(visit_uuid = 'v' || id) AS linked FROM device_locations",
        [{ n: 620, linked: 620 }],
      ],
    ],
  },
  ...[0, 299, 300, 301].map((count): MigrationDataCase => ({
    version: 125,
    name: `${count} products are all kept, each with an empty tag_uuid`,
    before: [
      // Keys out of insertion order, so that the pages follow the keys and not the rows.
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})
          INSERT INTO products (uuid, name, sku_gid, ean)
          SELECT printf('p%04d', (i * 7) % 1009), 'Product ' || i, i, 'ean-' || i
          FROM n WHERE i <= ${count}`,
    ],
    expected: [
      [
        `SELECT COUNT(*) AS n, COUNT(DISTINCT uuid) AS keys, TOTAL(sku_gid) AS gids,
            TOTAL(name = 'Product ' || sku_gid AND ean = 'ean-' || sku_gid) AS intact,
            TOTAL(tag_uuid = '') AS untagged FROM products`,
        [
          {
            n: count,
            keys: count,
            gids: (count * (count + 1)) / 2,
            intact: count,
            untagged: count,
          },
        ],
      ],
    ],
  })),
  {
    version: 125,
    name: 'products without a uuid come first and are kept, and so are the pages after them',
    before: [
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 650)
          INSERT INTO products (uuid, name, sku_gid)
          SELECT CASE WHEN i % 100 = 0 THEN NULL ELSE printf('p%04d', (i * 7) % 1009) END,
            'Product ' || i, i FROM n`,
    ],
    expected: [
      [
        `SELECT COUNT(*) AS n, COUNT(uuid) AS keyed, TOTAL(sku_gid) AS gids,
            TOTAL(name = 'Product ' || sku_gid) AS intact FROM products`,
        [{ n: 650, keyed: 644, gids: (650 * 651) / 2, intact: 650 }],
      ],
    ],
  },
  {
    version: 134,
    name: 'the perspective corrections keep their values in the reordered columns',
    before: [
      `INSERT INTO perspective_correction (image_uuid, is_found, path, width, height, matrix,
        inverse_matrix, vertical_angle, horizontal_angle)
        VALUES ('i1', 1, '/p.jpg', 640, 480, 'm', 'im', 1.5, -2.5)`,
    ],
    expected: [
      [
        'SELECT * FROM perspective_correction',
        [
          {
            height: 480,
            horizontal_angle: -2.5,
            image_uuid: 'i1',
            inverse_matrix: 'im',
            is_found: 1,
            matrix: 'm',
            path: '/p.jpg',
            vertical_angle: 1.5,
            width: 640,
          },
        ],
      ],
    ],
  },
  {
    version: 161,
    name: 'of two planogram records with one record_uuid the first stays',
    before: [
      `INSERT INTO planogram_records (id, record_uuid, sku_gid, list_uuid, facing_count)
        VALUES (1, 'r1', 10, 'l1', 2), (2, 'r1', 20, 'l2', 3), (3, 'r2', 30, 'l1', NULL)`,
    ],
    expected: [
      [
        `SELECT record_uuid, sku_gid, list_uuid, facing_count FROM planogram_records
          ORDER BY record_uuid`,
        [
          { record_uuid: 'r1', sku_gid: 10, list_uuid: 'l1', facing_count: 2 },
          { record_uuid: 'r2', sku_gid: 30, list_uuid: 'l1', facing_count: null },
        ],
      ],
    ],
  },
  {
    version: 163,
    name: 'scene uploads of subtypes 33 and 34 go in every status; 30 to 32 and other types stay',
    before: [
      `INSERT INTO upload_tasks (task_id, type, subtype, status) VALUES
        (1, 2, 30, 0), (2, 2, 31, 3), (3, 2, 32, 5), (4, 2, 33, 0), (5, 2, 33, 1), (6, 2, 33, 3),
        (7, 2, 34, 4), (8, 2, 34, 5), (9, 3, 33, 0), (10, 1, 34, 0)`,
    ],
    expected: [
      [
        'SELECT task_id FROM upload_tasks ORDER BY task_id',
        [{ task_id: 1 }, { task_id: 2 }, { task_id: 3 }, { task_id: 9 }, { task_id: 10 }],
      ],
    ],
  },
  {
    version: 164,
    name: 'with no crop, stitching or DQI upload queued nothing is added',
    before: [
      `INSERT INTO upload_tasks (task_id, entity_id, type, subtype) VALUES
        (1, 'v1', 1, 1), (2, 'img1', 3, 70)`,
    ],
    expected: [
      [
        'SELECT task_id, entity_id, type FROM upload_tasks ORDER BY task_id',
        [
          { task_id: 1, entity_id: 'v1', type: 1 },
          { task_id: 2, entity_id: 'img1', type: 3 },
        ],
      ],
    ],
  },
  {
    version: 164,
    name: 'a DQI and a crop of one image give one task, dated the latest date, in any status',
    before: [
      "INSERT INTO dqis (id, image_id) VALUES ('d1', 'img1'), ('d2', '')",
      "INSERT INTO crops (uuid, image_uuid) VALUES ('c1', 'img1')",
      `INSERT INTO upload_tasks (task_id, entity_id, type, status, visit_uuid, scheduled_date)
        VALUES (1, 'd1', 11, 3, 'v1', 100), (2, 'c1', 9, 0, 'v1', 300), (3, 'd2', 11, 1, 'v1', NULL)`,
    ],
    expected: [
      [
        `SELECT task_id, uuid, entity_id, type, subtype, status, visit_uuid, date, scheduled_date
          FROM upload_tasks WHERE task_id > 3`,
        [
          {
            task_id: 4,
            uuid: 'img1',
            entity_id: 'img1',
            type: 3,
            subtype: 70,
            status: 0,
            visit_uuid: 'v1',
            date: 300,
            scheduled_date: 300,
          },
        ],
      ],
    ],
  },
  {
    version: 164,
    name: 'a stitching upload of two images gives two tasks in list order, dated 0 without dates',
    before: [
      "INSERT INTO stitching_component (uuid, scene_uuid, images) VALUES ('sc1', 's1', 'imgB,imgA')",
      `INSERT INTO upload_tasks (task_id, entity_id, type, visit_uuid, scheduled_date)
        VALUES (1, 's1', 10, NULL, NULL)`,
    ],
    expected: [
      [
        'SELECT task_id, uuid, visit_uuid, date, scheduled_date FROM upload_tasks WHERE task_id > 1',
        [
          { task_id: 2, uuid: 'imgB', visit_uuid: '', date: 0, scheduled_date: 0 },
          { task_id: 3, uuid: 'imgA', visit_uuid: '', date: 0, scheduled_date: 0 },
        ],
      ],
    ],
  },
  {
    version: 164,
    through: 165,
    name: 'a failing insert is logged, the tasks before it stay and the upgrade goes on',
    before: [
      `INSERT INTO stitching_component (uuid, scene_uuid, images)
        VALUES ('sc1', 's1', 'imgB,imgA,imgC')`,
      "INSERT INTO upload_tasks (task_id, entity_id, type, visit_uuid) VALUES (1, 's1', 10, 'v1')",
      `CREATE TRIGGER refuse_img_a BEFORE INSERT ON upload_tasks WHEN NEW.entity_id = 'imgA'
        BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    ],
    after: ['DROP TRIGGER refuse_img_a'],
    expected: [
      ['SELECT uuid FROM upload_tasks WHERE task_id > 1', [{ uuid: 'imgB' }]],
      [
        "SELECT name FROM pragma_table_info('stores') WHERE name = 'is_nearby'",
        [{ name: 'is_nearby' }],
      ],
    ],
    logged: ['error: PerInstanceSqliteEngine got migration error'],
  },
  {
    version: 165,
    name: 'only stores that are neither favourites nor planned for today are nearby',
    before: [
      `INSERT INTO stores (uuid, is_mine, is_today) VALUES
        ('s1', 1, 0), ('s2', 0, 1), ('s3', 0, 0), ('s4', 1, 1), ('s5', NULL, 0)`,
    ],
    expected: [
      [
        'SELECT uuid, is_nearby FROM stores ORDER BY uuid',
        [
          { uuid: 's1', is_nearby: 0 },
          { uuid: 's2', is_nearby: 0 },
          { uuid: 's3', is_nearby: 1 },
          { uuid: 's4', is_nearby: 0 },
          { uuid: 's5', is_nearby: 0 },
        ],
      ],
    ],
  },
  {
    version: 167,
    name: 'the out-of-stock reasons keep nine values without reason_code; photos get no URL',
    before: [
      `INSERT INTO oos_reasons (uuid, scene_uuid, product_sku, list_name, value, reason_code,
        last_update, has_photo, is_local_result, is_visit_results)
        VALUES ('o1', 's1', 77, 'main', 'absent', 4, 1700, 1, 1, 1)`,
      "INSERT INTO oos_images (uuid, scene_uuid) VALUES ('oi1', 's1')",
    ],
    expected: [
      ['SELECT * FROM oos_reasons', [{ ...OOS_REASON, is_visit_results: 1 }]],
      ['SELECT uuid, image_url FROM oos_images', [{ uuid: 'oi1', image_url: null }]],
    ],
  },
  {
    version: 168,
    name: 'an empty annotations source becomes NULL; others stay',
    before: [
      "INSERT INTO images (uuid, annotations_source) VALUES ('i1', ''), ('i2', 'local'), ('i3', NULL)",
    ],
    expected: [
      [
        'SELECT uuid, annotations_source FROM images ORDER BY uuid',
        [
          { uuid: 'i1', annotations_source: null },
          { uuid: 'i2', annotations_source: 'local' },
          { uuid: 'i3', annotations_source: null },
        ],
      ],
    ],
  },
  {
    version: 173,
    name: 'the feature flags keep their twelve values and lose enable_failback_to_fb',
    before: [
      `INSERT INTO feature_flags (direct_image_upload, enable_mobile_websockets,
        enable_near_stores_filter, enable_failback_to_fb, enable_mobile_direct_mlfow_models_download)
        VALUES (1, 1, 0, 0, 1)`,
    ],
    expected: [
      [
        'SELECT * FROM feature_flags',
        [
          {
            direct_image_upload: 1,
            enable_mobile_direct_md_download: 0,
            is_stitching_enabled: 0,
            enable_mobile_websockets: 1,
            enable_mobile_direct_visit_create: 0,
            enable_mobile_direct_oos: 0,
            enable_mobile_direct_answer_upload: 0,
            enable_today_stores_filter: 1,
            enable_fav_stores_filter: 1,
            enable_near_stores_filter: 0,
            enable_block_visit_if_md_is_old: 0,
            enable_mobile_direct_mlfow_models_download: 1,
          },
        ],
      ],
    ],
  },
  {
    version: 176,
    name: 'the annotations present count as inside the crop; later ones do not',
    before: ["INSERT INTO annotations (id, image_uuid) VALUES (1, 'i1'), (2, 'i1')"],
    after: ["INSERT INTO annotations (id, image_uuid) VALUES (3, 'i2')"],
    expected: [
      [
        'SELECT id, is_inside_crop FROM annotations ORDER BY id',
        [
          { id: 1, is_inside_crop: 1 },
          { id: 2, is_inside_crop: 1 },
          { id: 3, is_inside_crop: 0 },
        ],
      ],
    ],
  },
  {
    version: 178,
    name: 'the out-of-stock reasons keep eight values and lose is_visit_results',
    before: [
      `INSERT INTO oos_reasons (uuid, scene_uuid, product_sku, list_name, value, last_update,
        has_photo, is_local_result, is_visit_results)
        VALUES ('o1', 's1', 77, 'main', 'absent', 1700, 1, 1, 1)`,
    ],
    expected: [['SELECT * FROM oos_reasons', [OOS_REASON]]],
  },
  {
    version: 179,
    name: 'the colour values move to background_color with the other values',
    before: [
      `INSERT INTO product_list_record_properties (uuid, sort_order, value_color, name_color,
        backgroud_color, value, name, product_list_record_uuid)
        VALUES ('p1', 2, '#111111', '#222222', '#ff0000', '12', 'Price', 'r1'),
        ('p2', 1, '', '', '', 'x', 'Note', 'r1')`,
    ],
    expected: [
      [
        'SELECT * FROM product_list_record_properties ORDER BY uuid',
        [
          {
            sort_order: 2,
            value_color: '#111111',
            name_color: '#222222',
            background_color: '#ff0000',
            value: '12',
            name: 'Price',
            product_list_record_uuid: 'r1',
            uuid: 'p1',
          },
          {
            sort_order: 1,
            value_color: '',
            name_color: '',
            background_color: '',
            value: 'x',
            name: 'Note',
            product_list_record_uuid: 'r1',
            uuid: 'p2',
          },
        ],
      ],
    ],
  },
  {
    version: 183,
    name: 'every task keeps its values and gets required_photo 0',
    before: [
      `INSERT INTO tasks (uuid, name, is_required, enable_photo, group_uuid, closed_at,
        enable_confirmation_barcode) VALUES ('t1', 'Shelf', 1, 0, 'g1', 1700, 1)`,
    ],
    expected: [
      [
        `SELECT uuid, name, enable_photo, group_uuid, closed_at, enable_confirmation_barcode,
          required_photo FROM tasks`,
        [
          {
            uuid: 't1',
            name: 'Shelf',
            enable_photo: 0,
            group_uuid: 'g1',
            closed_at: 1700,
            enable_confirmation_barcode: 1,
            required_photo: 0,
          },
        ],
      ],
    ],
  },
  {
    version: 184,
    name: 'alternative gids start empty and the recognised product is the planogram product',
    before: [
      "INSERT INTO planogram_records (record_uuid, sku_gid) VALUES ('r1', 10)",
      `INSERT INTO kpi_osa_planograms_with_products (kpi_result_uuid, planogram_sku_uuid,
        planogram_sku_gid, is_present, product_name) VALUES ('k1', 'sku-1', 10, 1, 'Milk')`,
    ],
    expected: [
      [
        'SELECT record_uuid, alternative_sku_gids FROM planogram_records',
        [{ record_uuid: 'r1', alternative_sku_gids: '' }],
      ],
      [
        `SELECT kpi_result_uuid, planogram_sku_uuid, planogram_sku_gid, is_present, product_name,
          planogram_alternative_sku_gids, recognized_sku_uuid FROM kpi_osa_planograms_with_products`,
        [
          {
            kpi_result_uuid: 'k1',
            planogram_sku_uuid: 'sku-1',
            planogram_sku_gid: 10,
            is_present: 1,
            product_name: 'Milk',
            planogram_alternative_sku_gids: '',
            recognized_sku_uuid: 'sku-1',
          },
        ],
      ],
    ],
  },
];

/**
 * Set anew before each test. It has no value while the test files are being collected, so it may
 * be read inside hooks and tests but not in the case table or in a describe body.
 */
let directory: ReturnType<typeof temporaryDirectory>;
/**
 * Shared by the checker, which gets it as an argument, and by the test of the failing open, which
 * searches its events. Like the directory, it is replaced before each test.
 */
let logs: LogCapture;

// Stands at the top level and so applies to both groups of tests below.
beforeEach(() => {
  // A directory for each test lets all cases use the same file name without meeting the file of an
  // earlier one.
  directory = temporaryDirectory('legacy-steps-');
  // Started before the test body, so that messages written while a file is opened and upgraded are
  // captured from the beginning.
  logs = LogCapture.start();
});

// Runs after a failed test too, so neither a capture nor a directory is carried over into the next
// one.
afterEach(() => {
  // Ends the capture of this test before the next beforeEach starts another.
  logs.stop();
  // Comes after the test has let go of its file, since some platforms refuse to delete a file that
  // is still open. That is why the helpers and tests below close their connections in a finally
  // block.
  directory.remove();
});

// Several cases generate their rows. At version 125 the keys are (i * 7) % 1009, which gives p0007
// for 1 but p0006 for 145, so key order differs from insertion order; 1009 is prime, so the keys
// stay distinct. For a count of 0 the recursion still yields its first row, and WHERE i <= 0
// removes it. The sum of sku_gid, 45451 for 301 products, shows a lost or doubled row. With 650
// products the numbers 100 to 600 in steps of 100 have no uuid, which leaves 644 keyed ones.
describe('the data changes of the legacy steps', () => {
  // Vitest puts the fields of the entry into $version and $name, so a version with several cases
  // is told apart by its names. The arrow function returns the result of the checker, and the
  // runner waits for it when it is a promise. The path is built inside the function because the
  // directory exists only once beforeEach has run.
  it.each(CASES)('version $version: $name', (testCase) =>
    checkMigrationDataCase(testCase, join(directory.path, 'sqlite_case.db'), logs),
  );
});

// Both tests compare a file before and after a step that throws. The first goes through the
// engine, where many steps have already succeeded; the second runs a single step and looks for
// what it leaves behind.
describe('a failing step', () => {
  /** What the file holds: version, schema and the rows of two tables, read past the engine. */
  function snapshot(path: string): unknown {
    // Uses better-sqlite3 directly. Opening the file through the engine would start the upgrade,
    // and the snapshot has to show the file without any step being run by the reading itself.
    const db = new Database(path);
    // The finally block closes the connection even when a query fails, for example because a table
    // is gone.
    try {
      return {
        version: db.pragma('user_version', { simple: true }),
        schema: db.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY name').all(),
        tasks: db.prepare('SELECT * FROM tasks').all(),
        visits: db.prepare('SELECT * FROM visits').all(),
      };
    } finally {
      // Closes before the caller goes on, so this connection is not open beside the engine's.
      db.close();
    }
  }

  // The seeded values are ones that the earlier steps would change. Version 3 turns a NULL
  // is_enabled into 0, version 5 deals with is_dirty, and version 47 moves server_results to
  // another column. If just the failing step were undone, the tasks and visits would come back in
  // that changed form. Finding them exactly as written shows that the work of all steps since
  // version 1 is undone together.
  it('fails the whole open: the file keeps its version, schema and rows, and the failure is logged', async () => {
    // The oldest schema whose tasks already have the column that version 88 adds: the steps of
    // versions 2 to 87 run and change the file before that one fails.
    const path = join(directory.path, 'sqlite_broken.db');
    // Writes the file at version 1, the last argument, so the upgrade begins with version 2. The
    // file name has to fit the identity "broken" that the engine gets below: the engine is told
    // just the directory and the identity, and with another name it would not open this file.
    createSchemaFile(
      path,
      `${PER_INSTANCE_SCHEMA_V1}
        ALTER TABLE tasks ADD COLUMN closed_at INTEGER;
        INSERT INTO tasks (uuid, name, is_enabled, closed_at) VALUES ('t1', 'Shelf', NULL, 5);
        INSERT INTO visits (uuid, server_results, is_dirty) VALUES ('v1', 'results', 1);`,
      1,
    );
    // Taken before the engine exists, while the file still is as the lines above made it.
    const before = snapshot(path);

    // The engine is put together from its real parts: the Node driver, the per-instance migrator
    // and a callback that names the temporary directory. Only the clock is a fake, so the run does
    // not depend on the system time.
    const engine = new PerInstanceSqliteEngine(
      new NodeSqliteDriverFactory(),
      async () => directory.path,
      new PerInstanceMigrator(new FakeClock()),
    );
    // The adapters are handed over before initialize, since that call is what opens the file.
    engine.registryAdapters(perInstanceTableAdapters);
    // Resolves although the upgrade fails. The engine reports the failure through its state and
    // openError, so a try or a rejects check around this call would see nothing.
    await engine.initialize({ databaseIdentity: 'broken' });

    // A file whose upgrade failed is not offered for use, not even in the schema it still has.
    expect(engine.state).toBe('notOpen');
    // The exact text of SQLite. It names closed_at, which shows that the upgrade got as far as
    // version 88 and did not stop earlier for another reason. The cast is there for the compiler,
    // as openError is not typed as an Error.
    expect((engine.openError as Error).message).toBe('duplicate column name: closed_at');
    // Compares version, schema and rows in one go. A version number raised without its schema, or
    // a schema changed without its version, would both fail here.
    expect(snapshot(path)).toEqual(before);
    // Picks the entry by its message, because the upgrade may log other things before it. Without
    // such an entry failure is undefined, and the check below fails, since openError holds an
    // error.
    const failure = logs.events.find(
      (event) => event.message === 'Error while configuring sql database',
    );
    // toBe asks for the same object and not just an equal message: the logged error is the very
    // one that the engine keeps.
    expect(failure?.error).toBe(engine.openError);
  });

  // Version 120 moves the locations into a table that refers to their visit, so a failure in the
  // middle could cost data. The test asks for three things after the error: the version is still
  // 119, the location is still there, and no half-built table remains.
  it('a failing statement of version 120 fails the upgrade instead of dropping the locations', async () => {
    // Brings a file to version 119, the last schema in which a visit lists its locations in
    // device_location_ids. The step under test is therefore the next one to run.
    const file = await openPerInstanceFileAt(join(directory.path, 'sqlite_locations.db'), 119);
    // From here on the file is open, so each way out has to pass the close in finally.
    try {
      // The visit names location 1, which is inserted next. The two ids have to agree, so that the
      // step has a location to move.
      await file.execute(
        "INSERT INTO visits (uuid, creation_time, device_location_ids) VALUES ('v1', 1, '1')",
      );
      // The date 1000 is a marker that the check after the failure looks for. The remaining
      // columns are left to their defaults.
      await file.execute('INSERT INTO device_locations (id, date) VALUES (1, 1000)');
      // Without the accuracy column the copy of the visit's locations fails.
      await file.execute('ALTER TABLE device_locations DROP COLUMN accuracy');

      // Runs version 120 alone on the open file. toThrow with a text looks for it inside the
      // message, so it holds even if something is put around the SQLite error. The await is
      // needed, as the check is itself a promise and would otherwise not be settled when the next
      // lines read the file.
      await expect(runMigrationSteps(file, 120)).rejects.toThrow('no such column: accuracy');
      // The version goes up only with a completed step. At 119 the file would run version 120
      // again at the next upgrade.
      expect(await schemaVersion(file)).toBe(119);
      // Selects id and date by name, since accuracy was dropped above. The single row shows that
      // the old table was neither emptied nor removed.
      expect(await file.query('SELECT id, date FROM device_locations')).toEqual([
        { id: 1, date: 1000 },
      ]);
      // The name belongs to the table that the step builds beside the old one. An empty result
      // shows that its creation was undone too, so a second run would not find the name already
      // taken.
      expect(
        await file.query("SELECT name FROM sqlite_master WHERE name = 'device_locations_new'"),
      ).toEqual([]);
    } finally {
      // Lets go of the file before afterEach removes the directory, also when one of the checks
      // above has failed.
      await file.close();
    }
  });
});
