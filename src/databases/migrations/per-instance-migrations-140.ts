/*
 * Supplies seven steps that add columns to existing tables and, chained after version 243, end the
 * schema at version 250. A further step would take key 8 and become version 251, and the expected
 * ranges and totals in the migrator's test would have to grow with it.
 */
import type { SqliteMigration } from '../../storage/sqlite/sqlite-migration';
import { MigrationsWrapper, type MigrationChain } from '../../storage/sqlite/migrations-wrapper';
import { directStep, scriptsStep } from './legacy-migration-steps';

/** Release set 140 of the per-instance schema: steps 1 to 7, numbered after the chain it joins. */
export class PerInstanceMigrations140 extends MigrationsWrapper {
  get migrations(): MigrationChain {
    // Step 4's sort columns have no default, so existing tasks and groups hold NULL rather than a
    // position of 0. Step 7 alters `stores` and `visit_stores` alike, which keeps the per-visit
    // copy able to hold what the store holds.
    return new Map<number, SqliteMigration>([
      [
        1,
        directStep(
          'ALTER TABLE configuration ADD COLUMN enable_task_creation_outside_visit INTEGER DEFAULT 1',
        ),
      ],
      [
        2,
        scriptsStep(
          this,
          'ALTER TABLE configuration ADD COLUMN stitching_ir_features TEXT DEFAULT ""',
        ),
      ],
      [
        3,
        directStep(
          'ALTER TABLE feature_flags ADD COLUMN enable_background_data_transfer INTEGER DEFAULT 0',
        ),
      ],
      [
        4,
        scriptsStep(
          this,
          'ALTER TABLE tasks ADD COLUMN group_sort_order INTEGER',
          'ALTER TABLE task_groups ADD COLUMN sort_order INTEGER',
        ),
      ],
      [5, directStep('ALTER TABLE kpi_pipeline_events ADD COLUMN new_scene_uuids TEXT DEFAULT ""')],
      [
        6,
        directStep(
          'ALTER TABLE feature_flags ADD COLUMN enable_webp_image_upload INTEGER DEFAULT 0',
        ),
      ],
      [
        7,
        scriptsStep(
          this,
          'ALTER TABLE stores ADD COLUMN content_block_screen_uuids TEXT DEFAULT ""',
          'ALTER TABLE visit_stores ADD COLUMN content_block_screen_uuids TEXT DEFAULT ""',
        ),
      ],
    ]);
  }
}
