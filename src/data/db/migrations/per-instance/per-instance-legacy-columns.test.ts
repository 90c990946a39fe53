/*
 * Walks a per-instance database file from version 1 to 100, one version at a time, and checks the
 * shape each listed table has right after its step. The setup hook does all the migrating and
 * stores what SQLite reports in `seen`; the tests then compare those snapshots with the
 * declarations in `TABLES_AFTER_STEP`. Both sides are reduced to `ColumnFacts`, one by parsing the
 * written text and the other by querying the schema. The last test uses the open database itself,
 * so it depends on the walk having finished.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SqliteDriver } from '../../../../platform/sqlite/sqlite-driver';
import { temporaryDirectory } from '../../testing/test-sqlite-engine';
import {
  openPerInstanceFileAt,
  runMigrationSteps,
  schemaVersion,
} from './testing/migration-step-runner';

/**
 * A table as a step leaves it: each column as "name declaration", in table order, and the
 * columns of a table-level PRIMARY KEY.
 */
type TableAfterStep = [
  version: number,
  table: string,
  columns: readonly string[],
  key?: readonly string[],
];

/**
 * Snapshots, not the final schema: a table appears once for each listed step that shaped it.
 * `dqis`, for example, is keyed by `id` after step 65, by `type` and `image_id` after step 75, and
 * by `id` again after step 76. Column order is part of the expectation, so a column added by a
 * step belongs where the table really holds it, as with `actual_server_results`, last in `scenes`
 * after step 47 but first after step 68. A version must lie between 2 and 100, the range the walk
 * covers, or its test finds no snapshot.
 */
