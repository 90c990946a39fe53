/*
 * Continues the chain of schema steps with a second map from version number to SQL. Simple entries
 * add columns or create tables; the larger ones rebuild a table to change its key, defaults or
 * column names, which SQLite's ALTER TABLE cannot do in full. Such a rebuild moves the rows out,
 * drops the old table and fills a new one, often by column position, so the column and name
 * constants below the class must agree in order. Several tables are changed more than once, and an
 * entry may rely on a column that an earlier one added, renamed or removed.
 */
import type { SqliteMigration } from '../../storage/sqlite/sqlite-migration';
import {
  LegacyMigrationsWrapper,
  type MigrationChain,
} from '../../storage/sqlite/migrations-wrapper';
import { directStep, KEEP_LATEST_UPLOAD_TASKS, scriptsStep } from './legacy-migration-steps';

/**
 * The per-instance schema steps of versions 51 to 100. Each step assumes the schema the steps
 * before it left and checks nothing first.
 */
export class PerInstanceLegacyMigrationsV2 extends LegacyMigrationsWrapper {
  /**
   * Builds a new map on each read from constants that are set when the module loads. Changing a
   * constant changes the step that uses it, while databases already past that version keep the
   * schema they got from it.
   */
  get migrations(): MigrationChain {
    // Some entries depend on each other. Version 83 can add `cid` to products only because version
    // 72 turned the earlier `cid` into `ean`. Version 69 adds `visit_id_` as TEXT beside the
    // INTEGER `visit_id`, and version 75 makes it the new `visit_id`. Version 67 goes further than
    // version 42: after deleting status 3 it sets all remaining uploads to status 0 and only then
    // runs KEEP_LATEST_UPLOAD_TASKS. The columns that versions 77 and 85 add to scenes must follow
    // the rebuild of version 68, whose SELECT does not name them.
    return new Map<number, SqliteMigration>([
      [
        51,
        scriptsStep(
          this,
          'ALTER TABLE configuration ADD COLUMN enable_photo_crop INTEGER',
          CREATE_CROPS,
        ),
      ],
      [52, directStep('ALTER TABLE tasks ADD COLUMN enable_photo_crop INTEGER DEFAULT 0')],
      [53, directStep(CREATE_IR_MOBILES)],
      [54, directStep('ALTER TABLE stores ADD COLUMN segment TEXT')],
      [
        55,
        scriptsStep(
          this,
          `ALTER TABLE shelf_annotations ADD COLUMN is_duplicate INTEGER;
            ALTER TABLE shelf_annotations ADD COLUMN panorama_coords TEXT;`,
          `ALTER TABLE annotations ADD COLUMN scene_order INTEGER;
            ALTER TABLE annotations ADD COLUMN name TEXT;`,
        ),
      ],
      [56, directStep('ALTER TABLE images ADD COLUMN local_status TEXT')],
      [
        57,
        scriptsStep(this, CREATE_STITCHING_IMAGES, CREATE_STITCHING_COMPONENT, CREATE_STITCHING),
      ],
      [
        58,
        scriptsStep(
          this,
          'ALTER TABLE configuration ADD COLUMN enable_geofencing INTEGER',
          'ALTER TABLE configuration ADD COLUMN geofencing_warning_interval INTEGER',
          'ALTER TABLE configuration ADD COLUMN geofencing_visit_close_interval INTEGER',
          'ALTER TABLE visits ADD COLUMN force_closed TEXT',
          'ALTER TABLE configuration ADD COLUMN disable_fake_gps_check INTEGER',
        ),
      ],
      [
        59,
        scriptsStep(
          this,
          'ALTER TABLE tasks ADD COLUMN enable_panorama INTEGER DEFAULT 0',
          `ALTER TABLE images ADD COLUMN panorama_mode INTEGER DEFAULT 0;
            ALTER TABLE images ADD COLUMN panorama_step INTEGER;
            ALTER TABLE images ADD COLUMN panorama_direction INTEGER;`,
        ),
      ],
      [60, directStep(CREATE_DQITYPES)],
      [
        61,
        scriptsStep(
          this,
          'ALTER TABLE products ADD COLUMN size_x REAL',
          'ALTER TABLE products ADD COLUMN size_y REAL',
          'ALTER TABLE products ADD COLUMN size_z REAL',
          'ALTER TABLE products ADD COLUMN group_description TEXT',
        ),
      ],
      [
        62,
        scriptsStep(
          this,
          'ALTER TABLE products ADD COLUMN group_gid INTEGER',
          'ALTER TABLE products ADD COLUMN group_uuid TEXT',
        ),
      ],
      [63, directStep('ALTER TABLE tasks ADD COLUMN enable_product_list INTEGER DEFAULT 0')],
      [64, directStep('ALTER TABLE answers ADD COLUMN product_list_record_uuid TEXT')],
      [65, directStep(CREATE_DQIS_65)],
      [
        66,
        scriptsStep(
          this,
          ...REBUILD_STORES_66,
          'ALTER TABLE tasks_in_stores ADD COLUMN is_added_via_sync INTEGER DEFAULT 1',
        ),
      ],
      [
        67,
        scriptsStep(
          this,
          'DELETE FROM upload_tasks WHERE status = 3',
          'UPDATE upload_tasks SET status = 0',
          KEEP_LATEST_UPLOAD_TASKS,
        ),
      ],
      [68, scriptsStep(this, ...RECREATE_SCENES_68)],
      [69, directStep('ALTER TABLE dqis ADD COLUMN visit_id_ TEXT')],
      [70, directStep(CREATE_PROFILE_FIELD)],
      [71, directStep(CREATE_PLUS)],
      [72, scriptsStep(this, ...REBUILD_PRODUCTS_72)],
      [
        73,
        scriptsStep(
          this,
          'ALTER TABLE images ADD COLUMN visit_uuid TEXT DEFAULT ""',
          'ALTER TABLE oos_images ADD COLUMN visit_uuid TEXT DEFAULT ""',
          'ALTER TABLE oos_images ADD COLUMN list_name TEXT DEFAULT ""',
          CREATE_FEATURE_FLAGS,
        ),
      ],
      [
        74,
        scriptsStep(
          this,
          'ALTER TABLE annotations ADD COLUMN is_promo_price INTEGER DEFAULT 0',
          'ALTER TABLE annotations ADD COLUMN price_major INTEGER DEFAULT 0',
          'ALTER TABLE annotations ADD COLUMN price_minor INTEGER DEFAULT 0',
        ),
      ],
      [75, scriptsStep(this, ...REBUILD_DQIS_75)],
      [76, scriptsStep(this, ...REBUILD_DQIS_76)],
      [
        77,
        scriptsStep(
          this,
          'ALTER TABLE answer_options ADD COLUMN is_enabled INTEGER DEFAULT 1',
          'ALTER TABLE scenes ADD COLUMN questions TEXT',
        ),
      ],
      [
        78,
        scriptsStep(
          this,
          CREATE_IR_QUEUE_IMAGES,
          "ALTER TABLE stitching_images ADD COLUMN scene_uuid TEXT DEFAULT ''",
          'ALTER TABLE shelf_annotations ADD COLUMN shelf_order INTEGER',
        ),
      ],
      [
        79,
        scriptsStep(
          this,
          CREATE_ANNOTATION_CACHED,
          CREATE_SHELF_ANNOTATION_CACHED,
          CREATE_STITCHING_COMPONENT_CACHED,
          'ALTER TABLE stitching_component ADD COLUMN updated_time INTEGER DEFAULT 0',
        ),
      ],
      [
        80,
        directStep('ALTER TABLE feature_flags ADD COLUMN is_stitching_enabled INTEGER DEFAULT 0'),
      ],
      [
        81,
        directStep(
          'ALTER TABLE feature_flags ADD COLUMN enable_mobile_direct_md_download INTEGER DEFAULT 0',
        ),
      ],
      [82, directStep("ALTER TABLE stitching_component ADD COLUMN contour TEXT DEFAULT ''")],
      [
        83,
        scriptsStep(
          this,
          `ALTER TABLE products ADD COLUMN cid TEXT DEFAULT '';
            ALTER TABLE products ADD COLUMN min_price REAL DEFAULT 0;
            ALTER TABLE products ADD COLUMN max_price REAL DEFAULT 0;
            ALTER TABLE products ADD COLUMN min_promo_price REAL DEFAULT 0;
            ALTER TABLE products ADD COLUMN max_promo_price REAL DEFAULT 0;`,
        ),
      ],
      [
        84,
        scriptsStep(
          this,
          `ALTER TABLE ir_queue_images ADD COLUMN operation_type TEXT DEFAULT '';
            ALTER TABLE ir_queue_images ADD COLUMN preprocessing_status TEXT DEFAULT '';`,
        ),
      ],
      [
        85,
        directStep('ALTER TABLE scenes ADD COLUMN is_mobile_stitching_enabled INTEGER DEFAULT 0'),
      ],
      [86, directStep('ALTER TABLE upload_tasks ADD COLUMN scheduled_date INTEGER DEFAULT 0')],
      [
        87,
        scriptsStep(
          this,
          ...REBUILD_ANNOTATIONS_87,
          ...REBUILD_SHELF_ANNOTATIONS_87,
          CREATE_PRICE_TAG_BINDINGS,
        ),
      ],
      [88, directStep('ALTER TABLE tasks ADD COLUMN closed_at INTEGER')],
      [
        89,
        directStep(
          'ALTER TABLE feature_flags ADD COLUMN enable_mobile_websockets INTEGER DEFAULT 0',
        ),
      ],
      [90, directStep('ALTER TABLE stores ADD COLUMN geohash TEXT DEFAULT ""')],
      [
        91,
        directStep(
          'ALTER TABLE feature_flags ADD COLUMN enable_mobile_direct_visit_create INTEGER DEFAULT 0',
        ),
      ],
      [
        92,
        scriptsStep(
          this,
          `ALTER TABLE configuration ADD COLUMN stitching_size_limit INTEGER DEFAULT 1600;
            ALTER TABLE configuration ADD COLUMN stitching_attempts_limit INTEGER DEFAULT 5;
            ALTER TABLE configuration ADD COLUMN stitching_min_matches INTEGER DEFAULT 125;
            ALTER TABLE configuration ADD COLUMN stitching_sku_before_coefficient REAL DEFAULT 0.05;
            ALTER TABLE configuration ADD COLUMN stitching_sku_after_coefficient REAL DEFAULT 0.5;
            ALTER TABLE configuration ADD COLUMN stitching_undefined_sku_coefficient REAL DEFAULT 0.15;`,
        ),
      ],
      // No declared type: the column keeps every value exactly as written.
      [93, directStep('ALTER TABLE visits ADD COLUMN debug_deeplink')],
      [
        94,
        directStep(
          'ALTER TABLE configuration ADD COLUMN enable_local_visit_update INTEGER DEFAULT 0',
        ),
      ],
      [
        95,
        scriptsStep(
          this,
          `ALTER TABLE configuration ADD COLUMN enable_offline_recognition_experimental INTEGER DEFAULT 0;
            ALTER TABLE tasks ADD COLUMN enable_offline_recognition_experimental INTEGER DEFAULT 0;`,
        ),
      ],
      [
        96,
        scriptsStep(
          this,
          CREATE_OOS_REASONS_TYPES,
          'ALTER TABLE oos_reasons ADD COLUMN is_local_result INTEGER DEFAULT 0',
        ),
      ],
      [97, directStep(CREATE_PLANOGRAM_RECORDS)],
      [98, directStep('ALTER TABLE oos_images ADD COLUMN is_local_result INTEGER DEFAULT 0')],
      [
        99,
        directStep(
          'ALTER TABLE feature_flags ADD COLUMN enable_mobile_direct_oos INTEGER DEFAULT 0',
        ),
      ],
      [100, scriptsStep(this, ...REBUILD_UPLOAD_TASKS_100)],
    ]);
  }
}

