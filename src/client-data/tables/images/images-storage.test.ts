/*
 * Exercises the photo, crop and perspective correction storage against a database opened anew for
 * each test. Photos go in through the mappers or the `imageRow` fixture and come out through the
 * storage's getters, while raw SQL is used where the stored form itself matters or where rows of
 * other tables are needed. The groups cover the stored codes, partial and full updates, the
 * treatment of deleted photos, the choice of uploaded files that may be removed, and the differing
 * write rules of crops and corrections.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CropModel } from '../../../domain/models/crop-model';
import { ImageLocalStatus } from '../../../domain/models/image-local-status';
import { ImageScaleMethod } from '../../../domain/models/image-scale-method';
import { ImageServerStatus } from '../../../domain/models/image-server-status';
import { PanoramaDirection } from '../../../domain/models/panorama-direction';
import { PanoramaMode } from '../../../domain/models/panorama-mode';
import { sampleImage } from '../../../domain/models/testing/scene-fixtures';
import { IdOfAgent, IdOfCrop, IdOfImage, IdOfScene, IdOfVisit } from '../../../id/ids';
import { DateTime } from '../../../util/date-time';
import { ImageDto } from '../../../backend/dtos/image-dto';
import { at, imageRow } from '../testing/client-data-fixtures';
import {
  openClientDataTestStorage,
  type ClientDataTestStorage,
} from '../testing/client-data-test-storage';
import { CropMapper } from './crop-mapper';
import { ImageEntity } from './image-entity';
import { ImageEntityMapper } from './image-entity-mapper';
import type { ImagesStorage } from './images-storage';
import { PerspectiveCorrectionEntity } from './perspective-correction-entity';

/**
 * Both are reassigned before each test, so tests share no rows and may use the same ids.
 */
let db: ClientDataTestStorage;
let images: ImagesStorage;

beforeEach(async () => {
  db = await openClientDataTestStorage();
  images = db.storage.images;
});

// Returns the result of `remove`, so that the runner waits for it if it is a promise.
afterEach(() => db.remove());

/**
 * The same id as the default of `column` below; the two must stay equal, or the raw checks would
 * look at another row than the one written.
 */
const I1 = IdOfImage.decode('i1');
const mapper = new ImageEntityMapper();

/**
 * Reads one raw column, bypassing the entity conversion. The name is put into the SQL text because
 * a column name cannot be bound as a parameter. A missing row gives undefined and a stored NULL
 * gives null, so `toBeNull` also shows that the row exists.
 */
async function column(name: string, uuid = 'i1'): Promise<unknown> {
  const rows = await db.engine.rawQuery(`SELECT ${name} AS v FROM images WHERE uuid = ?`, [uuid]);
  return rows[0]?.['v'];
}

/**
 * Keeps the order of the rows, so comparing the result checks sorting as well as selection.
 */
function uuids(rows: readonly { uuid: IdOfImage }[]): string[] {
  return rows.map((row) => row.uuid.value);
}

