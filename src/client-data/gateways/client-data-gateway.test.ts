/*
 * Runs the client data gateway against the storages that the fixture opens, covering scenes,
 * photos, out-of-stock reasons, answers, barcodes, device locations and the recognition queue.
 * Cases put rows in place with plain SQL through `f.exec` or with the gateway's own writes, then
 * compare the models read back or the raw rows from `f.rows`. Raw rows show columns that a model
 * might hide, so they are used where a write must leave the rest of a row alone. Some cases go
 * below the gateway to a storage or a builder, or replace one storage method to force a failure.
 * The SQL helpers fit together only through shared id texts such as scene-1 and visit-1.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BarcodeEntryMode } from '../../domain/barcode-entry-mode';
import { AnswerModel, type AnswerModelFields } from '../../domain/models/answer-model';
import { BarcodeModel } from '../../domain/models/barcode-model';
import { DeviceLocationModel } from '../../domain/models/device-location-model';
import { DeviceLocationType } from '../../domain/models/device-location-type';
import { ImageModel } from '../../domain/models/image-model';
import { ImageOperationType } from '../../domain/models/image-operation-type';
import { ImagePreprocessingStatus } from '../../domain/models/image-preprocessing-status';
import { ImageScaleMethod } from '../../domain/models/image-scale-method';
import { ImageStitchingStatus } from '../../domain/models/image-stitching-status';
import { IrQueueImageModel } from '../../domain/models/ir-queue-image-model';
import { QuestionType } from '../../domain/models/question-type';
import { OosImageModel } from '../../domain/models/oos-image-model';
import type { OosReasonModel } from '../../domain/models/oos-reason-model';
import {
  IdOfAnswer,
  IdOfBarcode,
  IdOfImage,
  IdOfIrQueueImage,
  IdOfOosImage,
  IdOfOosReason,
  IdOfProductCategory,
  IdOfProductListRecord,
  IdOfQuestion,
  IdOfScene,
  IdOfStore,
  IdOfVisit,
} from '../../id/ids';
import { SceneBuilder } from '../domain-builders/scene-builder';
import { DeviceLocationBuilder } from '../domain-builders/device-location-builder';
import { IrQueueImageBuilder } from '../domain-builders/ir-queue-image-builder';
import { LogCapture } from '../../logs/testing/log-capture';
import { DateTime } from '../../util/date-time';
import {
  openClientDataGatewayFixture,
  type ClientDataGatewayFixture,
} from './testing/client-data-gateway-fixture';

/**
 * These texts must equal the literals inside the SQL helpers below; if one side changes alone,
 * reads by `scene` or `visit` find no rows.
 */
const scene = IdOfScene.decode('scene-1');
const visit = IdOfVisit.decode('visit-1');
/**
 * `at` and `micros` count from the same base, one giving the `DateTime` for models and the other
 * the number for SQL. `at(5)` and `micros(5)` are both 1_750_000_005_000_000 microseconds, so the
 * two bases have to change together.
 */
const at = (seconds: number) =>
  DateTime.fromMicrosecondsSinceEpoch(1_750_000_000_000_000 + seconds * 1_000_000);
const micros = (seconds: number) => 1_750_000_000_000_000 + seconds * 1_000_000;

/**
 * Opened anew before each test, because the cases reuse uuids such as i1 and q1 and compare whole
 * tables or row counts.
 */
let f: ClientDataGatewayFixture;
beforeEach(async () => {
  f = await openClientDataGatewayFixture();
});
afterEach(async () => {
  await f.close();
});

/** A photo row as the camera writes it, by plain SQL. */
function imageSql(
  uuid: string,
  order: number,
  fields: { deleted?: boolean; sceneUuid?: string } = {},
) {
  // `order` is used twice, as the position in the scene and as the seconds of the creation time,
  // so i3 with order 3 is also the latest photo. Agent, scene order and both statuses have to be
  // filled in, since a photo row without one of them cannot be built.
  return (
    'INSERT INTO images (uuid, scene_uuid, visit_uuid, agent_uuid, scene_order, creation_time, ' +
    'file_size_bytes, width, height, is_deleted, server_status, local_status, panorama_mode) ' +
    `VALUES ('${uuid}', '${fields.sceneUuid ?? 'scene-1'}', 'visit-1', 'agent-1', ${order}, ` +
    `${micros(order)}, 100, 1200, 1600, ${fields.deleted ? 1 : 0}, 'IR_SUCCESS', '', 0)`
  );
}

