import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CbObjectType } from '../../domain/models/cb-object-type';
import {
  IdOfAgent,
  IdOfContentBlock,
  IdOfContentBlockObject,
  IdOfContentBlockScreen,
  IdOfInstance,
} from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { FakeClock } from '../../platform/clock/fake-clock';
import { NodeFileSystem } from '../../platform/file-system/node-file-system';
import { NodeKeyValueStore } from '../../platform/key-value-store/node-key-value-store';
import { NodeSqliteDriverFactory } from '../../platform/sqlite/node-sqlite-driver';
import { Preferences } from '../../storage/preferences/preference-keys';
import { PreferencesProvider } from '../../storage/preferences/preferences-provider';
import { ContentBlocksSqliteEngine } from './content-blocks-sqlite-engine';
import { temporaryDirectory } from '../../storage/sqlite/testing/test-sqlite-engine';
import { ContentBlockDataEntity } from './content-block-data-entity';
import {
  ContentBlockPositionsEntity,
  contentBlockPositionsEntitySqlAdapter,
} from './content-block-positions-entity';
import { ContentBlocksCacheStorage } from './content-blocks-cache-storage';

let directory: ReturnType<typeof temporaryDirectory>;
let logs: LogCapture;
let preferences: PreferencesProvider;
let engine: ContentBlocksSqliteEngine;
let storage: ContentBlocksCacheStorage;

const databases = () => join(directory.path, 'databases');
const local = (instance: string) => join(databases(), `sqlite_${instance}_content_blocks.db`);
const external = (instance: string) =>
  join(databases(), `sqlite_${instance}_content_blocks_external.db`);

beforeEach(async () => {
  directory = temporaryDirectory('content-blocks-cache-');
  await new NodeFileSystem().mkdir(databases());
  logs = LogCapture.start();
  const settings = await NodeKeyValueStore.open(join(directory.path, 'settings.json'));
  preferences = new PreferencesProvider(async () => settings);
  await preferences.setCurrentAgent(IdOfAgent.decode('agent-7'));
  engine = new ContentBlocksSqliteEngine(
    new NodeSqliteDriverFactory(),
    async () => databases(),
    preferences,
    new NodeFileSystem(),
    new FakeClock(),
  );
  engine.registryAdapters(ContentBlocksSqliteEngine.tableAdapters);
  storage = new ContentBlocksCacheStorage(engine);
});

afterEach(() => {
  logs.stop();
  directory.remove();
});

const store = CbObjectType.store;
const task = CbObjectType.task;
const object = (id: string) => IdOfContentBlockObject.decode(id);

function data(uuid: string, type = 'text'): ContentBlockDataEntity {
  return new ContentBlockDataEntity({
    uuid: IdOfContentBlock.decode(uuid),
    type,
    content: `content of ${uuid}`,
    image: null,
    additionalParams: '{"k":1}',
    lightStyles: null,
    darkStyles: null,
  });
}

function position(
  uuid: string,
  fields: Partial<ConstructorParameters<typeof ContentBlockPositionsEntity>[0]> = {},
): ContentBlockPositionsEntity {
  return new ContentBlockPositionsEntity({
    uuid: IdOfContentBlock.decode(uuid),
    dataUuid: IdOfContentBlock.decode(`data-${uuid}`),
    objectUuid: object('store-1'),
    objectType: store,
    screen: 1,
    screenOrder: 0,
    parentUuid: null,
    actionType: null,
    actionData: null,
    screenUuid: null,
    secondaryObjectUuid: null,
    secondaryObjectType: null,
    ...fields,
  });
}

/** A cache file in its oldest layout, one table holding contents and placements together. */
function singleTableFile(path: string, version: number | null = 1): string {
  const db = new Database(path);
  db.exec(`
    CREATE TABLE content_blocks (uuid TEXT PRIMARY KEY, type TEXT, content TEXT, image TEXT,
      additional_params TEXT, light_styles TEXT, dark_styles TEXT, store_uuid TEXT,
      screen INTEGER, screen_order INTEGER, parent_uuid TEXT, action_type TEXT, action_data TEXT);
    INSERT INTO content_blocks VALUES
      ('b1', 'html', '<p>Hi</p>', NULL, NULL, NULL, NULL, 'store-9', 2, 1, NULL, NULL, NULL),
      ('b2', 'text', 'Two', NULL, NULL, NULL, NULL, 'store-9', 2, 0, 'b1', 'open', 'x');
  `);
  if (version !== null) db.pragma(`user_version = ${version}`);
  db.close();
  return path;
}

