/*
 * Supplies the schema steps for visit cancellation, price models, panorama coordinates and KPI
 * sort order, which the inherited chaining turns into versions 214 to 222. The sets depend on
 * their order: step 6 alters `kpi_results`, which the last step of set 136 creates, and step 8
 * adds the `price_models` column of `stores` that set 138 copies into `visit_stores`.
 */
import type { SqliteMigration } from '../../storage/sqlite/sqlite-migration';
import { MigrationsWrapper, type MigrationChain } from '../../storage/sqlite/migrations-wrapper';
import { createTable, directStep, scriptsStep } from './legacy-migration-steps';

/** Release set 137 of the per-instance schema: steps 1 to 9, numbered after the chain it joins. */
export class PerInstanceMigrations137 extends MigrationsWrapper {
  get migrations(): MigrationChain {
    // In the full chain a step's version is its key plus 213, so step 6 is version 219. Inserting
    // a step in the middle would shift the versions of those after it, which existing databases
    // may already have passed.
    return new Map<number, SqliteMigration>([
      [
        1,
        scriptsStep(
          this,
          `ALTER TABLE configuration ADD COLUMN enable_visit_cancellation INTEGER DEFAULT 0;
            ALTER TABLE configuration ADD COLUMN allow_cancellation_at_any_time INTEGER DEFAULT 0;`,
          'ALTER TABLE feature_flags ADD COLUMN enable_visit_cancellation INTEGER DEFAULT 0',
          createTable('cancel_reason_options', CANCEL_REASON_OPTIONS),
          `ALTER TABLE visits ADD COLUMN cancel_reason_uuid TEXT;
            ALTER TABLE visits ADD COLUMN cancel_comment TEXT;
            ALTER TABLE visits ADD COLUMN cancelled INTEGER DEFAULT 0;
            ALTER TABLE visits ADD COLUMN cancelled_at INTEGER;`,
        ),
      ],
      [
        2,
        directStep(
          'ALTER TABLE feature_flags ADD COLUMN enable_mobile_extended_logs INTEGER DEFAULT 0',
        ),
      ],
      [
        3,
        scriptsStep(
          this,
          createTable('price_models', PRICE_MODELS),
          createTable(
            'store_price_models',
            STORE_PRICE_MODELS,
            'PRIMARY KEY (store_uuid,price_model_id)',
          ),
        ),
      ],
      [
        4,
        directStep(
          'ALTER TABLE feature_flags ADD COLUMN enable_mts_private_network INTEGER DEFAULT 0',
        ),
      ],
      [
        5,
        scriptsStep(
          this,
          `ALTER TABLE annotations ADD COLUMN panorama_coords_like_srv TEXT DEFAULT "";
            ALTER TABLE shelf_annotations ADD COLUMN panorama_coords_like_srv TEXT DEFAULT "";
            ALTER TABLE rack_annotations ADD COLUMN panorama_coords_like_srv TEXT DEFAULT "";`,
        ),
      ],
      [
        6,
        scriptsStep(
          this,
          `ALTER TABLE kpis ADD COLUMN sort_order INTEGER DEFAULT 0;
            ALTER TABLE kpi_results ADD COLUMN sort_order INTEGER DEFAULT 0;`,
        ),
      ],
      [7, directStep('ALTER TABLE ir_queue_images ADD COLUMN store_uuid TEXT DEFAULT ""')],
      [8, directStep('ALTER TABLE stores ADD COLUMN price_models INTEGER DEFAULT 0')],
      [9, directStep('ALTER TABLE annotations ADD COLUMN is_duplicate_like_srv INTEGER DEFAULT 0')],
    ]);
  }
}

/**
 * A visit refers to an option through `visits.cancel_reason_uuid`. That column has no default, so
 * visits from before step 1 hold NULL there.
 */
const CANCEL_REASON_OPTIONS = [
  'uuid TEXT PRIMARY KEY DEFAULT ""',
  'name TEXT DEFAULT ""',
  'is_default INTEGER DEFAULT 0',
];

/**
 * The four price limits have no default, so a limit left out of an insert is NULL and stays
 * distinct from a price of 0.
 */
const PRICE_MODELS = [
  'id INTEGER PRIMARY KEY DEFAULT 0',
  'sku_gid INTEGER DEFAULT 0',
  'min_price REAL',
  'max_price REAL',
  'min_promo_price REAL',
  'max_promo_price REAL',
];

/**
 * Step 3 keys these rows by store and model together: one model can be linked to several stores,
 * with a `priority` for each link, while a second row for the same pair conflicts.
 */
const STORE_PRICE_MODELS = [
  'store_uuid TEXT DEFAULT ""',
  'price_model_id INTEGER DEFAULT 0',
  'priority INTEGER DEFAULT 0',
];