/**
 * Names task-1 but does not create it; the task has its own statement so that a case can store a
 * scene whose task is absent. The values 'old' and 0 are the starting point that the results
 * update has to change.
 */
const SCENE_SQL =
  'INSERT INTO scenes (uuid, visit_uuid, agent_uuid, task_uuid, creation_time, current_server_results, is_first_result) ' +
  `VALUES ('scene-1', 'visit-1', 'agent-1', 'task-1', ${micros(0)}, 'old', 0)`;
const TASK_SQL = "INSERT INTO tasks (uuid, name, group_name) VALUES ('task-1', 'Shelf', 'Drinks')";

/**
 * Leaving `sku` out gives 101, while an explicit null passes the default by and is written as SQL
 * NULL, which is how a reason without a product is made. `value` holds the name of the reason's
 * type, not the type's id.
 */
function reasonSql(uuid: string, value: string, sku: number | null = 101) {
  return (
    'INSERT INTO oos_reasons (uuid, scene_uuid, visit_uuid, product_sku, value, list_name, last_update) ' +
    `VALUES ('${uuid}', 'scene-1', 'visit-1', ${sku ?? 'NULL'}, '${value}', 'Main', ${micros(5)})`
  );
}

/**
 * Photo required and not enabled are the opposite of what the fallback type carries, so a matched
 * type cannot be mistaken for the fallback in the expectations.
 */
function typeSql(id: number, name: string, cid: string) {
  return (
    'INSERT INTO oos_reasons_types (id, name, required_photo, recognition_error, enabled, cid) ' +
    `VALUES (${id}, '${name}', 1, 0, 0, '${cid}')`
  );
}