/** A file in the current layout but without a version, which the upgrade cannot take. */
function unversionedCurrentFile(path: string): string {
  const db = new Database(path);
  db.exec(`
    CREATE TABLE content_blocks_data (uuid TEXT PRIMARY KEY, type TEXT, content TEXT,
      image TEXT, additional_params TEXT, light_styles TEXT, dark_styles TEXT);
    CREATE TABLE content_block_positions (uuid TEXT PRIMARY KEY, data_uuid TEXT,
      object_uuid TEXT, object_type TEXT, screen INTEGER, screen_order INTEGER, parent_uuid TEXT,
      action_type TEXT, action_data TEXT, screen_uuid TEXT, secondary_object_uuid TEXT,
      secondary_object_type TEXT);
  `);
  db.close();
  return path;
}

const names = (blocks: Iterable<[ContentBlockPositionsEntity, ContentBlockDataEntity]>) =>
  [...blocks].map(([p, d]) => `${p.uuid.value}:${d.content}`);

describe('ContentBlocksSqliteEngine files', () => {
  it('creates the local file of the "unknown" instance at version 4 when no instance is stored', async () => {
    expect(await engine.getFileDatabasesPath()).toBe(local('unknown'));
    expect(await engine.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 4 }]);
    expect(
      await engine.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name"),
    ).toEqual([{ name: 'content_block_positions' }, { name: 'content_blocks_data' }]);
    expect(engine.isExternalInUse).toBe(false);
  });

  it('opens a delivered file that is already in place rather than the local file', async () => {
    await preferences.set(Preferences.currentInstance, IdOfInstance.decode('instance-1'));
    singleTableFile(external('instance-1'));

    expect(await storage.checkIfThereAnyContentBlocks(store, object('store-9'), 2)).toBe(true);
    expect(await engine.getFileDatabasesPath()).toBe(external('instance-1'));
    expect(existsSync(local('instance-1'))).toBe(false);
  });

  it('swaps a delivered single-table file in for the local file and upgrades it to version 4', async () => {
    await preferences.set(Preferences.currentInstance, IdOfInstance.decode('instance-1'));
    await storage.addContentBlocks([data('data-old')], [position('old')]);
    expect(existsSync(local('instance-1'))).toBe(true);
    const delivered = singleTableFile(join(directory.path, 'content_blocks.db'));

    await engine.initializeFromFile(delivered);

    expect(existsSync(local('instance-1'))).toBe(false);
    expect(existsSync(delivered)).toBe(false);
    expect(await engine.getFileDatabasesPath()).toBe(external('instance-1'));
    expect(await engine.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 4 }]);
    expect(
      await engine.rawQuery(
        'SELECT uuid, data_uuid, object_uuid, object_type, store_uuid FROM content_block_positions ORDER BY uuid',
      ),
    ).toEqual([
      {
        uuid: 'b1',
        data_uuid: 'b1',
        object_uuid: 'store-9',
        object_type: 'store',
        store_uuid: 'store-9',
      },
      {
        uuid: 'b2',
        data_uuid: 'b2',
        object_uuid: 'store-9',
        object_type: 'store',
        store_uuid: 'store-9',
      },
    ]);
    expect(names(await storage.getContentBlocks(store, object('store-9'), 2))).toEqual([
      'b2:Two',
      'b1:<p>Hi</p>',
    ]);

    // Later accesses stay on the swapped-in file.
    const identity = engine.databaseIdentity;
    expect(identity).toMatch(/^agent-7_\d+$/);
    await storage.getContentBlocksMinScreenNumber(store, object('store-9'));
    expect(engine.databaseIdentity).toBe(identity);
  });

  it.each([
    ['is no database', (path: string) => (writeFileSync(path, 'x'.repeat(4096)), path)],
    ['is missing', (path: string) => path],
    ['cannot be upgraded', unversionedCurrentFile],
  ])('refuses a delivered file that %s and keeps the local cache', async (_case, make) => {
    await preferences.set(Preferences.currentInstance, IdOfInstance.decode('instance-1'));
    await storage.addContentBlocks([data('data-kept')], [position('kept')]);
    const delivered = make(join(directory.path, 'delivered.db'));

    await expect(engine.initializeFromFile(delivered)).rejects.toThrow();

    expect(existsSync(external('instance-1'))).toBe(false);
    expect(names(await storage.getContentBlocks(store, object('store-1'), 1))).toEqual([
      'kept:content of data-kept',
    ]);
    expect(await engine.getFileDatabasesPath()).toBe(local('instance-1'));
  });

  it('opens the file of the current instance again after the instance changed', async () => {
    await preferences.set(Preferences.currentInstance, IdOfInstance.decode('instance-1'));
    await storage.addContentBlocks([data('data-a')], [position('a')]);

    await preferences.set(Preferences.currentInstance, IdOfInstance.decode('instance-2'));
    expect(await storage.checkIfThereAnyContentBlocks(store, object('store-1'))).toBe(false);
    expect(await engine.getFileDatabasesPath()).toBe(local('instance-2'));

    await preferences.set(Preferences.currentInstance, IdOfInstance.decode('instance-1'));
    expect(names(await storage.getContentBlocks(store, object('store-1'), 1))).toEqual([
      'a:content of data-a',
    ]);
  });
});

