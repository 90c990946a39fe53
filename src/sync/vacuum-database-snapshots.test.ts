import Database from 'better-sqlite3';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IdOfInstance } from '../id/ids';
import { NodeFileSystem } from '../platform/file-system/node-file-system';
import { NodeSqliteDriverFactory } from '../platform/sqlite/node-sqlite-driver';
import { VacuumDatabaseSnapshots } from './vacuum-database-snapshots';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'snapshots-'));
  mkdirSync(join(folder, 'databases'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('VacuumDatabaseSnapshots', () => {
  it('copies the instance files that exist, with what an open writer has committed', async () => {
    const live = new Database(join(folder, 'databases', 'sqlite_X.db'));
    live.pragma('journal_mode = WAL');
    live.exec("CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('committed')");
    const snapshots = new VacuumDatabaseSnapshots(
      new NodeSqliteDriverFactory(),
      async () => join(folder, 'databases'),
      new NodeFileSystem(),
      async () => join(folder, 'copies'),
    );
    try {
      const copies = await snapshots.copies(IdOfInstance.decode('X'));

      expect(copies).toEqual([join(folder, 'copies', 'sqlite_X.db')]);
      const copy = new Database(copies[0]!, { readonly: true });
      expect(copy.prepare('SELECT v FROM t').all()).toEqual([{ v: 'committed' }]);
      copy.close();
      await snapshots.clean();
      expect(existsSync(join(folder, 'copies'))).toBe(false);
    } finally {
      live.close();
    }
  });
});
