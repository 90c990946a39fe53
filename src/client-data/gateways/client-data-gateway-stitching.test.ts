/*
 * Checks how the stitching gateway stores, reads, extends, updates and deletes a scene's
 * stitching, mostly against a test database opened anew for each test. Helper functions build the
 * models, while the setup stores photos p1 to p4 and puts their read-back form into a map shared
 * by the whole module. The photo helper looks images up in that map when called, so models have to
 * be built after the setup has run. Uuids such as p5 and p9 deliberately have no photo row. A
 * separate suite at the end repeats the basic round trip through the gateway of a shared fixture.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CropModel } from '../../domain/models/crop-model';
import type { ImageModel } from '../../domain/models/image-model';
import { ImageScaleMethod } from '../../domain/models/image-scale-method';
import { PerspectiveCorrectionModel } from '../../domain/models/perspective-correction-model';
import { StitchingComponentModel } from '../../domain/models/stitching-component-model';
import { StitchingImageModel } from '../../domain/models/stitching-image-model';
import { StitchingModel } from '../../domain/models/stitching-model';
import {
  sampleAnnotation,
  sampleRack,
  sampleShelf,
} from '../../domain/models/testing/annotation-fixtures';
import { fixtureTime, sampleImage } from '../../domain/models/testing/scene-fixtures';
import {
  IdOfCrop,
  IdOfImage,
  IdOfScene,
  IdOfStitching,
  IdOfStitchingComponent,
  IdOfStitchingImage,
} from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { NodeApplicationDirectories } from '../../platform/app-directories/node-application-directories';
import { FakeClock } from '../../platform/clock/fake-clock';
import { NodeFileSystem } from '../../platform/file-system/node-file-system';
import type { ApiClient } from '../../backend/api/api-client';
import { UuidGenerator } from '../../backend/api/uuid-generator';
import { CropAnnotationsDelegate } from './crop-annotations-delegate';
import { ClientDataCacheStorage } from '../tables/client-data-cache-storage';
import {
  openClientDataTestEngine,
  type ClientDataTestEngine,
} from '../tables/testing/client-data-test-engine';
import { MasterDataCacheStorage } from '../../master-data/tables/master-data-cache-storage';
import { CacheManagerProvider } from '../../storage/files/cache-manager-provider';
import { MemoryNetworkImageCache } from '../../platform/image-cache/memory-network-image-cache';
import { OwnFilesDeleter } from '../../storage/files/own-files';
import { ClientDataGatewayStitching } from './client-data-gateway-stitching';
import { openClientDataGatewayFixture } from './testing/client-data-gateway-fixture';
import { PhotoResultsFake } from './testing/photo-results-fake';

/**
 * The stitching layer is put over PhotoResultsFake, so the tests can look at the order in which
 * photo results are written as well as at what is read back.
 */
class StitchingGateway extends ClientDataGatewayStitching(PhotoResultsFake) {}

const scene = IdOfScene.decode('scene-1');

/** The photos as the gateway reads them back from their rows. */
const storedImages = new Map<string, ImageModel>();

/**
 * Builds a photo's placement, with results only when asked for. Both annotations carry the
 * opposite of the flag a crop from 0 to 100 would give: the first lies at x 10 to 30 but says
 * outside, the second at x 500 to 600 but says inside. The crop test depends on this to tell
 * recomputed flags from copied ones.
 */
