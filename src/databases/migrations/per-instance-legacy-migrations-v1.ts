/*
 * Builds a map from version number to the SQL that brings one database up to that version: added
 * columns, new tables, and rebuilds where columns must go or change their name. Version 5 alone
 * runs a method of its own, since what it renames depends on the version the database started
 * from; the other entries hand SQL strings to imported step helpers. The SQL sits in constants
 * below the class. A CREATE constant shows a table as its version introduces it, and later entries
 * add to it. Several rebuilds copy rows by position, so a column list and its name list must keep
 * the same order.
 */
import type { SqliteMigration } from '../../storage/sqlite/sqlite-migration';
import type { SqliteTransaction } from '../../storage/sqlite/sqlite-transaction';
import {
  LegacyMigrationsWrapper,
  type MigrationChain,
} from '../../storage/sqlite/migrations-wrapper';
import {
  directStep,
  hasColumn,
  KEEP_LATEST_UPLOAD_TASKS,
  scriptsStep,
} from './legacy-migration-steps';

/**
 * The per-instance schema steps of versions 2 to 50; version 7 has none. Each step assumes the
 * schema the steps before it left and checks nothing first, except where noted.
 */
export class PerInstanceLegacyMigrationsV1 extends LegacyMigrationsWrapper {
  /**
   * Each read builds a new map, so the constants below the class are needed only then, once the
   * module has loaded. Order inside a step counts too. Version 3 adds `is_started_online` to
   * visits before the flag conversion, which renames that same column and would fail without it.
   * Version 42 deletes the entries with status 3 before KEEP_LATEST_UPLOAD_TASKS runs, so they
   * have no part in what that statement keeps. Some columns are short-lived:
   * `has_all_required_answers` arrives in version 15 and goes with the rebuild of version 16.
   */
  get migrations(): MigrationChain {
    return new Map<number, SqliteMigration>([
      [2, directStep('ALTER TABLE visits ADD COLUMN tasks_title_filter TEXT')],
      [
        3,
        scriptsStep(
          this,
          'ALTER TABLE visits ADD COLUMN is_started_online INTEGER DEFAULT 0',
          ...FLAG_COLUMNS.map(([table, columns]) => flagConversionScript(table, columns)),
        ),
      ],
      [4, directStep('ALTER TABLE profile ADD COLUMN user_name TEXT')],
      [5, (database) => database.transaction((transaction) => this.retireDirtyFlags(transaction))],
      [
        6,
        scriptsStep(
          this,
          CREATE_ANSWER_OPTIONS,
          CREATE_ANSWERS,
          CREATE_QUESTIONS,
          CREATE_QUESTION_GROUPS,
        ),
      ],
      [8, scriptsStep(this, CREATE_PRODUCTS, CREATE_PRODUCT_CATEGORIES, CREATE_PRODUCT_IMAGES)],
      [9, directStep('ALTER TABLE scenes ADD COLUMN images_in_reports_uuid TEXT')],
      [10, directStep(CREATE_ANNOTATIONS)],
      [11, scriptsStep(this, CREATE_SHELF_ANNOTATIONS, CREATE_PERSPECTIVE_CORRECTION)],
      [12, directStep('ALTER TABLE tasks ADD COLUMN question_groups TEXT')],
      [13, directStep('ALTER TABLE answers ADD COLUMN question_uuid TEXT DEFAULT ""')],
      [
        14,
        directStep(
          'ALTER TABLE questions ADD COLUMN depend_on_answer TEXT; ' +
            'ALTER TABLE questions ADD COLUMN depend_on_question TEXT;',
        ),
      ],
      [15, directStep('ALTER TABLE scenes ADD COLUMN has_all_required_answers INTEGER DEFAULT 1')],
      [16, scriptsStep(this, ...REBUILD_SCENES_16)],
      [
        17,
        directStep(
          'ALTER TABLE team_members ADD COLUMN visit_app_create INTEGER DEFAULT 0; ' +
            'ALTER TABLE team_members ADD COLUMN stores_today_count INTEGER DEFAULT 0; ' +
            'ALTER TABLE team_members ADD COLUMN visits_today_count INTEGER DEFAULT 0;',
        ),
      ],
      [
        18,
        scriptsStep(this, 'ALTER TABLE products ADD COLUMN sku_gid INTEGER', CREATE_OOS_REASONS),
      ],
      [
        19,
        scriptsStep(
          this,
          `ALTER TABLE configuration ADD COLUMN enable_all_oos_reason_photo INTEGER;
            ALTER TABLE configuration ADD COLUMN enable_oos_photo INTEGER;
            ALTER TABLE configuration ADD COLUMN recognition_error_text TEXT;`,
          CREATE_OOS_IMAGES,
        ),
      ],
      [20, directStep('ALTER TABLE oos_images ADD COLUMN is_deleted INTEGER DEFAULT 0')],
      [21, directStep('ALTER TABLE tasks ADD COLUMN type TEXT')],
      [
        22,
        scriptsStep(
          this,
          `ALTER TABLE tasks ADD COLUMN manual_status TEXT;
            ALTER TABLE tasks ADD COLUMN manual_description TEXT;
            ALTER TABLE tasks ADD COLUMN created_by TEXT;
            ALTER TABLE tasks ADD COLUMN stores TEXT;
            ALTER TABLE tasks ADD COLUMN create_date INTEGER;
            ALTER TABLE tasks ADD COLUMN update_date INTEGER;
            ALTER TABLE tasks ADD COLUMN manual INTEGER DEFAULT 0;`,
          CREATE_TASK_RESULTS,
          CREATE_TASK_EVENTS,
        ),
      ],
      [23, directStep('ALTER TABLE tasks ADD COLUMN execution_date INTEGER')],
      [24, directStep('ALTER TABLE products ADD COLUMN cid TEXT')],
      [
        25,
        directStep(
          'ALTER TABLE configuration ADD COLUMN disable_oos_if_visit_closed INTEGER DEFAULT 1',
        ),
      ],
      [26, directStep('ALTER TABLE task_results ADD COLUMN visit INTEGER')],
      [27, directStep(CREATE_TASK_IMAGES_IF_MISSING)],
      [28, directStep('ALTER TABLE tasks ADD COLUMN enable_results INTEGER DEFAULT 1')],
      [29, directStep('ALTER TABLE tasks ADD COLUMN enable_photo INTEGER DEFAULT 1')],
      [30, directStep('ALTER TABLE upload_tasks ADD COLUMN date INTEGER DEFAULT 0')],
      [31, directStep('ALTER TABLE stores ADD COLUMN route TEXT')],
      [
        32,
        scriptsStep(
          this,
          'ALTER TABLE tasks ADD COLUMN route TEXT',
          'ALTER TABLE tasks ADD COLUMN created_by_route TEXT',
          'ALTER TABLE tasks ADD COLUMN created_by_agent_uuid TEXT',
          'ALTER TABLE tasks ADD COLUMN created_by_team_name TEXT',
        ),
      ],
      [33, directStep('ALTER TABLE stores ADD COLUMN is_for_visit INTEGER DEFAULT 1')],
      [34, directStep('ALTER TABLE annotations ADD COLUMN quadrangle TEXT')],
      [
        35,
        directStep(
          'ALTER TABLE configuration ADD COLUMN enable_offline_recognition INTEGER DEFAULT 0',
        ),
      ],
      [36, directStep('ALTER TABLE tasks ADD COLUMN enable_offline_recognition INTEGER DEFAULT 0')],
      [37, directStep('ALTER TABLE shelf_annotations ADD COLUMN quadrangle TEXT')],
      [38, directStep('ALTER TABLE annotations ADD COLUMN matrix TEXT')],
      [39, directStep('ALTER TABLE configuration ADD COLUMN search_radius_m INTEGER')],
      [
        40,
        scriptsStep(
          this,
          CREATE_DEVICE_LOCATIONS,
          'ALTER TABLE visits ADD COLUMN device_location_ids TEXT',
        ),
      ],
      [41, directStep('ALTER TABLE upload_tasks ADD COLUMN visit_uuid TEXT')],
      [
        42,
        scriptsStep(this, 'DELETE FROM upload_tasks WHERE status = 3', KEEP_LATEST_UPLOAD_TASKS),
      ],
      [43, directStep('ALTER TABLE visits ADD COLUMN scheduled_time_seconds INTEGER')],
      [44, directStep('ALTER TABLE oos_reasons ADD COLUMN has_photo INTEGER')],
      [45, directStep('ALTER TABLE stores ADD COLUMN scheduled_time_seconds INTEGER')],
      [46, scriptsStep(this, ...REBUILD_ANNOTATIONS_46)],
      [47, scriptsStep(this, ...REBUILD_SCENES_47, ...REBUILD_VISITS_47)],
      [48, scriptsStep(this, ...REBUILD_CONFIGURATION_48)],
      [49, directStep('ALTER TABLE visits ADD COLUMN local_results TEXT')],
      [50, directStep('ALTER TABLE images ADD COLUMN annotations_source TEXT')],
    ]);
  }

