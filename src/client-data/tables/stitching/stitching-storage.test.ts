/*
 * Runs StitchingStorage against a SQLite database opened in a temporary directory, checking which
 * rows its writes leave and which its selections return. Tests store rows through the storage, or
 * by raw SQL where the row belongs to another table or holds NULLs the entity's types rule out,
 * then read them back as entities or raw columns. The directory, engine and storage are shared
 * variables replaced before each test, so no test sees another's rows. Two builders supply
 * complete entities, so a test spells out just the fields it is about.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImageScaleMethod } from '../../../domain/models/image-scale-method';
import {
  IdOfImage,
  IdOfScene,
  IdOfStitching,
  IdOfStitchingComponent,
  IdOfStitchingImage,
  IdOfVisit,
} from '../../../id/ids';
import { DateTime } from '../../../util/date-time';
import { AnnotationCachedEntity } from '../cached-annotations/annotation-cached-entity';
import { CachedAnnotationsStorage } from '../cached-annotations/cached-annotations-storage';
import { PriceTagBindingCachedEntity } from '../cached-annotations/price-tag-binding-cached-entity';
import { ShelfAnnotationCachedEntity } from '../cached-annotations/shelf-annotation-cached-entity';
import { execute, openRecognitionTestEngine } from '../annotations/testing/recognition-test-engine';
import {
  temporaryDirectory,
  type TestSqliteEngine,
} from '../../../storage/sqlite/testing/test-sqlite-engine';
import { StitchingComponentCachedEntity } from './stitching-component-cached-entity';
import { StitchingComponentEntity } from './stitching-component-entity';
import { StitchingEntity } from './stitching-entity';
import { StitchingImageEntity } from './stitching-image-entity';
import { StitchingStorage } from './stitching-storage';

const scene = IdOfScene.decode('scene-1');
/**
 * Microseconds since the epoch. The value stays well below Number.MAX_SAFE_INTEGER, so adding
 * small offsets is exact and stored times can be compared as plain numbers.
 */
const base = 1_750_000_000_000_000;
/**
 * The offset is in microseconds too: at(9) lies 9 µs after the base.
 */
const at = (offset: number) => DateTime.fromMicrosecondsSinceEpoch(base + offset);

/**
 * Builds a panorama with empty lists and nulls. The given fields are spread last, so they win over
 * the defaults, sceneUuid included.
 */
function component(
  uuid: string,
  fields: Partial<ConstructorParameters<typeof StitchingComponentEntity>[0]> = {},
): StitchingComponentEntity {
  return new StitchingComponentEntity({
    uuid: IdOfStitchingComponent.decode(uuid),
    sceneUuid: scene,
    images: [],
    updatedTime: at(0),
    contour: [],
    path: null,
    scaleValue: null,
    scaleMethod: null,
    ...fields,
  });
}

/**
 * The same for a backend-stitched panorama. The image URL is derived from the id, so two calls
 * with equal arguments give equal entities, and an expected row can be rebuilt instead of kept in
 * a variable.
 */
function cached(
  id: number,
  fields: Partial<ConstructorParameters<typeof StitchingComponentCachedEntity>[0]> = {},
): StitchingComponentCachedEntity {
  return new StitchingComponentCachedEntity({
    id,
    sceneUuid: scene,
    sceneOrder: 0,
    imageUrl: `https://example.test/${id}.jpg`,
    imagePreviewUrl: '',
    isCachedSuccessfully: false,
    updatedTime: at(0),
    ...fields,
  });
}

const stitchingImages = (...uuids: string[]) => uuids.map(IdOfStitchingImage.decode);

let directory: ReturnType<typeof temporaryDirectory>;
let engine: TestSqliteEngine;
let storage: StitchingStorage;

// The directory has to exist before the engine opens its database there, and the storage needs the
// open engine.
beforeEach(async () => {
  directory = temporaryDirectory('stitching-');
  engine = await openRecognitionTestEngine(directory.path);
  storage = new StitchingStorage(engine);
});

afterEach(() => directory.remove());