function photo(uuid: string, fields: { annotated?: boolean; corrected?: boolean } = {}) {
  const imageUuid = IdOfImage.decode(uuid);
  // The image is null for a uuid that the setup never stored. The four timings differ from each
  // other, so mixing two of them up in storage would break the equality checks.
  return new StitchingImageModel({
    uuid: IdOfStitchingImage.decode(uuid),
    sceneUuid: scene,
    annotations: fields.annotated
      ? [
          sampleAnnotation({
            id: 1,
            imageUuid,
            quadrangle: [10, 20, 30, 20, 10, 40, 30, 40],
            isInsideCrop: false,
          }),
          sampleAnnotation({
            id: 2,
            imageUuid,
            quadrangle: [500, 20, 600, 20, 500, 40, 600, 40],
            isInsideCrop: true,
          }),
        ]
      : [],
    shelfs: fields.annotated ? [sampleShelf({ imageUuid })] : [],
    racks: fields.annotated ? [sampleRack({ imageUuid })] : [],
    priceTagBindings: [],
    perspectiveCorrection: fields.corrected
      ? new PerspectiveCorrectionModel({
          imageUuid,
          matrix: [
            [1, 0, 0],
            [0, 1, 0],
            [0, 0, 1],
          ],
          inverseMatrix: null,
          width: 3000,
          height: 4000,
          horizontalAngle: 1.5,
          verticalAngle: null,
          isFound: true,
          path: null,
        })
      : null,
    image: storedImages.get(uuid) ?? null,
    homography: [
      [1, 0, 2],
      [0, 1, 3],
      [0, 0, 1],
    ],
    contour: [
      { x: 0, y: 0 },
      { x: 10, y: 0 },
    ],
    intersection: [{ x: 5, y: 5 }],
    paddingLeft: 4,
    idInPanorama: 1,
    errorInfo: 0,
    classificationTime: 11,
    detectionTime: 12,
    perspectiveCorrectionTime: 13,
    shelvesTime: 14,
  });
}

function component(
  uuid: string,
  images: readonly StitchingImageModel[],
  path: string | null = null,
): StitchingComponentModel {
  // Everything except uuid, photos and path is fixed, so components in a test differ only in what
  // that test passes.
  return new StitchingComponentModel({
    uuid: IdOfStitchingComponent.decode(uuid),
    sceneUuid: scene,
    images,
    path,
    time: fixtureTime.toLocal(),
    contour: [{ x: 1, y: 2 }],
    scaleValue: 0.5,
    scaleMethod: ImageScaleMethod.priceTags,
  });
}

/**
 * The stitching uuid and scene are the same on each call, so storing a second model in a test
 * addresses the same stitching again.
 */
function stitching(components: readonly StitchingComponentModel[]): StitchingModel {
  return new StitchingModel({
    uuid: IdOfStitching.decode('stitching-1'),
    sceneUuid: scene,
    components,
    elapsedTime: 250,
    errorCode: 0,
  });
}

/**
 * Null means no stitching was found, while an empty array means a stitching without components;
 * the tests tell the two apart.
 */
const ids = (model: StitchingModel | null) =>
  model?.components.map((part) => part.uuid.value) ?? null;