  /**
   * Creates the upload queue and moves `is_dirty` of images, scenes and visits aside. A file that
   * went through version 3 already keeps the old flag in `is_dirty_deprecated`; renaming onto that
   * name would fail, and since nothing reads either column, such a table keeps `is_dirty` as is.
   */
  private async retireDirtyFlags(transaction: SqliteTransaction): Promise<void> {
    // The statement has no IF NOT EXISTS, so a database that already has `upload_tasks` fails
    // here, before any flag is renamed.
    await this.runScript(CREATE_UPLOAD_TASKS, transaction);
    // The loop only collects the renames, so `hasColumn` has looked at all three tables before the
    // first of them is altered.
    const renames: string[] = [];
    // These are the tables whose entry in FLAG_COLUMNS lists `is_dirty`, so they are the ones
    // where version 3 leaves an `is_dirty_deprecated` behind.
    for (const table of ['images', 'scenes', 'visits']) {
      // The choice is made table by table. A database that came up from version 2 ran the
      // conversion of version 3 and skips all three; one created at version 4 without the old
      // column gets all three renames.
      if (await hasColumn(transaction, table, 'is_dirty_deprecated')) continue;
      // A rename keeps the stored values and adds no fresh `is_dirty`, unlike
      // `flagConversionScript`, so afterwards the table has the flag under the deprecated name
      // only.
      renames.push(`ALTER TABLE ${table} RENAME COLUMN is_dirty TO is_dirty_deprecated`);
    }
    // If every table was skipped there is nothing to run. Otherwise the statements go out as one
    // script, for example three renames joined by two semicolons, in the same transaction as the
    // CREATE TABLE above.
    if (renames.length > 0) await this.runScript(renames.join(';'), transaction);
  }
}