/**
 * Four x/y pairs, numbered 0 to 3, held as REAL. A row inserted without coordinates has all four
 * points at 0,0. `image_uuid` is not unique, so the schema allows several crops of one image.
 */
const CREATE_CROPS = `
  CREATE TABLE crops (
    uuid TEXT PRIMARY KEY DEFAULT "",
    scene_uuid TEXT DEFAULT "",
    image_uuid TEXT DEFAULT "",
    x0 REAL DEFAULT 0,
    y0 REAL DEFAULT 0,
    x1 REAL DEFAULT 0,
    y1 REAL DEFAULT 0,
    x2 REAL DEFAULT 0,
    y2 REAL DEFAULT 0,
    x3 REAL DEFAULT 0,
    y3 REAL DEFAULT 0
  )`;

/**
 * `version` alone is the key, so two rows of different `type` cannot share a version number.
 */
const CREATE_IR_MOBILES = `
  CREATE TABLE ir_mobiles (
    version INTEGER PRIMARY KEY,
    type TEXT,
    class_mapping_url TEXT,
    confidence_threshold REAL
  )`;

/**
 * The five INTEGER columns for the error and the timings have no default, so NULL marks a value
 * never written, as opposed to a measured 0. The link to a scene comes later: version 78 adds
 * `scene_uuid`.
 */
