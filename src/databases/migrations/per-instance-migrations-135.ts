/*
 * Supplies eight numbered schema steps that add columns to existing tables and create
 * `stories_read_details`. The inherited chaining renumbers them behind the chain they join, so
 * after version 194 they become 195 to 202. Set 136 later rebuilds `dqis` and copies the columns
 * that steps 3, 4 and 7 add here, so this set has to run first.
 */
import type { SqliteMigration } from '../../storage/sqlite/sqlite-migration';
import { MigrationsWrapper, type MigrationChain } from '../../storage/sqlite/migrations-wrapper';
import { createTable, directStep, scriptsStep } from './legacy-migration-steps';

/** Release set 135 of the per-instance schema: steps 1 to 8, numbered after the chain it joins. */
export class PerInstanceMigrations135 extends MigrationsWrapper {
  get migrations(): MigrationChain {
    // A Map keeps the last entry of a repeated key, so reusing a step number would silently
    // replace a step. Columns added without a DEFAULT, such as `uploaded_at`, read as NULL in
    // existing rows.
    return new Map<number, SqliteMigration>([
      [
        1,
        scriptsStep(
          this,
          'ALTER TABLE configuration ADD COLUMN enable_dqi_notifications INTEGER DEFAULT 0',
          'ALTER TABLE dqitypes ADD COLUMN notification_template TEXT DEFAULT ""',
        ),
      ],
      [2, scriptsStep(this, createTable('stories_read_details', STORIES_READ_DETAILS))],
      [3, directStep('ALTER TABLE dqis ADD COLUMN notification_was_shown INTEGER DEFAULT 0')],
      [4, directStep('ALTER TABLE dqis ADD COLUMN is_deleted INTEGER DEFAULT 0')],
      [
        5,
        directStep(
          'ALTER TABLE configuration ADD COLUMN instance_health_check_method TEXT DEFAULT "none"',
        ),
      ],
      [
        6,
        scriptsStep(
          this,
          'ALTER TABLE helpdesk_issues ADD COLUMN uploaded_at INTEGER',
          'ALTER TABLE helpdesk_messages ADD COLUMN uploaded_at INTEGER',
        ),
      ],
      [7, directStep('ALTER TABLE dqis ADD COLUMN server_id INTEGER')],
      [
        8,
        scriptsStep(
          this,
          `ALTER TABLE shelf_annotations ADD COLUMN order_on_image INTEGER;
            ALTER TABLE shelf_annotations ADD COLUMN order_on_panorama INTEGER;`,
        ),
      ],
    ]);
  }
}

/**
 * Declared below the class, yet ready in time: the getter reads it when called, after the module
 * has loaded.
 */
const STORIES_READ_DETAILS = [
  'story_uuid TEXT PRIMARY KEY DEFAULT ""',
  'first_viewed_at INTEGER DEFAULT 0',
  'all_viewed_at INTEGER',
  'store_uuid TEXT',
  'visit_uuid TEXT',
  'slides_viewed_uuids TEXT DEFAULT ""',
];
