/*
 * Runs ImageDtoDelegate against a real test database and a real temporary photo folder, with a
 * fake clock and captured logs. Each test writes its rows by plain SQL, asks for the request of a
 * task and inspects what comes back. The first group decodes the recognition payload of a
 * creation; the second checks which request is chosen from the task's subtype, the stored flags
 * and the presence of the file. Database, folder, clock, delegate and logs are shared variables
 * that are set up anew before each test.
 */
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImageServerStatus } from '../../../../domain/models/image-server-status';
import { IdOfImage, IdOfUploadTask, IdOfVisit } from '../../../../id/ids';
import { LogCapture } from '../../../../logs/testing/log-capture';
import { FakeClock } from '../../../../platform/clock/fake-clock';
import { NodeFileSystem } from '../../../../platform/file-system/node-file-system';
import { DateTime } from '../../../../util/date-time';
import { ClientDataCacheStorage } from '../../../tables/client-data-cache-storage';
import {
  openClientDataTestEngine,
  type ClientDataTestEngine,
} from '../../../tables/testing/client-data-test-engine';
import { MasterDataCacheStorage } from '../../../../master-data/tables/master-data-cache-storage';
import { UploadStatus } from '../../../../backend/upload-task-codes/upload-status';
import { UploadTaskEntity } from '../../../upload-queue/upload-task-entity';
import { UploadTaskSubtype } from '../../../../backend/upload-task-codes/upload-task-subtype';
import { UploadTaskType } from '../../../../backend/upload-task-codes/upload-task-type';
import type { MaybeRequest } from '../../maybe-request';
import {
  ImageAnnotationsUpdateRequestDto,
  ImageCreateRequestDto,
  ImageDeleteRequestDto,
  type ImageRequestDto,
} from '../../../../backend/dtos/image/image-request-dto';
import { ImageDtoDelegate } from './image-dto-delegate';
import { readRecognizedImage } from './testing/recognized-image-reader';

/**
 * Date.UTC counts months from 0, so 4 is May.
 */
const NOW_MS = Date.UTC(2024, 4, 1, 8, 30);
/**
 * The creation_time column holds microseconds, hence the factor 1000. The photo is taken 30
 * minutes before the clock's time, so the two can't be mistaken for each other in a request.
 */
const TAKEN_MICROS = Date.UTC(2024, 4, 1, 8, 0) * 1000;

let db: ClientDataTestEngine;
let photos: string;
let clock: FakeClock;
let delegate: ImageDtoDelegate;
let logs: LogCapture;

beforeEach(async () => {
  db = await openClientDataTestEngine();
  // The process id and a random suffix keep runs that share the temp folder apart.
  photos = join(tmpdir(), `photos-${process.pid}-${Math.random().toString(36).slice(2)}`);
  mkdirSync(photos);
  clock = new FakeClock(NOW_MS);
  // The photo reference is a path computed from the id, whether or not the file exists, which lets
  // a test store a row without its photo. No recompressor is passed, so the delegate uses null.
  delegate = new ImageDtoDelegate(
    new ClientDataCacheStorage(db.engine),
    new MasterDataCacheStorage(db.engine),
    { getPhotoReference: async (id) => join(photos, `${id.value}.jpg`) },
    new NodeFileSystem(),
    clock,
  );
  // Started for each test, so the exact log comparisons see only that test's lines.
  logs = LogCapture.start();
});
afterEach(async () => {
  logs.stop();
  await db.close();
  // With force, a folder that is already gone does not fail the cleanup.
  rmSync(photos, { recursive: true, force: true });
});

/**
 * The default entity id matches the default uuid of the image helper, so a task and a row meet
 * without naming either. The type is fixed to imageUpload, the one canProcessTask accepts.
 */
function task(subtype: UploadTaskSubtype, entityId = 'img-1'): UploadTaskEntity {
  const at = DateTime.fromMillisecondsSinceEpoch(NOW_MS, { isUtc: true });
  return new UploadTaskEntity({
    uuid: IdOfUploadTask.decode(`task-${entityId}`),
    entityId,
    status: UploadStatus.notStarted,
    type: UploadTaskType.imageUpload,
    date: at,
    visitUuid: IdOfVisit.decode('visit-1'),
    scheduledDate: at,
    subtype,
  });
}

