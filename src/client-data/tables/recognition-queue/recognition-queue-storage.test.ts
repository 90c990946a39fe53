/*
 * Exercises the recognition queue storage against an SQLite test engine in a temporary directory,
 * so the SQL, the entity mapping and the storage methods are checked together. The helpers derive
 * ids from a short name: row('a') has the id q-a and the photo image-a, which lets a test compare
 * what it reads with a freshly built entity. Tables that the storage only reads, such as images
 * and tasks_categories, are filled with plain SQL. Directory, engine and storage are shared
 * variables assigned anew before each test, so rows do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImageOperationType } from '../../../domain/models/image-operation-type';
import { ImagePreprocessingStatus } from '../../../domain/models/image-preprocessing-status';
import { ImageStitchingStatus } from '../../../domain/models/image-stitching-status';
import { IrQueueImageModel } from '../../../domain/models/ir-queue-image-model';
import { sampleImage } from '../../../domain/models/testing/scene-fixtures';
import {
  IdOfImage,
  IdOfIrQueueImage,
  IdOfProductCategory,
  IdOfScene,
  IdOfStore,
  IdOfTask,
} from '../../../id/ids';
import { DateTime } from '../../../util/date-time';
import {
  temporaryDirectory,
  type TestSqliteEngine,
} from '../../../storage/sqlite/testing/test-sqlite-engine';
import { execute, openRecognitionTestEngine } from '../annotations/testing/recognition-test-engine';
import { IrQueueImageEntity } from './ir-queue-image-entity';
import { IrQueueImageEntityMapper } from './ir-queue-image-entity-mapper';
import { IrQueueProductCategoryEntity } from './ir-queue-product-category-entity';
import { RecognitionQueueStorage } from './recognition-queue-storage';

const READY = ImagePreprocessingStatus.readyForIr.code;
const ADDED = ImagePreprocessingStatus.added.code;
/**
 * In microseconds, so at(5) is five microseconds after it. Rows built without a time of their own
 * all share this moment.
 */
const base = 1_750_000_000_000_000;

/**
 * The overrides are spread last and win over the defaults. Calling it twice with the same
 * arguments gives equal entities, so it serves both to store a row and to state the expected
 * result.
 */
function row(n: string, fields: Partial<ConstructorParameters<typeof IrQueueImageEntity>[0]> = {}) {
  return new IrQueueImageEntity({
    uuid: IdOfIrQueueImage.decode(`q-${n}`),
    imageUuid: IdOfImage.decode(`image-${n}`),
    storeUuid: IdOfStore.decode('store-1'),
    sceneOrder: 0,
    creationTime: DateTime.fromMicrosecondsSinceEpoch(base),
    targetStitchingStatus: 'ST_NONE',
    operationType: 'IOT_ADDED',
    preprocessingStatus: ADDED,
    ...fields,
  });
}

const at = (offset: number) => DateTime.fromMicrosecondsSinceEpoch(base + offset);
/**
 * The first argument is the short name used with row(), and gets the same q- prefix; the category
 * id is used as given.
 */
const category = (queue: string, uuid: string) =>
  new IrQueueProductCategoryEntity({
    irQueueImageUuid: IdOfIrQueueImage.decode(`q-${queue}`),
    productCategoryUuid: IdOfProductCategory.decode(uuid),
  });

let directory: ReturnType<typeof temporaryDirectory>;
let engine: TestSqliteEngine;
let storage: RecognitionQueueStorage;

beforeEach(async () => {
  directory = temporaryDirectory('recognition-queue-');
  engine = await openRecognitionTestEngine(directory.path);
  storage = new RecognitionQueueStorage(engine);
});

afterEach(() => directory.remove());

/**
 * Takes pairs of photo id and scene id. The photo id must be written in full, as image-a, to match
 * the row built by row('a').
 */
async function photos(...rows: readonly [string, string][]): Promise<void> {
  await execute(
    engine,
    ...rows.map(
      ([uuid, scene]) =>
        ['INSERT INTO images (uuid, scene_uuid) VALUES (?, ?)', [uuid, scene]] as const,
    ),
  );
}