/** The truth-value columns that version 3 re-creates as INTEGER DEFAULT 0, per table in order. */
const FLAG_COLUMNS: readonly (readonly [table: string, columns: readonly string[]])[] = [
  [
    'configuration',
    [
      'enable_validate_route',
      'enable_delete_visit',
      'allow_unknown_location_visits',
      'require_max_visit_radius',
      'enable_today_stores',
      'enable_support_zendesk',
      'enable_supervisor_mode',
    ],
  ],
  ['images', ['is_file_uploaded', 'is_dirty', 'is_deleted']],
  ['scenes', ['is_dirty']],
  ['stores', ['is_enabled', 'is_mine', 'is_today']],
  ['tasks', ['is_enabled', 'is_required', 'allow_clone']],
  ['visits', ['is_closed', 'is_deleted', 'is_dirty', 'is_started_online']],
];

/**
 * Moves each flag column to its name + "_deprecated", adds it anew as INTEGER DEFAULT 0 and
 * copies the old values over, NULL becoming 0. The old columns stay.
 */
function flagConversionScript(table: string, columns: readonly string[]): string {
  // All renames come first because a column cannot be added while its name is still taken, and the
  // updates come last because they need both columns. For scenes the result is three statements:
  // rename `is_dirty` to `is_dirty_deprecated`, add `is_dirty` as INTEGER DEFAULT 0, then set it
  // from the old column. A table with three flags yields nine. Without the updates every existing
  // row would read 0.
  return [
    ...columns.map(
      (column) => `ALTER TABLE ${table} RENAME COLUMN ${column} TO ${column}_deprecated`,
    ),
    ...columns.map((column) => `ALTER TABLE ${table} ADD COLUMN ${column} INTEGER DEFAULT 0`),
    ...columns.map((column) => `UPDATE ${table} SET ${column} = IFNULL(${column}_deprecated, 0)`),
  ].join(';');
}