describe('status and panorama codes', () => {
  // Each case pairs a server and a local status that share one text, which lets a single expected
  // string serve both columns.
  it.each([
    [ImageServerStatus.initial, ImageLocalStatus.initial, ''],
    [ImageServerStatus.uploaded, ImageLocalStatus.pending, 'IR_STARTED'],
    [ImageServerStatus.recognized, ImageLocalStatus.recognized, 'IR_SUCCESS'],
    [ImageServerStatus.alert, ImageLocalStatus.alert, 'IR_ALERT'],
  ])('stores %s / %s as "%s" and reads it back', async (server, local, text) => {
    await images.addOrUpdateImage(
      mapper.fromModel(sampleImage({ uuid: I1, serverStatus: server, localStatus: local })),
    );
    expect([await column('server_status'), await column('local_status')]).toEqual([text, text]);
    const read = (await images.getImageById(I1))!;
    // `toBe` compares identity: the stored text must lead back to the very status constant, not to
    // an equal copy.
    expect(ImageServerStatus.fromCode(read.serverStatus)).toBe(server);
    expect(ImageLocalStatus.fromCode(read.localStatus)).toBe(local);
  });

  // Mode and direction are paired by index, so one number is the expected code of both. There must
  // be at least as many directions as modes; a missing one would be stored as NULL and fail the
  // case.
  it.each(PanoramaMode.values.map((mode, i) => [mode, PanoramaDirection.values[i]!, i] as const))(
    'stores %s and %s as the position %i',
    async (mode, direction, code) => {
      await images.addOrUpdateImage(
        mapper.fromModel(
          sampleImage({ uuid: I1, panoramaMode: mode, panoramaDirection: direction }),
        ),
      );
      expect([await column('panorama_mode'), await column('panorama_direction')]).toEqual([
        code,
        code,
      ]);
      const read = (await images.getImageById(I1))!;
      expect(PanoramaMode.fromCode(read.panoramaMode)).toBe(mode);
      expect(PanoramaDirection.fromCode(read.panoramaDirection)).toBe(direction);
    },
  );

  it('writes an absent mode as NULL, which reads as 0', async () => {
    await images.addOrUpdateImage(mapper.fromModel(sampleImage({ uuid: I1, panoramaMode: null })));
    // The column default of 0 does not step in, because the insert passes NULL explicitly.
    expect(await column('panorama_mode')).toBeNull();
    expect((await images.getImageById(I1))?.panoramaMode).toBe(0);
    // The direction, also absent here, stays null, since its column is read with a nullable
    // reader.
    expect((await images.getImageById(I1))?.panoramaDirection).toBeNull();
  });

  // No database is involved: this compares the mapper's result with a fixture row.
  it('keeps the status text of a photo received from the backend unchanged', () => {
    const row = mapper.fromDto(
      new ImageDto({
        uuid: IdOfImage.decode('i9'),
        agentUuid: IdOfAgent.decode('agent-1'),
        sceneUuid: IdOfScene.decode('scene-1'),
        visitUuid: IdOfVisit.decode('visit-1'),
        width: 10,
        height: 20,
        sceneOrder: 2,
        status: 'IR_PROCESSING',
        annotationSource: 'server',
        panoramaMode: 1,
        panoramaStep: 0,
        panoramaDirection: 1,
      }),
    );
    // The agent, scene and visit ids are not named here because those of the DTO equal the
    // fixture's defaults. Size 0 and creation time null are named because the mapper sets them
    // itself for a photo from the backend.
    expect(row).toEqual(
      imageRow('i9', {
        width: 10,
        height: 20,
        sceneOrder: 2,
        serverStatus: 'IR_PROCESSING',
        annotationsSource: 'server',
        panoramaMode: 1,
        panoramaStep: 0,
        panoramaDirection: 1,
        fileSizeBytes: 0,
        creationTime: null,
      }),
    );
  });
});