describe('scenes', () => {
  it('reads a scene with its photos not deleted, counting only those; all rows built count all', async () => {
    await f.exec(
      SCENE_SQL,
      TASK_SQL,
      imageSql('i1', 1),
      imageSql('i2', 2, { deleted: true }),
      imageSql('i3', 3),
    );

    // Three photo rows are stored and i2 is deleted, so this read gives i1 and i3 and a count of
    // 2.
    const read = await f.gateway.getScene(scene);
    expect(read?.images.map((image) => image.uuid.value)).toEqual(['i1', 'i3']);
    expect(read?.totalImagesCount).toBe(2);
    expect(read?.task.name).toBe('Shelf');

    // A visit builds its scenes from every photo row of the scene.
    const row = (await f.clientStorage.scenes.getSceneById(scene))!;
    // The scene row holds only the task's uuid; the task itself comes from the master storage and
    // is handed to the builder separately.
    const task = (await f.masterStorage.tasks.getTaskById(row.taskUuid))!;
    const all = await f.clientStorage.images.getAllImagesForScene(scene);
    const built = SceneBuilder.fromCacheEntity(row, task, { imageEntities: all, now: at(0) });
    expect(built.images.map((image) => image.uuid.value)).toEqual(['i1', 'i3']);
    // The builder got all three rows: it leaves i2 out of the images but still counts it. The same
    // scene therefore has a total of 2 or 3 depending on which rows its caller passes in.
    expect(built.totalImagesCount).toBe(3);

    // Photos are stored for this scene, so the zeros show that they were left out of the read, not
    // that there were none.
    const only = await f.gateway.getOnlySceneAndTask(scene);
    expect([only?.images.length, only?.totalImagesCount, only?.oosReasons.length]).toEqual([
      0, 0, 0,
    ]);
  });

  it('gives null without the scene row or without its task', async () => {
    expect(await f.gateway.getScene(scene)).toBeNull();
    // From here the scene row exists and only its task is missing, so the two reads below give
    // null on account of the task alone.
    await f.exec(SCENE_SQL);
    expect(await f.gateway.getScene(scene)).toBeNull();
    expect(await f.gateway.getOnlySceneAndTask(scene)).toBeNull();
  });

  it('pairs each reason with the first type of its name, or a fallback that holds only the name', async () => {
    await f.exec(
      SCENE_SQL,
      TASK_SQL,
      typeSql(7, 'Damaged', 'first'),
      typeSql(8, 'Damaged', 'second'),
      reasonSql('r1', 'Damaged'),
      reasonSql('r2', 'Never heard of'),
    );
    // Types 7 and 8 share the name Damaged, and r1 gets 7, the first. No type is named as r2 is,
    // so r2 gets the fallback with id -1, which requires no photo and counts as enabled.
    const expected = [
      ['r1', 7, 'Damaged', true, false, 'first'],
      ['r2', -1, 'Never heard of', false, true, ''],
    ];
    // Sorted by reason uuid, since the order in which the reads return reasons is not part of what
    // is checked.
    const view = (reasons: readonly OosReasonModel[]) =>
      reasons
        .map((r) => [
          r.uuid.value,
          r.value.id,
          r.value.name,
          r.value.requiredPhoto,
          r.value.enabled,
          r.value.cid,
        ])
        .sort((a, b) => String(a[0]).localeCompare(String(b[0])));

    // The reads by scene, by list name and visit, and by ids must all pair reasons with types in
    // the same way, so each is held against the same expected rows.
    expect(view((await f.gateway.getScene(scene))!.oosReasons)).toEqual(expected);
    expect(view(await f.gateway.getOosReasonsBySceneId(scene))).toEqual(expected);
    expect(view(await f.gateway.getOosReasonsForVisit('Main', visit))).toEqual(expected);
    expect(view(await f.gateway.getOosReasonsByIds([IdOfOosReason.decode('r2')]))).toEqual([
      expected[1],
    ]);
    expect(await f.gateway.getOosReasonsForScenes([])).toEqual([]);
  });

  it('fails the read of a reason stored without a product', async () => {
    await f.exec(SCENE_SQL, TASK_SQL, reasonSql('r1', 'Damaged', null));
    // One bad reason makes the whole read reject with the column's name; it is not skipped.
    // `getScene` builds its reasons as well, so it fails along with the direct read.
    await expect(f.gateway.getOosReasonsBySceneId(scene)).rejects.toThrow('product_sku');
    await expect(f.gateway.getScene(scene)).rejects.toThrow('product_sku');
  });

  it('updateSceneResults changes only the current results and the first-result flag', async () => {
    await f.exec(SCENE_SQL, TASK_SQL);
    const stored = (await f.gateway.getScene(scene))!;
    const before = (await f.rows('scenes'))[0]!;
    // The copy changes four fields but only two may reach the row. Comparing with `before` shows
    // that the new clone id and actual results were not written.
    await f.gateway.updateSceneResults(
      stored.copyWith({
        currentServerResults: 'new',
        isFirstResult: true,
        cloneId: 4,
        actualServerResults: 'x',
      }),
    );
    expect((await f.rows('scenes'))[0]).toEqual({
      ...before,
      current_server_results: 'new',
      is_first_result: 1,
    });
  });
});