describe('ContentBlocksCacheStorage', () => {
  beforeEach(async () => {
    await preferences.set(Preferences.currentInstance, IdOfInstance.decode('instance-1'));
    await storage.addContentBlocks(
      [data('data-x', 'html'), data('data-y'), data('data-z')],
      [
        position('p1', { dataUuid: IdOfContentBlock.decode('data-y'), screenOrder: 2 }),
        position('p2', { dataUuid: IdOfContentBlock.decode('data-x'), screenOrder: 1 }),
        position('p3', {
          dataUuid: IdOfContentBlock.decode('data-z'),
          screen: 3,
          screenUuid: IdOfContentBlockScreen.decode('screen-B'),
        }),
        position('p4', {
          dataUuid: IdOfContentBlock.decode('data-y'),
          objectUuid: object('task-1'),
          objectType: task,
          secondaryObjectUuid: object('store-1'),
          secondaryObjectType: store,
        }),
      ],
    );
  });

  it('reads a screen in order, each placement with its contents under the placement uuid', async () => {
    const blocks = await storage.getContentBlocks(store, object('store-1'), 1);
    expect(names(blocks)).toEqual(['p2:content of data-x', 'p1:content of data-y']);
    const [, contents] = [...blocks][0]!;
    expect(contents.uuid.value).toBe('p2');
    expect(contents.type).toBe('html');
  });

  it('matches placements narrowed to a second object only when it is named', async () => {
    expect(names(await storage.getContentBlocks(task, object('task-1'), 1))).toEqual([]);
    expect(
      names(
        await storage.getContentBlocks(task, object('task-1'), 1, {
          secondaryObjectUuid: object('store-1'),
          secondaryObjectType: store,
        }),
      ),
    ).toEqual(['p4:content of data-y']);
    expect(
      await storage.checkIfThereAnyContentBlocks(task, object('task-1'), null, {
        secondaryObjectUuid: object('store-1'),
        secondaryObjectType: task,
      }),
    ).toBe(false);
  });

  it('answers screen questions', async () => {
    expect(await storage.checkIfThereAnyContentBlocks(store, object('store-1'), 3)).toBe(true);
    expect(await storage.checkIfThereAnyContentBlocks(store, object('store-1'), 2)).toBe(false);
    expect(await storage.getContentBlocksMinScreenNumber(store, object('store-1'))).toBe(1);
    expect(await storage.getContentBlocksMinScreenNumber(store, object('store-2'))).toBeNull();

    const html = await storage.getHtmlContentBlockOnTheScreen(store, object('store-1'), 1);
    expect(html?.[0].uuid.value).toBe('p2');
    expect(await storage.getHtmlContentBlockOnTheScreen(store, object('store-1'), 3)).toBeNull();

    const [a, b] = ['screen-A', 'screen-B'].map((id) => IdOfContentBlockScreen.decode(id));
    expect(await storage.getMissingContentBlocksScreenUuids([a!, b!, a!])).toEqual([a]);
    expect(await storage.getMissingContentBlocksScreenUuids([])).toEqual([]);
  });

  it('removes the placements of an object, never contents, and nothing without a condition', async () => {
    await storage.removeContentBlocksPositions({});
    expect(await engine.rawQuery('SELECT COUNT(*) AS n FROM content_block_positions')).toEqual([
      { n: 4 },
    ]);

    await storage.removeContentBlocksPositions({
      objectType: store,
      objectUuid: object('store-1'),
      screenUuids: [],
    });
    expect(await engine.rawQuery('SELECT uuid FROM content_block_positions')).toEqual([
      { uuid: 'p4' },
    ]);
    expect(await engine.rawQuery('SELECT COUNT(*) AS n FROM content_blocks_data')).toEqual([
      { n: 3 },
    ]);
  });

  it.each(['shelf', ''])('fails to read a placement whose object type is %j', (type) => {
    expect(() =>
      contentBlockPositionsEntitySqlAdapter.deserialize({ uuid: 'p', object_type: type }),
    ).toThrow(`Invalid content block object type: ${type}`);
  });
});