/**
 * The queue as version 5 creates it. Only `task_id` is unique, so the same `uuid` can be queued
 * more than once; versions 42 and 67 thin the queue out. Versions 30, 41 and 86 add `date`,
 * `visit_uuid` and `scheduled_date`, and version 100 rebuilds the table.
 */
const CREATE_UPLOAD_TASKS = `
  CREATE TABLE upload_tasks (
    uuid TEXT,
    entity_id TEXT,
    type INTEGER DEFAULT 0,
    status INTEGER DEFAULT 0,
    task_id INTEGER PRIMARY KEY AUTOINCREMENT
  )`;

/**
 * `question_uuid` is a plain column without a foreign key, so SQLite accepts options whose
 * question does not exist. Version 77 adds `is_enabled` with default 1, which leaves the options
 * already stored enabled.
 */
const CREATE_ANSWER_OPTIONS = `
  CREATE TABLE answer_options (
    uuid TEXT PRIMARY KEY DEFAULT "",
    value TEXT DEFAULT "",
    sort_order INTEGER DEFAULT 0,
    question_uuid TEXT DEFAULT ""
  )`;

/**
 * In this form an answer has no column for its question; `question_uuid` follows in version 13 and
 * `product_list_record_uuid` in version 64. `creation_time` and `scene_uuid` have no default and
 * are NULL when an insert leaves them out.
 */
const CREATE_ANSWERS = `
  CREATE TABLE answers (
    uuid TEXT PRIMARY KEY DEFAULT "",
    value TEXT DEFAULT "",
    question_type INTEGER DEFAULT 0,
    is_deleted INTEGER DEFAULT 0,
    creation_time INTEGER,
    scene_uuid TEXT
  )`;

/**
 * Version 14 adds `depend_on_answer` and `depend_on_question`. A question inserted without its
 * flags is neither enabled nor required, as both default to 0.
 */
const CREATE_QUESTIONS = `
  CREATE TABLE questions (
    uuid TEXT PRIMARY KEY DEFAULT "",
    text TEXT DEFAULT "",
    sort_order INTEGER DEFAULT 0,
    is_enabled INTEGER DEFAULT 0,
    is_required INTEGER DEFAULT 0,
    type INTEGER DEFAULT 0,
    group_uuid TEXT DEFAULT ""
  )`;

/**
 * This table is separate from the text column `question_groups` that version 12 adds to tasks;
 * nothing in the schema ties the two together.
 */
const CREATE_QUESTION_GROUPS = `
  CREATE TABLE question_groups (
    uuid TEXT PRIMARY KEY DEFAULT "",
    name TEXT DEFAULT "",
    sort_order INTEGER DEFAULT 0
  )`;

/**
 * Category, brand and manufacturer names are stored in each product row, so reading them needs no
 * join. Versions 18, 24, 61 and 62 add columns, and the rebuild of version 72 has to name all of
 * them to keep their values.
 */
const CREATE_PRODUCTS = `
  CREATE TABLE products (
    uuid TEXT PRIMARY KEY,
    name TEXT,
    is_group INTEGER DEFAULT 0,
    category_uuid TEXT,
    category_name TEXT,
    brand_uuid TEXT,
    brand_name TEXT,
    manufacturer_uuid TEXT,
    manufacturer_name TEXT
  )`;

/**
 * Holds keys only; the category's name is in `products.category_name`.
 */
const CREATE_PRODUCT_CATEGORIES = `
  CREATE TABLE product_categories (
    uuid TEXT PRIMARY KEY
  )`;

/**
 * The key is the pair, so one product can have several images and two products can share an
 * `image_key`, while repeating the same pair is a conflict.
 */
const CREATE_PRODUCT_IMAGES = `
  CREATE TABLE product_images (
    product_uuid TEXT DEFAULT "",
    image_key TEXT DEFAULT "",
    image_url TEXT DEFAULT "",
    PRIMARY KEY (product_uuid,image_key)
  )`;