describe('writing photos', () => {
  it('inserts a new photo whole even with a column list', async () => {
    const image = imageRow('i1', { isDeleted: true, width: 7 });
    // The column list limits updates only. Were it applied to this insert, the width of 7 would be
    // lost and the comparison below would fail.
    await images.addOrUpdateImage(image, { columnsOnly: ['is_deleted'] });
    expect(await images.getImageById(I1)).toEqual(image);
  });

  it('clears the timing and scale columns on an update of every column', async () => {
    await images.addOrUpdateImage(imageRow('i1'));
    // The response time comes first and the start time last: at(2) ends up in `irResponseDate` and
    // at(1) in `irStartedDate`, as checked below.
    await images.setIrPerformanceTrace(at(2), I1, at(1));
    await images.addOrUpdateImageScale(I1, ImageScaleMethod.priceTags, 1.5);
    const timed = (await images.getImageById(I1))!;
    expect([timed.irStartedDate, timed.irResponseDate]).toEqual([at(1), at(2)]);
    expect([timed.scaleValue, timed.scaleMethod]).toEqual([1.5, ImageScaleMethod.priceTags]);
    // The column holds microseconds since the epoch, which the entity getters do not show.
    expect(await column('ir_started_date')).toBe(at(1).microsecondsSinceEpoch);

    // Marking deleted names its column and keeps the rest.
    await images.addOrUpdateImage(imageRow('i1', { isDeleted: true }), {
      columnsOnly: ['is_deleted'],
    });
    // The row passed in carried null timings and no scale, yet those stored before survive,
    // because only `is_deleted` was written.
    expect(await images.getImageById(I1)).toEqual(new ImageEntity({ ...timed, isDeleted: true }));

    // Without a column list the whole row is written. The mapper leaves timings and scale absent,
    // the entity turns them into null, and the stored values are overwritten.
    await images.addOrUpdateImage(mapper.fromModel(sampleImage({ uuid: I1 })));
    const rewritten = (await images.getImageById(I1))!;
    expect([
      rewritten.irStartedDate,
      rewritten.irResponseDate,
      rewritten.panoramaStartedDate,
      rewritten.panoramaResponseDate,
      rewritten.scaleValue,
      rewritten.scaleMethod,
    ]).toEqual([null, null, null, null, null, null]);
  });

  it('stores "" for a scale without a method, which reads back as none', async () => {
    await images.addOrUpdateImage(imageRow('i1'));
    // The result tells whether a row was hit: 1 for the stored photo, 0 for the missing one at the
    // end of the test.
    expect(await images.addOrUpdateImageScale(I1, null, 0.75)).toBe(1);
    // This differs from a full write of the entity, which stores NULL for no method. Both forms
    // must read back as null.
    expect(await column('scale_method')).toBe('');
    expect((await images.getImageById(I1))?.scaleMethod).toBeNull();
    expect(await images.addOrUpdateImageScale(IdOfImage.decode('missing'), null, 1)).toBe(0);
  });

  it('marks a stored file as uploaded and ignores a missing photo', async () => {
    await images.addOrUpdateImage(imageRow('i1', { serverStatus: 'IR_STARTED' }));
    await images.setImageUploadedStatus(at(9), I1);
    // Must neither throw nor create a row; the last check of the test confirms that no photo
    // appeared.
    await images.setImageUploadedStatus(at(9), IdOfImage.decode('missing'));
    // Only the flag and the time change. The recognition status stays IR_STARTED.
    expect(await images.getImageById(I1)).toEqual(
      imageRow('i1', { serverStatus: 'IR_STARTED', isFileUploaded: true, fileUploadedTime: at(9) }),
    );
    expect(await images.getImageById(IdOfImage.decode('missing'))).toBeNull();
  });

  it('reads a stored time of fewer than 14 digits as milliseconds', async () => {
    // 1750000000123 has 13 digits, so it is taken as milliseconds, while times written by the
    // codec are microseconds. The insert names two columns and leaves the rest to the table's
    // defaults.
    await db.execute("INSERT INTO images (uuid, creation_time) VALUES ('i1', 1750000000123)");
    expect((await images.getImageById(I1))?.creationTime).toEqual(
      DateTime.fromMillisecondsSinceEpoch(1_750_000_000_123),
    );
  });
});

describe('reading photos', () => {
  // The photos go in as b, a, c with scene orders 2, 1, 3, so insertion order cannot pass for the
  // expected sorting. Photo x shares the visit but not the scene, and y shares the scene but not
  // the visit.
  beforeEach(async () => {
    await images.addOrUpdateImage(imageRow('b', { sceneOrder: 2 }));
    await images.addOrUpdateImage(imageRow('a', { sceneOrder: 1, isDeleted: true }));
    await images.addOrUpdateImage(imageRow('c', { sceneOrder: 3 }));
    await images.addOrUpdateImage(
      imageRow('x', { sceneOrder: 0, sceneUuid: IdOfScene.decode('scene-2') }),
    );
    await images.addOrUpdateImage(imageRow('y', { visitUuid: IdOfVisit.decode('visit-2') }));
  });

  it('leaves deleted photos out of the scene’s photos and its count only', async () => {
    const scene = IdOfScene.decode('scene-1');
    const visit = IdOfVisit.decode('visit-1');
    // Photo y keeps the fixture's default scene order, which sorts before 1. The deleted photo a
    // is missing here and present in the next list.
    expect(uuids(await images.getImagesForScene(scene))).toEqual(['y', 'b', 'c']);
    expect(uuids(await images.getAllImagesForScene(scene))).toEqual(['y', 'a', 'b', 'c']);
    // Sorting runs across scenes: x, from scene-2, comes first with order 0.
    expect(uuids(await images.getAllImagesForVisit(visit))).toEqual(['x', 'a', 'b', 'c']);
    expect(await images.getImagesCountForScene(scene)).toBe(3);
    // The visit's total includes the deleted photo a: x, a, b and c make 4, whereas the scene's
    // count above covers y, b and c.
    expect(await images.getTotalImagesInVisit(visit)).toBe(4);
  });
});