describe('RecognitionQueueStorage', () => {
  it('takes rows oldest first, equal times in scene order, each selection its own status', async () => {
    // The rows are stored out of order on purpose: q-late goes in before the older rows and
    // q-second before q-first, so insertion order cannot produce the expected result.
    for (const entity of [
      row('late', { creationTime: at(5) }),
      row('second', { creationTime: at(1), sceneOrder: 2 }),
      row('first', { creationTime: at(1), sceneOrder: 1 }),
      row('ready-late', { creationTime: at(3), preprocessingStatus: READY }),
      row('ready', { creationTime: at(2), preprocessingStatus: READY }),
      row('blank', { creationTime: at(0), preprocessingStatus: '' }),
      row('other', { creationTime: at(0), preprocessingStatus: 'IPS_UNKNOWN' }),
    ]) {
      await storage.addOrUpdateIrQueueImage(entity);
    }

    const taken: string[] = [];
    // A selection only reads, so the row taken must be removed before the next pass; otherwise the
    // same row would come back and the loop would never end.
    for (;;) {
      const next = await storage.getIrQueueImageForPreprocessing();
      if (next === null) break;
      taken.push(next.uuid.value);
      await storage.removeIrQueueImages([next.uuid]);
    }
    // q-first and q-second are both queued at offset 1, so scene order 1 goes before 2. The ready
    // rows at offsets 2 and 3 are older than q-late at offset 5, yet are passed over because of
    // their status.
    expect(taken).toEqual(['q-first', 'q-second', 'q-late']);
    expect((await storage.getIrQueueImageForProcessing())?.uuid.value).toBe('q-ready');
    await storage.removeIrQueueImages([IdOfIrQueueImage.decode('q-ready')]);
    expect((await storage.getIrQueueImageForProcessing())?.uuid.value).toBe('q-ready-late');
    await storage.removeIrQueueImages([IdOfIrQueueImage.decode('q-ready-late')]);

    // Rows with any other status stay, but neither selection ever takes them.
    expect(await storage.getIrQueueImageForPreprocessing()).toBeNull();
    expect(await storage.getIrQueueImageForProcessing()).toBeNull();
    expect(await storage.getIrQueueImageById(IdOfIrQueueImage.decode('q-blank'))).not.toBeNull();
  });

  it('finds the rows whose photo is gone and counts only rows with a photo of the scene', async () => {
    await photos(['image-a', 'scene-1'], ['image-b', 'scene-1'], ['image-c', 'scene-2']);
    for (const n of ['a', 'b', 'c', 'gone']) await storage.addOrUpdateIrQueueImage(row(n));
    // Both rows get the same category id, so the later check shows that removal goes by queue row
    // and not by category.
    await storage.replaceIrQueueProductCategories([category('gone', 'cat-1')], row('gone').uuid);
    await storage.replaceIrQueueProductCategories([category('a', 'cat-1')], row('a').uuid);

    const orphans = await storage.getIrQueueImagesWithoutImages();
    expect(orphans).toEqual([row('gone')]);
    // Rows a and b count. Row c has its photo in scene-2, and the gone row has no photo to join
    // with.
    expect(await storage.getIrQueueImagesCountForScene(IdOfScene.decode('scene-1'))).toBe(2);
    expect(await storage.getIrQueueImagesCountForScene(IdOfScene.decode('scene-9'))).toBe(0);

    await storage.removeIrQueueImages(orphans.map((orphan) => orphan.uuid));
    expect(await storage.getIrQueueImageById(row('gone').uuid)).toBeNull();
    // Removing a queue row takes its categories along, while the equal category of row a stays.
    expect(await storage.getIrQueueProductCategories(row('gone').uuid)).toEqual([]);
    expect(await storage.getIrQueueProductCategories(row('a').uuid)).toEqual([
      category('a', 'cat-1'),
    ]);
    expect(await storage.getIrQueueImagesWithoutImages()).toEqual([]);

    // The photo of a queued row disappears later.
    await execute(engine, "DELETE FROM images WHERE uuid = 'image-b'");
    // The queue row itself is untouched by the deletion. It drops out of the count, from 2 to 1,
    // and turns up among the rows without a photo instead.
    expect(await storage.getIrQueueImagesCountForScene(IdOfScene.decode('scene-1'))).toBe(1);
    expect(await storage.getIrQueueImagesWithoutImages()).toEqual([row('b')]);
  });

  it('rewrites only the named columns of a queued row, or all of them', async () => {
    const model = new IrQueueImageModel({
      uuid: IdOfIrQueueImage.decode('q-1'),
      image: sampleImage({ uuid: IdOfImage.decode('image-1') }),
      storeUuid: IdOfStore.decode('store-1'),
      sceneOrder: 3,
      creationTime: at(7),
      targetStitchingStatus: ImageStitchingStatus.none,
      operationType: ImageOperationType.replaced,
      preprocessingStatus: ImagePreprocessingStatus.added,
      productCategories: [],
    });
    const queued = IrQueueImageEntityMapper.fromModel(model);
    expect(queued).toEqual(
      row('1', {
        sceneOrder: 3,
        creationTime: at(7),
        operationType: 'IOT_REPLACED',
        targetStitchingStatus: 'ST_NONE',
        preprocessingStatus: 'IPS_ADDED',
      }),
    );
    await storage.addOrUpdateIrQueueImage(queued);

    // The scene order is changed as well but is not named in the partial update below, so the
    // stored row must keep 3 while the two named columns change.
    const preprocessed = queued.copyWith({
      preprocessingStatus: READY,
      targetStitchingStatus: ImageStitchingStatus.replaced.code,
      sceneOrder: 99,
    });
    await storage.addOrUpdateIrQueueImage(preprocessed, [
      'preprocessing_status',
      'target_stitching_status',
    ]);
    expect(await storage.getIrQueueImageById(queued.uuid)).toEqual(
      queued.copyWith({ preprocessingStatus: READY, targetStitchingStatus: 'ST_REPLACED' }),
    );

    // With no columns named the whole row is written, and now the scene order 99 is stored too.
    await storage.addOrUpdateIrQueueImage(preprocessed);
    expect(await storage.getIrQueueImageById(queued.uuid)).toEqual(preprocessed);
  });

  it('replaces the categories of one row and reads the master-data categories', async () => {
    // No queue row is stored in this test: categories can be written and read by queue id alone.
    await storage.replaceIrQueueProductCategories(
      [category('1', 'old-1'), category('1', 'old-2')],
      row('1').uuid,
    );
    await storage.replaceIrQueueProductCategories([category('2', 'other')], row('2').uuid);
    await storage.replaceIrQueueProductCategories([category('1', 'new')], row('1').uuid);
    expect(await storage.getIrQueueProductCategories(row('1').uuid)).toEqual([
      category('1', 'new'),
    ]);

    // An empty list is a valid replacement and simply clears the categories of that row; those of
    // q-2 remain.
    await storage.replaceIrQueueProductCategories([], row('1').uuid);
    expect(await storage.getIrQueueProductCategories(row('1').uuid)).toEqual([]);
    expect(await storage.getIrQueueProductCategories(row('2').uuid)).toEqual([
      category('2', 'other'),
    ]);

    await execute(
      engine,
      "INSERT INTO client_categories (uuid) VALUES ('client-1'), ('client-2')",
      "INSERT INTO tasks_categories VALUES ('task-1', 'cat-a'), ('task-2', 'cat-b')",
    );
    // Sorted before comparing because the query asks for no order.
    expect((await storage.getClientCategories()).map(String).sort()).toEqual([
      'client-1',
      'client-2',
    ]);
    expect(await storage.getProductCategoriesForTask(IdOfTask.decode('task-1'))).toEqual([
      IdOfProductCategory.decode('cat-a'),
    ]);
    expect(await storage.getProductCategoriesForTask(IdOfTask.decode('task-9'))).toEqual([]);
  });

  it('reads rows as older versions left them', async () => {
    // Written with plain SQL, since the entity always supplies a value for every column and could
    // not leave one out or set it to NULL.
    await execute(
      engine,
      "INSERT INTO ir_queue_images (uuid, creation_time) VALUES ('q-ms', 1750000000123)",
      "INSERT INTO ir_queue_images (uuid, image_uuid, scene_order, creation_time) VALUES ('q-null', NULL, NULL, NULL)",
    );
    const ms = await storage.getIrQueueImageById(IdOfIrQueueImage.decode('q-ms'));
    // This stored number is a thousand times smaller than the microsecond values used elsewhere
    // here, and must be read as milliseconds.
    expect(ms?.creationTime.millisecondsSinceEpoch).toBe(1_750_000_000_123);
    // Missing values must not make reading fail: texts and ids come back empty, the scene order as
    // 0 and the time as the epoch. This holds for the columns set to NULL and for those the insert
    // does not mention.
    expect(await storage.getIrQueueImageById(IdOfIrQueueImage.decode('q-null'))).toEqual(
      new IrQueueImageEntity({
        uuid: IdOfIrQueueImage.decode('q-null'),
        imageUuid: IdOfImage.decode(''),
        storeUuid: IdOfStore.decode(''),
        sceneOrder: 0,
        creationTime: DateTime.fromMicrosecondsSinceEpoch(0),
        targetStitchingStatus: '',
        operationType: '',
        preprocessingStatus: '',
      }),
    );
  });
});