/** The annotation columns of version 10; version 46 adds `quadrangle` to them. */
const ANNOTATION_COLUMNS_10 = `
    id INTEGER PRIMARY KEY,
    image_uuid TEXT,
    left INTEGER,
    top INTEGER,
    bottom INTEGER,
    right INTEGER,
    detection_score REAL,
    is_truncated INTEGER DEFAULT 0,
    panorama_coords TEXT,
    is_duplicate INTEGER DEFAULT 0,
    sku_gid INTEGER,
    sku_group_gid INTEGER,
    classification_score REAL,
    is_price INTEGER DEFAULT 0,
    is_unknown_sku INTEGER DEFAULT 0`;

/**
 * The column text is filled in when the module loads, so ANNOTATION_COLUMNS_10 must be declared
 * above this line; below it, the load would fail with a ReferenceError. With `id` as the only key,
 * an id can occur once in the whole table until version 87 widens the key.
 */
const CREATE_ANNOTATIONS = `CREATE TABLE annotations (${ANNOTATION_COLUMNS_10})`;

/**
 * Later steps add `quadrangle` (37), `is_duplicate` and `panorama_coords` (55) and `shelf_order`
 * (78). Version 87 then rebuilds the table with all of these.
 */
const CREATE_SHELF_ANNOTATIONS = `
  CREATE TABLE shelf_annotations (
    id INTEGER PRIMARY KEY,
    image_uuid TEXT,
    left INTEGER,
    top INTEGER,
    bottom INTEGER,
    right INTEGER,
    detection_score REAL,
    scene_order INTEGER
  )`;

/**
 * There is no primary key, so the schema does not stop several rows for one `image_uuid`. A row
 * inserted without `is_found` reads 0.
 */
const CREATE_PERSPECTIVE_CORRECTION = `
  CREATE TABLE perspective_correction (
    image_uuid TEXT,
    is_found INTEGER DEFAULT 0,
    path TEXT,
    width INTEGER,
    height INTEGER,
    matrix TEXT,
    inverse_matrix TEXT,
    vertical_angle REAL,
    horizontal_angle REAL
  )`;

/** The scene columns kept by version 16, also those of the backup of version 47. */
const SCENE_COLUMNS_16 = `
    uuid TEXT PRIMARY KEY,
    task_uuid TEXT,
    agent_uuid TEXT,
    visit_uuid TEXT,
    images_in_reports_uuid TEXT,
    creation_time INTEGER,
    server_status TEXT,
    server_results TEXT,
    clone_id INTEGER`;

/**
 * Serves both as the SELECT list and as the order of the values, since the inserts of version 16
 * name no target columns. The nine names must follow SCENE_COLUMNS_16 exactly: swapping
 * `task_uuid` and `agent_uuid` here would mix up two text columns without an error.
 */
const SCENE_NAMES_16 =
  'uuid, task_uuid, agent_uuid, visit_uuid, images_in_reports_uuid, creation_time, ' +
  'server_status, server_results, clone_id';

/**
 * Rows move to a backup, the old table is dropped to free its name, and the rows move back. What
 * SCENE_NAMES_16 leaves out is lost with the DROP, including the `is_dirty` columns and
 * `has_all_required_answers`. Both CREATE statements use the same columns, so the second copy can
 * be positional as well.
 */
const REBUILD_SCENES_16 = [
  `CREATE TABLE scenes_backup (${SCENE_COLUMNS_16})`,
  `INSERT INTO scenes_backup SELECT ${SCENE_NAMES_16} FROM scenes`,
  'DROP TABLE scenes',
  `CREATE TABLE scenes (${SCENE_COLUMNS_16})`,
  `INSERT INTO scenes SELECT ${SCENE_NAMES_16} FROM scenes_backup`,
  'DROP TABLE scenes_backup',
];

/**
 * Version 44 adds `has_photo` without a default, so reasons stored before it hold NULL there, not
 * 0. Version 96 adds `is_local_result` with default 0.
 */
const CREATE_OOS_REASONS = `
  CREATE TABLE oos_reasons (
    uuid TEXT PRIMARY KEY,
    scene_uuid TEXT,
    product_sku INTEGER,
    list_name TEXT,
    value TEXT,
    reason_code INTEGER,
    last_update INTEGER
  )`;