describe('StitchingStorage stitching of a scene', () => {
  // Shared by the tests of this block. They derive variants with copyWith instead of changing it.
  const stitching = new StitchingEntity({
    uuid: IdOfStitching.decode('stitching-1'),
    sceneUuid: scene,
    errorCode: 0,
    components: [IdOfStitchingComponent.decode('c-1'), IdOfStitchingComponent.decode('c-2')],
    elapsedTime: 1200,
  });

  it('upserts by the scene, whatever the uuid, all columns or only the named ones', async () => {
    await storage.addOrUpdateStitching(stitching);
    const again = new StitchingEntity({
      uuid: IdOfStitching.decode('stitching-2'),
      sceneUuid: scene,
      errorCode: 5,
      components: [IdOfStitchingComponent.decode('c-3')],
      elapsedTime: 10,
    });

    // The row is found by its scene, and just the components column is written. The uuid stays
    // stitching-1, the error code 0 and the elapsed time 1200, while the list becomes c-3.
    await storage.addOrUpdateStitching(again, { columnsOnly: ['components'] });
    expect(await storage.getStitchingForScene(scene)).toEqual(
      stitching.copyWith({ components: again.components }),
    );

    // Without columnsOnly the same row takes over all values, its uuid included.
    await storage.addOrUpdateStitching(again);
    expect(await storage.getStitchingForScene(scene)).toEqual(again);
    // A single row proves that the second stitching updated the first one. An insert keyed by uuid
    // would have left both.
    expect(await engine.rawQuery('SELECT uuid FROM stitching')).toEqual([{ uuid: 'stitching-2' }]);

    await storage.removeStitchingForScene(scene);
    expect(await storage.getStitchingForScene(scene)).toBeNull();
  });

  it('keeps an absent component list absent', async () => {
    await storage.addOrUpdateStitching(stitching.copyWith({ components: null }));
    // A missing row would give undefined here, which toBeNull rejects, so this also proves that
    // the row was stored.
    expect((await storage.getStitchingForScene(scene))?.components).toBeNull();
  });

  it('records the photo’s panorama timings', async () => {
    await execute(engine, "INSERT INTO images (uuid) VALUES ('image-1')");
    // The response time comes first and the start time last. The different offsets, 9 and 1, would
    // expose the two being swapped on their way to the columns.
    await storage.setStitchingPerformanceTrace(at(9), IdOfImage.decode('image-1'), at(1));
    expect(
      await engine.rawQuery('SELECT panorama_started_date, panorama_response_date FROM images'),
    ).toEqual([{ panorama_started_date: base + 1, panorama_response_date: base + 9 }]);
  });
});