describe('getUploadedImagesToDelete', () => {
  // The extra fields are spread last, so a case can override the flag, the time or, as for the
  // kept photo, the visit.
  async function uploaded(uuid: string, seconds: number, fields = {}): Promise<void> {
    await images.addOrUpdateImage(
      imageRow(uuid, { isFileUploaded: true, fileUploadedTime: at(seconds), ...fields }),
    );
  }

  // The id is built from entity, type and status, so one photo can have several tasks, such as
  // t-other-tasks-2-2 and t-other-tasks-9-0, as long as they differ in type or status.
  async function task(entity: string, type: number, status: number): Promise<void> {
    await db.execute(
      'INSERT INTO upload_tasks (uuid, entity_id, type, status, visit_uuid) VALUES (?, ?, ?, ?, ?)',
      [`t-${entity}-${type}-${status}`, entity, type, status, 'visit-1'],
    );
  }

  beforeEach(async () => {
    // The insert below needs this table, and IF NOT EXISTS lets the setup work whether or not the
    // opened database already has it.
    await db.execute(
      "CREATE TABLE IF NOT EXISTS ir_queue_images (uuid TEXT PRIMARY KEY DEFAULT '', image_uuid TEXT DEFAULT '')",
    );
    await uploaded('plain', 10);
    await uploaded('queued', 11);
    await db.execute("INSERT INTO ir_queue_images (uuid, image_uuid) VALUES ('q1', 'queued')");
    // Has an upload time after the cursor but not the uploaded flag, so the flag alone keeps it
    // out.
    await images.addOrUpdateImage(imageRow('not-uploaded', { fileUploadedTime: at(12) }));
    await uploaded('kept', 13, { visitUuid: IdOfVisit.decode('visit-keep') });
    await uploaded('image-task-done', 14);
    // A task of type 3 holds the file even with status 2; the next photo covers the same type with
    // status 0.
    await task('image-task-done', 3, 2);
    await uploaded('image-task-waiting', 15);
    await task('image-task-waiting', 3, 0);
    await uploaded('other-task-running', 16);
    // For a type other than 3 the status decides: status 1 holds the file, while the statuses 2
    // and 0 of the next photo's tasks do not.
    await task('other-task-running', 2, 1);
    await uploaded('other-tasks', 17);
    await task('other-tasks', 2, 2);
    await task('other-tasks', 9, 0);
    // A finished task beside a waiting image upload must not free the file.
    await uploaded('image-task-waiting-beside-done', 18);
    await task('image-task-waiting-beside-done', 3, 0);
    await task('image-task-waiting-beside-done', 2, 2);
    // Inserted last but uploaded first, so it separates sorting by upload time from insertion
    // order, and it lies before the cursor at(5).
    await uploaded('early', 1);
  });

  it('selects uploaded photos after the cursor that no recognition, image upload or running task holds', async () => {
    // Of the photos set up above, early falls to the cursor, kept to the visit, queued to the
    // recognition queue, not-uploaded to its flag, and the others to their tasks.
    expect(
      uuids(await images.getUploadedImagesToDelete(at(5), IdOfVisit.decode('visit-keep'))),
    ).toEqual(['plain', 'other-tasks']);
  });

  it('excludes no visit for an empty kept-visit id, and nothing without a cursor', async () => {
    // The photo kept returns, at its place by time: 13 lies between 10 and 17.
    expect(uuids(await images.getUploadedImagesToDelete(at(5), IdOfVisit.decode('')))).toEqual([
      'plain',
      'kept',
      'other-tasks',
    ]);
    // With the cursor moved back to at(0), early at 1 qualifies too. A null visit excludes none,
    // just like the empty id.
    expect(uuids(await images.getUploadedImagesToDelete(at(0), null))).toEqual([
      'early',
      'plain',
      'kept',
      'other-tasks',
    ]);
    // A null cursor does not mean "from the start"; it selects nothing.
    expect(await images.getUploadedImagesToDelete(null, null)).toEqual([]);
  });

  it('gives at most ten photos, oldest upload first', async () => {
    // Twelve photos are uploaded at 100 to 111. The cursor at(99) hides those of the setup, the
    // latest of which is at 18, so the limit leaves n00 to n09 and cuts off n10 and n11.
    for (let i = 0; i < 12; i++) await uploaded(`n${String(i).padStart(2, '0')}`, 100 + i);
    const page = await images.getUploadedImagesToDelete(at(99), null);
    expect(uuids(page)).toEqual(
      Array.from({ length: 10 }, (_, i) => `n${String(i).padStart(2, '0')}`),
    );
  });
});