describe('deletions', () => {
  it('deleteImage and deleteOosImage change only is_deleted of a stored row and store an unstored one deleted', async () => {
    await f.exec(imageSql('i1', 1));
    // Gives further columns values of their own, so that a deletion which reset one of them would
    // show up in the comparison of the whole row.
    await f.exec(
      "UPDATE images SET file_uploaded_time = 42, ir_started_date = 7, scale_method = 'products'",
    );
    const before = (await f.rows('images'))[0]!;
    const stored = (await f.gateway.getImage(IdOfImage.decode('i1')))!;
    // The model passed in differs from the row in `annotationsSource`. That change must not be
    // saved: for a stored photo only the deleted flag is written, and the returned model carries
    // the flag too.
    const deleted = await f.gateway.deleteImage(stored.copyWith({ annotationsSource: 'changed' }));
    expect(deleted.isDeleted).toBe(true);
    expect((await f.rows('images'))[0]).toEqual({ ...before, is_deleted: 1 });

    // i2 has no row yet, so deleting it must insert one already marked deleted; an update alone
    // would leave no trace of the photo.
    const fresh = new ImageModel({ ...stored, uuid: IdOfImage.decode('i2'), sceneOrder: 2 });
    await f.gateway.deleteImage(fresh);
    expect((await f.gateway.getImage(IdOfImage.decode('i2')))?.isDeleted).toBe(true);

    const photo = new OosImageModel({
      uuid: IdOfOosImage.decode('p1'),
      sceneUuid: scene,
      oosReasonUuid: IdOfOosReason.decode('r1'),
      sceneOrder: 0,
      creationTime: at(1),
      fileUploadedTime: null,
      isDeleted: false,
      productSku: 101,
      listName: 'Main',
      visitUuid: visit,
      isLocalResult: true,
      imageUrl: null,
    });
    await f.gateway.putOosImage(photo);
    // Changes the row behind the back of `photo`, which still has null for both the url and the
    // upload time. Deleting with that stale model must keep the two stored values.
    await f.exec("UPDATE oos_images SET image_url = 'https://host/p1.jpg', file_uploaded_time = 9");
    const stored2 = (await f.rows('oos_images'))[0]!;
    // The model says it is not deleted, yet the row ends up deleted: the flag is set by the call
    // and not taken from the argument.
    await f.gateway.deleteOosImage(photo.copyWith({ isDeleted: false }));
    expect((await f.rows('oos_images'))[0]).toEqual({ ...stored2, is_deleted: 1 });
    // A deleted photo drops out of the lists by scene and by reason, but a read by its own uuid
    // still returns it with the flag set.
    expect(await f.gateway.getOosImagesForScene(scene)).toEqual([]);
    expect(await f.gateway.getOosImagesForReason(IdOfOosReason.decode('r1'))).toEqual([]);
    expect((await f.gateway.getOosImage(IdOfOosImage.decode('p1')))?.isDeleted).toBe(true);

    await f.gateway.deleteOosImage(
      new OosImageModel({ ...photo, uuid: IdOfOosImage.decode('p2') }),
    );
    expect(
      (await f.rows('oos_images', 'uuid')).map((row) => [row['uuid'], row['is_deleted']]),
    ).toEqual([
      ['p1', 1],
      ['p2', 1],
    ]);
  });

  it('narrows the scene’s photos to a product alone and orders them by position', async () => {
    const photo = (uuid: string, order: number, sku: number, list: string) =>
      'INSERT INTO oos_images (uuid, scene_uuid, visit_uuid, product_sku, list_name, scene_order, oos_reason_uuid) ' +
      `VALUES ('${uuid}', 'scene-1', 'visit-1', ${sku}, '${list}', ${order}, 'r1')`;
    // Inserted as a, b, c with positions 3, 1 and 2, so neither insertion order nor uuid order
    // could pass for order by position.
    await f.exec(photo('a', 3, 1, 'Main'), photo('b', 1, 1, 'Promo'), photo('c', 2, 2, 'Main'));
    const uuids = (photos: OosImageModel[]) => photos.map((p) => p.uuid.value);
    // Product 1 has a at position 3 and b at position 1 in different lists. Without a list name
    // both come back, b first; adding the list Main leaves only a.
    expect(uuids(await f.gateway.getOosImagesForScene(scene, { productSku: 1 }))).toEqual([
      'b',
      'a',
    ]);
    expect(
      uuids(await f.gateway.getOosImagesForScene(scene, { productSku: 1, listName: 'Main' })),
    ).toEqual(['a']);
    expect(uuids(await f.gateway.getOosImagesForScene(scene))).toEqual(['b', 'c', 'a']);
  });
});

