import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeSqliteDriverFactory } from '../../platform/sqlite/node-sqlite-driver';
import { temporaryDirectory } from '../sqlite/testing/test-sqlite-engine';
import { ApplicationWideSqliteEngine } from './application-wide-sqlite-engine';

let directory: ReturnType<typeof temporaryDirectory>;
const FILE = 'sqlite_com.halvo3.app.db';

beforeEach(() => {
  directory = temporaryDirectory('application-wide-');
});

afterEach(() => directory.remove());

function open(): Promise<ApplicationWideSqliteEngine> {
  const engine = new ApplicationWideSqliteEngine(
    new NodeSqliteDriverFactory(),
    async () => directory.path,
  );
  engine.registryAdapters(ApplicationWideSqliteEngine.tableAdapters);
  return engine.initialize();
}

function withFile<T>(read: (db: Database.Database) => T): T {
  const db = new Database(join(directory.path, FILE));
  try {
    return read(db);
  } finally {
    db.close();
  }
}

describe('ApplicationWideSqliteEngine', () => {
  it('opens its one fixed file at version 2', async () => {
    const engine = await open();
    expect(engine.databaseIdentity).toBe('com.halvo3.app');
    expect(await engine.getFileDatabasesPath()).toBe(join(directory.path, FILE));
    expect(await engine.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  });

  it('rebuilds the access tokens of a version 1 file once and keeps every token', async () => {
    withFile((db) => {
      db.exec(`
        CREATE TABLE access_tokens (expiration_date TEXT, instance_id TEXT, token_hash TEXT PRIMARY KEY);
        INSERT INTO access_tokens VALUES ('2027-01-01T00:00:00.000Z', 'instance-1', 'hash-1');
        INSERT INTO access_tokens VALUES (NULL, 'instance-2', 'hash-2');
        INSERT INTO access_tokens VALUES ('', NULL, 'hash-3');
      `);
      db.pragma('user_version = 1');
    });

    const engine = await open();
    expect(engine.state).toBe('open');
    expect(await engine.rawQuery('SELECT * FROM access_tokens ORDER BY token_hash')).toEqual([
      {
        expiration_date: '2027-01-01T00:00:00.000Z',
        instance_id: 'instance-1',
        token_hash: 'hash-1',
      },
      { expiration_date: null, instance_id: 'instance-2', token_hash: 'hash-2' },
      { expiration_date: '', instance_id: null, token_hash: 'hash-3' },
    ]);
    expect(
      await engine.rawQuery(
        'SELECT name, type, dflt_value, pk FROM pragma_table_info(?) ORDER BY cid',
        ['access_tokens'],
      ),
    ).toEqual([
      { name: 'expiration_date', type: 'TEXT', dflt_value: null, pk: 0 },
      { name: 'instance_id', type: 'TEXT', dflt_value: "''", pk: 0 },
      { name: 'token_hash', type: 'TEXT', dflt_value: "''", pk: 1 },
    ]);
    expect(
      await engine.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name"),
    ).toEqual([{ name: 'access_tokens' }]);
    expect(await engine.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  });
});
