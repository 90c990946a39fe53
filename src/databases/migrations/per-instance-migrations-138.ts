/*
 * Supplies the steps that become versions 223 to 234: added columns, a rebuilt question table and
 * a per-visit snapshot of stores. The snapshot in step 4 needs `stores.price_models` from set 137,
 * and step 10 then widens `stores` and `visit_stores` together. Step 11 puts the rooted-device
 * switch on `agents`, from where set 139 moves it to the feature flags.
 */
import type { SqliteMigration } from '../../storage/sqlite/sqlite-migration';
import { MigrationsWrapper, type MigrationChain } from '../../storage/sqlite/migrations-wrapper';
import {
  backupRebuildScripts,
  createTable,
  directStep,
  scriptsStep,
} from './legacy-migration-steps';

/** Release set 138 of the per-instance schema: steps 1 to 12, numbered after the chain it joins. */
export class PerInstanceMigrations138 extends MigrationsWrapper {
  get migrations(): MigrationChain {
    // Step 4 inserts without a column list, so SQLite matches the selected values to
    // `VISIT_STORES` by position and ignores the aliases. Names found in both joined tables must
    // be qualified, as `stores.server_id` is, or the statement fails as ambiguous. Columns with
    // DEFAULT 1, such as `enabled` in step 2, leave the feature on for existing rows, while those
    // with DEFAULT 0 start switched off.
    return new Map<number, SqliteMigration>([
      [1, directStep('ALTER TABLE dqis ADD COLUMN group_attributes_uuid TEXT')],
      [2, directStep('ALTER TABLE oos_reasons_types ADD COLUMN enabled INTEGER DEFAULT 1')],
      // The former key `uuid` goes; of the rows of one question group and product-list record
      // the last one read stays.
      [
        3,
        scriptsStep(
          this,
          ...backupRebuildScripts({
            table: 'product_list_record_questions',
            columns: PRODUCT_LIST_RECORD_QUESTIONS,
            constraints: ['PRIMARY KEY (question_group_uuid,product_list_record_uuid)'],
            keepLastOfKey: true,
          }),
        ),
      ],
      // Each visit keeps a copy of its store as it is now; a visit whose store is gone gets none.
      [
        4,
        scriptsStep(
          this,
          createTable('visit_stores', VISIT_STORES),
          `INSERT INTO visit_stores SELECT visits.uuid as visit_uuid, store_uuid as uuid,
            stores.server_id, stores.customer_id, name, address, description, retail_chain_name,
            logo_url, latitude, longitude, route, is_enabled, is_mine, is_today,
            stores.scheduled_time_seconds, segment, geohash, content_blocks, planogram_records,
            is_nearby, planned_order, price_models
            FROM visits JOIN stores ON stores.uuid = visits.store_uuid`,
        ),
      ],
      [
        5,
        scriptsStep(
          this,
          'ALTER TABLE configuration ADD COLUMN enable_product_list_search INTEGER DEFAULT 1',
        ),
      ],
      [
        6,
        scriptsStep(
          this,
          'ALTER TABLE scenes ADD COLUMN is_first_result INTEGER DEFAULT 0',
          'ALTER TABLE visits ADD COLUMN is_first_result INTEGER DEFAULT 0',
        ),
      ],
      [
        7,
        directStep(
          'ALTER TABLE kpi_osa_planograms_with_products ADD COLUMN is_oos_reason_allowed INTEGER DEFAULT 0',
        ),
      ],
      [
        8,
        directStep('ALTER TABLE configuration ADD COLUMN custom_task_description_tab_title TEXT'),
      ],
      [9, directStep('ALTER TABLE tasks ADD COLUMN content_blocks INTEGER DEFAULT 0')],
      [
        10,
        scriptsStep(
          this,
          'ALTER TABLE stores ADD COLUMN kpis INTEGER DEFAULT 0',
          'ALTER TABLE visit_stores ADD COLUMN kpis INTEGER DEFAULT 0',
        ),
      ],
      [
        11,
        scriptsStep(
          this,
          'ALTER TABLE agents ADD COLUMN block_app_if_rooted_device INTEGER DEFAULT 0',
          'ALTER TABLE configuration ADD COLUMN block_app_if_rooted_device INTEGER DEFAULT 0',
        ),
      ],
      [
        12,
        scriptsStep(
          this,
          `ALTER TABLE feature_flags ADD COLUMN enable_mobile_online_stitching INTEGER DEFAULT 0;
            ALTER TABLE tasks ADD COLUMN enable_mobile_online_stitching INTEGER DEFAULT 0;`,
        ),
      ],
    ]);
  }
}

/**
 * The two uuids together form the key in step 3, so a question group may appear under several
 * records. If the old table holds the pair (G, R) first with `sort_order` 3 and then with 5, the
 * row with 5 remains.
 */
const PRODUCT_LIST_RECORD_QUESTIONS = [
  'sort_order INTEGER DEFAULT 0',
  'question_group_uuid TEXT DEFAULT ""',
  'product_list_record_uuid TEXT DEFAULT ""',
];

/**
 * The table as step 4 creates it, at version 226; its order must stay that of the SELECT there.
 * Later columns come from later steps: adding `kpis` here would leave the SELECT one value short
 * and make step 10 add a column that exists. The key is the visit, so two visits to one store give
 * two rows with the same `uuid`.
 */
const VISIT_STORES = [
  'visit_uuid TEXT PRIMARY KEY DEFAULT ""',
  'uuid TEXT DEFAULT ""',
  'server_id INTEGER',
  'customer_id TEXT DEFAULT ""',
  'name TEXT DEFAULT ""',
  'address TEXT DEFAULT ""',
  'description TEXT DEFAULT ""',
  'retail_chain_name TEXT DEFAULT ""',
  'logo_url TEXT DEFAULT ""',
  'latitude REAL',
  'longitude REAL',
  'route TEXT DEFAULT ""',
  'is_enabled INTEGER DEFAULT 0',
  'is_mine INTEGER DEFAULT 0',
  'is_today INTEGER DEFAULT 0',
  'scheduled_time_seconds INTEGER',
  'segment TEXT DEFAULT ""',
  'geohash TEXT DEFAULT ""',
  'content_blocks INTEGER DEFAULT 0',
  'planogram_records INTEGER DEFAULT 0',
  'is_nearby INTEGER DEFAULT 0',
  'planned_order INTEGER DEFAULT 0',
  'price_models INTEGER DEFAULT 0',
];