describe('crops and perspective corrections', () => {
  const cropMapper = new CropMapper();

  // The corners run around a rectangle from (x0, 0.2) over (0.9, 0.2) and (0.9, 0.8) to (0.1,
  // 0.8). Only `x0` varies, to tell two versions of one crop apart.
  function crop(uuid: string, image: string, x0 = 0.1): CropModel {
    return new CropModel({
      uuid: IdOfCrop.decode(uuid),
      sceneUuid: IdOfScene.decode('scene-1'),
      imageUuid: IdOfImage.decode(image),
      x0,
      y0: 0.2,
      x1: 0.9,
      y1: 0.2,
      x2: 0.9,
      y2: 0.8,
      x3: 0.1,
      y3: 0.8,
    });
  }

  it('upserts crops by id and removes every crop of a photo', async () => {
    await images.addOrUpdateCrop(cropMapper.fromModel(crop('c1', 'i1')));
    // The same id again with x0 at 0.3 must replace the first version, which the lookup by id then
    // shows.
    await images.addOrUpdateCrop(cropMapper.fromModel(crop('c1', 'i1', 0.3)));
    await images.addOrUpdateCrop(cropMapper.fromModel(crop('c2', 'i1')));
    await images.addOrUpdateCrop(cropMapper.fromModel(crop('c3', 'i2')));
    expect(await images.getCropById(IdOfCrop.decode('c1'))).toEqual(
      cropMapper.fromModel(crop('c1', 'i1', 0.3)),
    );
    expect((await images.getCropByImageId(IdOfImage.decode('i2')))?.uuid.value).toBe('c3');

    // Photo i1 has two crops, c1 and c2, so the null below proves that both are gone and not just
    // the first found. Crop c3 belongs to i2 and must stay.
    await images.removeCrop(I1);
    expect(await images.getCropByImageId(I1)).toBeNull();
    expect(await images.getCropById(IdOfCrop.decode('c3'))).not.toBeNull();
  });

  // All corrections share the photo I1 and differ only in their path, which serves to tell the
  // rows apart.
  function correction(path: string): PerspectiveCorrectionEntity {
    return new PerspectiveCorrectionEntity({
      imageUuid: I1,
      isFound: true,
      path,
      width: 100,
      height: 200,
      matrix: [
        [1, 0.5, -2],
        [0, 1, 0],
        [0, 0, 1],
      ],
      inverseMatrix: [],
      verticalAngle: 1.5,
      horizontalAngle: null,
    });
  }

  it('adds a row per correction and reads the first one stored', async () => {
    await images.addOrUpdatePerspectiveCorrection(correction('first'));
    // Unlike a crop, a second correction for the same photo does not replace the first, so three
    // rows remain.
    await images.addOrUpdatePerspectiveCorrections([correction('second'), correction('third')]);
    const rows = await db.engine.rawQuery(
      'SELECT path, matrix, inverse_matrix FROM perspective_correction',
    );
    // A matrix is stored as text, with spaces between numbers and || between rows: [1, 0.5, -2]
    // becomes "1 0.5 -2". An empty matrix is stored as NULL.
    expect(rows).toEqual([
      { path: 'first', matrix: '1 0.5 -2||0 1 0||0 0 1', inverse_matrix: null },
      { path: 'second', matrix: '1 0.5 -2||0 1 0||0 0 1', inverse_matrix: null },
      { path: 'third', matrix: '1 0.5 -2||0 1 0||0 0 1', inverse_matrix: null },
    ]);
    const first = (await images.getPerspectiveCorrectionById(I1))!;
    expect(first.path).toBe('first');
    expect(first.matrix).toEqual(correction('first').matrix);
    // The empty array does not survive the round trip: it went in as [] and comes back as null.
    expect(first.inverseMatrix).toBeNull();
  });
});