describe('ClientDataGateway stitching', () => {
  let db: ClientDataTestEngine;
  let gateway: StitchingGateway;
  let folder: string;
  let appBase: string;

  // Each test gets its own database and temporary folder. The app's base folder sits one level
  // below the temporary one, which leaves room for a file outside the app's reach.
  beforeEach(async () => {
    db = await openClientDataTestEngine();
    folder = mkdtempSync(join(tmpdir(), 'stitching-files-'));
    appBase = join(folder, 'app');
    const fileSystem = new NodeFileSystem();
    // The bare objects have no methods, so a stitching operation that called the API client would
    // throw and fail its test.
    gateway = new StitchingGateway(
      new ClientDataCacheStorage(db.engine),
      new MasterDataCacheStorage(db.engine),
      {} as never,
      {} as ApiClient,
      new CacheManagerProvider(new MemoryNetworkImageCache()),
      {} as never,
      new UuidGenerator(),
      new CropAnnotationsDelegate(),
      new FakeClock(),
      new OwnFilesDeleter(fileSystem, new NodeApplicationDirectories(appBase)),
    );
    // The photos are read back rather than reused from the sample, because the whole-model
    // comparisons need them exactly as the gateway returns them.
    for (const uuid of ['p1', 'p2', 'p3', 'p4']) {
      const imageUuid = IdOfImage.decode(uuid);
      await gateway.putImage(sampleImage({ uuid: imageUuid }));
      storedImages.set(uuid, (await gateway.getImage(imageUuid))!);
    }
  });

  afterEach(async () => {
    await db.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // Snapshots the three stitching tables. Sorting by uuid makes two snapshots comparable whatever
  // order the rows were written in.
  const rows = async () => ({
    stitching: await db.engine.rawQuery('SELECT * FROM stitching ORDER BY uuid'),
    components: await db.engine.rawQuery('SELECT * FROM stitching_component ORDER BY uuid'),
    images: await db.engine.rawQuery('SELECT * FROM stitching_images ORDER BY uuid'),
  });

  it('reads back the whole tree it stored, with each photo and its results', async () => {
    const model = stitching([
      component('c1', [photo('p1', { annotated: true, corrected: true }), photo('p2')], '/x.jpg'),
      component('c2', [photo('p3', { annotated: true })]),
      component('c3', []),
    ]);
    await gateway.putStitching(model);

    // Without a crop the annotations' flags are stored as given.
    expect(await gateway.getStitchingForScene(scene)).toEqual(model);
    // Only the last of the three components is loaded, and it is returned even though it has no
    // photos.
    expect(ids(await gateway.getStitchingForSceneWithOnlyLastComponent(scene))).toEqual(['c3']);
    // The photo asked about is part of its own answer, and p3 is absent because it belongs to c2.
    expect(
      (await gateway.getImagesIdOfTheSameStitchingComponent(IdOfImage.decode('p2'), scene)).map(
        (id) => id.value,
      ),
    ).toEqual(['p1', 'p2']);
    expect(
      await gateway.getImagesIdOfTheSameStitchingComponent(IdOfImage.decode('p9'), scene),
    ).toEqual([]);
    // Annotations are written once for each annotated photo, here p1 and p3, while shelves and
    // racks appear once for the whole model. The unannotated p2 adds no entry. The order of the
    // entries is checked too.
    expect(gateway.writes).toEqual([
      'annotations',
      'annotations',
      'perspective',
      'shelves',
      'racks',
    ]);
  });

  it('leaves missing rows out of the tree and gives no photo for a missing photo row', async () => {
    // Two different gaps are prepared: p5 gets a placement but has no photo row, and p1 then loses
    // its placement while c1 still names it.
    await gateway.putStitching(stitching([component('c1', [photo('p1'), photo('p5')])]));
    await gateway.deleteStitchingImagesById([IdOfStitchingImage.decode('p1')]);
    // The components column holds uuids joined by commas; c0 is put into it without a component
    // row behind it.
    await db.engine.rawQuery(
      `UPDATE stitching SET components = 'c0,c1' WHERE scene_uuid = 'scene-1'`,
    );

    const read = await gateway.getStitchingForScene(scene);
    expect(ids(read)).toEqual(['c1']);
    // The missing placement p1 disappears from the list, but p5 stays with a null image, because
    // its placement does exist.
    expect(read?.components[0]?.images.map((image) => [image.uuid.value, image.image])).toEqual([
      ['p5', null],
    ]);
    await db.engine.rawQuery(`UPDATE stitching SET components = ''`);
    expect(ids(await gateway.getStitchingForSceneWithOnlyLastComponent(scene))).toEqual([]);
    // A scene that has no stitching at all gives null, not a model without components.
    expect(await gateway.getStitchingForScene(IdOfScene.decode('other'))).toBeNull();
  });

  it('puts a union after the stored list, repeating a uuid in both', async () => {
    await gateway.putStitching(stitching([component('A', []), component('B', [])]));
    // With the flag set, the stored A, B is followed by the given B, C. Nothing is deduplicated,
    // so B is read back twice.
    await gateway.putStitching(stitching([component('B', []), component('C', [])]), true);
    expect(ids(await gateway.getStitchingForScene(scene))).toEqual(['A', 'B', 'B', 'C']);
  });

  // With a stitching already stored, adding expects exactly two components, the closed one and the
  // new one. One or three must leave all three tables as they were.
  it.each([1, 3])('adds no last component from a model of %i components', async (count) => {
    await gateway.putStitching(stitching([component('c1', [photo('p1')])]));
    const before = await rows();
    const parts = ['n1', 'n2', 'n3'].slice(0, count).map((uuid) => component(uuid, [photo('p2')]));
    await gateway.addLastStitchingComponent(stitching(parts));
    expect(await rows()).toEqual(before);
  });

  // Both operations need a stored stitching to work on; without one they fall back to storing
  // every component and photo they were given.
  it.each([
    ['add', (g: StitchingGateway, m: StitchingModel) => g.addLastStitchingComponent(m)],
    ['update', (g: StitchingGateway, m: StitchingModel) => g.updateLastStitchingComponent(m)],
  ])('%s without a stored stitching stores the model whole', async (_, operation) => {
    const model = stitching([component('c1', [photo('p1')]), component('c2', [photo('p2')])]);
    await operation(gateway, model);
    expect(await gateway.getStitchingForScene(scene)).toEqual(model);
  });

  it('adds the new last component and writes the closed one without its photos', async () => {
    await gateway.putStitching(stitching([component('c1', [photo('p1')])]));
    // Compared with the stored c1, the closed component has a new path and one more photo. Only
    // the path and the list of uuids are expected to reach its row.
    const closed = component('c1', [photo('p1'), photo('p2')], '/final.jpg');
    const added = component('c2', [photo('p3', { annotated: true })]);
    await gateway.addLastStitchingComponent(stitching([closed, added]));

    const read = await gateway.getStitchingForScene(scene);
    expect(ids(read)).toEqual(['c1', 'c2']);
    // The closed row names p2, whose placement row was never written.
    expect(read?.components[0]?.path).toBe('/final.jpg');
    expect(read?.components[0]?.images.map((image) => image.uuid.value)).toEqual(['p1']);
    // The new component is stored in full, with its photo's annotations, shelves and racks.
    expect(read?.components[1]).toEqual(added);
  });

  it('updates the last component and deletes the old panorama only inside the app folders', async () => {
    const documents = join(appBase, 'documents');
    mkdirSync(documents, { recursive: true });
    // One file lies in the app's documents folder and the other beside the app folder, so only the
    // first may be deleted.
    const own = join(documents, 'panorama-1.jpg');
    const foreign = join(folder, 'elsewhere.jpg');
    writeFileSync(own, 'x');
    writeFileSync(foreign, 'x');
    const logs = LogCapture.start();
    try {
      // Each entry gives the stored panorama path, whether its file should disappear, and the path
      // of the updated component. In the second entry join resolves both parent steps, from
      // documents through app to the temporary folder, and so yields the path of the foreign file.
      // The third entry has no old file to delete.
      for (const [stored, expectedGone, path] of [
        [own, true, '/new.jpg'],
        [join(documents, '..', '..', 'elsewhere.jpg'), false, '/new.jpg'],
        [null, false, '/new.jpg'],
        // The library drew the grown panorama over the stored file: that file is the new one.
        [own, false, own],
      ] as const) {
        // The first round deletes this file, so it has to be written again before the last round
        // can show that it survives.
        if (stored === own) writeFileSync(own, 'x');
        // Storing the stitching again at the start of a round resets c1 to a single photo and to
        // the path under test.
        await gateway.putStitching(stitching([component('c1', [photo('p1')], stored)]));
        const changed = component('c1', [photo('p1'), photo('p2', { annotated: true })], path);
        await gateway.updateLastStitchingComponent(stitching([changed]));

        expect(ids(await gateway.getStitchingForScene(scene))).toEqual(['c1']);
        // Unlike the closing of a component, an update writes the added photo too, so the whole
        // component reads back equal.
        expect(await gateway.getStitchingComponentById(changed.uuid)).toEqual(changed);
        if (stored !== null) expect(existsSync(stored)).toBe(!expectedGone);
      }
      expect(existsSync(foreign)).toBe(true);
      // Leaving the foreign file in place is not silent: a log line names it.
      expect(logs.messages.some((line) => line.includes('elsewhere.jpg'))).toBe(true);
    } finally {
      // Runs even when an expectation fails, so the capture does not carry on into later tests.
      logs.stop();
    }
  });

  it('stores the annotations of a cropped photo with inside-crop recomputed', async () => {
    await gateway.putStitching(stitching([component('c1', [photo('p1')])]));
    // The crop has to be stored before the update, since it is looked up while the annotations are
    // being written. It covers the square from 0 to 100 on p2.
    await gateway.putCrop(
      new CropModel({
        uuid: IdOfCrop.decode('crop-1'),
        sceneUuid: scene,
        imageUuid: IdOfImage.decode('p2'),
        ...{ x0: 0, y0: 0, x1: 100, y1: 0, x2: 0, y2: 100, x3: 100, y3: 100 },
      }),
    );
    await gateway.updateLastStitchingComponent(
      stitching([component('c1', [photo('p1'), photo('p2', { annotated: true })])]),
    );
    const stored = await gateway.getAnnotationsByImageId(IdOfImage.decode('p2'));
    // Both flags are the reverse of those passed in: the annotation at 10 to 30 lies within the
    // square, the one at 500 to 600 does not.
    expect(stored.map((annotation) => [annotation.id, annotation.isInsideCrop])).toEqual([
      [1, true],
      [2, false],
    ]);
  });

  it('deletes stitchings, components and placements but keeps the photos results', async () => {
    const model = stitching([
      component('c1', [photo('p1', { annotated: true })]),
      component('c2', [photo('p2')]),
    ]);
    await gateway.putStitching(model);
    await gateway.deleteStitchingComponents([IdOfStitchingComponent.decode('c1')], scene);
    expect(ids(await gateway.getStitchingForScene(scene))).toEqual(['c2']);
    // Deleting a component by its id takes it out of the stitching but keeps the placement row of
    // its photo.
    expect(await gateway.getStitchingImageById(IdOfStitchingImage.decode('p1'))).not.toBeNull();

    await gateway.deleteStitchingForScene(scene);
    // The placement of p1 left with its component; the stitching no longer names it.
    const left = await rows();
    expect([left.stitching, left.components]).toEqual([[], []]);
    // The deletion for the scene follows the components the stitching still names, so it reaches
    // c2 and p2 but not p1, whose component was deleted before.
    expect(left.images.map((row) => row['uuid'])).toEqual(['p1']);
    expect((await gateway.getAnnotationsByImageId(IdOfImage.decode('p1'))).length).toBe(2);

    // Deleting what is already gone must neither throw nor change a row.
    const before = await rows();
    await gateway.deleteStitchingForScene(scene);
    await gateway.deleteStitchingComponents([IdOfStitchingComponent.decode('c2')], scene);
    expect(await rows()).toEqual(before);
  });
});

// Runs the round trip on the shared fixture's gateway instead of the class built above, so
// annotations, shelves and racks are read through that gateway.
describe('ClientDataGateway stitching over the stored annotations', () => {
  it('reads back a stored component with its photos, annotations, shelves and racks', async () => {
    const fixture = await openClientDataGatewayFixture();
    try {
      const { gateway } = fixture;
      const imageUuid = IdOfImage.decode('p1');
      await gateway.putImage(sampleImage({ uuid: imageUuid }));
      // The map outlives the earlier suite, so p1 is replaced by the image read from this
      // fixture's own database.
      storedImages.set('p1', (await gateway.getImage(imageUuid))!);
      const model = stitching([component('c1', [photo('p1', { annotated: true })])]);
      await gateway.putStitching(model);
      const read = await gateway.getStitchingForScene(scene);
      // The fallback to an empty array turns a missing component into a failed expectation instead
      // of a destructuring error.
      const [image] = read?.components[0]?.images ?? [];
      expect(image?.annotations.map((item) => item.id)).toEqual([1, 2]);
      expect([image?.shelfs.length, image?.racks.length, image?.image?.uuid.value]).toEqual([
        1,
        1,
        'p1',
      ]);
    } finally {
      await fixture.close();
    }
  });
});