describe('StitchingStorage panoramas', () => {
  it('keeps every column of a panorama, and reads a NULL photo list as empty', async () => {
    // The fields differ from the builder's defaults, apart from the scene, so a column that is
    // dropped on writing or reading shows up as a difference.
    const full = component('c-1', {
      images: stitchingImages('image-1', 'image-2'),
      updatedTime: at(5),
      contour: [
        { x: 0, y: 0 },
        { x: 100, y: -20 },
      ],
      path: '/photos/panorama.jpg',
      scaleValue: 0.25,
      scaleMethod: ImageScaleMethod.priceTags,
    });
    await storage.addOrUpdateStitchingComponent(full);
    expect(await storage.getStitchingComponentById(full.uuid)).toEqual(full);

    // Raw SQL is needed because an entity cannot carry a null photo list or time. On reading, the
    // NULL list becomes empty, the NULL time becomes the epoch, and 'pixels' comes back as a null
    // scale method.
    await execute(
      engine,
      "INSERT INTO stitching_component (uuid, images, scale_method, updated_time) VALUES ('c-null', NULL, 'pixels', NULL)",
    );
    expect(
      await storage.getStitchingComponentById(IdOfStitchingComponent.decode('c-null')),
    ).toEqual(
      new StitchingComponentEntity({
        uuid: IdOfStitchingComponent.decode('c-null'),
        sceneUuid: IdOfScene.decode(''),
        images: [],
        updatedTime: DateTime.fromMicrosecondsSinceEpoch(0),
        contour: [],
        path: null,
        scaleValue: null,
        scaleMethod: null,
      }),
    );
  });

  it('finds the panorama of a photo by text, with LIKE wildcards taken literally', async () => {
    await storage.addOrUpdateStitchingComponent(
      component('c-1', { images: stitchingImages('photo-10', 'photo-2x3') }),
    );
    // Holds a photo that the default scene lacks, to show that the scene condition applies along
    // with the text match.
    await storage.addOrUpdateStitchingComponent(
      component('c-other', {
        sceneUuid: IdOfScene.decode('scene-2'),
        images: stitchingImages('photo-7'),
      }),
    );
    // Gives the uuid of the panorama found, or null. It searches the default scene unless another
    // is passed.
    const find = async (image: string, inScene = scene) =>
      (await storage.getStitchingComponentBySceneIdAndImageId(IdOfImage.decode(image), inScene))
        ?.uuid.value ?? null;

    expect(await find('photo-10')).toBe('c-1');
    expect(await find('photo-1')).toBe('c-1'); // contained in "photo-10"
    // photo-7 is stored, but under scene-2.
    expect(await find('photo-7')).toBeNull();
    expect(await find('photo-7', IdOfScene.decode('scene-2'))).toBe('c-other');
    // As a wildcard, "_" would match the "x" of photo-2x3. It is escaped to "\_", so a real
    // underscore is required and nothing is found.
    expect(await find('photo-2_3')).toBeNull();
    // An unescaped "%" would match any list containing "photo-", and so return c-1.
    expect(await find('photo-%')).toBeNull();
  });

  it('removes panoramas by id, by ids and by scene', async () => {
    for (const uuid of ['c-1', 'c-2', 'c-3'])
      await storage.addOrUpdateStitchingComponent(component(uuid));
    await storage.addOrUpdateStitchingComponent(
      component('c-4', { sceneUuid: IdOfScene.decode('scene-2') }),
    );
    // Reads the uuids by raw SQL in a fixed order, so the comparisons do not depend on the order
    // in which rows were stored.
    const left = async () =>
      (await engine.rawQuery('SELECT uuid FROM stitching_component ORDER BY uuid')).map(
        (row) => row['uuid'],
      );

    // An empty list must match nothing. If the condition were dropped instead, the whole table
    // would be emptied.
    await storage.removeStitchingComponentsById([]);
    expect(await left()).toEqual(['c-1', 'c-2', 'c-3', 'c-4']);
    await storage.removeStitchingComponentsById([IdOfStitchingComponent.decode('c-1')]);
    await storage.removeStitchingComponentById(IdOfStitchingComponent.decode('c-2'));
    expect(await left()).toEqual(['c-3', 'c-4']);
    // c-3 is the last panorama of this scene. c-4 belongs to scene-2 and has to survive.
    await storage.removeStitchingComponentsForScene(scene);
    expect(await left()).toEqual(['c-4']);
  });
});

describe('StitchingStorage photos inside panoramas', () => {
  // The annotation ids are deliberately unsorted, so any reordering would show, and idInPanorama
  // is 0, which must come back as 0 and not as null.
  const placed = new StitchingImageEntity({
    uuid: IdOfStitchingImage.decode('image-1'),
    homography: [
      [1, 0, 0.5],
      [0, 1.25, -3],
      [0, 0, 1],
    ],
    intersection: [{ x: 1, y: 2 }],
    contour: [
      { x: 0, y: 0 },
      { x: 10, y: 10 },
    ],
    paddingLeft: 4,
    annotations: [3, 1, 2],
    idInPanorama: 0,
    errorInfo: null,
    perspectiveCorrectionTime: 11,
    detectionTime: 12,
    classificationTime: 13,
    shelvesTime: 14,
    sceneUuid: scene,
  });

  it('stores placements in one batch and reads an absent annotation list as empty', async () => {
    const withoutAnnotations = placed.copyWith({
      uuid: IdOfStitchingImage.decode('image-2'),
      annotations: null,
    });
    await storage.addOrUpdateStitchingImages([placed, withoutAnnotations]);
    expect(await storage.getStitchingImageById(placed.uuid)).toEqual(placed);
    // Null and empty are not told apart here after a round trip, unlike the component list of a
    // scene's stitching, where null stays null.
    expect((await storage.getStitchingImageById(withoutAnnotations.uuid))?.annotations).toEqual([]);

    // Returns before any SQL is run, so both rows are still there for the next call.
    await storage.removeStitchingImagesById([]);
    await storage.removeStitchingImagesById([placed.uuid]);
    expect(await storage.getStitchingImageById(placed.uuid)).toBeNull();
    expect(await storage.getStitchingImageById(withoutAnnotations.uuid)).not.toBeNull();
  });
});