const CREATE_STITCHING_IMAGES = `
  CREATE TABLE stitching_images (
    uuid TEXT PRIMARY KEY DEFAULT "",
    homography TEXT DEFAULT "",
    intersection TEXT DEFAULT "",
    contour TEXT DEFAULT "",
    padding_left INTEGER,
    annotations TEXT,
    id_in_panorama INTEGER,
    error_info INTEGER,
    perspective_correction_time INTEGER,
    detection_time INTEGER,
    classification_time INTEGER,
    shelves_time INTEGER
  )`;

/**
 * `images` is one text column and not a link table, so SQL cannot join on its content directly.
 * Version 79 adds `updated_time` and version 82 `contour`, which is separate from the `contour` of
 * `stitching_images`.
 */
const CREATE_STITCHING_COMPONENT = `
  CREATE TABLE stitching_component (
    uuid TEXT PRIMARY KEY DEFAULT "",
    scene_uuid TEXT DEFAULT "",
    path TEXT,
    images TEXT DEFAULT ""
  )`;

/**
 * Keyed by its own `uuid`; `scene_uuid` is not unique, so a scene may have several rows. None of
 * the three tables of version 57 declares a foreign key, so their order in that step is free.
 */
const CREATE_STITCHING = `
  CREATE TABLE stitching (
    uuid TEXT PRIMARY KEY DEFAULT "",
    elapsed_time INTEGER,
    scene_uuid TEXT DEFAULT "",
    components TEXT,
    error_code INTEGER
  )`;

