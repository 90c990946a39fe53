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
import { SceneDtoDelegate } from '../scene/scene-dto-delegate';
import { VisitDtoDelegate } from './visit-dto-delegate';

let db: ClientDataTestEngine;
let visits: VisitDtoDelegate;
let scenes: SceneDtoDelegate;
beforeEach(async () => {
  db = await openClientDataTestEngine();
  const storage = new ClientDataCacheStorage(db.engine);
  visits = new VisitDtoDelegate(storage);
  scenes = new SceneDtoDelegate(storage);
});
afterEach(async () => {
  await db.close();
});

function task(type: UploadTaskType, subtype: UploadTaskSubtype, entityId: string) {
  const date = DateTime.fromMillisecondsSinceEpoch(0, { isUtc: true });
  return new UploadTaskEntity({
    uuid: IdOfUploadTask.decode(`task-${entityId}-${subtype.value}`),
    entityId,
    status: UploadStatus.notStarted,
    type,
    date,
    visitUuid: IdOfVisit.decode('v-1'),
    scheduledDate: date,
    subtype,
  });
}

/** The JSON text of the request a task of the subtype gets, as it goes over the wire. */
async function visitJson(subtype: UploadTaskSubtype, visit = 'v-1'): Promise<string> {
  const built = await visits.getRequestDto(task(UploadTaskType.visitUpload, subtype, visit));
  return JSON.stringify(built.request!.toJson());
}

async function sceneJson(subtype: UploadTaskSubtype, scene: string): Promise<string> {
  const built = await scenes.getRequestDto(task(UploadTaskType.sceneUpload, subtype, scene));
  return JSON.stringify(built.request!.toJson());
}

// Dates are stored in microseconds; the test zone is Berlin, two hours ahead of UTC in May.
// 1714730400123456 µs = 2024-05-03T10:00:00.123456Z.
const VISIT_COLUMNS =
  'uuid, customer_id, store_uuid, agent_uuid, device_manufacturer, device_model, ' +
  'device_os_version, app_version_created_with, is_closed, is_deleted, is_started_online, ' +
  'tasks_title_filter, force_closed, creation_time, closed_at_time, creation_latitude, ' +
  'creation_longitude, closed_at_latitude, closed_at_longitude, debug_deeplink, ' +
  'md_version_with_date, task_type_cid, local_results, cancel_reason_uuid, cancel_comment, ' +
  'cancelled, cancelled_at';

/** An open visit that holds closing coordinates from an earlier close, two scenes, three fixes. */
const OPEN_VISIT = [
  `INSERT INTO visits (${VISIT_COLUMNS}) VALUES ('v-1', 'C-7', 'store-1', 'agent-1', 'Acme', ` +
    `'Phone 9', '14', '3.2.0', 0, 0, 1, '^Shelf', '', 1714730400123456, NULL, 55.75, 37.61, ` +
    `55.7, 37.6, NULL, '41, 2024-05-01', NULL, '{"osa":0.5}', NULL, NULL, 0, NULL)`,
  `INSERT INTO scenes (uuid, visit_uuid, task_uuid, clone_id, group_clone_id, questions, ` +
    `is_mobile_stitching_enabled, agent_uuid, creation_time) VALUES ` +
    `('s-1', 'v-1', 'task-1', 2, NULL, '{"q-1":["o-2","o-1"]}', 1, 'agent-1', 0), ` +
    `('s-2', 'v-1', 'task-2', NULL, 5, NULL, 0, 'agent-1', 0)`,
  // Stored out of date order; every kind travels.
  `INSERT INTO device_locations (visit_uuid, type, accuracy, latitude, longitude, date, ` +
    `distance, speed_km_h) VALUES ` +
    `('v-1', 6, 12.5, 55.75, 37.61, 1714738029120345, 40.5, 3.0), ` +
    `('v-1', 1, NULL, NULL, NULL, 1714737900000000, NULL, NULL), ` +
    `('v-1', 10, 30, 55.8, 37.7, 1714738029120000, 900, 120), ` +
    `('v-2', 1, 5, 1, 1, 1714737800000000, 1, 1)`,
];

