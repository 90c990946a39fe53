import { join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'vitest';
import { LogCapture } from '../../logs/testing/log-capture';
import { FakeClock } from '../../platform/clock/fake-clock';
import type { SqlRow } from '../../platform/sqlite/sqlite-driver';
import { temporaryDirectory } from '../../storage/sqlite/testing/test-sqlite-engine';
import { checkMigrationDataCase, type MigrationDataCase } from './testing/migration-data-case';
import { perInstanceChain } from './testing/migration-step-runner';

// The moment the steps run, in microseconds: the upgrade's clock stands still at it.
const NOW_MS = Date.UTC(2024, 5, 3, 8, 30, 0);
const NOW_MICROS = NOW_MS * 1000;

const QUEUE = `SELECT task_id, date, entity_id, status, type, uuid, visit_uuid, scheduled_date,
  subtype FROM upload_tasks ORDER BY task_id`;

/** A queued upload at version 203, dated 5. */
function queued(taskId: number, type: number, entity: string, visit: string | null): SqlRow {
  return {
    task_id: taskId,
    date: 5,
    entity_id: entity,
    status: 0,
    type,
    uuid: `task-${taskId}`,
    visit_uuid: visit,
    scheduled_date: 5,
    subtype: 0,
  };
}

const QUEUE_203 = [
  queued(1, 2, 's1', 'v1'),
  queued(2, 2, 's2', 'v1'),
  queued(3, 2, 's3', 'v1'),
  queued(4, 2, 's4', 'v2'),
  queued(5, 2, 's5', null),
  { ...queued(6, 1, 'v1', 'v1'), subtype: 1 },
  queued(7, 3, 'i1', 'v3'),
];

function insertQueue(rows: readonly SqlRow[]): string {
  const values = rows.map(
    (row) =>
      `(${row['task_id']}, 5, '${row['entity_id']}', 0, ${row['type']}, '${row['uuid']}', ` +
      `${row['visit_uuid'] === null ? 'NULL' : `'${row['visit_uuid']}'`}, 5, ${row['subtype']})`,
  );
  return `INSERT INTO upload_tasks (task_id, date, entity_id, status, type, uuid, visit_uuid,
    scheduled_date, subtype) VALUES ${values.join(', ')}`;
}

/** The visit-create upload that version 204 queues for the visit. */
function visitCreate(taskId: number, visit: string): SqlRow {
  return {
    task_id: taskId,
    date: NOW_MICROS,
    entity_id: visit,
    status: 0,
    type: 1,
    uuid: visit,
    visit_uuid: visit,
    scheduled_date: NOW_MICROS,
    subtype: 1,
  };
}

const OSA_RESULTS_212 = `INSERT INTO kpi_osa_results (uuid, visit_uuid, scene_uuid, kpi_uuid,
  kpi_name, kpi_description, kpi_settings, kpi_value, calculated_on_scenes_uuids) VALUES
  ('r1', 'v1', 's1', 'k1', 'OSA shelf', 'On shelf', '{"min":2,"in_store":true}', 0.75, 's1'),
  ('r2', 'v1', '', 'k1', 'OSA visit', '', '', 0.5, 's1,,s2'),
  ('r3', 'v2', NULL, 'k2', 'OSA', NULL, NULL, NULL, NULL)`;

/** A copied OSA result as `kpi_results` holds it from version 219 on. */
function osaResult(row: Partial<SqlRow>): SqlRow {
  return {
    type: 'OSA',
    kpi_description: '',
    kpi_settings: '{}',
    result_payload: '{}',
    sort_order: 0,
    ...row,
  } as SqlRow;
}

const STORE_225 = `INSERT INTO stores (uuid, server_id, customer_id, name, address, description,
  retail_chain_name, logo_url, latitude, longitude, is_enabled, is_mine, is_today, route,
  scheduled_time_seconds, segment, geohash, content_blocks, planogram_records, is_nearby,
  planned_order, price_models) VALUES ('st1', 12, 'C-12', 'Corner shop', '1 High St', 'Small',
  'Chain', 'logo.png', 50.5, 30.25, 1, 1, 0, 'R1', 3600, 'A', 'u8vx', 1, 1, 0, 3, 1)`;

const CASES: readonly MigrationDataCase[] = [
  {
    version: 204,
    name: 'one visit-create upload per visit with scene uploads, dated by the clock, and none for a NULL visit',
    before: [insertQueue(QUEUE_203)],
    // The visit that already has one gets a second one.
    expected: [[QUEUE, [...QUEUE_203, visitCreate(8, 'v1'), visitCreate(9, 'v2')]]],
  },
  {
    version: 204,
    name: 'a queue without scene uploads is left unchanged',
    before: [insertQueue([QUEUE_203[5]!, QUEUE_203[6]!])],
    expected: [[QUEUE, [QUEUE_203[5]!, QUEUE_203[6]!]]],
  },
  {
    version: 204,
    name: 'a failing insert is logged and ends the step; the tasks inserted before it stay',
    before: [
      insertQueue(QUEUE_203),
      `CREATE TRIGGER refuse_v2 BEFORE INSERT ON upload_tasks
        WHEN NEW.visit_uuid = 'v2' AND NEW.type = 1 BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    ],
    through: 205,
    expected: [
      [QUEUE, [...QUEUE_203, visitCreate(8, 'v1')]],
      ['PRAGMA user_version', [{ user_version: 205 }]],
    ],
    logged: ['error: PerInstanceMigrations136 failed to migrate DB'],
  },
  {
    version: 205,
    name: 'the first record of a key stays under its former id, NULL ids never collide, and the dropped record loses its uploads',
    before: [
      `INSERT INTO dqis (id, type, visit_id, scene_id, image_id, severity, threshold, value,
        visibility, notification_was_shown, is_deleted, server_id) VALUES
        ('d1', 'SHARPNESS', 'v1', 's1', 'i1', 'WARNING', 0.5, 0.2, 'APP', 1, 0, 7),
        ('d2', 'SHARPNESS', 'v1', 's1', 'i1', 'CRITICAL', 0.9, 0.1, 'APP', 0, 0, NULL),
        ('d3', 'VISIT_TIME', 'v1', NULL, NULL, 'INFO', 0, 0, '', 0, 0, NULL),
        ('d4', 'VISIT_TIME', 'v1', NULL, NULL, 'INFO', 0, 0, '', 0, 0, NULL)`,
      insertQueue([
        queued(1, 11, 'd1', 'v1'),
        queued(2, 11, 'd2', 'v1'),
        queued(3, 11, 'd4', 'v1'),
      ]),
    ],
    expected: [
      [
        'SELECT * FROM dqis ORDER BY composite_uuid',
        [
          {
            type: 'SHARPNESS',
            visit_id: 'v1',
            scene_id: 's1',
            image_id: 'i1',
            composite_uuid: 'd1',
            severity: 'WARNING',
            threshold: 0.5,
            value: 0.2,
            visibility: 'APP',
            notification_was_shown: 1,
            is_deleted: 0,
            server_id: 7,
          },
          ...['d3', 'd4'].map((id) => ({
            type: 'VISIT_TIME',
            visit_id: 'v1',
            scene_id: null,
            image_id: null,
            composite_uuid: id,
            severity: 'INFO',
            threshold: 0,
            value: 0,
            visibility: '',
            notification_was_shown: 0,
            is_deleted: 0,
            server_id: null,
          })),
        ],
      ],
      [
        'SELECT entity_id FROM upload_tasks ORDER BY task_id',
        [{ entity_id: 'd1' }, { entity_id: 'd4' }],
      ],
    ],
  },
  {
    version: 208,
    name: 'the model records are keyed by kind: the highest version of a kind stays, and kinds of one version no longer replace each other',
    before: [
      `INSERT INTO ir_mobiles (version, type, class_mapping_url, confidence_threshold, name) VALUES
        (3, 'classifier', 'c3.json', 0.4, 'cls-3'), (5, 'classifier', 'c5.json', 0.5, 'cls-5'),
        (4, 'fraud', '', 0.9, 'fraud-4')`,
    ],
    after: ["INSERT OR REPLACE INTO ir_mobiles (type, version) VALUES ('detector_yolo', 4)"],
    expected: [
      [
        'SELECT * FROM ir_mobiles ORDER BY type',
        [
          {
            class_mapping_url: 'c5.json',
            confidence_threshold: 0.5,
            iou_threshold: null,
            type: 'classifier',
            version: 5,
            name: 'cls-5',
          },
          {
            class_mapping_url: null,
            confidence_threshold: null,
            iou_threshold: null,
            type: 'detector_yolo',
            version: 4,
            name: null,
          },
          {
            class_mapping_url: '',
            confidence_threshold: 0.9,
            iou_threshold: null,
            type: 'fraud',
            version: 4,
            name: 'fraud-4',
          },
        ],
      ],
    ],
  },
  {
    version: 213,
    name: 'the OSA results move with the scene or the visit as their visibility, as exact JSON text, and get sort_order 0 at 219',
    before: [OSA_RESULTS_212],
    through: 219,
    expected: [
      [
        'SELECT * FROM kpi_results ORDER BY uuid',
        [
          osaResult({
            uuid: 'r1',
            visit_uuid: 'v1',
            kpi_uuid: 'k1',
            kpi_name: 'OSA shelf',
            kpi_description: 'On shelf',
            kpi_settings: '{"min":2,"in_store":true}',
            kpi_value: 0.75,
            calculated_on_scenes_uuids: 's1',
            visibility: '{"scene_uuid":"s1","type":"scene"}',
          }),
          osaResult({
            uuid: 'r2',
            visit_uuid: 'v1',
            kpi_uuid: 'k1',
            kpi_name: 'OSA visit',
            kpi_value: 0.5,
            calculated_on_scenes_uuids: 's1,s2',
            visibility: '{"visit_uuid":"v1","type":"visit"}',
          }),
          osaResult({
            uuid: 'r3',
            visit_uuid: 'v2',
            kpi_uuid: 'k2',
            kpi_name: 'OSA',
            kpi_value: 0,
            calculated_on_scenes_uuids: '',
            visibility: '{"visit_uuid":"v2","type":"visit"}',
          }),
        ],
      ],
      ["SELECT name FROM sqlite_master WHERE name = 'kpi_osa_results'", []],
      [
        "SELECT name FROM sqlite_master WHERE name IN ('kpi_results', 'kpi_sos_products') ORDER BY name",
        [{ name: 'kpi_results' }, { name: 'kpi_sos_products' }],
      ],
    ],
  },
  {
    version: 213,
    name: 'an empty table of OSA results is dropped without a copy',
    expected: [
      ['SELECT COUNT(*) AS n FROM kpi_results', [{ n: 0 }]],
      ["SELECT name FROM sqlite_master WHERE name = 'kpi_osa_results'", []],
    ],
  },
  {
    version: 213,
    name: 'a failing copy is logged and keeps the OSA results with their rows; nothing is copied',
    before: [
      OSA_RESULTS_212,
      `INSERT INTO kpi_osa_results (uuid, visit_uuid, kpi_settings)
        VALUES ('r4', 'v2', 'not json')`,
    ],
    expected: [
      [
        'SELECT uuid FROM kpi_osa_results ORDER BY uuid',
        ['r1', 'r2', 'r3', 'r4'].map((uuid) => ({ uuid })),
      ],
      ['SELECT COUNT(*) AS n FROM kpi_results', [{ n: 0 }]],
    ],
    logged: ['error: PerInstanceMigrations136 failed to migrate KPI OSA results'],
  },
  {
    version: 225,
    name: 'of the questions of one group and product-list record the last one read stays, without its uuid',
    before: [
      `INSERT INTO product_list_record_questions (sort_order, question_group_uuid,
        product_list_record_uuid, uuid) VALUES (1, 'g1', 'r1', 'u1'), (2, 'g2', 'r1', 'u2'),
        (3, 'g1', 'r1', 'u3')`,
    ],
    expected: [
      [
        'SELECT * FROM product_list_record_questions ORDER BY question_group_uuid',
        [
          { sort_order: 3, question_group_uuid: 'g1', product_list_record_uuid: 'r1' },
          { sort_order: 2, question_group_uuid: 'g2', product_list_record_uuid: 'r1' },
        ],
      ],
    ],
  },
  {
    version: 226,
    name: "each visit gets a copy of its store's values; a visit whose store is missing gets none",
    before: [
      STORE_225,
      `INSERT INTO visits (uuid, store_uuid, server_id, customer_id, scheduled_time_seconds)
        VALUES ('v1', 'st1', 99, 'V-99', 60), ('v2', 'gone', NULL, NULL, NULL)`,
    ],
    expected: [
      [
        'SELECT * FROM visit_stores',
        [
          {
            visit_uuid: 'v1',
            uuid: 'st1',
            server_id: 12,
            customer_id: 'C-12',
            name: 'Corner shop',
            address: '1 High St',
            description: 'Small',
            retail_chain_name: 'Chain',
            logo_url: 'logo.png',
            latitude: 50.5,
            longitude: 30.25,
            route: 'R1',
            is_enabled: 1,
            is_mine: 1,
            is_today: 0,
            scheduled_time_seconds: 3600,
            segment: 'A',
            geohash: 'u8vx',
            content_blocks: 1,
            planogram_records: 1,
            is_nearby: 0,
            planned_order: 3,
            price_models: 1,
          },
        ],
      ],
    ],
  },
  {
    version: 235,
    name: 'empty scene and image ids become NULL; other values stay',
    before: [
      `INSERT INTO dqis (type, visit_id, scene_id, image_id, composite_uuid) VALUES
        ('A', 'v1', '', '', 'd1'), ('A', 'v1', 's1', '', 'd2'), ('A', 'v1', 's1', 'i1', 'd3'),
        ('B', 'v1', NULL, NULL, 'd4')`,
    ],
    expected: [
      [
        'SELECT composite_uuid, scene_id, image_id FROM dqis ORDER BY composite_uuid',
        [
          { composite_uuid: 'd1', scene_id: null, image_id: null },
          { composite_uuid: 'd2', scene_id: 's1', image_id: null },
          { composite_uuid: 'd3', scene_id: 's1', image_id: 'i1' },
          { composite_uuid: 'd4', scene_id: null, image_id: null },
        ],
      ],
    ],
  },
  {
    version: 236,
    name: 'the old caches of server results go with their rows and the new cache starts empty',
    before: [
      "INSERT INTO kpi_osa_results_cached (visit_uuid, kpi_uuid, kpi_value) VALUES ('v1', 'k1', 1)",
      "INSERT INTO kpi_metadata_cached (kpi_uuid, visit_uuid) VALUES ('k1', 'v1')",
    ],
    expected: [
      [
        `SELECT name FROM sqlite_master WHERE name IN
          ('kpi_osa_results_cached', 'kpi_metadata_cached', 'kpi_results_cached')`,
        [{ name: 'kpi_results_cached' }],
      ],
      ['SELECT COUNT(*) AS n FROM kpi_results_cached', [{ n: 0 }]],
    ],
  },
  {
    version: 237,
    name: 'without an agent the moved switch is NULL',
    before: ['DELETE FROM agents', 'INSERT INTO feature_flags (direct_image_upload) VALUES (1)'],
    expected: [
      [
        'SELECT direct_image_upload, block_app_if_rooted_device FROM feature_flags',
        [{ direct_image_upload: 1, block_app_if_rooted_device: null }],
      ],
    ],
  },
  {
    version: 237,
    name: 'of several agents the first one read gives the switch, and the agents keep their nine other values',
    before: [
      'DELETE FROM agents',
      'INSERT INTO feature_flags (direct_image_upload) VALUES (0)',
      `INSERT INTO agents (uuid, profile_fields, team_name, username, team_id, enabled,
        auth_in_app, is_supervisor, groups, block_app_if_rooted_device) VALUES
        ('a1', '{"route":"R1"}', 'North', 'anna', 4, 1, 1, 0, 'g1,g2', 1),
        ('a2', '{}', 'South', 'bob', 5, 0, 0, 1, '', 0)`,
    ],
    expected: [
      ['SELECT block_app_if_rooted_device FROM feature_flags', [{ block_app_if_rooted_device: 1 }]],
      [
        'SELECT * FROM agents ORDER BY uuid',
        [
          {
            uuid: 'a1',
            profile_fields: '{"route":"R1"}',
            team_name: 'North',
            username: 'anna',
            team_id: 4,
            enabled: 1,
            is_supervisor: 0,
            auth_in_app: 1,
            groups: 'g1,g2',
          },
          {
            uuid: 'a2',
            profile_fields: '{}',
            team_name: 'South',
            username: 'bob',
            team_id: 5,
            enabled: 0,
            is_supervisor: 1,
            auth_in_app: 0,
            groups: '',
          },
        ],
      ],
    ],
  },
  {
    version: 241,
    name: 'the results cache is emptied; the product lines stay without a visit, and lines of two visits no longer replace each other',
    before: [
      "INSERT INTO kpi_results_cached (visit_uuid, kpi_uuid, kpi_value) VALUES ('v1', 'k1', 1)",
      `INSERT INTO kpi_osa_products_cached (name, is_present, sku_gid, kpi_uuid, oos_reason, ean,
        image_url) VALUES ('Milk', 1, 10, 'k1', '', '4001', 'milk.png')`,
    ],
    after: [
      `INSERT OR REPLACE INTO kpi_osa_products_cached (name, sku_gid, kpi_uuid, visit_uuid)
        VALUES ('Milk', 10, 'k1', 'v1'), ('Milk', 10, 'k1', 'v2')`,
    ],
    expected: [
      ['SELECT COUNT(*) AS n FROM kpi_results_cached', [{ n: 0 }]],
      [
        "SELECT dflt_value FROM pragma_table_info('kpi_results_cached') WHERE name = 'visibility'",
        [{ dflt_value: '"{}"' }],
      ],
      [
        `SELECT name, is_present, sku_gid, kpi_uuid, visit_uuid, oos_reason, ean, image_url
          FROM kpi_osa_products_cached ORDER BY visit_uuid`,
        [
          {
            name: 'Milk',
            is_present: 1,
            sku_gid: 10,
            kpi_uuid: 'k1',
            visit_uuid: '',
            oos_reason: '',
            ean: '4001',
            image_url: 'milk.png',
          },
          ...['v1', 'v2'].map((visit) => ({
            name: 'Milk',
            is_present: 0,
            sku_gid: 10,
            kpi_uuid: 'k1',
            visit_uuid: visit,
            oos_reason: '',
            ean: '',
            image_url: '',
          })),
        ],
      ],
    ],
  },
];

let directory: ReturnType<typeof temporaryDirectory>;
let logs: LogCapture;

beforeEach(() => {
  directory = temporaryDirectory('release-steps-');
  logs = LogCapture.start();
});

afterEach(() => {
  logs.stop();
  directory.remove();
});

describe('the data changes of the release steps', () => {
  it.each(CASES)('version $version: $name', (testCase) =>
    checkMigrationDataCase(
      testCase,
      join(directory.path, 'sqlite_case.db'),
      logs,
      perInstanceChain(new FakeClock(NOW_MS)),
    ),
  );
});
