/*
 * Checks the batch building of DQI requests against a test database engine, from SQL rows through
 * ClientDataCacheStorage to the JSON of the requests. Each test gets its own engine, opened before
 * and closed after it. Rows are inserted by plain SQL, so the expectations do not depend on the
 * code that normally stores records.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IdOfUploadTask, IdOfVisit } from '../../../../id/ids';
import { DateTime } from '../../../../util/date-time';
import { ClientDataCacheStorage } from '../../../tables/client-data-cache-storage';
import {
  openClientDataTestEngine,
  type ClientDataTestEngine,
} from '../../../tables/testing/client-data-test-engine';
import { UploadStatus } from '../../../../backend/upload-task-codes/upload-status';
import { UploadTaskEntity } from '../../../upload-queue/upload-task-entity';
import { UploadTaskSubtype } from '../../../../backend/upload-task-codes/upload-task-subtype';
import { UploadTaskType } from '../../../../backend/upload-task-codes/upload-task-type';
import { DqiDtoListDelegate } from './dqi-dto-list-delegate';

let db: ClientDataTestEngine;
beforeEach(async () => {
  db = await openClientDataTestEngine();
});
afterEach(async () => {
  await db.close();
});

/**
 * Never reset, so the tasks get distinct uuids even when two of them share an entityId: the first
 * is task-1, the next task-2.
 */
let serial = 0;
/**
 * The entityId is what links a task to a record, and here it has to equal the composite_uuid of a
 * row. The type can be overridden to make a task the delegate must refuse.
 */
function task(entityId: string, type = UploadTaskType.dqiUpload) {
  const date = DateTime.fromMillisecondsSinceEpoch(0, { isUtc: true });
  return new UploadTaskEntity({
    uuid: IdOfUploadTask.decode(`task-${++serial}`),
    entityId,
    status: UploadStatus.notStarted,
    type,
    date,
    visitUuid: IdOfVisit.decode('visit-1'),
    scheduledDate: date,
    subtype: UploadTaskSubtype.unknown,
  });
}

/** A record as a check stored it, by plain SQL. */
function dqiSql(composite: string, place: string, deleted = false) {
  // The place argument is spliced in as two SQL values, scene then image, so it brings its own
  // quotes or NULLs. The composite is quoted here without escaping and must not contain a single
  // quote.
  return (
    'INSERT INTO dqis (type, visit_id, scene_id, image_id, composite_uuid, severity, threshold, ' +
    'value, visibility, notification_was_shown, is_deleted, server_id, group_attributes_uuid) ' +
    `VALUES ('DQI_IMAGE_BLUR', 'visit-1', ${place}, '${composite}', 'CRITICAL', 0.5, 0.25, ` +
    `'APP', 1, ${deleted ? 1 : 0}, 12, NULL)`
  );
}

describe('DqiDtoListDelegate', () => {
  it('builds the requests of a batch; failures first, then the records in batch order', async () => {
    // Three rows are stored. The inserts leave group_attributes_uuid NULL, so the update gives it
    // to the photo record alone, which covers both a filled and an empty group.
    await db.exec(
      dqiSql('visit-level', 'NULL, NULL'),
      dqiSql('photo', "'scene-1', 'image-1'"),
      dqiSql('deleted', "'scene-1', 'image-2'", true),
      "UPDATE dqis SET group_attributes_uuid = 'group-1' WHERE composite_uuid = 'photo'",
    );
    // Five tasks go in and five pairs come out. The kpiUpload task is third in the batch but comes
    // back first, as a failure, although its record exists; the other four keep their order. The
    // same record is asked for again with the right type and succeeds, which shows that a refused
    // task does not block another one for the same entity.
    const pairs = await new DqiDtoListDelegate(
      new ClientDataCacheStorage(db.engine),
    ).getRequestsDtoList([
      task('photo'),
      task('deleted'),
      task('visit-level', UploadTaskType.kpiUpload),
      task('visit-level'),
      task('gone'),
    ]);

    // Comparing JSON text rather than objects also pins the order of the keys. Without a request
    // the && yields undefined, so nothing is serialised.
    expect(
      pairs.map(({ maybeRequest, uploadTask }) => [
        uploadTask.entityId,
        maybeRequest.kind,
        maybeRequest.request && JSON.stringify(maybeRequest.request.toJson()),
      ]),
    ).toEqual([
      ['visit-level', 'failure', undefined],
      [
        'photo',
        'exists',
        JSON.stringify({
          type: 'DQI_IMAGE_BLUR',
          visit_uuid: 'visit-1',
          threshold: 0.5,
          value: 0.25,
          scene_uuid: 'scene-1',
          image_uuid: 'image-1',
          group_attributes_uuid: 'group-1',
        }),
      ],
      // Deleted on the device after it was queued: never sent.
      ['deleted', 'doesNotExist', undefined],
      // A record of the whole visit sends the four keys only.
      [
        'visit-level',
        'exists',
        JSON.stringify({
          type: 'DQI_IMAGE_BLUR',
          visit_uuid: 'visit-1',
          threshold: 0.5,
          value: 0.25,
        }),
      ],
      ['gone', 'doesNotExist', undefined],
    ]);
    // Index 1 is the photo, because the failure takes index 0.
    expect(String(pairs[1]?.maybeRequest.request)).toBe(
      'DqiRequestDto.create(type: DQI_IMAGE_BLUR, visitUuid: visit-1, threshold: 0.5, value: 0.25, ' +
        'sceneUuid: scene-1, imageUuid: image-1, groupAttributesUuid: group-1)',
    );
  });
});