describe('images', () => {
  it.each([
    [ImageScaleMethod.products, 'products'],
    [ImageScaleMethod.priceTags, 'price_tags'],
    [null, ''],
  ])('putImageScale with %s stores the method text "%s"', async (method, text) => {
    await f.exec(imageSql('i1', 1));
    // The scale value is stored even when the method is null, and the read afterwards must give
    // back the same method, null included.
    await f.gateway.putImageScale(IdOfImage.decode('i1'), method, 1.5);
    const row = (await f.rows('images'))[0]!;
    expect([row['scale_method'], row['scale_value']]).toEqual([text, 1.5]);
    expect((await f.gateway.getImage(IdOfImage.decode('i1')))?.scaleMethod).toBe(method);
  });

  it('fails to build a photo row without agent, scene order or a status', async () => {
    // Each round deletes the photo and inserts it complete before clearing one column, so exactly
    // one value is missing at a time. The error has to name that column.
    for (const column of ['agent_uuid', 'scene_order', 'server_status', 'local_status']) {
      await f.exec('DELETE FROM images', imageSql('i1', 1), `UPDATE images SET ${column} = NULL`);
      await expect(f.gateway.getImage(IdOfImage.decode('i1'))).rejects.toThrow(column);
    }
  });
});

describe('answers', () => {
  // `fields` is spread last, so a case overrides only what it is about, such as the deleted flag
  // or the product-list record.
  const answer = (uuid: string, sceneUuid: string, fields: Partial<AnswerModelFields> = {}) =>
    new AnswerModel({
      uuid: IdOfAnswer.decode(uuid),
      value: 'yes',
      creationTime: at(1),
      isDeleted: false,
      questionType: QuestionType.bool,
      sceneUuid: IdOfScene.decode(sceneUuid),
      questionUuid: IdOfQuestion.decode('q1'),
      productListRecordId: null,
      ...fields,
    });

  it('stores answers with an id, and reads deleted and product-list answers of the scenes', async () => {
    const record = IdOfProductListRecord.decode('rec-1');
    await f.gateway.putAnswer(answer('', 'scene-1'));
    await f.gateway.putAnswer(answer('a1', 'scene-1', { isDeleted: true }));
    await f.gateway.putAnswer(answer('a2', 'scene-1', { productListRecordId: record }));
    await f.gateway.putAnswer(answer('a3', 'scene-2'));
    const uuids = (answers: AnswerModel[]) => answers.map((a) => a.uuid.value).sort();

    expect((await f.rows('answers')).length).toBe(3);
    // a1 is returned although it is deleted, and a3 is left out because it belongs to scene-2. Of
    // the two answers found, only a2 has a product-list record, so the second read gives it alone.
    expect(uuids(await f.gateway.getAnswersForScenes([scene]))).toEqual(['a1', 'a2']);
    expect(uuids(await f.gateway.getProductListAnswersForScenes([scene]))).toEqual(['a2']);
    expect(await f.gateway.getAnswersForScenes([])).toEqual([]);
    expect(await f.gateway.getProductListAnswersForScenes(new Set())).toEqual([]);
  });
});