/**
 * `severity` and `threshold` occur here and again in each `dqis` row. No constraint links the two
 * tables, so changing a type here leaves the stored records as they were.
 */
const CREATE_DQITYPES = `
  CREATE TABLE dqitypes (
    uuid TEXT PRIMARY KEY DEFAULT "",
    cid TEXT DEFAULT "",
    name TEXT DEFAULT "",
    description TEXT DEFAULT "",
    related_to TEXT DEFAULT "",
    severity TEXT DEFAULT "",
    threshold REAL DEFAULT 0
  )`;

/**
 * The first of three layouts: keyed by `id` here, by type and image in version 75, and by a new
 * `id` in version 76. Because `id` is TEXT, the MAX(id) of version 75 compares character by
 * character: of the ids 9 and 10 for the same image and type, it keeps 9.
 */
const CREATE_DQIS_65 = `
  CREATE TABLE dqis (
    id TEXT PRIMARY KEY,
    type TEXT,
    visit_id INTEGER,
    scene_id TEXT,
    image_id TEXT,
    severity TEXT,
    threshold REAL,
    value REAL
  )`;

/** The store columns of version 66, those of its backup as well. */
const STORE_COLUMNS_66 = `
    uuid TEXT PRIMARY KEY DEFAULT "",
    server_id INTEGER,
    customer_id TEXT DEFAULT "",
    name TEXT DEFAULT "",
    address TEXT DEFAULT "",
    description TEXT DEFAULT "",
    retail_chain_name TEXT DEFAULT "",
    logo_url TEXT DEFAULT "",
    latitude REAL,
    longitude REAL,
    is_enabled INTEGER DEFAULT 0,
    is_mine INTEGER DEFAULT 0,
    is_today INTEGER DEFAULT 0,
    route TEXT DEFAULT "",
    scheduled_time_seconds INTEGER,
    segment TEXT DEFAULT ""`;

/**
 * Sixteen names in the order of STORE_COLUMNS_66, as both copies are positional. `is_for_visit`,
 * added in version 33, is not listed and does not survive the rebuild.
 */
const STORE_NAMES_66 =
  'uuid, server_id, customer_id, name, address, description, retail_chain_name, logo_url, ' +
  'latitude, longitude, is_enabled, is_mine, is_today, route, scheduled_time_seconds, segment';

/**
 * Besides `is_for_visit`, the rebuild drops the `_deprecated` flag columns that version 3 may have
 * left in stores. The new defaults affect later inserts only: a `route` or `segment` that was NULL
 * is copied as NULL. `geohash` is added afterwards, in version 90.
 */
const REBUILD_STORES_66 = [
  `CREATE TABLE stores_backup (${STORE_COLUMNS_66})`,
  `INSERT INTO stores_backup SELECT ${STORE_NAMES_66} FROM stores`,
  'DROP TABLE stores',
  `CREATE TABLE stores (${STORE_COLUMNS_66})`,
  `INSERT INTO stores SELECT ${STORE_NAMES_66} FROM stores_backup`,
  'DROP TABLE stores_backup',
];

/**
 * Renames the old table and so copies the rows once, without a backup table. The INSERT names no
 * targets, so its twelve values go in by position and the aliases are only labels. `creation_time`
 * is read three times: a scene created at 1000 also gets 1000 as `update_time` and `upload_time`.
 * Scenes inserted later without an `upload_time` hold NULL there. Reordering the columns of the
 * new table means reordering the SELECT as well.
 */
