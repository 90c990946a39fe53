/*
 * Opens a SQLite engine for tests that need the recognition tables joined with their neighbours.
 * Tables with an adapter are known to the engine as entities, while the neighbouring ones exist
 * only as plain SQL. Opening registers the adapters, initializes the engine and then creates the
 * neighbours in one transaction. Tests can afterwards write raw rows with `execute`, which
 * bypasses the adapters' conversions.
 */
import type { Entity, SqlAdapter } from 'sqlite-model-annotations';
import type { SqlValue } from '../../../../platform/sqlite/sqlite-driver';
import { annotationCachedEntitySqlAdapter } from '../../cached-annotations/annotation-cached-entity';
import { priceTagBindingCachedEntitySqlAdapter } from '../../cached-annotations/price-tag-binding-cached-entity';
import { shelfAnnotationCachedEntitySqlAdapter } from '../../cached-annotations/shelf-annotation-cached-entity';
import { irQueueImageEntitySqlAdapter } from '../../recognition-queue/ir-queue-image-entity';
import { irQueueProductCategoryEntitySqlAdapter } from '../../recognition-queue/ir-queue-product-category-entity';
import { stitchingComponentCachedEntitySqlAdapter } from '../../stitching/stitching-component-cached-entity';
import { stitchingComponentEntitySqlAdapter } from '../../stitching/stitching-component-entity';
import { stitchingEntitySqlAdapter } from '../../stitching/stitching-entity';
import { stitchingImageEntitySqlAdapter } from '../../stitching/stitching-image-entity';
import { TestSqliteEngine } from '../../../../storage/sqlite/testing/test-sqlite-engine';
import { annotationTagEntitySqlAdapter } from '../annotation-tag-entity';
import { annotationsEntitySqlAdapter } from '../annotations-entity';
import { priceTagBindingEntitySqlAdapter } from '../price-tag-binding-entity';
import { rackAnnotationEntitySqlAdapter } from '../rack-annotation-entity';
import { shelfAnnotationsEntitySqlAdapter } from '../shelf-annotations-entity';

/**
 * The engine finds a table through the adapter of its row type, so a test that stores or queries
 * another entity needs that entity's adapter in this list.
 */
const ADAPTERS: readonly SqlAdapter<Entity>[] = [
  annotationsEntitySqlAdapter,
  annotationTagEntitySqlAdapter,
  shelfAnnotationsEntitySqlAdapter,
  rackAnnotationEntitySqlAdapter,
  priceTagBindingEntitySqlAdapter,
  irQueueImageEntitySqlAdapter,
  irQueueProductCategoryEntitySqlAdapter,
  stitchingEntitySqlAdapter,
  stitchingComponentEntitySqlAdapter,
  stitchingImageEntitySqlAdapter,
  stitchingComponentCachedEntitySqlAdapter,
  annotationCachedEntitySqlAdapter,
  shelfAnnotationCachedEntitySqlAdapter,
  priceTagBindingCachedEntitySqlAdapter,
];

// The few columns of the neighbouring tables that the recognition tables are joined with, in
// plain SQL, so that the tests do not depend on those tables' adapters.
const NEIGHBOUR_TABLES = [
  "CREATE TABLE images (uuid TEXT PRIMARY KEY DEFAULT '', scene_uuid TEXT DEFAULT '', " +
    'panorama_started_date INTEGER, panorama_response_date INTEGER)',
  "CREATE TABLE scenes (uuid TEXT PRIMARY KEY DEFAULT '', visit_uuid TEXT DEFAULT '')",
  "CREATE TABLE client_categories (uuid TEXT PRIMARY KEY DEFAULT '')",
  "CREATE TABLE tasks_categories (task_uuid TEXT DEFAULT '', category_uuid TEXT DEFAULT '', " +
    'PRIMARY KEY (task_uuid, category_uuid))',
];

/**
 * An engine over a new file in the directory with the recognition tables of the client data and
 * the neighbouring tables they are joined with.
 */
export async function openRecognitionTestEngine(directory: string): Promise<TestSqliteEngine> {
  // The engine is handed back open, so closing it is up to the caller.
  const engine = new TestSqliteEngine(directory);
  // Registration comes before `initialize`, so the whole set of adapters is known when the
  // database is set up.
  engine.registryAdapters(ADAPTERS);
  await engine.initialize({ databaseIdentity: 'recognition' });
  // The statements have no IF NOT EXISTS and so rely on a fresh file: where `images` already
  // exists, the first one would fail.
  await engine.beginTransaction(async (transaction) => {
    for (const sql of NEIGHBOUR_TABLES) await transaction.execute(sql);
  });
  return engine;
}

/** Runs plain SQL statements on the engine's file, as another writer would. */
export async function execute(
  engine: TestSqliteEngine,
  ...statements: readonly (string | readonly [string, readonly SqlValue[]])[]
): Promise<void> {
  // All statements of one call share a transaction and run in argument order, so a later one can
  // build on rows an earlier one wrote.
  await engine.beginTransaction(async (transaction) => {
    for (const statement of statements) {
      // A bare string has no values to bind; a pair holds the SQL and the values for its
      // placeholders, such as `DELETE FROM images WHERE uuid = ?` with `['i1']`.
      if (typeof statement === 'string') await transaction.execute(statement);
      else await transaction.execute(statement[0], statement[1]);
    }
  });
}
