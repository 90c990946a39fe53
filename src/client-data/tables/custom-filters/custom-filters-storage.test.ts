/*
 * Exercises the custom filter storage against a real SQLite database, opened anew for each test.
 * Filters and polygons are built through the mappers, written through the storage, and checked
 * either through its reads or by raw SQL on the tables. Failures are provoked with triggers and
 * with a broken statement, to show what is rolled back, what is logged and what reaches the
 * caller. The last group follows the metadata flag through an announced change, a finished
 * download and a change that overtakes a download.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CustomFilterModel } from '../../../domain/models/custom-filter-model';
import { CustomFilterPolygonModel } from '../../../domain/models/custom-filter-polygon-model';
import { PolygonModel, PolygonPointModel } from '../../../domain/models/polygon-model';
import { SceneCustomFiltersLiveDataModel } from '../../../domain/models/scene-custom-filters-live-data-model';
import { IdOfImage, IdOfScene, IdOfVisit } from '../../../id/ids';
import { LogCapture } from '../../../logs/testing/log-capture';
import { Color } from '../../../util/color';
import { DateTime } from '../../../util/date-time';
import {
  openClientDataTestStorage,
  type ClientDataTestStorage,
} from '../testing/client-data-test-storage';
import { CustomFilterEntityMapper } from './custom-filter-entity-mapper';
import type { CustomFilterPolygonEntity } from './custom-filter-polygon-entity';
import { CustomFilterPolygonEntityMapper } from './custom-filter-polygon-entity-mapper';
import { CustomFiltersMetadataEntityMapper } from './custom-filters-metadata-entity-mapper';
import type { CustomFiltersStorage } from './custom-filters-storage';

let db: ClientDataTestStorage;
let filters: CustomFiltersStorage;
let logs: LogCapture;

// A new database per test restarts the row ids at 1, which the expected ids below rely on.
beforeEach(async () => {
  logs = LogCapture.start();
  db = await openClientDataTestStorage();
  filters = db.storage.customFilters;
});

afterEach(() => {
  logs.stop();
  db.remove();
});

const filterMapper = new CustomFilterEntityMapper();
const polygonMapper = new CustomFilterPolygonEntityMapper();

function scene(name: string): IdOfScene {
  return IdOfScene.decode(name);
}

function model(sceneUuid: string, name: string): CustomFilterModel {
  return new CustomFilterModel({ sceneUuid: scene(sceneUuid), name, polygons: [], filters: [] });
}

/**
 * Only text and colour vary, so calling this again with the same text gives an equal row to
 * compare a stored one with.
 */
function polygon(text: string, color = new Color(0xff112233)): CustomFilterPolygonEntity {
  return polygonMapper.fromModel(
    new CustomFilterPolygonModel({
      color,
      text,
      stitchingComponentId: 4,
      imagesUuids: [IdOfImage.decode('i1'), IdOfImage.decode('i2')],
      polygon: PolygonModel.single({
        main: [
          new PolygonPointModel({ x: 0, y: 0 }),
          new PolygonPointModel({ x: 10, y: 0 }),
          new PolygonPointModel({ x: 10, y: 5 }),
        ],
        subs: [],
      }),
    }),
  );
}

/**
 * The polygons are passed with `filterId` 0 and numbered by the storage. A child needs the id
 * returned for its parent, so the parent has to be stored first.
 */
async function putFilter(
  sceneUuid: string,
  name: string,
  polygons: CustomFilterPolygonEntity[],
  parentId: number | null = null,
): Promise<number | null> {
  return filters.putCustomFilterWithPolygons(
    filterMapper.fromModel(model(sceneUuid, name), parentId),
    polygons,
  );
}

/**
 * Reads the table directly, across all scenes, so leftovers that a read by scene would hide are
 * seen too.
 */
async function filterNames(): Promise<string[]> {
  const rows = await db.engine.rawQuery('SELECT scene_uuid, name FROM custom_filters ORDER BY id');
  return rows.map((row) => `${row['scene_uuid']}/${row['name']}`);
}

/**
 * The table has no key column, so `rowid` supplies the order.
 */