/** A photo row as the camera and the upload write it, by plain SQL; its file when asked. */
async function image(
  fields: { deleted?: boolean; sent?: boolean; file?: boolean; extra?: string } = {},
  uuid = 'img-1',
) {
  // Scene order 2, panorama mode 1 and the status are the same for every row; tests that need
  // other values update the row afterwards. A flag that is not given is stored as 0.
  await db.exec(
    'INSERT INTO images (uuid, scene_uuid, visit_uuid, agent_uuid, scene_order, creation_time, ' +
      'is_deleted, is_file_uploaded, panorama_mode, server_status) VALUES ' +
      `('${uuid}', 'scene-1', 'visit-1', 'agent-1', 2, ${TAKEN_MICROS}, ` +
      `${fields.deleted ? 1 : 0}, ${fields.sent ? 1 : 0}, 1, 'IR_STARTED')`,
  );
  // One byte is enough, because the delegate only asks whether the file exists. The file is
  // written unless the caller passes false.
  if (fields.file !== false) writeFileSync(join(photos, `${uuid}.jpg`), new Uint8Array([0xff]));
}

/** An annotation row by plain SQL; columns not given keep the table's defaults. */
function annotationSql(id: number, columns: Record<string, string | number>, image = 'img-1') {
  // Values are placed in the statement as they are, so a text column has to bring its own SQL
  // quotes, as the events values do.
  const all = { id, image_uuid: `'${image}'`, ...columns };
  return `INSERT INTO annotations (${Object.keys(all).join(', ')}) VALUES (${Object.values(all).join(', ')})`;
}

/**
 * Edges only: without the crop flag the row keeps the column's default and is not encoded.
 */
const box = (left: number, top: number, right: number, bottom: number) => ({
  left,
  top,
  right,
  bottom,
});
/**
 * The same edges marked as inside the crop, which the encoder requires of an annotation.
 */
const inside = (left: number, top: number, right: number, bottom: number) => ({
  ...box(left, top, right, bottom),
  is_inside_crop: 1,
});

function tagSql(annotationId: number, uuid: string, score: number, image = 'img-1') {
  return (
    'INSERT INTO annotation_tags (uuid, score, annotation_id, image_uuid) VALUES ' +
    `('${uuid}', ${score}, ${annotationId}, '${image}')`
  );
}

/**
 * Unwraps a request that must exist; any other outcome throws, so the test stops there and not at
 * a later cast.
 */
function request(maybe: MaybeRequest<ImageRequestDto>): ImageRequestDto {
  return maybe.when({
    exists: (r) => r,
    doesNotExist: () => {
      throw new Error('no request');
    },
    failure: () => {
      throw new Error('failure');
    },
  });
}

/**
 * Reduces an outcome to one word for the choice table: the variant of an existing request,
 * otherwise nothing or failure.
 */
function kindOf(maybe: MaybeRequest<ImageRequestDto>): string {
  return maybe.when({
    exists: (r) => r.variant,
    doesNotExist: () => 'nothing',
    failure: () => 'failure',
  });
}

/**
 * Decodes the payload of a creation for img-1, or gives null when nothing was encoded. The photo
 * must be unsent and have its file, otherwise no creation comes back.
 */
async function payloadOf(): Promise<Record<string, unknown> | null> {
  const created = request(await delegate.getRequestDto(task(UploadTaskSubtype.imageCreate)));
  const bytes = (created as ImageCreateRequestDto).protoData;
  return bytes === null ? null : readRecognizedImage(bytes);
}