/**
 * Version 20 adds `is_deleted`, version 73 `visit_uuid` and `list_name`, and version 98
 * `is_local_result`. `file_uploaded_time` has no default and stays NULL until something writes it.
 */
const CREATE_OOS_IMAGES = `
  CREATE TABLE oos_images (
    uuid TEXT PRIMARY KEY DEFAULT "",
    scene_order INTEGER,
    creation_time INTEGER,
    file_uploaded_time INTEGER,
    scene_uuid TEXT DEFAULT "",
    product_sku INTEGER DEFAULT 0
  )`;

/**
 * Only `uuid` is unique, so one task can have several results. `is_task_completed` has no default,
 * which keeps an unset value (NULL) apart from 0. Version 26 adds `visit`.
 */
const CREATE_TASK_RESULTS = `
  CREATE TABLE task_results (
    uuid TEXT PRIMARY KEY DEFAULT "",
    task_uuid TEXT,
    created_at INTEGER,
    updated_at INTEGER,
    comment TEXT,
    reason TEXT,
    is_task_completed INTEGER,
    task_result TEXT,
    task_result_comment TEXT,
    agent_name TEXT
  )`;

/**
 * Has its own `manual_status`, apart from the column of the same name that version 22 adds to
 * tasks in the same step.
 */
const CREATE_TASK_EVENTS = `
  CREATE TABLE task_events (
    uuid TEXT PRIMARY KEY DEFAULT "",
    task_uuid TEXT,
    created_at INTEGER,
    event_type_text TEXT,
    created_by TEXT,
    manual_status TEXT
  )`;

/**
 * IF NOT EXISTS lets version 27 pass on a database that already has `task_images`. In that case
 * the existing table stays exactly as it is, even if its columns differ from these.
 */
const CREATE_TASK_IMAGES_IF_MISSING = `
  CREATE TABLE IF NOT EXISTS task_images(
    uuid TEXT PRIMARY KEY DEFAULT "",
    task_order INTEGER,
    creation_time INTEGER DEFAULT 0,
    update_time INTEGER,
    task_uuid TEXT,
    is_deleted INTEGER DEFAULT 0,
    created_by TEXT,
    path TEXT
  )`;

/**
 * `id` is an INTEGER PRIMARY KEY, so SQLite assigns a number when an insert leaves it out. The
 * same step adds the text column `device_location_ids` to visits, with no foreign key between the
 * two.
 */
const CREATE_DEVICE_LOCATIONS = `
  CREATE TABLE device_locations (
    id INTEGER PRIMARY KEY,
    accuracy REAL,
    latitude REAL,
    longitude REAL,
    date INTEGER
  )`;

/**
 * The first fifteen columns come from version 10 and the last from version 34, so the table
 * already has `quadrangle` when version 46 runs.
 */
const ANNOTATION_COLUMNS_46 = `${ANNOTATION_COLUMNS_10},
    quadrangle TEXT`;

/**
 * Sixteen names in the order of ANNOTATION_COLUMNS_46, because both copies are positional. `left`,
 * `top`, `bottom` and `right` are all INTEGER, so a swap among them would go unnoticed.
 */
const ANNOTATION_NAMES_46 =
  'id, image_uuid, left, top, bottom, right, detection_score, is_truncated, panorama_coords, ' +
  'is_duplicate, sku_gid, sku_group_gid, classification_score, is_price, is_unknown_sku, quadrangle';

/**
 * The rebuild removes `matrix`, added in version 38: it is absent from the name list and goes with
 * the old table. The second entry holds five statements whose order matters, as the DROP of
 * annotations may only follow the copy into the backup.
 */
const REBUILD_ANNOTATIONS_46 = [
  `CREATE TABLE backup_annotations (${ANNOTATION_COLUMNS_46})`,
  `INSERT INTO backup_annotations SELECT ${ANNOTATION_NAMES_46} FROM annotations;
    DROP TABLE annotations;
    CREATE TABLE annotations (${ANNOTATION_COLUMNS_46});
    INSERT INTO annotations SELECT ${ANNOTATION_NAMES_46} FROM backup_annotations;
    DROP TABLE backup_annotations;`,
];

