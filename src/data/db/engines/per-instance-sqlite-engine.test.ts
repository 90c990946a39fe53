/*
 * Runs the per-instance engine against real SQLite files in a temporary directory. The tests cover
 * creating a new file, switching between instances, meeting an older file that cannot be migrated,
 * and refusing unsuitable instance ids. Each test gets its own directory and log capture, and
 * `inspect` reads the resulting files through a separate connection, so the checks do not depend
 * on the engine's own view.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogCapture } from '../../../logs/testing/log-capture';
import { NodeSqliteDriverFactory } from '../../../platform/sqlite/node-sqlite-driver';
import { temporaryDirectory } from '../testing/test-sqlite-engine';
import { PerInstanceSqliteEngine } from './per-instance-sqlite-engine';

// Every table of a new per-instance file, in creation order.
const PER_INSTANCE_TABLES = [
  'configuration',
  'agents',
  'profile_field',
  'stores',
  'tasks',
  'tasks_in_stores',
  'images',
  'scenes',
  'visits',
  'team_members',
  'upload_tasks',
  'questions',
  'question_groups',
  'product_lists',
  'product_list_records',
  'product_list_record_properties',
  'product_list_record_questions',
  'store_task_product_lists',
  'answer_options',
  'answers',
  'annotations',
  'shelf_annotations',
  'perspective_correction',
  'oos_reasons',
  'oos_images',
  'task_results',
  'task_events',
  'task_images',
  'device_locations',
  'crops',
  'ir_mobiles',
  'stitching_images',
  'stitching_component',
  'stitching',
  'products',
  'plus',
  'product_images',
  'dqitypes',
  'dqis',
  'feature_flags',
  'ir_queue_images',
  'stitching_component_cached',
  'annotation_cached',
  'shelf_annotation_cached',
  'price_tag_bindings',
  'oos_reasons_types',
  'planogram_records',
  'rack_annotations',
  'tasks_categories',
  'client_categories',
  'ir_queue_product_categories',
  'helpdesk_categories',
  'helpdesk_recommendations',
  'statistics',
  'annotation_tags',
  'price_tag_bindings_cached',
  'custom_filters',
  'custom_filter_polygons',
  'custom_filters_metadata',
  'task_groups',
  'barcodes',
  'tasks_types',
  'stories',
  'story_slides',
  'story_stores',
  'story_status_orders',
  'store_task_planogram_records',
  'upload_task_parents',
  'helpdesk_issues',
  'helpdesk_messages',
  'tasks_tasktypes',
  'kpis',
  'store_kpis',
  'kpi_pipeline_events',
  'kpi_results',
  'kpi_osa_planograms_with_products',
  'dqi_type_groups',
  'dqi_type_groups_attributes',
  'kpi_osa_products_cached',
  'kpi_results_cached',
  'tasks_task_name_categories',
  'tasks_task_name_types',
  'tasks_task_name_details',
  'stories_read_details',
  'kpi_sos_products',
  'cancel_reason_options',
  'price_models',
  'store_price_models',
  'visit_stores',
  'product_image_cache',
];

// The tables whose adapters come with features not built yet; registering one takes it off here.
const NOT_REGISTERED_YET = [
  'stores',
  'questions',
  'question_groups',
  'product_lists',
  'product_list_records',
  'product_list_record_properties',
  'product_list_record_questions',
  'store_task_product_lists',
  'answer_options',
  'oos_reasons_types',
  'planogram_records',
  'client_categories',
  'helpdesk_categories',
  'helpdesk_recommendations',
  'stories',
  'story_slides',
  'story_stores',
  'story_status_orders',
  'store_task_planogram_records',
  'kpis',
  'store_kpis',
  'dqi_type_groups',
  'dqi_type_groups_attributes',
  'price_models',
  'store_price_models',
];

/**
 * Both are replaced before each test, so helpers must read them when called and not keep an
 * earlier value.
 */
let directory: ReturnType<typeof temporaryDirectory>;
let logs: LogCapture;

beforeEach(() => {
  // A fresh directory keeps a file such as `sqlite_old.db` from leaking into another test.
  directory = temporaryDirectory('per-instance-');
  logs = LogCapture.start();
});

afterEach(() => {
  logs.stop();
  directory.remove();
});

/**
 * Returns an engine that is configured but not opened; the caller chooses the identity through
 * `initialize`.
 */
function newEngine(): PerInstanceSqliteEngine {
  const engine = new PerInstanceSqliteEngine(
    new NodeSqliteDriverFactory(),
    async () => directory.path,
  );
  // Must come before `initialize`, because a new file gets its tables from the registered
  // adapters.
  engine.registryAdapters(PerInstanceSqliteEngine.tableAdapters);
  return engine;
}

/**
 * Opens the named file read-only and closes it even when `read` throws. `read` must finish
 * synchronously: a promise it returned would outlive the connection.
 */