describe('ImageDtoDelegate recognition payload', () => {
  it('sends box centres truncated toward zero, optional fields only when set, tags in order and every event', async () => {
    await image();
    // Annotation 1 sets every optional field, annotation 2 none of them. The second group in the
    // first events text has three numbers instead of four and must yield no event.
    await db.exec(
      annotationSql(1, {
        ...inside(10, 20, 15, 31),
        classification_score: 0.5,
        sku_gid: 77,
        price_major: 3,
        price_minor: 99,
        is_promo_price: 1,
        events: "'1 2 3 4||9 9 9'",
      }),
      annotationSql(2, { ...inside(-5, -3, 0, 0), events: "'5 6 7 8'" }),
      // Outside the crop: not encoded, its events still go.
      annotationSql(3, { ...box(0, 0, 4, 4), events: "'11 12 13 14'" }),
      // No bottom edge: never encoded with a zero.
      annotationSql(4, { left: 0, top: 0, right: 4, is_inside_crop: 1 }),
      tagSql(1, 'tag-a', 0.75),
      tagSql(1, 'tag-b', 0.25),
      tagSql(2, 'tag-c', 0.5),
      tagSql(2, 'tag-d', 0.5),
    );

    const created = request(
      await delegate.getRequestDto(task(UploadTaskSubtype.imageCreate)),
    ) as ImageCreateRequestDto;
    const payload = readRecognizedImage(created.protoData!);

    // The centre of 10 to 15 is 12.5 and becomes 12, and 20 to 31 gives 25.5 and 25. On the
    // negative side -2.5 becomes -2 and -1.5 becomes -1, where rounding down would give -3 and -2.
    // Annotations 3 and 4 are absent.
    expect(payload['annotations']).toEqual([
      {
        id: 1,
        x: 12,
        y: 25,
        w: 5,
        h: 11,
        skuGid: 77,
        score: 0.5,
        isPromoPrice: true,
        priceMinor: 99,
        priceMajor: 3,
        tag: [
          { uuid: 'tag-a', score: 0.75 },
          { uuid: 'tag-b', score: 0.25 },
        ],
      },
      {
        id: 2,
        x: -2,
        y: -1,
        w: 5,
        h: 3,
        tag: [
          { uuid: 'tag-c', score: 0.5 },
          { uuid: 'tag-d', score: 0.5 },
        ],
      },
    ]);
    expect(payload['shelfsBB']).toEqual([]);
    expect(payload['homography']).toBeUndefined();
    // The four numbers of a group are source, field, old value and new value, in that order.
    // Annotation 3 is here although it was not encoded, since events are gathered from all
    // annotations.
    expect(
      created.annotationsEvents.map((e) => [
        e.appAnnotationId,
        e.source,
        e.field,
        e.oldValue,
        e.newValue,
      ]),
    ).toEqual([
      [1, 1, 2, 3, 4],
      [2, 5, 6, 7, 8],
      [3, 11, 12, 13, 14],
    ]);
  });

  it('drops with an error a tag whose annotation is missing and still attaches the tags after it', async () => {
    await image();
    // The sweep finds annotation 1 at index 0, finds no annotation 3 and goes back to the start,
    // then finds annotation 5 at index 1.
    await db.exec(
      annotationSql(1, inside(0, 0, 2, 2)),
      annotationSql(5, inside(0, 0, 2, 2)),
      tagSql(1, 'tag-a', 0.5),
      tagSql(3, 'tag-lost', 0.5),
      tagSql(5, 'tag-b', 0.5),
    );

    const annotations = (await payloadOf())!['annotations'] as { id: number; tag: unknown[] }[];

    expect(annotations.map((a) => [a.id, a.tag])).toEqual([
      [1, [{ uuid: 'tag-a', score: 0.5 }]],
      [5, [{ uuid: 'tag-b', score: 0.5 }]],
    ]);
    // The whole line is compared, including the comma and space at its end.
    expect(logs.lines).toContain(
      'error: ImageDtoDelegate _getAnnotationsByImageId can not find annotation for tag: ' +
        'annotationId=3, imageUuid=img-1, ',
    );
  });

  it('gives a homography only for a matrix of at least three rows, and a payload for a homography alone', async () => {
    await image();
    // Rows of the matrix are separated by a double bar. This one has two, and with no boxes stored
    // either there is nothing to encode, so the payload is null.
    await db.exec(
      "INSERT INTO perspective_correction (image_uuid, is_found, matrix) VALUES ('img-1', 0, '1 0 0||0 1 0')",
    );
    expect(await payloadOf()).toBeNull();

    await db.exec(
      "UPDATE perspective_correction SET matrix = '1 0.5 0||0 1 0||0 0 1||9 9 9' WHERE image_uuid = 'img-1'",
    );
    // The first three rows become s1 to s3 and the fourth is left out. The matrix is sent although
    // is_found is still 0.
    expect(await payloadOf()).toEqual({
      annotations: [],
      shelfs: [],
      homography: { s1: [1, 0.5, 0], s2: [0, 1, 0], s3: [0, 0, 1] },
      shelfsBB: [],
      racksBB: [],
    });
  });

  it('sends shelves and racks with four edges as boxes and skips the others', async () => {
    await image();
    await db.exec(
      'INSERT INTO shelf_annotations (id, image_uuid, left, top, right, bottom) VALUES ' +
        "(1, 'img-1', 0, 0, 10, 3), (2, 'img-1', 0, 0, 10, NULL)",
      "INSERT INTO rack_annotations (id, image_uuid, left, top, right, bottom) VALUES (7, 'img-1', -5, 0, 0, 9)",
    );

    const payload = (await payloadOf())!;

    // Shelf 1 has its centre at 5 and 1.5, sent as 5 and 1; shelf 2 has no bottom edge and is
    // skipped. The rack's centre of -2.5 and 4.5 is sent as -2 and 4.
    expect(payload['shelfsBB']).toEqual([{ id: 1, x: 5, y: 1, w: 10, h: 3 }]);
    expect(payload['racksBB']).toEqual([{ id: 7, x: -2, y: 4, w: 5, h: 9 }]);
  });
});