async function polygonTexts(): Promise<string[]> {
  const rows = await db.engine.rawQuery('SELECT text FROM custom_filter_polygons ORDER BY rowid');
  return rows.map((row) => String(row['text']));
}

describe('storing filter trees', () => {
  it('stores parents before children and reads the scene’s filters and polygons', async () => {
    const parent = await putFilter('s1', 'Shelf', [polygon('p1'), polygon('p2')]);
    const child = await putFilter('s1', 'Top', [polygon('c1')], parent);
    await putFilter('s2', 'Other', [polygon('o1')]);
    expect([parent, child]).toEqual([1, 2]);

    const read = await filters.getCustomFilters(scene('s1'));
    expect(read.map((f) => [f.id, f.name, f.parentId])).toEqual([
      [1, 'Shelf', null],
      [2, 'Top', 1],
    ]);
    const polygons = await filters.getCustomFilterPolygons(scene('s1'));
    // The storage's query sets no order, hence the sort. It compares the pairs as strings, so
    // "1,p1" comes before "1,p2" and "2,c1".
    expect(polygons.map((p) => [p.filterId, p.text]).sort()).toEqual([
      [1, 'p1'],
      [1, 'p2'],
      [2, 'c1'],
    ]);
    // Compares the whole row: the expected one is rebuilt from the text and given the stored
    // filter id, so colour, image list and geometry must all survive the round trip.
    expect(polygons[0]).toEqual(
      polygon(polygons[0]!.text).copyWith({ filterId: polygons[0]!.filterId }),
    );
  });

  it('reads a colour back with the same four bytes, an opaque one with full alpha', async () => {
    await putFilter('s1', 'Colours', [
      polygon('opaque', new Color(0xff112233)),
      polygon('clear', new Color(0x00ffffff)),
    ]);
    const [opaque, clear] = await filters.getCustomFilterPolygons(scene('s1'));
    // 0xff112233 is 4279312947, above the signed 32-bit maximum of 2147483647; a value left as
    // signed 32-bit would come back negative.
    expect(opaque!.color.value).toBe(0xff112233);
    expect(opaque!.color.alpha).toBe(255);
    expect(clear!.color.value).toBe(0x00ffffff);
  });

  it('stores nothing and gives nothing when the filter row cannot be stored', async () => {
    // The trigger aborts the insert of a filter named "bad" alone, before any polygon is written.
    await db.execute(
      "CREATE TRIGGER no_bad_filter BEFORE INSERT ON custom_filters WHEN NEW.name = 'bad' " +
        "BEGIN SELECT RAISE(ABORT, 'bad filter'); END",
    );
    expect(await putFilter('s1', 'bad', [polygon('p1')])).toBeNull();
    expect(await filterNames()).toEqual([]);
    expect(await polygonTexts()).toEqual([]);
    // The engine logs the failed insert first, then the storage adds the entity. Its id is still
    // null because no row was numbered.
    expect(logs.lines).toEqual([
      'error: Error while storing entity to sql database',
      'error: ClientDataCacheStorage putCustomFilterWithPolygons failed to put custom filter entity ' +
        'CustomFilterEntity(id: null, sceneUuid: s1, name: bad, parentId: null)',
    ]);
  });

  it('rolls the filter back when its polygons fail, and passes the failure on', async () => {
    await db.execute(
      "CREATE TRIGGER no_bad_polygon BEFORE INSERT ON custom_filter_polygons WHEN NEW.text = 'bad' " +
        "BEGIN SELECT RAISE(ABORT, 'bad polygon'); END",
    );
    // The filter and "p1" are acceptable by themselves, so the empty tables below prove that the
    // rollback covers the whole transaction.
    await expect(putFilter('s1', 'Shelf', [polygon('p1'), polygon('bad')])).rejects.toThrow(
      'bad polygon',
    );
    expect(await filterNames()).toEqual([]);
    expect(await polygonTexts()).toEqual([]);
  });
});