const RECREATE_SCENES_68 = [
  'ALTER TABLE scenes RENAME TO scenes_deprecated',
  `CREATE TABLE scenes (
    actual_server_results TEXT,
    agent_uuid TEXT DEFAULT "",
    clone_id INTEGER,
    creation_time INTEGER DEFAULT 0,
    update_time INTEGER DEFAULT 0,
    current_server_results TEXT,
    images_in_reports_uuid TEXT,
    server_status TEXT,
    task_uuid TEXT DEFAULT "",
    uuid TEXT PRIMARY KEY DEFAULT "",
    visit_uuid TEXT DEFAULT "",
    upload_time INTEGER
  )`,
  `INSERT INTO scenes SELECT actual_server_results, agent_uuid, clone_id, creation_time,
    creation_time AS update_time, current_server_results, images_in_reports_uuid, server_status,
    task_uuid, uuid, visit_uuid, creation_time AS upload_time FROM scenes_deprecated`,
  'DROP TABLE scenes_deprecated',
];

/**
 * No column is a key, so the same `id` can be stored twice and replacing a field means deleting
 * its row first. The camel-case names are safe to query in any case, since SQLite ignores case in
 * column names.
 */
const CREATE_PROFILE_FIELD = `
  CREATE TABLE profile_field (
    id TEXT DEFAULT "",
    type TEXT DEFAULT "",
    title TEXT DEFAULT "",
    sortPosition INTEGER,
    requiredField INTEGER DEFAULT 0
  )`;

/**
 * Has no key at all: a product can have several codes, even for one `store_name`, and an identical
 * row inserted twice is stored twice.
 */
const CREATE_PLUS = `
  CREATE TABLE plus (
    product_uuid TEXT DEFAULT "",
    store_name TEXT DEFAULT "",
    code TEXT DEFAULT ""
  )`;

/** The product columns of version 72 on either side of the one that holds the barcode. */
const PRODUCT_COLUMNS_72_HEAD = `
    uuid TEXT PRIMARY KEY DEFAULT "",
    name TEXT DEFAULT "",
    is_group INTEGER DEFAULT 0,
    category_uuid TEXT DEFAULT "",
    category_name TEXT DEFAULT "",
    brand_uuid TEXT DEFAULT "",
    brand_name TEXT DEFAULT "",
    manufacturer_uuid TEXT DEFAULT "",
    manufacturer_name TEXT DEFAULT "",
    sku_gid INTEGER DEFAULT 0,`;

/**
 * Starts on a new line without a comma, as the piece before it must end with one. The `cid` and
 * `ean` lines therefore carry their own comma, while nothing may follow the last column here
 * except the closing bracket.
 */
const PRODUCT_COLUMNS_72_TAIL = `
    size_x REAL DEFAULT 0,
    size_y REAL DEFAULT 0,
    size_z REAL DEFAULT 0,
    group_description TEXT DEFAULT "",
    group_gid INTEGER DEFAULT 0,
    group_uuid TEXT DEFAULT ""`;

/**
 * Seventeen names covering what versions 8, 18, 24, 61 and 62 gave the table, so no product column
 * is lost. `cid` is the eleventh, the place that `ean` has in the new table. The list reads from
 * the old table and from the backup, and both call that column `cid`.
 */
const PRODUCT_NAMES_72 =
  'uuid, name, is_group, category_uuid, category_name, brand_uuid, brand_name, ' +
  'manufacturer_uuid, manufacturer_name, sku_gid, cid, size_x, size_y, size_z, ' +
  'group_description, group_gid, group_uuid';

/** Both copies are positional: the backup's `cid` lands in the new table's `ean`. */
const REBUILD_PRODUCTS_72 = [
  `CREATE TABLE products_backup (${PRODUCT_COLUMNS_72_HEAD}
    cid TEXT DEFAULT "",${PRODUCT_COLUMNS_72_TAIL}
  )`,
  `INSERT INTO products_backup SELECT ${PRODUCT_NAMES_72} FROM products`,
  'DROP TABLE products',
  `CREATE TABLE products (${PRODUCT_COLUMNS_72_HEAD}
    ean TEXT DEFAULT "",${PRODUCT_COLUMNS_72_TAIL}
  )`,
  `INSERT INTO products SELECT ${PRODUCT_NAMES_72} FROM products_backup`,
  'DROP TABLE products_backup',
];

/**
 * Starts with a single flag; versions 80, 81, 89, 91 and 99 add one each, all INTEGER DEFAULT 0,
 * so a row stored earlier reads 0 for a flag that it never received. Nothing in the schema limits
 * the table to one row.
 */