describe('ImageDtoDelegate request choice', () => {
  const create = UploadTaskSubtype.imageCreate;
  const unknown = UploadTaskSubtype.unknown;
  const remove = UploadTaskSubtype.imageDelete;
  const update = UploadTaskSubtype.imageAnnotationsUpdate;
  // The flags are stored as 0 and 1 but must be logged as false and true.
  const warnCreate = (d: boolean, u: boolean) =>
    `warning: ImageDtoDelegate was requested for an image create dto, but isDeleted=${d} and ` +
    `isFileUploaded=${u}. So, will return an image delete dto`;
  const warnDelete = (d: boolean, u: boolean) =>
    `warning: ImageDtoDelegate was requested for an image delete dto, but isDeleted=${d} and ` +
    `isFileUploaded=${u}. So, will return an image create dto`;
  const ignore =
    'warning: ImageDtoDelegate was requested for an image create dto, but isFileUploaded=true. So, ignore';

  // A removal of an unsent photo warns and turns into a creation, which carries the deleted flag.
  // A removal of a sent photo that is not deleted also goes to the creation path, which ignores
  // it, so two warnings follow in that order. An update gives the same request whatever the flags
  // are. A subtype that is none of the image ones ends as a failure.
  it.each([
    // deleted, sent, file, subtype, request, deleted flag sent, warnings
    [false, false, true, create, 'create', false, []],
    [false, false, true, unknown, 'create', false, []],
    [false, false, true, remove, 'create', false, [warnDelete(false, false)]],
    [false, false, true, update, 'annotationsUpdate', null, []],
    [true, false, true, create, 'create', true, []],
    [true, false, true, remove, 'create', true, [warnDelete(true, false)]],
    [true, false, true, update, 'annotationsUpdate', null, []],
    [false, true, true, create, 'nothing', null, [ignore]],
    [false, true, true, remove, 'nothing', null, [warnDelete(false, true), ignore]],
    [false, true, true, update, 'annotationsUpdate', null, []],
    [true, true, true, create, 'delete', null, [warnCreate(true, true)]],
    [true, true, true, remove, 'delete', null, []],
    [true, true, true, update, 'annotationsUpdate', null, []],
    [false, false, false, create, 'nothing', null, ['missing']],
    [false, false, false, remove, 'nothing', null, [warnDelete(false, false), 'missing']],
    [false, false, true, UploadTaskSubtype.taskCreate, 'failure', null, []],
  ] as const)(
    'deleted %s, sent %s, file %s, %s: %s',
    async (deleted, sent, file, subtype, kind, deletedFlag, warnings) => {
      await image({ deleted, sent, file });

      const maybe = await delegate.getRequestDto(task(subtype));

      expect(kindOf(maybe)).toBe(kind);
      // Null in this column means that the outcome is not a creation, so there is no flag to look
      // at.
      if (deletedFlag !== null) {
        expect((request(maybe) as ImageCreateRequestDto).isDeleted).toBe(deletedFlag);
      }
      const missing =
        'error: ImageDtoDelegate Can not upload image img-1 because the image file does not ' +
        'exist. The image img-1 will be marked as deleted.';
      const expected = warnings.map((w) => (w === 'missing' ? missing : w));
      // The filter keeps the warnings and the missing-file error, and toEqual also fixes their
      // order and that no other such line was logged.
      expect(logs.lines.filter((l) => l.startsWith('warning') || l.includes('Can not'))).toEqual(
        expected,
      );
      if (!file) {
        const [row] = await db.rows('images');
        // Marking the photo deleted writes the is_deleted column alone, so the sent flag must
        // still be 0.
        expect([row!['is_deleted'], row!['is_file_uploaded']]).toEqual([1, 0]);
      }
    },
  );

  // A null row is answered before the flags are read, in each of the three paths.
  it('finds nothing to send for a photo that is not stored', async () => {
    expect(kindOf(await delegate.getRequestDto(task(create)))).toBe('nothing');
    expect(kindOf(await delegate.getRequestDto(task(remove)))).toBe('nothing');
    expect(kindOf(await delegate.getRequestDto(task(update)))).toBe('nothing');
  });

  it('builds the creation from the row with the build time for the upload and the missing creation time', async () => {
    await image();
    await db.exec("UPDATE images SET server_status = 'IR_ALERT', panorama_step = 3");
    await db.exec('INSERT INTO feature_flags (enable_webp_image_upload) VALUES (1)');

    const created = request(await delegate.getRequestDto(task(create))) as ImageCreateRequestDto;

    // The clock is not moved during the test, so this equals the time the delegate read while
    // building.
    const now = DateTime.now(clock);
    // The agent, scene and visit ids are copied from the result, so this comparison can't test
    // them; their values are checked separately below.
    expect(created).toEqual(
      new ImageCreateRequestDto({
        uuid: IdOfImage.decode('img-1'),
        agentUuid: created.agentUuid,
        sceneUuid: created.sceneUuid,
        visitUuid: created.visitUuid,
        sceneOrder: 2,
        creationTime: DateTime.fromMicrosecondsSinceEpoch(TAKEN_MICROS),
        fileUploadedTime: now,
        isDeleted: false,
        imageFilePath: join(photos, 'img-1.jpg'),
        annotationsEvents: [],
        panoramaMode: 1,
        panoramaStep: 3,
        protoData: null,
        serverStatus: ImageServerStatus.alert,
        enableWebp: true,
      }),
    );
    expect(created.enableWebp).toBe(true);
    expect([created.agentUuid.value, created.sceneUuid.value, created.visitUuid.value]).toEqual([
      'agent-1',
      'scene-1',
      'visit-1',
    ]);

    // Without a stored creation time the build time takes its place, the same instant as the
    // upload time.
    await db.exec('UPDATE images SET creation_time = NULL');
    const untimed = request(await delegate.getRequestDto(task(create))) as ImageCreateRequestDto;
    expect(untimed.creationTime!.isAtSameMomentAs(now)).toBe(true);
    // Building a creation, even twice, leaves the photo file where it is.
    expect(existsSync(join(photos, 'img-1.jpg'))).toBe(true);
  });

  it('gives a removal and an update the scene of the photo', async () => {
    await image({ deleted: true, sent: true });
    // The scene id comes from a second build of the same task, which works because building a
    // removal changes nothing in storage.
    expect(request(await delegate.getRequestDto(task(remove)))).toEqual(
      new ImageDeleteRequestDto({
        uuid: IdOfImage.decode('img-1'),
        sceneUuid: (request(await delegate.getRequestDto(task(remove))) as ImageDeleteRequestDto)
          .sceneUuid,
      }),
    );
    // The photo is deleted and already sent, yet the update is still built, as neither flag is
    // looked at on this path.
    const updated = request(await delegate.getRequestDto(task(update)));
    expect(updated).toBeInstanceOf(ImageAnnotationsUpdateRequestDto);
    expect(updated.sceneUuid.value).toBe('scene-1');
  });
});