/**
 * Target list for the second copy of version 47. It differs from SCENE_NAMES_16 only in the eighth
 * name, so the backup's `server_results` lands in `current_server_results`.
 */
const SCENE_NAMES_47 =
  'uuid, task_uuid, agent_uuid, visit_uuid, images_in_reports_uuid, creation_time, ' +
  'server_status, current_server_results, clone_id';

/**
 * The backup still has the old column name; the change of name happens on the way back. The new
 * table has ten columns but the SELECT yields nine, so the INSERT must list its targets.
 * `actual_server_results` is not among them and is NULL for each scene carried over.
 */
const REBUILD_SCENES_47 = [
  `CREATE TABLE scenes_backup (${SCENE_COLUMNS_16})`,
  `INSERT INTO scenes_backup SELECT ${SCENE_NAMES_16} FROM scenes`,
  'DROP TABLE scenes',
  `CREATE TABLE scenes (
    uuid TEXT PRIMARY KEY,
    task_uuid TEXT,
    agent_uuid TEXT,
    visit_uuid TEXT,
    images_in_reports_uuid TEXT,
    creation_time INTEGER,
    server_status TEXT,
    current_server_results TEXT,
    clone_id INTEGER,
    actual_server_results TEXT
  )`,
  `INSERT INTO scenes (${SCENE_NAMES_47}) SELECT ${SCENE_NAMES_16} FROM scenes_backup`,
  'DROP TABLE scenes_backup',
];

/** The visit columns of version 47 before and after the server results. */
const VISIT_COLUMNS_47_HEAD = `
    uuid TEXT PRIMARY KEY,
    store_uuid TEXT,
    agent_uuid TEXT,
    server_id INTEGER,
    customer_id TEXT,
    current_agent_name TEXT,
    current_agent_position TEXT,
    current_agent_route TEXT,
    creation_time INTEGER,
    closed_at_time INTEGER,
    app_version_created_with TEXT,
    creation_latitude REAL,
    creation_longitude REAL,
    closed_at_latitude REAL,
    closed_at_longitude REAL`;

/**
 * This piece neither starts nor ends with a comma; the CREATE statements supply the commas around
 * it. It includes the columns added to visits in versions 2, 3, 40 and 43.
 */
const VISIT_COLUMNS_47_TAIL = `
    is_closed INTEGER DEFAULT 0,
    is_deleted INTEGER DEFAULT 0,
    tasks_title_filter TEXT,
    device_manufacturer TEXT,
    device_model TEXT,
    device_os_version TEXT,
    is_started_online INTEGER DEFAULT 0,
    device_location_ids TEXT,
    scheduled_time_seconds INTEGER`;

/**
 * Fifteen names in the order of VISIT_COLUMNS_47_HEAD, so the server results are the sixteenth
 * column in the backup and in the new table alike.
 */
const VISIT_NAMES_47_HEAD =
  'uuid, store_uuid, agent_uuid, server_id, customer_id, current_agent_name, ' +
  'current_agent_position, current_agent_route, creation_time, closed_at_time, ' +
  'app_version_created_with, creation_latitude, creation_longitude, closed_at_latitude, ' +
  'closed_at_longitude';

/**
 * Nine names in the order of VISIT_COLUMNS_47_TAIL. A column added there must be added here too,
 * or the positional copy into the backup fails on the column count.
 */
const VISIT_NAMES_47_TAIL =
  'is_closed, is_deleted, tasks_title_filter, device_manufacturer, device_model, ' +
  'device_os_version, is_started_online, device_location_ids, scheduled_time_seconds';

/**
 * The full list of 25 columns, read first from the old table and then from the backup, which both
 * still say `server_results`.
 */
const VISIT_BACKUP_NAMES_47 = `${VISIT_NAMES_47_HEAD}, server_results, ${VISIT_NAMES_47_TAIL}`;

/**
 * Works like the scenes rebuild: the sixteenth value moves from `server_results` to
 * `current_server_results`, and `actual_server_results` starts as NULL. The `is_dirty` and
 * `_deprecated` columns of visits are not named, so they end here. `local_results` must come after
 * this step, as in version 49, because the rebuild would drop it.
 */