const CREATE_FEATURE_FLAGS = `
  CREATE TABLE feature_flags (
    direct_image_upload INTEGER DEFAULT 0
  )`;

/** The columns of the data-quality records from version 75 on, after the visit id. */
const DQI_COLUMNS_75_TAIL = `
    scene_id TEXT DEFAULT "",
    image_id TEXT DEFAULT "",
    severity TEXT DEFAULT "",
    threshold REAL DEFAULT 0,
    value REAL DEFAULT 0`;

/** One record per image and check type: the one with the greatest id, compared as text. */
const REBUILD_DQIS_75 = [
  'DELETE FROM dqis WHERE id NOT IN (SELECT MAX(id) FROM dqis GROUP BY image_id, type)',
  `CREATE TABLE dqis_backup (
    type TEXT DEFAULT "",
    visit_id_ TEXT DEFAULT "",${DQI_COLUMNS_75_TAIL},
    PRIMARY KEY (type,image_id)
  )`,
  `INSERT INTO dqis_backup (type, visit_id_, scene_id, image_id, severity, threshold, value)
    SELECT type, visit_id_, scene_id, image_id, severity, threshold, value FROM dqis`,
  'DROP TABLE dqis',
  `CREATE TABLE dqis (
    type TEXT DEFAULT "",
    visit_id TEXT DEFAULT "",${DQI_COLUMNS_75_TAIL},
    PRIMARY KEY (type,image_id)
  )`,
  `INSERT INTO dqis (type, visit_id, scene_id, image_id, severity, threshold, value)
    SELECT type, visit_id_, scene_id, image_id, severity, threshold, value FROM dqis_backup`,
  'DROP TABLE dqis_backup',
];

/**
 * Shared by the backup and the final table of version 76, which differ only in their `id` line.
 * The type and image pair is no longer a key from then on, so a second record for the same pair is
 * accepted. A backup number such as 12 is stored as the text 12, because the final `id` column is
 * TEXT.
 */
const DQI_COLUMNS_76_TAIL = `
    type TEXT DEFAULT "",
    visit_id TEXT DEFAULT "",${DQI_COLUMNS_75_TAIL}`;

/** The backup numbers the records in read order; the new text key holds those numbers. */
const REBUILD_DQIS_76 = [
  `CREATE TABLE dqis_backup (
    id INTEGER PRIMARY KEY AUTOINCREMENT,${DQI_COLUMNS_76_TAIL}
  )`,
  `INSERT INTO dqis_backup (type, visit_id, scene_id, image_id, severity, threshold, value)
    SELECT type, visit_id, scene_id, image_id, severity, threshold, value FROM dqis`,
  'DROP TABLE dqis',
  `CREATE TABLE dqis (
    id TEXT PRIMARY KEY DEFAULT "",${DQI_COLUMNS_76_TAIL}
  )`,
  `INSERT INTO dqis (id, type, visit_id, scene_id, image_id, severity, threshold, value)
    SELECT id, type, visit_id, scene_id, image_id, severity, threshold, value FROM dqis_backup`,
  'DROP TABLE dqis_backup',
];

/**
 * `image_uuid` is not unique, so an image can be in the queue more than once, each time under its
 * own `uuid`. Version 84 adds `operation_type` and `preprocessing_status`.
 */
const CREATE_IR_QUEUE_IMAGES = `
  CREATE TABLE ir_queue_images (
    uuid TEXT PRIMARY KEY DEFAULT '',
    image_uuid TEXT DEFAULT '',
    scene_order INTEGER DEFAULT 0,
    creation_time INTEGER DEFAULT 0,
    target_stitching_status TEXT DEFAULT ''
  )`;

/**
 * DEFAULT 0 on `id` has no effect: the column is an INTEGER PRIMARY KEY, and SQLite assigns a row
 * number when an insert omits it. The id is unique across all components. `component_id` is an
 * INTEGER like the key of `stitching_component_cached`, whereas `stitching_component` is keyed by
 * a text `uuid`.
 */
const CREATE_ANNOTATION_CACHED = `
  CREATE TABLE annotation_cached (
    id INTEGER PRIMARY KEY DEFAULT 0,
    component_id INTEGER DEFAULT 0,
    is_duplicate INTEGER DEFAULT 0,
    is_price INTEGER DEFAULT 0,
    is_truncated INTEGER DEFAULT 0,
    panorama_coords TEXT DEFAULT "",
    sku_gid INTEGER DEFAULT 0,
    is_promo_price INTEGER DEFAULT 0,
    is_unknown_sku INTEGER DEFAULT 0,
    price_major INTEGER DEFAULT 0,
    price_minor INTEGER DEFAULT 0
  )`;