describe('barcodes', () => {
  // The visit is the same for every barcode made here, so scene and code alone decide whether two
  // of them share a row.
  const barcode = (
    uuid: string,
    code: string,
    sceneUuid: string,
    mode = BarcodeEntryMode.scanner,
  ) =>
    new BarcodeModel({
      uuid: IdOfBarcode.decode(uuid),
      visitUuid: visit,
      sceneUuid: IdOfScene.decode(sceneUuid),
      code,
      codeFormat: 'EAN13',
      skuGid: 5,
      skuName: null,
      scanDuration: 10,
      creationTime: at(1),
      entryMode: mode,
    });

  it('keeps one row per visit, scene and code, holding the second values', async () => {
    await f.gateway.addOrUpdatedBarcode(barcode('b1', '4600', 'scene-1'));
    const second = barcode('b2', '4600', 'scene-1', BarcodeEntryMode.input);
    await f.gateway.addOrUpdatedBarcode(second);
    // b2 has the same visit, scene and code as b1 and takes over its row, uuid included. That is
    // why the lookup by b1 below finds nothing: an id held from an earlier scan can go stale.
    expect(await f.gateway.getBarcodes(scene)).toEqual([second]);
    expect(await f.gateway.getBarcode('4600', scene, visit)).toEqual(second);
    expect(await f.gateway.getBarcodesByIds([IdOfBarcode.decode('b1')])).toEqual([]);
  });

  // The scanner text is matched in either case; the remaining texts here read as manual input.
  it.each([
    ['SCANNER', BarcodeEntryMode.scanner],
    ['scanner', BarcodeEntryMode.scanner],
    ['input', BarcodeEntryMode.input],
    ['', BarcodeEntryMode.input],
  ])('reads the entry mode "%s" as %s', async (text, mode) => {
    await f.exec(
      "INSERT INTO barcodes (uuid, visit_uuid, scene_uuid, code, entry_mode) VALUES ('b1', 'visit-1', 'scene-1', '1', '" +
        text +
        "')",
    );
    expect((await f.gateway.getBarcode('1', scene, visit))?.entryMode).toBe(mode);
  });

  it('emits the scenes with barcodes once more for a new scene, each scene once', async () => {
    await f.gateway.addOrUpdatedBarcode(barcode('b1', '1', 'scene-b'));
    await f.gateway.addOrUpdatedBarcode(barcode('b2', '2', 'scene-b'));
    const live = await f.gateway.getScenesHaveBarcodesForVisitLive(visit);
    const seen: string[][] = [];
    const subscription = live.listen((scenes) => seen.push(scenes.map((s) => s.value)));
    // Lets the first value arrive before the next write, because the expectation counts it as an
    // emission of its own.
    await f.settle();
    await f.gateway.addOrUpdatedBarcode(barcode('b3', '3', 'scene-a'));
    await f.settle();
    subscription.cancel();
    // The two barcodes of scene-b give a single entry. After the third barcode the whole list is
    // emitted again, with scene-a ahead although it was stored last.
    expect(seen).toEqual([['scene-b'], ['scene-a', 'scene-b']]);
  });
});

describe('device locations', () => {
  it.each([...Array.from({ length: 13 }, (_, code) => code), 13])(
    'reads the code %i',
    async (code) => {
      await f.exec(
        `INSERT INTO device_locations (visit_uuid, type, date) VALUES ('visit-1', ${code}, 1)`,
      );
      const rows = await f.clientStorage.deviceLocations.getVisitDeviceLocations(visit);
      const type = DeviceLocationBuilder.fromCacheEntity(rows[0]!).type;
      // The stored number is the position in `DeviceLocationType.values`, so reordering that list
      // would change the meaning of rows already stored. The codes 0 to 12 are looked up there,
      // while 13 must read as unknown instead of failing.
      expect(type).toBe(code === 13 ? DeviceLocationType.unknown : DeviceLocationType.values[code]);
    },
  );

  it('lists only fixes discarded by the speed filter oldest first, and gives the newest known one', async () => {
    const put = (seconds: number, type: DeviceLocationType) =>
      f.gateway.putDeviceLocation(
        new DeviceLocationModel({ date: at(seconds), type, visitUuid: visit }),
      );
    // Stored out of order, second 3 before second 1, so the expected order of 1 then 3 has to come
    // from the read. The tick at 9 is newer than both known fixes, yet the last location is the
    // known one at 5, since other types are passed over.
    await put(3, DeviceLocationType.discardedBySpeedFilter);
    await put(1, DeviceLocationType.discardedBySpeedFilter);
    await put(2, DeviceLocationType.known);
    await put(5, DeviceLocationType.known);
    await put(9, DeviceLocationType.tick);
    const discarded = await f.gateway.getVisitDeviceLocations(visit);
    expect(discarded.map((l) => l.date)).toEqual([at(1), at(3)]);
    const last = await f.gateway.getVisitLastDeviceLocationByType(visit);
    expect([last?.date, last?.type]).toEqual([at(5), DeviceLocationType.known]);

    // A record with a stored id updates its row.
    await f.gateway.putDeviceLocation(new DeviceLocationModel({ ...last!, latitude: 1 }));
    // `last` came from storage, so the spread carries its row id along and the put changes that
    // row. Five locations were added before, and five rows remain.
    expect((await f.rows('device_locations')).length).toBe(5);
  });
});