const TABLES_AFTER_STEP: TableAfterStep[] = [
  [
    5,
    'upload_tasks',
    [
      'uuid TEXT',
      'entity_id TEXT',
      'type INTEGER DEFAULT 0',
      'status INTEGER DEFAULT 0',
      'task_id INTEGER PRIMARY KEY AUTOINCREMENT',
    ],
  ],
  [
    6,
    'answer_options',
    ['uuid TEXT PRIMARY KEY', 'value TEXT', 'sort_order INTEGER', 'question_uuid TEXT'],
  ],
  [
    6,
    'answers',
    [
      'uuid TEXT PRIMARY KEY',
      'value TEXT',
      'question_type INTEGER DEFAULT 0',
      'is_deleted INTEGER DEFAULT 0',
      'creation_time INTEGER',
      'scene_uuid TEXT',
    ],
  ],
  [
    6,
    'questions',
    [
      'uuid TEXT PRIMARY KEY',
      'text TEXT',
      'sort_order INTEGER',
      'is_enabled INTEGER DEFAULT 0',
      'is_required INTEGER DEFAULT 0',
      'type INTEGER DEFAULT 0',
      'group_uuid TEXT',
    ],
  ],
  [6, 'question_groups', ['uuid TEXT PRIMARY KEY', 'name TEXT', 'sort_order INTEGER']],
  [
    8,
    'products',
    [
      'uuid TEXT PRIMARY KEY',
      'name TEXT',
      'is_group INTEGER DEFAULT 0',
      'category_uuid TEXT',
      'category_name TEXT',
      'brand_uuid TEXT',
      'brand_name TEXT',
      'manufacturer_uuid TEXT',
      'manufacturer_name TEXT',
    ],
  ],
  [8, 'product_categories', ['uuid TEXT PRIMARY KEY']],
  [
    8,
    'product_images',
    ['product_uuid TEXT', 'image_key TEXT', 'image_url TEXT'],
    ['product_uuid', 'image_key'],
  ],
  [
    10,
    'annotations',
    [
      'id INTEGER PRIMARY KEY',
      'image_uuid TEXT',
      'left INTEGER',
      'top INTEGER',
      'bottom INTEGER',
      'right INTEGER',
      'detection_score REAL',
      'is_truncated INTEGER DEFAULT 0',
      'panorama_coords TEXT',
      'is_duplicate INTEGER DEFAULT 0',
      'sku_gid INTEGER',
      'sku_group_gid INTEGER',
      'classification_score REAL',
      'is_price INTEGER DEFAULT 0',
      'is_unknown_sku INTEGER DEFAULT 0',
    ],
  ],
  [
    11,
    'shelf_annotations',
    [
      'id INTEGER PRIMARY KEY',
      'image_uuid TEXT',
      'left INTEGER',
      'top INTEGER',
      'bottom INTEGER',
      'right INTEGER',
      'detection_score REAL',
      'scene_order INTEGER',
    ],
  ],
  [
    11,
    'perspective_correction',
    [
      'image_uuid TEXT',
      'is_found INTEGER DEFAULT 0',
      'path TEXT',
      'width INTEGER',
      'height INTEGER',
      'matrix TEXT',
      'inverse_matrix TEXT',
      'vertical_angle REAL',
      'horizontal_angle REAL',
    ],
  ],
  [
    16,
    'scenes',
    [
      'uuid TEXT PRIMARY KEY',
      'task_uuid TEXT',
      'agent_uuid TEXT',
      'visit_uuid TEXT',
      'images_in_reports_uuid TEXT',
      'creation_time INTEGER',
      'server_status TEXT',
      'server_results TEXT',
      'clone_id INTEGER',
    ],
  ],
  [
    18,
    'oos_reasons',
    [
      'uuid TEXT PRIMARY KEY',
      'scene_uuid TEXT',
      'product_sku INTEGER',
      'list_name TEXT',
      'value TEXT',
      'reason_code INTEGER',
      'last_update INTEGER',
    ],
  ],
  [
    19,
    'oos_images',
    [
      'uuid TEXT PRIMARY KEY',
      'scene_order INTEGER',
      'creation_time INTEGER',
      'file_uploaded_time INTEGER',
      'scene_uuid TEXT',
      'product_sku INTEGER',
    ],
  ],
  [
    22,
    'task_results',
    [
      'uuid TEXT PRIMARY KEY',
      'task_uuid TEXT',
      'created_at INTEGER',
      'updated_at INTEGER',
      'comment TEXT',
      'reason TEXT',
      'is_task_completed INTEGER',
      'task_result TEXT',
      'task_result_comment TEXT',
      'agent_name TEXT',
    ],
  ],
  [
    22,
    'task_events',
    [
      'uuid TEXT PRIMARY KEY',
      'task_uuid TEXT',
      'created_at INTEGER',
      'event_type_text TEXT',
      'created_by TEXT',
      'manual_status TEXT',
    ],
  ],
  [
    27,
    'task_images',
    [
      'uuid TEXT PRIMARY KEY',
      'task_order INTEGER',
      'creation_time INTEGER',
      'update_time INTEGER',
      'task_uuid TEXT',
      'is_deleted INTEGER DEFAULT 0',
      'created_by TEXT',
      'path TEXT',
    ],
  ],
  [
    40,
    'device_locations',
    ['id INTEGER PRIMARY KEY', 'accuracy REAL', 'latitude REAL', 'longitude REAL', 'date INTEGER'],
  ],
  [
    46,
    'annotations',
    [
      'id INTEGER PRIMARY KEY',
      'image_uuid TEXT',
      'left INTEGER',
      'top INTEGER',
      'bottom INTEGER',
      'right INTEGER',
      'detection_score REAL',
      'is_truncated INTEGER DEFAULT 0',
      'panorama_coords TEXT',
      'is_duplicate INTEGER DEFAULT 0',
      'sku_gid INTEGER',
      'sku_group_gid INTEGER',
      'classification_score REAL',
      'is_price INTEGER DEFAULT 0',
      'is_unknown_sku INTEGER DEFAULT 0',
      'quadrangle TEXT',
    ],
  ],
  [
    47,
    'scenes',
    [
      'uuid TEXT PRIMARY KEY',
      'task_uuid TEXT',
      'agent_uuid TEXT',
      'visit_uuid TEXT',
      'images_in_reports_uuid TEXT',
      'creation_time INTEGER',
      'server_status TEXT',
      'current_server_results TEXT',
      'clone_id INTEGER',
      'actual_server_results TEXT',
    ],
  ],
  [
    47,
    'visits',
    [
      'uuid TEXT PRIMARY KEY',
      'store_uuid TEXT',
      'agent_uuid TEXT',
      'server_id INTEGER',
      'customer_id TEXT',
      'current_agent_name TEXT',
      'current_agent_position TEXT',
      'current_agent_route TEXT',
      'creation_time INTEGER',
      'closed_at_time INTEGER',
      'app_version_created_with TEXT',
      'creation_latitude REAL',
      'creation_longitude REAL',
      'closed_at_latitude REAL',
      'closed_at_longitude REAL',
      'current_server_results TEXT',
      'is_closed INTEGER DEFAULT 0',
      'is_deleted INTEGER DEFAULT 0',
      'tasks_title_filter TEXT',
      'device_manufacturer TEXT',
      'device_model TEXT',
      'device_os_version TEXT',
      'is_started_online INTEGER DEFAULT 0',
      'device_location_ids TEXT',
      'scheduled_time_seconds INTEGER',
      'actual_server_results TEXT',
    ],
  ],
  [
    48,
    'configuration',
    [
      'company_name TEXT',
      'enable_validate_route INTEGER DEFAULT 0',
      'enable_delete_visit INTEGER DEFAULT 0',
      'photo_jpeg_quality INTEGER',
      'photo_large_size_px INTEGER',
      'allow_unknown_location_visits INTEGER DEFAULT 0',
      'max_visit_radius_m INTEGER',
      'require_max_visit_radius INTEGER DEFAULT 0',
      'enable_today_stores INTEGER DEFAULT 0',
      'enable_support_zendesk INTEGER DEFAULT 0',
      'master_data_last_updated_date INTEGER',
      'master_data_version INTEGER',
      'agent_uuid TEXT',
      'agent_route TEXT',
      'close_visit_action_custom_title TEXT',
      'enable_supervisor_mode INTEGER DEFAULT 0',
      'bucket TEXT',
      'web_hook TEXT',
      'enable_all_oos_reason_photo INTEGER DEFAULT 0',
      'enable_oos_photo INTEGER DEFAULT 0',
      'recognition_error_text TEXT',
      'disable_oos_if_visit_closed INTEGER DEFAULT 1',
      'enable_local_recognition INTEGER DEFAULT 0',
      'search_radius_m INTEGER',
    ],
  ],
  [
    51,
    'crops',
    [
      'uuid TEXT PRIMARY KEY',
      'scene_uuid TEXT',
      'image_uuid TEXT',
      'x0 REAL',
      'y0 REAL',
      'x1 REAL',
      'y1 REAL',
      'x2 REAL',
      'y2 REAL',
      'x3 REAL',
      'y3 REAL',
    ],
  ],
  [
    53,
    'ir_mobiles',
    [
      'version INTEGER PRIMARY KEY',
      'type TEXT',
      'class_mapping_url TEXT',
      'confidence_threshold REAL',
    ],
  ],
  [
    57,
    'stitching_images',
    [
      'uuid TEXT PRIMARY KEY',
      'homography TEXT',
      'intersection TEXT',
      'contour TEXT',
      'padding_left INTEGER',
      'annotations TEXT',
      'id_in_panorama INTEGER',
      'error_info INTEGER',
      'perspective_correction_time INTEGER',
      'detection_time INTEGER',
      'classification_time INTEGER',
      'shelves_time INTEGER',
    ],
  ],
  [
    57,
    'stitching_component',
    ['uuid TEXT PRIMARY KEY', 'scene_uuid TEXT', 'path TEXT', 'images TEXT'],
  ],
  [
    57,
    'stitching',
    [
      'uuid TEXT PRIMARY KEY',
      'elapsed_time INTEGER',
      'scene_uuid TEXT',
      'components TEXT',
      'error_code INTEGER',
    ],
  ],
  [
    60,
    'dqitypes',
    [
      'id INTEGER PRIMARY KEY',
      'uuid TEXT',
      'cid TEXT',
      'name TEXT',
      'description TEXT',
      'related_to TEXT',
      'severity TEXT',
      'threshold REAL',
    ],
  ],
  [
    65,
    'dqis',
    [
      'id TEXT PRIMARY KEY',
      'type TEXT',
      'visit_id INTEGER',
      'scene_id TEXT',
      'image_id TEXT',
      'severity TEXT',
      'threshold REAL',
      'value REAL',
    ],
  ],
  [
    66,
    'stores',
    [
      'uuid TEXT PRIMARY KEY',
      'server_id INTEGER',
      'customer_id TEXT',
      'name TEXT',
      'address TEXT',
      'description TEXT',
      'retail_chain_name TEXT',
      'logo_url TEXT',
      'latitude REAL',
      'longitude REAL',
      'is_enabled INTEGER DEFAULT 0',
      'is_mine INTEGER DEFAULT 0',
      'is_today INTEGER DEFAULT 0',
      'route TEXT',
      'scheduled_time_seconds INTEGER',
      'segment TEXT',
    ],
  ],
  [
    68,
    'scenes',
    [
      'actual_server_results TEXT',
      'agent_uuid TEXT DEFAULT ""',
      'clone_id INTEGER',
      'creation_time INTEGER DEFAULT 0',
      'update_time INTEGER DEFAULT 0',
      'current_server_results TEXT',
      'images_in_reports_uuid TEXT',
      'server_status TEXT',
      'task_uuid TEXT DEFAULT ""',
      'uuid TEXT PRIMARY KEY DEFAULT ""',
      'visit_uuid TEXT DEFAULT ""',
      'upload_time INTEGER',
    ],
  ],
  [
    70,
    'profile_field',
    [
      'id TEXT',
      'type TEXT',
      'title TEXT',
      'sortPosition INTEGER',
      'requiredField INTEGER DEFAULT 0',
    ],
  ],
  [
    71,
    'plus',
    ['product_uuid TEXT DEFAULT ""', 'store_name TEXT DEFAULT ""', 'code TEXT DEFAULT ""'],
  ],
  [
    72,
    'products',
    [
      'uuid TEXT PRIMARY KEY DEFAULT ""',
      'name TEXT DEFAULT ""',
      'is_group INTEGER DEFAULT 0',
      'category_uuid TEXT DEFAULT ""',
      'category_name TEXT DEFAULT ""',
      'brand_uuid TEXT DEFAULT ""',
      'brand_name TEXT DEFAULT ""',
      'manufacturer_uuid TEXT DEFAULT ""',
      'manufacturer_name TEXT DEFAULT ""',
      'sku_gid INTEGER DEFAULT 0',
      'ean TEXT DEFAULT ""',
      'size_x REAL DEFAULT 0',
      'size_y REAL DEFAULT 0',
      'size_z REAL DEFAULT 0',
      'group_description TEXT DEFAULT ""',
      'group_gid INTEGER DEFAULT 0',
      'group_uuid TEXT DEFAULT ""',
    ],
  ],
  [73, 'feature_flags', ['direct_image_upload INTEGER DEFAULT 0']],
  [
    75,
    'dqis',
    [
      'type TEXT DEFAULT ""',
      'visit_id TEXT DEFAULT ""',
      'scene_id TEXT DEFAULT ""',
      'image_id TEXT DEFAULT ""',
      'severity TEXT DEFAULT ""',
      'threshold REAL DEFAULT 0',
      'value REAL DEFAULT 0',
    ],
    ['type', 'image_id'],
  ],
  [
    76,
    'dqis',
    [
      'id TEXT PRIMARY KEY DEFAULT ""',
      'type TEXT DEFAULT ""',
      'visit_id TEXT DEFAULT ""',
      'scene_id TEXT DEFAULT ""',
      'image_id TEXT DEFAULT ""',
      'severity TEXT DEFAULT ""',
      'threshold REAL DEFAULT 0',
      'value REAL DEFAULT 0',
    ],
  ],
  [
    78,
    'ir_queue_images',
    [
      "uuid TEXT PRIMARY KEY DEFAULT ''",
      "image_uuid TEXT DEFAULT ''",
      'scene_order INTEGER DEFAULT 0',
      'creation_time INTEGER DEFAULT 0',
      "target_stitching_status TEXT DEFAULT ''",
    ],
  ],
  [
    79,
    'annotation_cached',
    [
      'id INTEGER PRIMARY KEY DEFAULT 0',
      'component_id INTEGER DEFAULT 0',
      'is_duplicate INTEGER DEFAULT 0',
      'is_price INTEGER DEFAULT 0',
      'is_truncated INTEGER DEFAULT 0',
      'panorama_coords TEXT DEFAULT ""',
      'sku_gid INTEGER DEFAULT 0',
      'is_promo_price INTEGER DEFAULT 0',
      'is_unknown_sku INTEGER DEFAULT 0',
      'price_major INTEGER DEFAULT 0',
      'price_minor INTEGER DEFAULT 0',
    ],
  ],
  [
    79,
    'shelf_annotation_cached',
    [
      'id INTEGER PRIMARY KEY DEFAULT 0',
      'component_id INTEGER DEFAULT 0',
      'panorama_coords TEXT DEFAULT ""',
    ],
  ],
  [
    79,
    'stitching_component_cached',
    [
      'id INTEGER PRIMARY KEY DEFAULT 0',
      'scene_uuid TEXT DEFAULT ""',
      'scene_order INTEGER DEFAULT 0',
      'image_url TEXT DEFAULT ""',
      'image_preview_url TEXT DEFAULT ""',
      'is_cached_successfully INTEGER DEFAULT 0',
      'updated_time INTEGER DEFAULT 0',
    ],
  ],
  [
    87,
    'annotations',
    [
      'bottom INTEGER',
      'classification_score REAL',
      'detection_score REAL',
      'id INTEGER DEFAULT 0',
      'image_uuid TEXT DEFAULT ""',
      'is_duplicate INTEGER DEFAULT 0',
      'is_price INTEGER DEFAULT 0',
      'is_truncated INTEGER DEFAULT 0',
      'is_unknown_sku INTEGER DEFAULT 0',
      'left INTEGER',
      'name TEXT',
      'panorama_coords TEXT DEFAULT ""',
      'quadrangle TEXT DEFAULT ""',
      'right INTEGER',
      'scene_order INTEGER',
      'sku_gid INTEGER',
      'sku_group_gid INTEGER',
      'top INTEGER',
      'is_promo_price INTEGER DEFAULT 0',
      'price_major INTEGER DEFAULT 0',
      'price_minor INTEGER DEFAULT 0',
    ],
    ['id', 'image_uuid'],
  ],
  [
    87,
    'shelf_annotations',
    [
      'bottom INTEGER',
      'detection_score REAL',
      'id INTEGER DEFAULT 0',
      'image_uuid TEXT DEFAULT ""',
      'is_duplicate INTEGER',
      'left INTEGER',
      'panorama_coords TEXT DEFAULT ""',
      'quadrangle TEXT DEFAULT ""',
      'right INTEGER',
      'scene_order INTEGER',
      'shelf_order INTEGER',
      'top INTEGER',
    ],
    ['id', 'image_uuid'],
  ],
  [
    87,
    'price_tag_bindings',
    [
      'image_uuid TEXT DEFAULT ""',
      'scene_uuid TEXT DEFAULT ""',
      'price_tag_annotation_id INTEGER DEFAULT 0',
      'product_annotation_id INTEGER DEFAULT 0',
    ],
  ],
  [96, 'oos_reasons_types', ['id INTEGER PRIMARY KEY DEFAULT 0', 'name TEXT DEFAULT ""']],
  [
    97,
    'planogram_records',
    [
      'facing_count INTEGER',
      'id INTEGER PRIMARY KEY',
      'list_display_name TEXT',
      'list_uuid TEXT',
      'place INTEGER',
      'rack INTEGER',
      'record_display_name TEXT',
      'record_sort_order INTEGER',
      'record_uuid TEXT',
      'shelf INTEGER',
      'sku_cid TEXT',
      'sku_display_name TEXT',
      'sku_gid INTEGER',
      'sku_sort_order INTEGER',
      'sku_uuid TEXT',
    ],
  ],
  [
    100,
    'upload_tasks',
    [
      'date INTEGER DEFAULT 0',
      'entity_id TEXT DEFAULT ""',
      'status INTEGER DEFAULT 0',
      'type INTEGER DEFAULT 0',
      'uuid TEXT DEFAULT ""',
      'visit_uuid TEXT DEFAULT ""',
      'scheduled_date INTEGER DEFAULT 0',
      'subtype INTEGER DEFAULT 0',
      'task_id INTEGER PRIMARY KEY AUTOINCREMENT',
    ],
  ],
];