const REBUILD_VISITS_47 = [
  `CREATE TABLE visits_backup (${VISIT_COLUMNS_47_HEAD},
    server_results TEXT,${VISIT_COLUMNS_47_TAIL}
  )`,
  `INSERT INTO visits_backup SELECT ${VISIT_BACKUP_NAMES_47} FROM visits`,
  'DROP TABLE visits',
  `CREATE TABLE visits (${VISIT_COLUMNS_47_HEAD},
    current_server_results TEXT,${VISIT_COLUMNS_47_TAIL},
    actual_server_results TEXT
  )`,
  `INSERT INTO visits (${VISIT_NAMES_47_HEAD}, current_server_results, ${VISIT_NAMES_47_TAIL})
    SELECT ${VISIT_BACKUP_NAMES_47} FROM visits_backup`,
  'DROP TABLE visits_backup',
];

/** The 22 configuration columns of version 48 before `enable_local_recognition`. */
const CONFIGURATION_COLUMNS_48_HEAD = `
    company_name TEXT,
    enable_validate_route INTEGER DEFAULT 0,
    enable_delete_visit INTEGER DEFAULT 0,
    photo_jpeg_quality INTEGER,
    photo_large_size_px INTEGER,
    allow_unknown_location_visits INTEGER DEFAULT 0,
    max_visit_radius_m INTEGER,
    require_max_visit_radius INTEGER DEFAULT 0,
    enable_today_stores INTEGER DEFAULT 0,
    enable_support_zendesk INTEGER DEFAULT 0,
    master_data_last_updated_date INTEGER,
    master_data_version INTEGER,
    agent_uuid TEXT,
    agent_route TEXT,
    close_visit_action_custom_title TEXT,
    enable_supervisor_mode INTEGER DEFAULT 0,
    bucket TEXT,
    web_hook TEXT,
    enable_all_oos_reason_photo INTEGER DEFAULT 0,
    enable_oos_photo INTEGER DEFAULT 0,
    recognition_error_text TEXT,
    disable_oos_if_visit_closed INTEGER DEFAULT 1`;

/**
 * The 22 head columns in order, then `search_radius_m`: 23 names. `enable_offline_recognition`
 * from version 35 is not among them, so its value is not carried over.
 */
const CONFIGURATION_NAMES_48 =
  'company_name, enable_validate_route, enable_delete_visit, photo_jpeg_quality, ' +
  'photo_large_size_px, allow_unknown_location_visits, max_visit_radius_m, ' +
  'require_max_visit_radius, enable_today_stores, enable_support_zendesk, ' +
  'master_data_last_updated_date, master_data_version, agent_uuid, agent_route, ' +
  'close_visit_action_custom_title, enable_supervisor_mode, bucket, web_hook, ' +
  'enable_all_oos_reason_photo, enable_oos_photo, recognition_error_text, ' +
  'disable_oos_if_visit_closed, search_radius_m';

/**
 * `enable_local_recognition` takes the 23rd place in the new table and pushes `search_radius_m` to
 * the 24th, so the last INSERT names its columns; without the list it would fail with 23 values
 * for 24 columns. The new flag starts at 0 in every row. The defaults do not repair old data: an
 * `enable_oos_photo` that was NULL is copied as NULL, since a default applies only when an insert
 * omits the column.
 */
const REBUILD_CONFIGURATION_48 = [
  `CREATE TABLE configuration_backup (${CONFIGURATION_COLUMNS_48_HEAD},
    search_radius_m INTEGER
  )`,
  `INSERT INTO configuration_backup SELECT ${CONFIGURATION_NAMES_48} FROM configuration`,
  'DROP TABLE configuration',
  `CREATE TABLE configuration (${CONFIGURATION_COLUMNS_48_HEAD},
    enable_local_recognition INTEGER DEFAULT 0,
    search_radius_m INTEGER
  )`,
  `INSERT INTO configuration (${CONFIGURATION_NAMES_48})
    SELECT ${CONFIGURATION_NAMES_48} FROM configuration_backup`,
  'DROP TABLE configuration_backup',
];