describe('StitchingStorage clean-up selections', () => {
  // Scenes of a kept visit and of another; some panoramas lost their scene.
  beforeEach(async () => {
    // Runs after the outer beforeEach, so the engine is already open. The selections join on these
    // rows: a panorama of a scene not inserted here cannot be selected.
    await execute(
      engine,
      "INSERT INTO scenes (uuid, visit_uuid) VALUES ('kept-scene', 'visit-kept'), ('old-scene', 'visit-old')",
    );
  });

  // Both tables go through the same selection code, so one test covers them through these
  // adapters. The functions read the storage variable when called; it is not yet set when this
  // array is built.
  const cases = [
    {
      name: 'stitching_component',
      store: (n: number, sceneUuid: string, offset: number) =>
        storage.addOrUpdateStitchingComponent(
          component(`c-${n}`, { sceneUuid: IdOfScene.decode(sceneUuid), updatedTime: at(offset) }),
        ),
      select: (cursor: DateTime | null, keep: IdOfVisit | null) =>
        storage
          .getStitchingComponentsToDelete(cursor, keep)
          .then((rows) => rows.map((row) => row.uuid.value)),
      // Turns a number into the form that select returns for this table, so expected lists can be
      // written as numbers.
      key: (n: number) => `c-${n}`,
    },
    {
      name: 'stitching_component_cached',
      store: (n: number, sceneUuid: string, offset: number) =>
        storage.addOrUpdateStitchingComponentCached(
          cached(n, { sceneUuid: IdOfScene.decode(sceneUuid), updatedTime: at(offset) }),
        ),
      select: (cursor: DateTime | null, keep: IdOfVisit | null) =>
        storage
          .getStitchingComponentsCachedToDelete(cursor, keep)
          .then((rows) => rows.map((row) => String(row.id))),
      key: (n: number) => String(n),
    },
  ];

  it.each(cases)(
    '$name: at most 10 after the cursor, oldest first, without the kept visit and orphans',
    async ({ store, select, key }) => {
      // Twelve panoramas of the old visit, stored newest first.
      for (let n = 12; n >= 1; n--) await store(n, 'old-scene', n * 10);
      // Offset 15 puts this row between panorama 1 at 10 and panorama 2 at 20.
      await store(50, 'kept-scene', 15);
      // No scene row exists for it, so the inner join drops it from the results below, although 25
      // is after the cursor.
      await store(60, 'gone-scene', 25);

      // The cursor is exclusive, so panorama 1 at offset 10 is left out. Panoramas 2 to 12 remain,
      // eleven rows, and the limit of 10 cuts off the newest, 12. Panorama 50 is held back by its
      // visit.
      expect(await select(at(10), IdOfVisit.decode('visit-kept'))).toEqual(
        [2, 3, 4, 5, 6, 7, 8, 9, 10, 11].map(key),
      );
      // With no visit to keep, panorama 50 qualifies and sorts first by its offset of 15. It takes
      // one of the ten places, so the list now ends at 10.
      expect(await select(at(10), null)).toEqual([50, 2, 3, 4, 5, 6, 7, 8, 9, 10].map(key));
      // An empty visit id counts as no visit to keep, the same as null.
      expect(await select(at(10), IdOfVisit.decode(''))).toEqual(
        [50, 2, 3, 4, 5, 6, 7, 8, 9, 10].map(key),
      );
      expect(await select(at(110), null)).toEqual([12].map(key));
      // Panorama 12 sits exactly at 120, and the comparison is strict.
      expect(await select(at(120), null)).toEqual([]);
      // A null cursor is bound as NULL. In SQL a comparison with NULL is not true for any row, so
      // nothing is selected.
      expect(await select(null, null)).toEqual([]);
    },
  );
});

