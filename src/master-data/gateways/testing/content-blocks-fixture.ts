/*
 * Sets up a real content-block cache in a temporary folder for tests, along with a fetch service
 * that works on it and helpers to inspect both ends. A test creates the cache first, then passes
 * it to the service, and finally calls `remove`. Rows are checked through a separate database
 * connection, so the assertions do not depend on the storage's own reads. Requests are checked
 * from what the demo backend recorded.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { ApiClient } from '../../../backend/api/api-client';
import type { demoBackendSuite } from '../../../backend/api/testing/demo-backend-suite';
import { ContentBlockPositionsDto } from '../../../backend/dtos/content-block-positions-dto';
import { IdOfAgent, IdOfContentBlockObject, IdOfInstance } from '../../../id/ids';
import { FakeClock } from '../../../platform/clock/fake-clock';
import { NodeFileSystem } from '../../../platform/file-system/node-file-system';
import { NodeKeyValueStore } from '../../../platform/key-value-store/node-key-value-store';
import { NodeSqliteDriverFactory } from '../../../platform/sqlite/node-sqlite-driver';
import { Preferences } from '../../../storage/preferences/preference-keys';
import { PreferencesProvider } from '../../../storage/preferences/preferences-provider';
import { temporaryDirectory } from '../../../storage/sqlite/testing/test-sqlite-engine';
import { ContentBlocksCacheStorage } from '../../content-blocks/content-blocks-cache-storage';
import { ContentBlocksSqliteEngine } from '../../content-blocks/content-blocks-sqlite-engine';
import {
  contentBlockDataEntityOf,
  contentBlockPositionsEntityOf,
} from '../../content-blocks/fetch-content-blocks-service';
import { FetchContentBlocksServiceImpl } from '../fetch-content-blocks-service-impl';

export const DEMO_STORE_OBJECT = IdOfContentBlockObject.decode(
  '7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a01',
);
export const DAIRY_TASK_OBJECT = IdOfContentBlockObject.decode(
  'c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a11',
);
export const POSITIONS_PATH = '/api/mobile/v1.0/content_block_positions/';
/**
 * The path with its HTTP method in front, built from the constant above so that the two cannot
 * drift apart.
 */
export const POSITIONS_ROUTE = `GET ${POSITIONS_PATH}`;

/**
 * Used both for the stored preference and for the database file name below; the two must agree for
 * `rows` to open the file that the engine writes.
 */
const INSTANCE = 'instance-1';

/** The demo backend's content-block positions as it serves them. */
export function demoPositionsJson(): readonly Record<string, unknown>[] {
  // Resolved from this module's own folder, so the working directory of the test run does not
  // matter.
  const file = join(import.meta.dirname, '../../../../demo-backend/demo-on-demand.json');
  const root = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  return root['content_block_positions'] as Record<string, unknown>[];
}

/** A cache of the current instance in a temporary folder, read back by plain SQL. */
export interface CacheFixture {
  readonly storage: ContentBlocksCacheStorage;
  /** The rows of a query on the cache file, opened apart from the storage. */
  rows(sql: string, ...args: unknown[]): Record<string, unknown>[];
  /** Stores the received positions as the fetch would, bypassing the backend. */
  put(positions: readonly Record<string, unknown>[]): Promise<void>;
  remove(): void;
}

export async function cacheFixture(): Promise<CacheFixture> {
  const directory = temporaryDirectory('content-blocks-fetch-');
  const databases = join(directory.path, 'databases');
  // The folder is made before the engine is given its path.
  await new NodeFileSystem().mkdir(databases);
  const settings = await NodeKeyValueStore.open(join(directory.path, 'settings.json'));
  const preferences = new PreferencesProvider(async () => settings);
  await preferences.setCurrentAgent(IdOfAgent.decode('agent-7'));
  // The current instance is set before the engine is built over these preferences, so it is in
  // place by the first database access.
  await preferences.set(Preferences.currentInstance, IdOfInstance.decode(INSTANCE));
  const engine = new ContentBlocksSqliteEngine(
    new NodeSqliteDriverFactory(),
    async () => databases,
    preferences,
    new NodeFileSystem(),
    new FakeClock(),
  );
  // The table adapters are registered before the storage gets the engine, so no storage call can
  // run without them.
  engine.registryAdapters(ContentBlocksSqliteEngine.tableAdapters);
  const storage = new ContentBlocksCacheStorage(engine);
  const file = join(databases, `sqlite_${INSTANCE}_content_blocks.db`);
  return {
    storage,
    rows(sql, ...args) {
      // Each query opens its own read-only connection, which cannot change the cache. Opening
      // read-only does not create a file either, so a call made before the cache file exists
      // throws.
      const db = new Database(file, { readonly: true });
      try {
        return db.prepare(sql).all(...args) as Record<string, unknown>[];
      } finally {
        // Closes the connection even when the SQL fails, so no open handle is left on a file that
        // `remove` will delete.
        db.close();
      }
    },
    async put(positions) {
      // Both entity lists are mapped from this one array, so they have equal length and the same
      // order.
      const dtos = positions.map((json) => ContentBlockPositionsDto.fromJson(json));
      await storage.addContentBlocks(
        dtos.map(contentBlockDataEntityOf),
        dtos.map(contentBlockPositionsEntityOf),
      );
    },
    remove: () => directory.remove(),
  };
}

/** The fetch over a client signed in at the suite's backend and over the cache. */
export async function fetchService(
  demo: ReturnType<typeof demoBackendSuite>,
  cache: CacheFixture,
): Promise<FetchContentBlocksServiceImpl> {
  const { api } = await demo.client(ApiClient);
  // The service gets the fixture's own storage, so what it stores can be seen through `rows` on
  // the same fixture.
  return new FetchContentBlocksServiceImpl(api, cache.storage);
}

/** The query of each content-block request the backend received, in arrival order. */
export function positionQueries(demo: ReturnType<typeof demoBackendSuite>): string[] {
  return demo.backend.requests
    .filter((request) => request.path === POSITIONS_PATH)
    .map((request) => request.target.slice(POSITIONS_PATH.length + 1));
}