/**
 * Has the same key rule as `annotation_cached`, in a table of its own, so an annotation and a
 * shelf may have the same `id` without conflict.
 */
const CREATE_SHELF_ANNOTATION_CACHED = `
  CREATE TABLE shelf_annotation_cached (
    id INTEGER PRIMARY KEY DEFAULT 0,
    component_id INTEGER DEFAULT 0,
    panorama_coords TEXT DEFAULT ""
  )`;

/**
 * A row inserted without `is_cached_successfully` reads 0, so success must be written explicitly.
 * The `updated_time` here is independent of the one that the same step adds to
 * `stitching_component`.
 */
const CREATE_STITCHING_COMPONENT_CACHED = `
  CREATE TABLE stitching_component_cached (
    id INTEGER PRIMARY KEY DEFAULT 0,
    scene_uuid TEXT DEFAULT "",
    scene_order INTEGER DEFAULT 0,
    image_url TEXT DEFAULT "",
    image_preview_url TEXT DEFAULT "",
    is_cached_successfully INTEGER DEFAULT 0,
    updated_time INTEGER DEFAULT 0
  )`;

/** Annotation columns from version 87 on, keyed by id and photo, those of the backup as well. */
const ANNOTATION_COLUMNS_87 = `
    bottom INTEGER,
    classification_score REAL,
    detection_score REAL,
    id INTEGER DEFAULT 0,
    image_uuid TEXT DEFAULT "",
    is_duplicate INTEGER DEFAULT 0,
    is_price INTEGER DEFAULT 0,
    is_truncated INTEGER DEFAULT 0,
    is_unknown_sku INTEGER DEFAULT 0,
    left INTEGER,
    name TEXT,
    panorama_coords TEXT DEFAULT "",
    quadrangle TEXT DEFAULT "",
    right INTEGER,
    scene_order INTEGER,
    sku_gid INTEGER,
    sku_group_gid INTEGER,
    top INTEGER,
    is_promo_price INTEGER DEFAULT 0,
    price_major INTEGER DEFAULT 0,
    price_minor INTEGER DEFAULT 0,
    PRIMARY KEY (id,image_uuid)`;

/**
 * Twenty-one names, which are all the columns the table has by version 86: sixteen from version
 * 46, two from version 55 and three from version 74. Both copies are positional, so the order must
 * follow ANNOTATION_COLUMNS_87; exchanging `left` and `right` would raise no error, only swap the
 * values.
 */
const ANNOTATION_NAMES_87 =
  'bottom, classification_score, detection_score, id, image_uuid, is_duplicate, is_price, ' +
  'is_truncated, is_unknown_sku, left, name, panorama_coords, quadrangle, right, scene_order, ' +
  'sku_gid, sku_group_gid, top, is_promo_price, price_major, price_minor';

/**
 * Widens the key from `id` to `id` plus `image_uuid`: afterwards annotation 7 can exist for two
 * different photos. The copy cannot hit a key conflict, because the ids were already unique on
 * their own. The change also ends automatic numbering: `id` is now an ordinary column, so an
 * insert that omits it stores 0 and no longer gets a generated number.
 */
const REBUILD_ANNOTATIONS_87 = [
  `CREATE TABLE annotations_backup (${ANNOTATION_COLUMNS_87})`,
  `INSERT INTO annotations_backup SELECT ${ANNOTATION_NAMES_87} FROM annotations`,
  'DROP TABLE annotations',
  `CREATE TABLE annotations (${ANNOTATION_COLUMNS_87})`,
  `INSERT INTO annotations SELECT ${ANNOTATION_NAMES_87} FROM annotations_backup`,
  'DROP TABLE annotations_backup',
];

/**
 * Uses the same two-part key as annotations. `is_duplicate` has no default here, unlike in
 * annotations, so a shelf inserted without it holds NULL, and a test for `is_duplicate = 0` does
 * not match that row.
 */
const SHELF_ANNOTATION_COLUMNS_87 = `
    bottom INTEGER,
    detection_score REAL,
    id INTEGER DEFAULT 0,
    image_uuid TEXT DEFAULT "",
    is_duplicate INTEGER,
    left INTEGER,
    panorama_coords TEXT DEFAULT "",
    quadrangle TEXT DEFAULT "",
    right INTEGER,
    scene_order INTEGER,
    shelf_order INTEGER,
    top INTEGER,
    PRIMARY KEY (id,image_uuid)`;

/**
 * Twelve names in the order of SHELF_ANNOTATION_COLUMNS_87: the eight of version 11 and the four
 * that versions 37, 55 and 78 added. A column added to one list and not to the other makes the
 * positional INSERT fail.
 */