describe('StitchingStorage cached panoramas', () => {
  it('reads a scene’s cached panoramas in scene order and upserts by id', async () => {
    await storage.addOrUpdateStitchingComponentCached(cached(2, { sceneOrder: 1 }));
    await storage.addOrUpdateStitchingComponentCached(cached(1, { sceneOrder: 2 }));
    await storage.addOrUpdateStitchingComponentCached(
      cached(3, { sceneUuid: IdOfScene.decode('x') }),
    );
    // Same id as the first row, so that row changes in place: its order goes from 1 to 0 and its
    // flag to true.
    await storage.addOrUpdateStitchingComponentCached(
      cached(2, { sceneOrder: 0, isCachedSuccessfully: true }),
    );

    // Panorama 2 with order 0 comes before panorama 1 with order 2, so the sort follows the scene
    // order and not the id. Panorama 3 belongs to another scene.
    expect(await storage.getStitchingComponentsCachedForScene(scene)).toEqual([
      cached(2, { sceneOrder: 0, isCachedSuccessfully: true }),
      cached(1, { sceneOrder: 2 }),
    ]);
    // Deletion goes by id alone, so panorama 3 is removed although its scene differs.
    await storage.removeStitchingComponentsCachedByIds([1, 3]);
    expect(await storage.getStitchingComponentCachedById(1)).toBeNull();
    expect(await storage.getStitchingComponentCachedById(3)).toBeNull();
    expect(await storage.getStitchingComponentCachedById(2)).not.toBeNull();
  });

  it('removes orphaned cached panoramas with everything that hangs on a missing panorama', async () => {
    // Uses the same engine, so the clean-up run by the stitching storage reaches the rows written
    // here.
    const annotations = new CachedAnnotationsStorage(engine);
    // Panorama 1 keeps its scene. No row is inserted for the scene 'gone', which makes panorama 2
    // an orphan.
    await execute(engine, "INSERT INTO scenes (uuid) VALUES ('scene-1')");
    await storage.addOrUpdateStitchingComponentCached(cached(1));
    await storage.addOrUpdateStitchingComponentCached(
      cached(2, { sceneUuid: IdOfScene.decode('gone') }),
    );
    // Component 3 was removed earlier, its annotations were not.
    for (const componentId of [1, 2, 3]) {
      await annotations.addOrUpdateAnnotationCached(
        new AnnotationCachedEntity({
          id: componentId * 10,
          componentId,
          isTruncated: false,
          panoramaCoords: [],
          isDuplicate: false,
          skuGid: 0,
          isPrice: false,
          isPromoPrice: false,
          isUnknownSku: false,
          priceMajor: 0,
          priceMinor: 0,
        }),
      );
      await annotations.addOrUpdateShelfAnnotationCached(
        new ShelfAnnotationCachedEntity({ id: componentId * 10, componentId, panoramaCoords: [] }),
      );
      await annotations.replacePriceTagBindingCachedEntities(componentId, [
        new PriceTagBindingCachedEntity({
          componentId,
          priceTagAnnotationId: componentId * 10,
          productAnnotationId: componentId * 10 + 1,
        }),
      ]);
    }

    // Component 3 is not listed: it has no panorama row at all, just annotations that point to it.
    expect((await storage.getOrphanedStitchingComponentsCached()).map((row) => row.id)).toEqual([
      2,
    ]);
    // Panoramas are deleted first and their dependents after, within one transaction. That order
    // lets the annotations of component 2 go in the same run, since their panorama is missing by
    // then.
    await storage.deleteOrphanedStitchingComponentsCached();

    expect(await storage.getOrphanedStitchingComponentsCached()).toEqual([]);
    expect(await engine.rawQuery('SELECT id FROM stitching_component_cached')).toEqual([{ id: 1 }]);
    for (const table of [
      'annotation_cached',
      'shelf_annotation_cached',
      'price_tag_bindings_cached',
    ]) {
      // DISTINCT reduces each table to the components still referenced. Component 2 went because
      // its panorama was just deleted, component 3 because its panorama was missing from the
      // start.
      expect(await engine.rawQuery(`SELECT DISTINCT component_id FROM ${table}`)).toEqual([
        { component_id: 1 },
      ]);
    }
  });
});
