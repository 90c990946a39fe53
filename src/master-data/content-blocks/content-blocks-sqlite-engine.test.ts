import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IdOfAgent } from '../../id/ids';
import { FakeClock } from '../../platform/clock/fake-clock';
import { NodeFileSystem } from '../../platform/file-system/node-file-system';
import { NodeSqliteDriverFactory } from '../../platform/sqlite/node-sqlite-driver';
import { temporaryDirectory } from '../../storage/sqlite/testing/test-sqlite-engine';
import { ContentBlocksSqliteEngine } from './content-blocks-sqlite-engine';

let directory: ReturnType<typeof temporaryDirectory>;

beforeEach(() => {
  directory = temporaryDirectory('content-blocks-');
});

afterEach(() => directory.remove());

/** A delivered file of the oldest layout: one table with contents and placements together. */
function deliveredFile(version: number): string {
  const path = join(directory.path, 'sqlite_instance-1_content_blocks_external.db');
  const db = new Database(path);
  db.exec(`
    CREATE TABLE content_blocks (
      uuid TEXT PRIMARY KEY, type TEXT, content TEXT, image TEXT, additional_params TEXT,
      light_styles TEXT, dark_styles TEXT, store_uuid TEXT, screen INTEGER, screen_order INTEGER,
      parent_uuid TEXT, action_type TEXT, action_data TEXT);
    INSERT INTO content_blocks VALUES
      ('b1', 'html', '<p>Hi</p>', NULL, '{"a":1}', 'l', 'd', 'store-1', 1, 0, NULL, 'open', 'x'),
      ('b2', 'image', '', 'https://img/2', NULL, NULL, NULL, 'store-2', 2, 3, 'b1', NULL, NULL);
  `);
  db.pragma(`user_version = ${version}`);
  db.close();
  return path;
}

describe('ContentBlocksSqliteEngine', () => {
  it.each([0, 1])(
    'upgrades a delivered file at version %i to 4, splitting contents from placements',
    async (version) => {
      const path = deliveredFile(version);
      const engine = new ContentBlocksSqliteEngine(
        new NodeSqliteDriverFactory(),
        async () => directory.path,
        { getCurrentInstance: async () => null, getCurrentAgent: async () => IdOfAgent.decode('') },
        new NodeFileSystem(),
        new FakeClock(),
      );
      await engine.initialize({
        databaseIdentity: 'agent-1_1700000000000',
        filePathFactory: () => path,
        isExternalCreated: true,
        needRunMigrations: true,
      });

      expect(engine.state).toBe('open');
      expect(await engine.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 4 }]);
      expect(
        await engine.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name"),
      ).toEqual([{ name: 'content_block_positions' }, { name: 'content_blocks_data' }]);
      expect(await engine.rawQuery('SELECT * FROM content_blocks_data ORDER BY uuid')).toEqual([
        {
          uuid: 'b1',
          type: 'html',
          content: '<p>Hi</p>',
          image: null,
          additional_params: '{"a":1}',
          light_styles: 'l',
          dark_styles: 'd',
        },
        {
          uuid: 'b2',
          type: 'image',
          content: '',
          image: 'https://img/2',
          additional_params: null,
          light_styles: null,
          dark_styles: null,
        },
      ]);
      expect(await engine.rawQuery('SELECT * FROM content_block_positions ORDER BY uuid')).toEqual([
        {
          uuid: 'b1',
          data_uuid: 'b1',
          store_uuid: 'store-1',
          screen: 1,
          screen_order: 0,
          parent_uuid: null,
          action_type: 'open',
          action_data: 'x',
          object_uuid: 'store-1',
          object_type: 'store',
          screen_uuid: null,
          secondary_object_uuid: null,
          secondary_object_type: null,
        },
        {
          uuid: 'b2',
          data_uuid: 'b2',
          store_uuid: 'store-2',
          screen: 2,
          screen_order: 3,
          parent_uuid: 'b1',
          action_type: null,
          action_data: null,
          object_uuid: 'store-2',
          object_type: 'store',
          screen_uuid: null,
          secondary_object_uuid: null,
          secondary_object_type: null,
        },
      ]);
    },
  );
});