function inspect<T>(name: string, read: (db: Database.Database) => T): T {
  const db = new Database(join(directory.path, name), { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

describe('PerInstanceSqliteEngine', () => {
  it('creates a new file at version 250 with the registered tables, in creation order', async () => {
    // Guards the list itself against an accidental edit. With the 25 names in
    // `NOT_REGISTERED_YET`, it leaves 65 tables to be created.
    expect(PER_INSTANCE_TABLES).toHaveLength(90);
    const engine = await newEngine().initialize({ databaseIdentity: 'instance-7' });
    expect(engine.state).toBe('open');

    // In `sqlite_master`, rowid order reflects the order in which the tables were created.
    const [tables, version] = inspect('sqlite_instance-7.db', (db) => [
      db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid")
        .pluck()
        .all() as string[],
      db.pragma('user_version', { simple: true }),
    ]);
    expect(version).toBe(250);
    const registered = PerInstanceSqliteEngine.tableAdapters.map((adapter) => adapter.tableName);
    // Names starting with `sqlite_` belong to SQLite's internal tables, such as `sqlite_sequence`,
    // and have no adapter.
    expect(tables.filter((name) => !name.startsWith('sqlite_'))).toEqual(registered);
    // Filtering the full list keeps its order, so this fails both for a misplaced adapter and for
    // a table the list does not know.
    expect(registered).toEqual(PER_INSTANCE_TABLES.filter((name) => registered.includes(name)));

    // Makes the pending list exact: registering an adapter without removing its name there fails
    // the test.
    const missing = PER_INSTANCE_TABLES.filter((name) => !registered.includes(name));
    expect(missing).toEqual(NOT_REGISTERED_YET);
  });

  it('closes the current file when initialised with another instance, and keeps it on disk', async () => {
    const engine = await newEngine().initialize({ databaseIdentity: 'instance-a' });
    // Starts on instance-a's empty table, which accounts for the first event, `rows 0`.
    const live = await engine.rawQueryLive('SELECT COUNT(*) AS n FROM kpi_pipeline_events', [], {
      tables: ['kpi_pipeline_events'],
    });
    const events: string[] = [];
    live.listen(
      (rows) => events.push(`rows ${rows[0]?.['n']}`),
      (error) => events.push(`error ${(error as Error).message}`),
    );

    await engine.initialize({ databaseIdentity: 'instance-b' });
    // Goes to instance-b, but names the table the old live query watches, which makes that query
    // run again.
    await engine.rawUpdate("INSERT INTO kpi_pipeline_events (uuid) VALUES ('e1')", [], {
      tables: ['kpi_pipeline_events'],
    });
    // The result is not needed; awaiting another query gives the live query time to report before
    // the events are checked.
    await engine.rawQuery('SELECT 1');

    // The query stays on the first file, whose handle is closed now.
    expect(events).toEqual(['rows 0', 'error The database connection is not open']);
    expect(existsSync(join(directory.path, 'sqlite_instance-a.db'))).toBe(true);
    expect(await engine.getFileDatabasesPath()).toBe(join(directory.path, 'sqlite_instance-b.db'));
    // No row here shows that the insert did not reach the first file.
    expect(
      inspect('sqlite_instance-a.db', (db) =>
        db.prepare('SELECT uuid FROM kpi_pipeline_events').all(),
      ),
    ).toEqual([]);
  });

  it('leaves an older file as it was while this build lacks the steps above its version', async () => {
    const db = new Database(join(directory.path, 'sqlite_old.db'));
    // Builds a file by hand with one row, so that a lost or recreated table would be noticed.
    db.exec("CREATE TABLE visits (uuid TEXT PRIMARY KEY); INSERT INTO visits VALUES ('v1')");
    // Below 250, so opening the file calls for migration steps.
    db.pragma('user_version = 194');
    db.close();

    const engine = await newEngine().initialize({ databaseIdentity: 'old' });
    // A failed open does not reject `initialize`; it shows in `state` and `openError`.
    expect(engine.state).toBe('notOpen');
    expect(String(engine.openError)).toBe(
      'Error: PerInstanceMigrations135 step 1 is not available in this build',
    );
    // Version 194 and row `v1` must both survive, so that a later build can still migrate the
    // file.
    expect(
      inspect('sqlite_old.db', (file) => [
        file.pragma('user_version', { simple: true }),
        file.prepare('SELECT uuid FROM visits').pluck().all(),
      ]),
    ).toEqual([194, ['v1']]);
  });

  // Covers separators, a leading dot and a double dot, since the id becomes part of a file name.
  // `%j` prints the id as JSON, which keeps the backslash visible in the test title.
  it.each(['../instance', 'a/b', 'inst\\x', '.hidden', 'x..y'])(
    'refuses to open a file for the instance id %j',
    async (identity) => {
      const engine = await newEngine().initialize({ databaseIdentity: identity });
      expect(engine.state).toBe('notOpen');
      expect(String(engine.openError)).toContain('Unsafe database identity');
      // Queries on an engine that did not open give an empty result and do not throw.
      expect(await engine.rawQuery('SELECT 1')).toEqual([]);
    },
  );
});