/** What `PRAGMA table_xinfo` tells of a column and is compared here. */
interface ColumnFacts {
  readonly name: string;
  /**
   * The declared type as text, so `INTEGER` and `REAL` differ even where SQLite would store the
   * same value.
   */
  readonly type: string;
  /**
   * The default as SQL source text, not as a value: `DEFAULT ""` and `DEFAULT ''` are different
   * strings here, and a text default keeps its quotes. Null means that the column declares no
   * default, which is distinct from a declared default of 0.
   */
  readonly defaultValue: string | null;
  /**
   * The column's place in the primary key counted from 1, or 0 for a column outside it. This keeps
   * the order of a composite key under test as well as its members.
   */
  readonly keyPosition: number;
}

/** The facts of a column written as "name TYPE [PRIMARY KEY [AUTOINCREMENT]] [DEFAULT value]". */
function declared(column: string, tableKey: readonly string[]): ColumnFacts {
  // The anchors make the pattern cover the whole text, and the clauses must come in this order:
  // name, one-word type, key, default. `task_id INTEGER PRIMARY KEY AUTOINCREMENT` matches with no
  // default; `id INTEGER PRIMARY KEY DEFAULT 0` matches with the default `0`. A default holding a
  // space, or another clause such as `NOT NULL`, does not match. `AUTOINCREMENT` is accepted, but
  // leaves no trace in the resulting facts.
  const match = /^(\S+) (\w+)( PRIMARY KEY(?: AUTOINCREMENT)?)?(?: DEFAULT (\S+))?$/.exec(column);
  // A mistyped entry stops its own test with the offending text, instead of showing up as a
  // puzzling difference between columns.
  if (!match) throw new Error(`Unreadable column: ${column}`);
  // The first element, the whole match, is skipped. Name and type are present in every match,
  // while the key and default groups are undefined when their clause is missing.
  const [, name, type, primaryKey, defaultValue] = match;
  // A key written on the column itself is a single-column key, hence position 1. Otherwise the
  // position comes from the table-level key: with `['id', 'image_uuid']`, `image_uuid` has index 1
  // and gets 2, while `bottom` has index -1 and gets 0, the number SQLite reports for a column
  // outside the key. An undefined default becomes null to match what `columnsOf` returns.
  return {
    name: name!,
    type: type!,
    defaultValue: defaultValue ?? null,
    keyPosition: primaryKey ? 1 : tableKey.indexOf(name!) + 1,
  };
}