describe('VisitDtoDelegate', () => {
  it('writes the creation of an open visit with its scenes and fixes, its stored closing position as null', async () => {
    await db.exec(...OPEN_VISIT);

    expect(await visitJson(UploadTaskSubtype.visitCreate)).toBe(
      '{"uuid":"v-1","cid":"C-7","uuid_store":"store-1","uuid_agent":"agent-1",' +
        '"device_manufacturer":"Acme","device_model":"Phone 9","device_os_version":"14",' +
        '"app_version":"3.2.0","is_closed":false,"is_deleted":false,"is_started_online":true,' +
        '"scenes":[' +
        '{"scene_uuid":"s-1","uuid_task":"task-1","clone_id":2,"group_clone_id":0,' +
        '"mobile_stitching":true,"questions":{"q-1":["o-2","o-1"]},"runtimeType":"insideVisit"},' +
        '{"scene_uuid":"s-2","uuid_task":"task-2","clone_id":0,"group_clone_id":5,' +
        '"mobile_stitching":false,"questions":{},"runtimeType":"insideVisit"}],' +
        '"tasks_title_filter_pattern":"^Shelf",' +
        '"device_location":[' +
        '{"type":1,"accuracy":null,"latitude":null,"longitude":null,' +
        '"date":"2024-05-03T14:05:00.000","distance":null},' +
        '{"type":10,"accuracy":30,"latitude":55.8,"longitude":37.7,' +
        '"date":"2024-05-03T14:07:09.120","distance":900},' +
        '{"type":6,"accuracy":12.5,"latitude":55.75,"longitude":37.61,' +
        '"date":"2024-05-03T14:07:09.120345","distance":40.5}],' +
        '"force_closed":"","app_created_at":1714730400123,"app_closed_at":null,' +
        '"latitude":55.75,"longitude":37.61,"closed_latitude":null,"closed_longitude":null,' +
        '"debug_deeplink":null,"app_source":"APP_V3","version_md":"41, 2024-05-01",' +
        '"task_type_cid":null,"runtimeType":"create"}',
    );
    // An unknown subtype is a creation too.
    expect(JSON.parse(await visitJson(UploadTaskSubtype.unknown)).runtimeType).toBe('create');
  });

  it('writes a close without cancel reason and comment, and the other patches and local results', async () => {
    await db.exec(
      ...OPEN_VISIT,
      `UPDATE visits SET is_closed = 1, closed_at_time = 1714741200000999, ` +
        `force_closed = 'geofence', cancelled = 0 WHERE uuid = 'v-1'`,
    );

    expect(await visitJson(UploadTaskSubtype.visitClose)).toBe(
      '{"uuid":"v-1","uuid_agent":"agent-1","uuid_store":"store-1","is_closed":true,' +
        '"app_closed_at":1714741200000,"closed_latitude":55.7,"closed_longitude":37.6,' +
        '"force_closed":"geofence","device_location":[' +
        '{"type":1,"accuracy":null,"latitude":null,"longitude":null,' +
        '"date":"2024-05-03T14:05:00.000","distance":null},' +
        '{"type":10,"accuracy":30,"latitude":55.8,"longitude":37.7,' +
        '"date":"2024-05-03T14:07:09.120","distance":900},' +
        '{"type":6,"accuracy":12.5,"latitude":55.75,"longitude":37.61,' +
        '"date":"2024-05-03T14:07:09.120345","distance":40.5}],' +
        '"cancelled":false,"cancelled_at":null,"runtimeType":"close"}',
    );
    expect(await visitJson(UploadTaskSubtype.visitDelete)).toBe(
      '{"uuid":"v-1","uuid_agent":"agent-1","uuid_store":"store-1","is_deleted":false,' +
        '"runtimeType":"delete"}',
    );
    expect(await visitJson(UploadTaskSubtype.visitReopen)).toBe(
      '{"uuid":"v-1","uuid_agent":"agent-1","uuid_store":"store-1","is_closed":true,' +
        '"tasks_title_filter_pattern":"^Shelf","runtimeType":"reopen"}',
    );
    expect(await visitJson(UploadTaskSubtype.visitLocalResults)).toBe(
      '{"uuid_visit":"v-1","message":"{\\"osa\\":0.5}","runtimeType":"localResults"}',
    );
  });

  it('writes a cancelled close with its reason, comment and time, and a bare visit with empty lists', async () => {
    await db.exec(
      `INSERT INTO visits (${VISIT_COLUMNS}) VALUES ('v-3', '', 'store-1', 'agent-1', '', '', ` +
        `'', '', 1, 0, 0, '', '', 1714730400000000, NULL, NULL, NULL, NULL, NULL, 'link', ` +
        `NULL, 'AUDIT', '', 'reason-2', 'closed shop', 1, 1714734000000500)`,
    );

    const close = JSON.parse(await visitJson(UploadTaskSubtype.visitClose, 'v-3'));
    expect(Object.keys(close).slice(-5)).toEqual([
      'cancel_reason_uuid',
      'cancel_comment',
      'cancelled',
      'cancelled_at',
      'runtimeType',
    ]);
    expect(close).toMatchObject({
      cancel_reason_uuid: 'reason-2',
      cancel_comment: 'closed shop',
      cancelled: true,
      cancelled_at: 1714734000000,
      device_location: [],
    });
    const create = JSON.parse(await visitJson(UploadTaskSubtype.visitCreate, 'v-3'));
    expect(create).toMatchObject({
      scenes: [],
      device_location: [],
      is_closed: true,
      closed_latitude: null,
      debug_deeplink: 'link',
      task_type_cid: 'AUDIT',
    });
  });

  it.each([
    [
      'a visit that is not stored',
      task(UploadTaskType.visitUpload, UploadTaskSubtype.visitCreate, 'gone'),
      'doesNotExist',
    ],
    [
      'a task of another type',
      task(UploadTaskType.sceneUpload, UploadTaskSubtype.sceneCreate, 'v-1'),
      'failure',
    ],
  ])('answers %s with %s', async (_case, given, kind) => {
    await db.exec(...OPEN_VISIT);
    expect((await visits.getRequestDto(given)).kind).toBe(kind);
  });
});