describe('recognition queue', () => {
  // Creation time and scene order are separate arguments here, unlike in `imageSql`, so that rows
  // can tie on time and differ in order.
  const queueSql = (
    uuid: string,
    image: string,
    created: number,
    order: number,
    status = 'IPS_ADDED',
  ) =>
    'INSERT INTO ir_queue_images (uuid, image_uuid, store_uuid, scene_order, creation_time, ' +
    'target_stitching_status, operation_type, preprocessing_status) ' +
    `VALUES ('${uuid}', '${image}', 'store-1', ${order}, ${micros(created)}, 'ST_ADDED', 'IOT_ADDED', '${status}')`;
  const categorySql = (queue: string, category: string) =>
    `INSERT INTO ir_queue_product_categories (ir_queue_image_uuid, product_category_uuid) VALUES ('${queue}', '${category}')`;

  it('takes rows of equal creation time by scene order, and keeps the two statuses apart', async () => {
    await f.exec(
      imageSql('i1', 1),
      imageSql('i2', 2),
      imageSql('i3', 3),
      queueSql('q2', 'i2', 10, 2),
      queueSql('q1', 'i1', 10, 1),
      queueSql('q3', 'i3', 5, 3, 'IPS_READY_FOR_IR'),
      categorySql('q1', 'cat-b'),
      categorySql('q1', 'cat-a'),
    );
    // q1 and q2 were both created at 10, so scene order 1 puts q1 first, although q2 was inserted
    // earlier. q3 is older, created at 5, but its status is ready for recognition: this getter
    // passes it over and the one for processing returns it.
    const next = await f.gateway.getIrQueueImageForPreprocessing();
    expect(next?.uuid.value).toBe('q1');
    expect(next?.productCategories.map((c) => c.value).sort()).toEqual(['cat-a', 'cat-b']);
    expect(next?.image.uuid.value).toBe('i1');
    expect((await f.gateway.getIrQueueImageForProcessing())?.uuid.value).toBe('q3');
    // Deleting the queue row must take its two categories along; the empty category table at the
    // end shows that none is left behind.
    await f.gateway.deleteIrQueueImageByUuid(IdOfIrQueueImage.decode('q1'));
    expect((await f.gateway.getIrQueueImageForPreprocessing())?.uuid.value).toBe('q2');
    expect(await f.rows('ir_queue_product_categories')).toEqual([]);
  });

  it('removes a row whose photo row is gone, with its categories, and never returns it', async () => {
    // The capture is stopped in `finally`, so that a failed expectation does not leave it running
    // into later tests.
    const logs = LogCapture.start();
    try {
      await f.exec(
        imageSql('i2', 2, { deleted: true }),
        queueSql('q1', 'gone', 1, 1),
        queueSql('q2', 'i2', 2, 2),
        categorySql('q1', 'cat-a'),
        categorySql('q2', 'cat-b'),
      );
      // q1 is the older row and would be picked first, but its photo has no row at all, so it is
      // removed before the selection. The photo of q2 is only marked deleted; its row exists, and
      // so q2 stays eligible.
      expect((await f.gateway.getIrQueueImageForPreprocessing())?.uuid.value).toBe('q2');
      expect((await f.rows('ir_queue_images')).map((row) => row['uuid'])).toEqual(['q2']);
      expect(
        (await f.rows('ir_queue_product_categories')).map((row) => row['ir_queue_image_uuid']),
      ).toEqual(['q2']);
      expect(logs.lines).toEqual([
        'warning: IrQueueImage q1 (imageUuid gone) is tried to delete from DB because there is not the associated image',
      ]);
      // The photo marked deleted keeps its queue row and still counts for its scene.
      expect(await f.gateway.getIrQueueImagesCountForScene(scene)).toBe(1);
      // The queue rows inserted here name no scene, so the count for a scene depends on the scene
      // of each row's photo.
      expect(await f.gateway.getIrQueueImagesCountForScene(IdOfScene.decode('other'))).toBe(0);
    } finally {
      logs.stop();
    }
  });

  it('logs a failing clean-up and still selects', async () => {
    const logs = LogCapture.start();
    try {
      await f.exec(imageSql('i1', 1), queueSql('q1', 'i1', 1, 1));
      const queue = f.clientStorage.recognitionQueue;
      // Overrides the lookup on the storage object that the gateway itself uses. The override ends
      // with this test, since the next one gets another fixture.
      queue.getIrQueueImagesWithoutImages = () => Promise.reject(new Error('broken'));
      // Clean-up comes before the selection but is not a condition for it: the failure turns into
      // one error line and q1 is still returned.
      expect((await f.gateway.getIrQueueImageForPreprocessing())?.uuid.value).toBe('q1');
      expect(logs.lines).toEqual(['error: ClientDataGateway IrQueueImages cleaning failed']);
    } finally {
      logs.stop();
    }
  });

  it('fails the getter when the photo goes between clean-up and selection', async () => {
    await f.exec(imageSql('i1', 1), queueSql('q1', 'i1', 1, 1));
    const images = f.clientStorage.images;
    // The photo row is still in the table, so the clean-up has no reason to remove q1; only the
    // later read by id comes back empty. The getter then rejects, naming both uuids, instead of
    // returning a row without its photo.
    images.getImageById = () => Promise.resolve(null);
    await expect(f.gateway.getIrQueueImageForPreprocessing()).rejects.toThrow(
      'Image i1 is not found for the IrQueueImage q1',
    );
  });

  it('replaces the categories unless told not to; an empty list removes them', async () => {
    await f.exec(imageSql('i1', 1));
    const image = (await f.gateway.getImage(IdOfImage.decode('i1')))!;
    const model = new IrQueueImageModel({
      uuid: IdOfIrQueueImage.decode('q1'),
      image,
      storeUuid: IdOfStore.decode('store-1'),
      sceneOrder: 1,
      creationTime: at(1),
      targetStitchingStatus: ImageStitchingStatus.added,
      operationType: ImageOperationType.added,
      preprocessingStatus: ImagePreprocessingStatus.added,
      productCategories: ['a', 'b'].map(IdOfProductCategory.decode),
    });
    const categories = async () =>
      (await f.rows('ir_queue_product_categories', 'product_category_uuid')).map(
        (r) => r['product_category_uuid'],
      );
    await f.gateway.putIrQueueImage(model);
    expect(await categories()).toEqual(['a', 'b']);
    // The empty list must be ignored because of the option, while the rest of the model is
    // written. The new status is what lets the getter for processing find the row afterwards.
    await f.gateway.putIrQueueImage(
      model.copyWith({
        productCategories: [],
        preprocessingStatus: ImagePreprocessingStatus.readyForIr,
      }),
      {
        updateProductCategories: false,
      },
    );
    expect(await categories()).toEqual(['a', 'b']);
    expect((await f.gateway.getIrQueueImageForProcessing())?.preprocessingStatus).toBe(
      ImagePreprocessingStatus.readyForIr,
    );
    // Without the option the list in the model is the full truth: stored categories are replaced
    // by it, so an empty list clears them.
    await f.gateway.putIrQueueImage(model.copyWith({ productCategories: [] }));
    expect(await categories()).toEqual([]);
  });

  it('reads texts outside the tables as none, added and none', async () => {
    await f.exec(
      imageSql('i1', 1),
      "INSERT INTO ir_queue_images (uuid, image_uuid, target_stitching_status, operation_type, preprocessing_status) VALUES ('q1', 'i1', 'ST_X', 'IOT_X', 'IPS_X')",
    );
    // Reads the row by uuid and builds it directly, so the result does not depend on how the queue
    // getters select rows by status.
    const row = (await f.clientStorage.recognitionQueue.getIrQueueImageById(
      IdOfIrQueueImage.decode('q1'),
    ))!;
    const image = (await f.clientStorage.images.getImageById(IdOfImage.decode('i1')))!;
    const built = IrQueueImageBuilder.fromCacheEntity(image, row, []);
    // The fallbacks differ: unknown stitching and operation texts become none, but an unknown
    // preprocessing status becomes added, the status of a row that still waits for preprocessing.
    expect([built.targetStitchingStatus, built.operationType, built.preprocessingStatus]).toEqual([
      ImageStitchingStatus.none,
      ImageOperationType.none,
      ImagePreprocessingStatus.added,
    ]);
  });
});