/**
 * Reads the live schema into the same shape that `declared` produces, so the two lists can be
 * compared directly. A table that does not exist gives an empty list rather than an error, and its
 * test then fails on the missing columns.
 */
async function columnsOf(driver: SqliteDriver, table: string): Promise<ColumnFacts[]> {
  const rows = await driver.query('SELECT * FROM pragma_table_xinfo(?)', [table]);
  // The conversions give plain strings and numbers whatever value types the driver returns. A null
  // default is kept apart, because `String(null)` would give the text `null`, which no longer
  // equals the null of a column declared without a default.
  return rows.map((row) => ({
    name: String(row['name']),
    type: String(row['type']),
    defaultValue: row['dflt_value'] === null ? null : String(row['dflt_value']),
    keyPosition: Number(row['pk']),
  }));
}

/**
 * Assigned in the setup hook and released in the teardown hook, as is the driver below.
 */
let directory: ReturnType<typeof temporaryDirectory>;
/**
 * One connection serves the whole walk and stays open afterwards, at the last version reached, for
 * the closing test.
 */
let driver: SqliteDriver;
// The columns of each listed table right after its step, by "version table".
const seen = new Map<string, ColumnFacts[]>();

// Runs once before the tests, since the snapshots cannot be taken later: a following step may
// rename, extend or rebuild the same table. `scenes`, for instance, has `server_results` after
// step 16 but `current_server_results` after step 47, and only the file as it stood in between
// shows the earlier form.
beforeAll(async () => {
  directory = temporaryDirectory('legacy-columns-');
  driver = await openPerInstanceFileAt(join(directory.path, 'sqlite_walk.db'), 1);
  // Starts at 2 because the file is opened at version 1, and visits each version in turn,
  // including those with nothing listed, so that every step builds on the result of the one
  // before.
  for (let version = 2; version <= 100; version++) {
    await runMigrationSteps(driver, version);
    // Goes through the whole list for each version, as one step can shape several tables: version
    // 6 stores four snapshots, version 7 none.
    for (const [at, table] of TABLES_AFTER_STEP) {
      // The read is awaited before the loop moves on, so the next step cannot change the table
      // first. The version in the key keeps repeated tables apart, as in `10 annotations`, `46
      // annotations` and `87 annotations`.
      if (at === version) seen.set(`${version} ${table}`, await columnsOf(driver, table));
    }
  }
});

