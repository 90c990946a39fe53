/*
 * Supplies the steps that become versions 235 to 243, which reshape the cached KPI tables, move a
 * device switch between tables and prepare a product image cache. Several steps drop or rebuild
 * tables, so the order of the statements within a step matters as much as the order of the steps.
 * Step 3 relies on the `agents` column that set 138 adds, and step 7 replaces a table that step 2
 * creates.
 */
import type { SqliteMigration } from '../../storage/sqlite/sqlite-migration';
import { MigrationsWrapper, type MigrationChain } from '../../storage/sqlite/migrations-wrapper';
import {
  backupRebuildScripts,
  createTable,
  directStep,
  scriptsStep,
} from './legacy-migration-steps';

/** Release set 139 of the per-instance schema: steps 1 to 9, numbered after the chain it joins. */
export class PerInstanceMigrations139 extends MigrationsWrapper {
  get migrations(): MigrationChain {
    // Step 1 cannot cause a key conflict in `dqis`, because SQLite treats NULLs in such a key as
    // distinct. Step 3 must read the switch before `agents` is dropped; with no agent row the
    // subquery yields NULL, which replaces the default 0. Its copy into `agents_new` goes by
    // position, and the rename comes last because the old table has to free the name.
    return new Map<number, SqliteMigration>([
      [
        1,
        scriptsStep(
          this,
          "UPDATE dqis SET scene_id = NULL WHERE scene_id = ''",
          "UPDATE dqis SET image_id = NULL WHERE image_id = ''",
        ),
      ],
      // The server results cached before go with their tables; the next download fills the new one.
      [
        2,
        scriptsStep(
          this,
          'DROP TABLE kpi_osa_results_cached',
          'DROP TABLE kpi_metadata_cached',
          createTable('kpi_results_cached', KPI_RESULTS_CACHED_236, KPI_RESULTS_CACHED_KEY),
        ),
      ],
      // The rooted-device switch moves from the agent to the feature flags.
      [
        3,
        scriptsStep(
          this,
          'ALTER TABLE feature_flags ADD COLUMN block_app_if_rooted_device INTEGER DEFAULT 0',
          `UPDATE feature_flags SET block_app_if_rooted_device =
            ( SELECT block_app_if_rooted_device FROM agents LIMIT 1 )`,
          createTable('agents_new', AGENTS_237),
          `INSERT INTO agents_new SELECT uuid, profile_fields, team_name, username, team_id,
            enabled, is_supervisor, auth_in_app, groups FROM agents`,
          'DROP TABLE agents',
          'ALTER TABLE agents_new RENAME TO agents',
        ),
      ],
      [4, directStep('ALTER TABLE tasks ADD COLUMN disable_ir INTEGER DEFAULT 0')],
      [5, directStep('ALTER TABLE feature_flags ADD COLUMN enable_front_camera INTEGER DEFAULT 0')],
      [6, directStep('ALTER TABLE oos_reasons_types ADD COLUMN cid TEXT DEFAULT ""')],
      [
        7,
        scriptsStep(
          this,
          // The product lines join the visit to their key, so that one visit's download no longer
          // replaces the lines of another. The lines already there belong to no visit.
          ...backupRebuildScripts({
            table: 'kpi_osa_products_cached',
            columns: KPI_OSA_PRODUCTS_CACHED,
            constraints: ['PRIMARY KEY (sku_gid,kpi_uuid,visit_uuid)'],
            from: [
              'name',
              'is_present',
              'sku_gid',
              'kpi_uuid',
              "''",
              'oos_reason',
              'ean',
              'image_url',
            ],
          }),
          'DROP TABLE kpi_results_cached',
          createTable('kpi_results_cached', KPI_RESULTS_CACHED_241, KPI_RESULTS_CACHED_KEY),
        ),
      ],
      [
        8,
        directStep(
          'ALTER TABLE feature_flags ADD COLUMN enable_product_images_cache INTEGER DEFAULT 0',
        ),
      ],
      [9, directStep(createTable('product_image_cache', PRODUCT_IMAGE_CACHE))],
    ]);
  }
}

/**
 * Step 7 fills these columns from its `from` list by position: the fifth entry there is a literal,
 * not a column, because the old table has no `visit_uuid` to copy.
 */
const KPI_OSA_PRODUCTS_CACHED = [
  'name TEXT DEFAULT ""',
  'is_present INTEGER DEFAULT 0',
  'sku_gid INTEGER DEFAULT 0',
  'kpi_uuid TEXT DEFAULT ""',
  'visit_uuid TEXT DEFAULT ""',
  'oos_reason TEXT DEFAULT ""',
  'ean TEXT DEFAULT ""',
  'image_url TEXT DEFAULT ""',
];

/**
 * One cached result per visit and KPI. Steps 2 and 7 share this key, so a change here alters both
 * table versions.
 */
const KPI_RESULTS_CACHED_KEY = 'PRIMARY KEY (visit_uuid,kpi_uuid)';

/**
 * The shape from version 236 until step 7 drops the table. Rows cached in between are not copied
 * over.
 */
const KPI_RESULTS_CACHED_236 = [
  'visit_uuid TEXT DEFAULT ""',
  'kpi_uuid TEXT DEFAULT ""',
  'type TEXT DEFAULT ""',
  'settings TEXT DEFAULT ""',
  'kpi_name TEXT DEFAULT ""',
  'kpi_value REAL DEFAULT 0',
  'result_payload TEXT DEFAULT ""',
  'description TEXT DEFAULT ""',
  'sort_order INTEGER DEFAULT 0',
  'clone_id INTEGER DEFAULT 0',
];

/**
 * The shape from version 241: it adds `visibility`, and the three JSON columns default to an empty
 * object, so a row inserted without them still holds text that parses.
 */
const KPI_RESULTS_CACHED_241 = [
  'visit_uuid TEXT DEFAULT ""',
  'kpi_uuid TEXT DEFAULT ""',
  'type TEXT DEFAULT ""',
  'settings TEXT DEFAULT "{}"',
  'kpi_name TEXT DEFAULT ""',
  'kpi_value REAL DEFAULT 0',
  'result_payload TEXT DEFAULT "{}"',
  'visibility TEXT DEFAULT "{}"',
  'description TEXT DEFAULT ""',
  'sort_order INTEGER DEFAULT 0',
  'clone_id INTEGER DEFAULT 0',
];

/**
 * Leaves out `block_app_if_rooted_device`, which is how step 3 removes that column from `agents`.
 * The order must match the SELECT that copies the rows.
 */
const AGENTS_237 = [
  'uuid TEXT PRIMARY KEY DEFAULT ""',
  'profile_fields TEXT DEFAULT ""',
  'team_name TEXT DEFAULT ""',
  'username TEXT DEFAULT ""',
  'team_id INTEGER DEFAULT 0',
  'enabled INTEGER DEFAULT 1',
  'is_supervisor INTEGER DEFAULT 0',
  'auth_in_app INTEGER DEFAULT 0',
  'groups TEXT DEFAULT ""',
];

/**
 * The key is `sku_uuid`, so there is one image row per uuid, while `sku_gid` may repeat.
 */
const PRODUCT_IMAGE_CACHE = [
  'sku_gid INTEGER DEFAULT 0',
  'sku_uuid TEXT PRIMARY KEY DEFAULT ""',
  'image_key TEXT DEFAULT ""',
  'image_url TEXT DEFAULT ""',
  'cached_at INTEGER DEFAULT 0',
  'path TEXT DEFAULT ""',
  'last_required_at INTEGER DEFAULT 0',
];