describe('removeCustomFiltersWithPolygons', () => {
  beforeEach(async () => {
    for (const name of ['s1', 's2', 's3']) await putFilter(name, 'F', [polygon(`${name}-p`)]);
  });

  // The two conditions are joined, not added up: list s1, s2 with scene s1 matches s1 alone, and
  // list s2 with scene s1 matches nothing. With neither condition the storage returns before it
  // runs a delete.
  it.each([
    { case: 'one scene', list: [], sceneUuid: 's1', left: ['s2', 's3'] },
    { case: 'a list', list: ['s2', 's3'], sceneUuid: undefined, left: ['s1'] },
    {
      case: 'both, the scene in the list',
      list: ['s1', 's2'],
      sceneUuid: 's1',
      left: ['s2', 's3'],
    },
    {
      case: 'both, the scene not in the list',
      list: ['s2'],
      sceneUuid: 's1',
      left: ['s1', 's2', 's3'],
    },
    { case: 'neither', list: [], sceneUuid: undefined, left: ['s1', 's2', 's3'] },
  ])(
    'with $case deletes exactly the matching filters and their polygons',
    async ({ list, sceneUuid, left }) => {
      await filters.removeCustomFiltersWithPolygons(list.map(scene), {
        sceneUuid: sceneUuid === undefined ? undefined : scene(sceneUuid),
      });
      // Rows were inserted in the order s1, s2, s3 and are read in that order, so `left` must be
      // listed the same way.
      expect(await filterNames()).toEqual(left.map((name) => `${name}/F`));
      expect(await polygonTexts()).toEqual(left.map((name) => `${name}-p`));
    },
  );

  it('runs on the caller’s transaction and goes back with it', async () => {
    await expect(
      db.engine.beginTransaction(async (transaction) => {
        // Had the removal opened a transaction of its own, its delete would outlive the failure of
        // the next statement.
        await filters.removeCustomFiltersWithPolygons([scene('s1')], { transaction });
        await transaction.execute('SELECT * FROM no_such_table');
      }),
    ).rejects.toThrow('no such table');
    expect(await filterNames()).toEqual(['s1/F', 's2/F', 's3/F']);
  });
});

describe('custom filters metadata', () => {
  // A time with a microsecond part, which a comparison in milliseconds would lose.
  const changed = DateTime.fromMicrosecondsSinceEpoch(1_750_000_000_123_456);
  // Both times fall in millisecond 1750000000123, so a coarser comparison would take them for the
  // same change.
  const later = DateTime.fromMicrosecondsSinceEpoch(1_750_000_000_123_457);
  const metadataMapper = new CustomFiltersMetadataEntityMapper();

  // Builds both the row to store and the row to expect, with the flag false each time.
  function announced(updatedAt: DateTime) {
    return metadataMapper.fromLiveData(
      new SceneCustomFiltersLiveDataModel({
        visitUuid: IdOfVisit.decode('visit-1'),
        sceneUuid: scene('s1'),
        updatedAt,
      }),
    );
  }

  it('marks the filters as current only while the change read before the download holds', async () => {
    await filters.addOrUpdateCustomFiltersMetadata(announced(changed));
    const read = (await filters.getCustomFiltersMetadata(scene('s1')))!;
    expect(read.isCachedSuccessfully).toBe(false);
    expect(read.updatedAt).toEqual(changed);

    // The row still has the time in `read`, so the conditional update finds it.
    await filters.setCustomFiltersMetadataCached(read);
    expect((await filters.getCustomFiltersMetadata(scene('s1')))?.isCachedSuccessfully).toBe(true);

    // A change announced during the next download resets the flag and keeps it reset.
    const before = (await filters.getCustomFiltersMetadata(scene('s1')))!;
    // The upsert finds the scene's row and overwrites every column, which moves the time to the
    // later one and sets the flag back to false.
    await filters.addOrUpdateCustomFiltersMetadata(announced(later));
    // `before` carries the time ending in 456 while the row now ends in 457, so the update matches
    // no row and changes nothing.
    await filters.setCustomFiltersMetadataCached(before);
    expect(await filters.getCustomFiltersMetadata(scene('s1'))).toEqual(announced(later));
  });

  it('gives nothing for a scene without metadata', async () => {
    expect(await filters.getCustomFiltersMetadata(scene('none'))).toBeNull();
  });
});