afterAll(async () => {
  // Closed before its directory is removed, since some platforms refuse to delete a file that is
  // still open. The optional calls matter when setup failed early: either variable may then be
  // unassigned, and a second error here would cloud the first.
  await driver?.close();
  directory?.remove();
});

describe('the legacy steps of versions 2 to 100, walked one at a time from version 1', () => {
  // Each entry is spread over the callback's parameters. An entry without a table-level key has
  // three elements, so `key` falls back to an empty list and positions come from the column texts
  // alone.
  it.each<TableAfterStep>(TABLES_AFTER_STEP)(
    'version %i leaves %s with the columns of its table',
    (version, table, columns, key = []) => {
      // The lookup stays inside the test body because the test table is registered before the
      // setup hook has filled `seen`. A missing snapshot is undefined and fails the comparison,
      // and so does a column that is extra, absent or out of order.
      expect(seen.get(`${version} ${table}`)).toEqual(
        columns.map((column) => declared(column, key)),
      );
    },
  );

  // Covers what the snapshots cannot: they look at listed tables by name, so a temporary copy left
  // over from a rebuild would go unnoticed there.
  it('reaches version 100 with no backup or set-aside table left behind', async () => {
    // Confirms that the walk got to the end, without which a clean table list would prove little.
    expect(await schemaVersion(driver)).toBe(100);
    const tables = await driver.query("SELECT name FROM sqlite_master WHERE type = 'table'");
    // The pattern matches anywhere in a name, so a prefix or a suffix is found alike. Comparing
    // the filtered names with an empty list, rather than counting them, makes a failure print the
    // tables that stayed behind.
    expect(
      tables.map((row) => String(row['name'])).filter((name) => /backup|deprecated/.test(name)),
    ).toEqual([]);
  });
});