const SHELF_ANNOTATION_NAMES_87 =
  'bottom, detection_score, id, image_uuid, is_duplicate, left, panorama_coords, quadrangle, ' +
  'right, scene_order, shelf_order, top';

/**
 * Independent of the annotations rebuild that runs before it in version 87. The backup must be
 * filled before the DROP, which removes the only other copy of the rows.
 */
const REBUILD_SHELF_ANNOTATIONS_87 = [
  `CREATE TABLE shelf_annotations_backup (${SHELF_ANNOTATION_COLUMNS_87})`,
  `INSERT INTO shelf_annotations_backup SELECT ${SHELF_ANNOTATION_NAMES_87} FROM shelf_annotations`,
  'DROP TABLE shelf_annotations',
  `CREATE TABLE shelf_annotations (${SHELF_ANNOTATION_COLUMNS_87})`,
  `INSERT INTO shelf_annotations SELECT ${SHELF_ANNOTATION_NAMES_87} FROM shelf_annotations_backup`,
  'DROP TABLE shelf_annotations_backup',
];

/**
 * Comes with the key change of the same version: an annotation is now identified by `id` and
 * `image_uuid` together, so looking up either annotation id in `annotations` needs the
 * `image_uuid` of this row too. There is no key, so the same binding can be stored twice.
 */
const CREATE_PRICE_TAG_BINDINGS = `
  CREATE TABLE price_tag_bindings (
    image_uuid TEXT DEFAULT "",
    scene_uuid TEXT DEFAULT "",
    price_tag_annotation_id INTEGER DEFAULT 0,
    product_annotation_id INTEGER DEFAULT 0
  )`;

/**
 * As in the cached tables, an omitted `id` gets the next row number and not 0. `oos_reasons` is
 * not linked to this table by any constraint.
 */
const CREATE_OOS_REASONS_TYPES = `
  CREATE TABLE oos_reasons_types (
    id INTEGER PRIMARY KEY DEFAULT 0,
    name TEXT DEFAULT ""
  )`;

/**
 * Only `id` is unique, so a list, record or SKU may appear in many rows. Apart from `id`, which
 * SQLite fills in, columns left out of an insert are NULL, so code that reads positions or counts
 * must expect NULL.
 */
const CREATE_PLANOGRAM_RECORDS = `
  CREATE TABLE planogram_records (
    facing_count INTEGER,
    id INTEGER PRIMARY KEY,
    list_display_name TEXT,
    list_uuid TEXT,
    place INTEGER,
    rack INTEGER,
    record_display_name TEXT,
    record_sort_order INTEGER,
    record_uuid TEXT,
    shelf INTEGER,
    sku_cid TEXT,
    sku_display_name TEXT,
    sku_gid INTEGER,
    sku_sort_order INTEGER,
    sku_uuid TEXT
  )`;

/**
 * Used for both the backup and the final table, with `task_id` last and `subtype` just before it;
 * the literal 0 in the first copy is the eighth value and so lands in `subtype`. Dropping the old
 * table also discards its AUTOINCREMENT counter, and numbering resumes above the greatest
 * `task_id` copied: if 40 had been issued but only tasks up to 35 remain, the next one is 36.
 */
const UPLOAD_TASK_COLUMNS_100 = `
    date INTEGER DEFAULT 0,
    entity_id TEXT DEFAULT "",
    status INTEGER DEFAULT 0,
    type INTEGER DEFAULT 0,
    uuid TEXT DEFAULT "",
    visit_uuid TEXT DEFAULT "",
    scheduled_date INTEGER DEFAULT 0,
    subtype INTEGER DEFAULT 0,
    task_id INTEGER PRIMARY KEY AUTOINCREMENT`;

/** Every queued upload keeps its `task_id` and gets subtype 0. */
const REBUILD_UPLOAD_TASKS_100 = [
  `CREATE TABLE upload_tasks_backup (${UPLOAD_TASK_COLUMNS_100})`,
  `INSERT INTO upload_tasks_backup SELECT date, entity_id, status, type, uuid, visit_uuid,
    scheduled_date, 0, task_id FROM upload_tasks`,
  'DROP TABLE upload_tasks',
  `CREATE TABLE upload_tasks (${UPLOAD_TASK_COLUMNS_100})`,
  `INSERT INTO upload_tasks SELECT date, entity_id, status, type, uuid, visit_uuid,
    scheduled_date, subtype, task_id FROM upload_tasks_backup`,
  'DROP TABLE upload_tasks_backup',
];