describe('SceneDtoDelegate', () => {
  it('writes the three scene requests from the row; no clone numbers as 0 and no answers as {}', async () => {
    await db.exec(...OPEN_VISIT);

    expect(await sceneJson(UploadTaskSubtype.sceneCreate, 's-2')).toBe(
      '{"scene_uuid":"s-2","visit_uuid":"v-1","uuid_task":"task-2","clone_id":0,' +
        '"group_clone_id":5,"mobile_stitching":false,"questions":{},"runtimeType":"create"}',
    );
    expect(await sceneJson(UploadTaskSubtype.sceneInsideVisit, 's-1')).toBe(
      '{"scene_uuid":"s-1","uuid_task":"task-1","clone_id":2,"group_clone_id":0,' +
        '"mobile_stitching":true,"questions":{"q-1":["o-2","o-1"]},"runtimeType":"insideVisit"}',
    );
    expect(await sceneJson(UploadTaskSubtype.sceneQuestionsUpdate, 's-1')).toBe(
      '{"questions":{"q-1":["o-2","o-1"]},"runtimeType":"updateQuestions"}',
    );
  });

  it.each([
    ['a scene that is not stored', UploadTaskSubtype.sceneCreate, 'gone', 'doesNotExist'],
    ['a subtype of no scene request', UploadTaskSubtype.visitClose, 's-1', 'failure'],
  ])('answers %s with %s', async (_case, subtype, scene, kind) => {
    await db.exec(...OPEN_VISIT);
    const built = await scenes.getRequestDto(task(UploadTaskType.sceneUpload, subtype, scene));
    expect(built.kind).toBe(kind);
  });
});
