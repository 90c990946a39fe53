/*
 * Checks how the two engines for downloaded files treat a database that already exists. Each case
 * writes a small file with better-sqlite3 directly, points an engine at it through
 * filePathFactory, and then asks the engine's own connection what it sees. A fresh temporary
 * directory for each case keeps the files apart.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { NodeSqliteDriverFactory } from '../platform/sqlite/node-sqlite-driver';
import type { SqliteEngine } from '../storage/sqlite/sqlite-engine';
import { temporaryDirectory } from '../storage/sqlite/testing/test-sqlite-engine';
import { ProductsSqliteEngine } from './products-sqlite-engine';
import { TransferSqliteEngine } from './transfer-sqlite-engine';

let directory: ReturnType<typeof temporaryDirectory>;

beforeEach(() => {
  directory = temporaryDirectory('downloaded-');
});

afterEach(() => directory.remove());

it.each([
  ['ProductsSqliteEngine', ProductsSqliteEngine, '2026-12-21 20:15:04.123'],
  ['TransferSqliteEngine', TransferSqliteEngine, 'transfer-1'],
])(
  '%s opens a downloaded file in place and changes nothing but its version',
  async (_name, Engine, identity) => {
    const path = join(directory.path, 'download.db');
    const file = new Database(path);
    file.exec("CREATE TABLE products (uuid TEXT); INSERT INTO products VALUES ('p1')");
    // The raw connection is closed first, so the engine alone holds the file.
    file.close();

    const engine: SqliteEngine = new Engine(
      new NodeSqliteDriverFactory(),
      async () => directory.path,
    );
    await engine.initialize({ databaseIdentity: identity, filePathFactory: () => path });

    expect(engine.isExternalCreated).toBe(true);
    expect(await engine.getFileDatabasesPath()).toBe(path);
    // The single table shows that opening added no tables of the engine's own.
    expect(await engine.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([
      { name: 'products' },
    ]);
    expect(await engine.rawQuery('SELECT uuid FROM products')).toEqual([{ uuid: 'p1' }]);
    // A new SQLite file has user_version 0, so the 1 was written by initialize.
    expect(await engine.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  },
);

it.each([
  ['ProductsSqliteEngine', ProductsSqliteEngine],
  ['TransferSqliteEngine', TransferSqliteEngine],
])('%s does not wait for the disk on the file it reads once and deletes', async (_name, Engine) => {
  const path = join(directory.path, 'download.db');
  new Database(path).exec('CREATE TABLE products (uuid TEXT)').close();

  const engine: SqliteEngine = new Engine(
    new NodeSqliteDriverFactory(),
    async () => directory.path,
  );
  await engine.initialize({ databaseIdentity: 'download', filePathFactory: () => path });

  // SQLite keeps this setting per connection, so it has to be asked through the engine; 0 is OFF.
  expect(await engine.rawQuery('PRAGMA synchronous')).toEqual([{ synchronous: 0 }]);
  expect(await engine.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  await engine.deleteDatabase();
});
