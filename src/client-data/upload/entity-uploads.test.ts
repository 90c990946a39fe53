import { writeFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../demo-backend/testing/temp-backend';
import {
  IdOfAnswer,
  IdOfCrop,
  IdOfImage,
  IdOfStitching,
  IdOfStitchingComponent,
  IdOfStitchingImage,
  IdOfBarcode,
  IdOfOosImage,
  IdOfOosReason,
  IdOfScene,
  IdOfTask,
  IdOfTaskImage,
  IdOfVisit,
} from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { sampleAnnotation } from '../../domain/models/testing/annotation-fixtures';
import { AnnotationsEntityMapper } from '../tables/annotations/annotations-entity-mapper';
import { CropEntity } from '../tables/images/crop-entity';
import { StitchingComponentEntity } from '../tables/stitching/stitching-component-entity';
import { StitchingEntity } from '../tables/stitching/stitching-entity';
import { StitchingImageEntity } from '../tables/stitching/stitching-image-entity';
import { DateTime } from '../../util/date-time';
import type { ApiClient } from '../../backend/api/api-client';
import {
  EntityUploadFixture,
  SIGNED_IN_AGENT,
  type EntityUploadLife,
} from './testing/entity-upload-fixture';

const API = '/api/mobile/v1.0';
/** 10:30 in the test zone, where these uploads take place. */
const NOW = Date.UTC(2024, 4, 1, 8, 30);
const PHOTO = Uint8Array.from({ length: 5_000 }, (_, i) => (i * 7) & 255);
const SCENE = IdOfScene.decode('s-1');
const VISIT = IdOfVisit.decode('v-1');

/** A time as the rows store it: microseconds since the epoch. */
const stored = (iso: string) => DateTime.parse(iso).microsecondsSinceEpoch;
const sql = (value: string | number | null) =>
  value === null ? 'NULL' : typeof value === 'number' ? String(value) : `'${value}'`;
const insert = (table: string, row: Record<string, string | number | null>) =>
  `INSERT INTO ${table} (${Object.keys(row).join(', ')}) ` +
  `VALUES (${Object.values(row).map(sql).join(', ')})`;

let backend: DemoBackend;
let fixture: EntityUploadFixture;
let logs: LogCapture;

beforeEach(async () => {
  const clock = { now: () => NOW };
  backend = await startTempBackend({ now: () => new Date(clock.now()) });
  fixture = await EntityUploadFixture.start(backend);
  fixture.clock.setNow(NOW);
  clock.now = () => fixture.clock.now();
  logs = LogCapture.start();
});
afterEach(async () => {
  logs.stop();
  fixture.close();
  await backend.close();
});

/** The upload requests the backend received, by method and path. */
const sent = () =>
  backend.requests
    .map((request) => `${request.method} ${request.target}`)
    .filter((line) => line.includes(API));

/** Lets the registered tasks fall due and runs the engine until it has nothing left to do. */
async function upload(life: EntityUploadLife): Promise<void> {
  await fixture.clock.advance(1000);
  life.scheduler.startUpload();
  await life.idle();
}

const taskStates = async (life: EntityUploadLife) =>
  (await life.rows('upload_tasks')).map(({ entity_id, status, scheduled_date }) => ({
    entity_id,
    status,
    scheduled_date,
  }));

function answerRow(uuid: string, changes: Record<string, string | number | null> = {}) {
  return insert('answers', {
    uuid,
    value: 'yes',
    is_deleted: 0,
    question_type: 10,
    scene_uuid: SCENE.value,
    question_uuid: `q-${uuid}`,
    product_list_record_uuid: null,
    ...changes,
  });
}

async function markAnswers(life: EntityUploadLife, uuids: readonly string[]) {
  for (const uuid of uuids) {
    await life.registrar.markAnswerForUpload({ uuid: IdOfAnswer.decode(uuid), sceneUuid: SCENE });
  }
}

describe('the bodies of the bulk uploads, from rows as stored', () => {
  it('sends answers, barcodes and out-of-stock reasons in the backend formats', async () => {
    const life = await fixture.life();
    await life.exec(
      answerRow('a-1', { scene_uuid: null, product_list_record_uuid: 'plr-1' }),
      answerRow('a-2', { question_type: 70, value: '2024-03-05T00:00:00.000', is_deleted: 1 }),
      answerRow('a-3', { question_type: 70, value: 'tomorrow' }),
      answerRow('a-4', { question_type: 70, value: '2024-03-05T23:30:00.000-02:00' }),
      insert('barcodes', {
        uuid: 'b-1',
        visit_uuid: VISIT.value,
        scene_uuid: SCENE.value,
        code: '4600000000017',
        code_format: 'EAN_13',
        sku_gid: 10001,
        sku_name: 'Milk 1 l',
        scan_duration: 1500,
        creation_time: stored('2024-05-01T08:00:00.123456Z'),
        entry_mode: 'SCANNER',
      }),
      insert('barcodes', {
        uuid: 'b-2',
        visit_uuid: VISIT.value,
        scene_uuid: SCENE.value,
        code: '123',
        creation_time: stored('2024-05-01T08:01:00.000Z'),
        entry_mode: 'input',
      }),
      insert('oos_reasons', {
        uuid: 'r-1',
        scene_uuid: SCENE.value,
        product_sku: 10002,
        value: 'No stock',
        list_name: 'Main',
        last_update: stored('2024-05-01T06:00:00.000Z'),
        is_local_result: 1,
        visit_uuid: VISIT.value,
      }),
      insert('oos_reasons', {
        uuid: 'r-2',
        scene_uuid: SCENE.value,
        product_sku: null,
        value: 'Delisted',
        list_name: 'Promo',
        last_update: null,
        is_local_result: 0,
        visit_uuid: VISIT.value,
      }),
    );
    await markAnswers(life, ['a-1', 'a-2', 'a-3', 'a-4']);
    for (const uuid of ['b-1', 'b-2']) {
      await life.registrar.markBarcodeForUpload(IdOfBarcode.decode(uuid), SCENE, VISIT);
    }
    for (const uuid of ['r-1', 'r-2']) {
      await life.registrar.markOosReasonForUpload({
        uuid: IdOfOosReason.decode(uuid),
        sceneUuid: SCENE,
      });
    }

    await upload(life);

    const bodies = (area: string) => backend.uploads.list(area).map((record) => record.body);
    expect(bodies('answers')).toEqual([
      {
        scene_uuid: '',
        question_uuid: 'q-a-1',
        value: 'yes',
        is_deleted: false,
        product_list_record_uuid: 'plr-1',
      },
      { scene_uuid: 's-1', question_uuid: 'q-a-2', value: '2024-03-05', is_deleted: true },
      { scene_uuid: 's-1', question_uuid: 'q-a-3', value: '', is_deleted: false },
      // A date-time with a zone gives its UTC day.
      { scene_uuid: 's-1', question_uuid: 'q-a-4', value: '2024-03-06', is_deleted: false },
    ]);
    expect(bodies('barcodes')).toEqual([
      {
        uuid: 'b-1',
        visit_uuid: 'v-1',
        scene_uuid: 's-1',
        barcode: '4600000000017',
        sku_gid: 10001,
        scan_duration: 1500,
        device_created_at: '2024-05-01T08:00:00.123456Z',
        entry_mode: 10,
      },
      {
        uuid: 'b-2',
        visit_uuid: 'v-1',
        scene_uuid: 's-1',
        barcode: '123',
        sku_gid: null,
        scan_duration: null,
        device_created_at: '2024-05-01T08:01:00.000Z',
        entry_mode: 20,
      },
    ]);
    expect(bodies('oos_reasons')).toEqual([
      {
        scene_uuid: 's-1',
        app_update_ts: '2024-05-01T08:00:00.000',
        sku_gid: 10002,
        reason: 'No stock',
        component: '',
      },
      // No change time: the time of sending, 10:30:01 local.
      {
        scene_uuid: 's-1',
        app_update_ts: '2024-05-01T10:30:01.000',
        sku_gid: 0,
        reason: 'Delisted',
        component: 'Promo',
      },
    ]);
    expect(sent()).toEqual([
      `POST ${API}/oos/`,
      `POST ${API}/answers/bulk/`,
      `POST ${API}/barcode_entries/bulk_create/`,
    ]);
    expect(await life.rows('upload_tasks')).toEqual([]);
  });
});

function taskRow(uuid: string, changes: Record<string, string | number | null> = {}) {
  return insert('tasks', {
    uuid,
    name: 'Check the end cap',
    type: 'MANUAL',
    manual_description: 'Front row',
    manual_status: 'OPEN',
    created_by: 'anna',
    created_by_agent_uuid: 'agent-1',
    created_by_team_name: 'North',
    created_by_route: 'R-1',
    route: 'R-2',
    stores: 'st-1,st-2',
    allow_clone: 1,
    enable_photo_crop: 0,
    group_name: 'Promo',
    create_date: stored('2024-04-30T09:00:00.000Z'),
    update_date: null,
    enable_manual_task_question: 1,
    enable_scanner_barcode: 0,
    enable_input_barcode: 1,
    enable_confirmation_barcode: 0,
    required_photo: 1,
    ...changes,
  });
}

describe('task uploads', () => {
  it('creates a task with all its keys, its days as chosen, and patches a status of none as null', async () => {
    const life = await fixture.life();
    // The new-task screen keeps a picked day as its midnight in UTC.
    const may3 = DateTime.utc(2024, 5, 3).microsecondsSinceEpoch;
    await life.exec(
      taskRow('t-1', {
        execution_date: may3,
        execution_start_date: may3,
        execution_end_date: DateTime.utc(2024, 5, 10).microsecondsSinceEpoch,
      }),
      insert('tasks_tasktypes', { task_uuid: 't-1', type_cid: 'A' }),
      insert('tasks_tasktypes', { task_uuid: 't-1', type_cid: 'B' }),
      taskRow('t-2', { manual_status: null }),
      taskRow('t-3', { manual_status: null, update_date: stored('2024-05-01T07:00:00.000Z') }),
    );
    await life.registrar.markTaskAsCreated({ uuid: IdOfTask.decode('t-1') });
    await life.registrar.markTaskAsCreated({ uuid: IdOfTask.decode('t-2') });
    await life.registrar.markTaskAsStatusUpdated({ uuid: IdOfTask.decode('t-3') });

    await upload(life);

    const common = {
      name: 'Check the end cap',
      manual_description: 'Front row',
      app_create_ts: '2024-04-30T09:00:00.000Z',
      // No change time: the time the request was built.
      app_update_ts: '2024-05-01T08:30:01.000Z',
      created_by: 'anna',
      created_by_agent_uuid: 'agent-1',
      created_by_team_name: 'North',
      created_by_route: 'R-1',
      route: 'R-2',
      stores: ['st-1', 'st-2'],
      allow_clone: true,
      enable_photo_crop: false,
      group: 'Promo',
      enable_manual_task_question: true,
      enable_scanner_barcode: false,
      enable_input_barcode: true,
      enable_confirmation_barcode: false,
      required_photo: true,
      runtimeType: 'create',
    };
    const body = (uuid: string) => backend.uploads.get('tasks', uuid)?.body;
    expect(body('t-1')).toEqual({
      uuid: 't-1',
      ...common,
      execution_date: '2024-5-3',
      start_date: '2024-5-3',
      end_date: '2024-5-10',
      manual_status: 'OPEN',
      types: 'A,B',
    });
    expect(Object.keys(body('t-1')!)).toHaveLength(25);
    expect(body('t-2')).toEqual({ uuid: 't-2', ...common, types: 'MANUAL' });
    expect(sent()).toEqual([`POST ${API}/tasks/`, `POST ${API}/tasks/`, `PATCH ${API}/tasks/t-3/`]);
    expect(body('t-3')).toEqual({
      uuid: 't-3',
      app_update_ts: '2024-05-01T07:00:00.000Z',
      manual_status: null,
      manual_description: 'Front row',
      runtimeType: 'updateStatus',
    });
  });
});

describe('bulk uploads against the backend', () => {
  it('sends 31 due answers in two calls, 30 then 1, oldest first', async () => {
    const life = await fixture.life();
    const uuids = Array.from({ length: 31 }, (_, i) => `a-${String(i).padStart(2, '0')}`);
    await life.exec(...uuids.map((uuid) => answerRow(uuid)));
    await markAnswers(life, uuids);
    // Each answer the backend keeps, with the number of the call that brought it.
    const callOfAnswer: number[] = [];
    backend.uploads.onChange(() => callOfAnswer.push(backend.requests.length));

    await upload(life);

    expect(sent()).toEqual([`POST ${API}/answers/bulk/`, `POST ${API}/answers/bulk/`]);
    const [first] = callOfAnswer;
    expect(callOfAnswer).toEqual([...Array(30).fill(first), first! + 1]);
    expect(backend.uploads.list('answers').map((r) => r.body['question_uuid'])).toEqual(
      uuids.map((uuid) => `q-${uuid}`),
    );
    expect(await life.rows('upload_tasks')).toEqual([]);
  });

  it('completes the task of a deleted answer row with a warning and sends the rest', async () => {
    const life = await fixture.life();
    await life.exec(answerRow('a-1'), answerRow('a-3'));
    await markAnswers(life, ['a-1', 'a-2', 'a-3']);

    await upload(life);

    expect(backend.uploads.list('answers').map((r) => r.body['question_uuid'])).toEqual([
      'q-a-1',
      'q-a-3',
    ]);
    expect(sent()).toEqual([`POST ${API}/answers/bulk/`]);
    expect(logs.messages.filter((m) => m.includes('there is no appropriate RequestDto'))).toEqual([
      expect.stringContaining('entity_uuid = a-2'),
    ]);
    expect(await life.rows('upload_tasks')).toEqual([]);
  });

  it('fails the whole barcode batch on a 200 and sends it again 30 seconds later', async () => {
    const life = await fixture.life();
    const route = `POST ${API}/barcode_entries/bulk_create/`;
    for (const uuid of ['b-1', 'b-2']) {
      await life.exec(
        insert('barcodes', {
          uuid,
          visit_uuid: VISIT.value,
          scene_uuid: SCENE.value,
          code: `code-${uuid}`,
          creation_time: stored('2024-05-01T08:00:00.000Z'),
          entry_mode: 'scanner',
        }),
      );
      await life.registrar.markBarcodeForUpload(IdOfBarcode.decode(uuid), SCENE, VISIT);
    }
    backend.failNext(route, { kind: 'status', status: 200, json: { received: 2 } }, 3);

    await upload(life);

    const failedAt = fixture.clock.now();
    const retryAt = DateTime.fromMillisecondsSinceEpoch(failedAt + 30_000).microsecondsSinceEpoch;
    expect(await taskStates(life)).toEqual([
      { entity_id: 'b-1', status: 0, scheduled_date: retryAt },
      { entity_id: 'b-2', status: 0, scheduled_date: retryAt },
    ]);
    expect(logs.messages.filter((m) => m.includes('failed to upload the'))).toHaveLength(2);

    // The engine's own timer brings the batch back when it falls due.
    await fixture.waitUntil(async () => (await life.rows('upload_tasks')).length === 0);
    expect(fixture.clock.now()).toBeGreaterThanOrEqual(failedAt + 30_000);
    expect(sent().filter((line) => line === route)).toHaveLength(4);
    expect(backend.uploads.list('barcodes').map((record) => record.uuid)).toEqual(['b-1', 'b-2']);
  });
});

function oosImageRow(uuid: string, changes: Record<string, string | number | null> = {}) {
  return insert('oos_images', {
    uuid,
    creation_time: stored('2024-05-01T07:00:00.000Z'),
    file_uploaded_time: null,
    is_deleted: 0,
    product_sku: 10002,
    scene_order: 1,
    scene_uuid: SCENE.value,
    list_name: 'Main',
    visit_uuid: VISIT.value,
    is_local_result: 0,
    oos_reason_uuid: '',
    ...changes,
  });
}

const SENT_BEFORE = stored('2024-04-30T12:00:00.000Z');

describe('proof photo uploads', () => {
  it('sends a create or a delete by the state of the row, whatever the task asks', async () => {
    const life = await fixture.life();
    await life.exec(
      oosImageRow('o-1', { is_local_result: 1, scene_order: null }),
      oosImageRow('o-2', { is_deleted: 1 }),
      oosImageRow('o-3', { file_uploaded_time: SENT_BEFORE }),
      oosImageRow('o-4', { is_deleted: 1, file_uploaded_time: SENT_BEFORE }),
    );
    for (const uuid of ['o-1', 'o-2', 'o-3']) writeFileSync(fixture.photoPath(uuid), PHOTO);
    backend.uploads.put('oos_images', 'o-4', { uuid: 'o-4' }, {}, new Date(NOW));
    const mark = (uuid: string, asDeleted: boolean) => {
      const image = {
        uuid: IdOfOosImage.decode(uuid),
        visitUuid: VISIT,
        oosReasonUuid: IdOfOosReason.decode(''),
      };
      return asDeleted
        ? life.registrar.markOosImageAsDeleted(image)
        : life.registrar.markOosImageAsCreated(image);
    };
    await mark('o-1', false);
    await mark('o-2', true);
    await mark('o-3', false);
    await mark('o-4', false);

    await upload(life);

    expect(sent()).toEqual([
      `POST ${API}/oos_images/`,
      `POST ${API}/oos_images/`,
      `POST ${API}/oos_images/`,
      `DELETE ${API}/oos_images/`,
    ]);
    const builtAt = '2024-05-01T08:30:01.000Z';
    expect(backend.uploads.get('oos_images', 'o-1')?.body).toEqual({
      uuid: 'o-1',
      agent_uuid: SIGNED_IN_AGENT.value,
      scene_uuid: 's-1',
      visit_uuid: 'v-1',
      sku_gid: '10002',
      oos_component: '',
      scene_order: '0',
      app_create_ts: '2024-05-01T07:00:00.000Z',
      app_uploaded_ts: builtAt,
      deleted: 'false',
      runtimeType: 'create',
    });
    const files = backend.uploads.files('oos_images', 'o-1');
    expect(files.map((file) => [file.part, file.fileName])).toEqual([['datafile', 'o-1.jpg']]);
    expect(new Uint8Array(files[0]!.data)).toEqual(PHOTO);
    expect(backend.uploads.get('oos_images', 'o-2')?.body).toMatchObject({
      deleted: 'true',
      oos_component: 'Main',
    });
    expect(backend.uploads.get('oos_images', 'o-3')?.body['deleted']).toBe('false');
    expect(backend.uploads.get('oos_images', 'o-4')?.isDeleted).toBe(true);
    // A create records the send before its task completes; a delete writes nothing back.
    const uploaded = DateTime.parse(builtAt).microsecondsSinceEpoch;
    expect(
      (await life.rows('oos_images')).map((row) => [row['uuid'], row['file_uploaded_time']]),
    ).toEqual([
      ['o-1', uploaded],
      ['o-2', uploaded],
      ['o-3', uploaded],
      ['o-4', SENT_BEFORE],
    ]);
    expect(logs.messages.filter((m) => m.includes('was requested for an OOS image'))).toEqual([
      expect.stringMatching(
        /delete dto, but isDeleted=true .*will return an OOS image create dto$/,
      ),
      expect.stringMatching(
        /create dto, but isDeleted=true .*will return an Oos image delete dto$/,
      ),
    ]);
    expect(await life.rows('upload_tasks')).toEqual([]);
  });

  it('marks deleted a proof photo or a task photo whose file is gone and sends nothing', async () => {
    const life = await fixture.life();
    await life.exec(
      oosImageRow('o-5'),
      taskRow('t-1'),
      insert('task_images', {
        uuid: 'ti-9',
        task_uuid: 't-1',
        creation_time: stored('2024-05-01T07:00:00.000Z'),
      }),
    );
    await life.registrar.markOosImageAsCreated({
      uuid: IdOfOosImage.decode('o-5'),
      visitUuid: VISIT,
      oosReasonUuid: IdOfOosReason.decode(''),
    });
    await life.registrar.markTaskImageForUpload({
      uuid: IdOfTaskImage.decode('ti-9'),
      taskUuid: IdOfTask.decode('t-1'),
    });

    await upload(life);

    expect(sent()).toEqual([]);
    expect((await life.rows('oos_images'))[0]).toMatchObject({
      is_deleted: 1,
      file_uploaded_time: null,
    });
    expect((await life.rows('task_images'))[0]).toMatchObject({ is_deleted: 1 });
    expect(logs.messages.filter((m) => m.includes('will be marked as deleted.'))).toHaveLength(2);
    expect(await life.rows('upload_tasks')).toEqual([]);
  });

  it('sends a task photo only after its task, a deleted one too', async () => {
    const life = await fixture.life();
    await life.exec(
      taskRow('t-1'),
      insert('task_images', {
        uuid: 'ti-1',
        task_uuid: 't-1',
        is_deleted: 1,
        created_by: 'anna',
        task_order: 2,
        creation_time: stored('2024-05-01T07:00:00.000Z'),
      }),
    );
    writeFileSync(fixture.photoPath('ti-1'), PHOTO);
    await life.registrar.markTaskAsCreated({ uuid: IdOfTask.decode('t-1') });
    await life.registrar.markTaskImageForUpload({
      uuid: IdOfTaskImage.decode('ti-1'),
      taskUuid: IdOfTask.decode('t-1'),
    });
    backend.failNext(`POST ${API}/tasks/`, { kind: 'status', status: 201, json: {} }, 3);

    await upload(life);

    expect(sent()).toEqual(Array(3).fill(`POST ${API}/tasks/`));
    expect(backend.uploads.list('task_images')).toEqual([]);
    expect(logs.messages.filter((m) => m.includes('non-uploaded parent'))).toHaveLength(1);

    await fixture.waitUntil(async () => (await life.rows('upload_tasks')).length === 0);

    expect(sent().slice(3)).toEqual([`POST ${API}/tasks/`, `POST ${API}/tasks/t-1/images/`]);
    expect(backend.uploads.get('task_images', 'ti-1')?.body).toEqual({
      uuid: 'ti-1',
      created_by: 'anna',
      task_order: '2',
      task_uuid: 't-1',
    });
  });
});

describe('a process killed after a bulk call', () => {
  type BulkCall = 'putOosReasons' | 'putAnswers' | 'uploadBarcodes';

  /** The client of the fixture, whose `call` reaches the backend and then never returns. */
  function killedAfter(call: BulkCall): ApiClient {
    const api = fixture.client.api;
    const stalled = Object.create(api) as ApiClient;
    stalled[call] = (async (requests: never) => {
      await api[call](requests);
      return new Promise<never>(() => {});
    }) as never;
    return stalled;
  }

  it('sends the batch again at the next start, and the backend keeps one row of each', async () => {
    const first = await fixture.life(killedAfter('putOosReasons'));
    await first.exec(
      answerRow('a-1'),
      answerRow('a-2', { product_list_record_uuid: 'plr-1' }),
      insert('barcodes', {
        uuid: 'b-1',
        visit_uuid: VISIT.value,
        scene_uuid: SCENE.value,
        code: '123',
        creation_time: stored('2024-05-01T08:00:00.000Z'),
        entry_mode: 'input',
      }),
      insert('oos_reasons', {
        uuid: 'r-1',
        scene_uuid: SCENE.value,
        product_sku: 10002,
        value: 'No stock',
        list_name: 'Main',
        visit_uuid: VISIT.value,
      }),
    );
    await markAnswers(first, ['a-1', 'a-2']);
    await first.registrar.markBarcodeForUpload(IdOfBarcode.decode('b-1'), SCENE, VISIT);
    await first.registrar.markOosReasonForUpload({
      uuid: IdOfOosReason.decode('r-1'),
      sceneUuid: SCENE,
    });

    // Each life dies right after the backend took the next kind; the last one finishes.
    const lives: (BulkCall | undefined)[] = ['putAnswers', 'uploadBarcodes', undefined];
    const paths = ['/oos/', '/answers/bulk/', '/barcode_entries/bulk_create/'];
    let life = first;
    await fixture.clock.advance(1000);
    life.scheduler.startUpload();
    for (const [i, next] of lives.entries()) {
      const path = `POST ${API}${paths[i]}`;
      await fixture.waitUntil(async () => sent().includes(path));
      life = await fixture.life(next && killedAfter(next));
      life.scheduler.startUpload();
    }
    await life.idle();

    expect(sent()).toEqual([
      `POST ${API}/oos/`,
      `POST ${API}/oos/`,
      `POST ${API}/answers/bulk/`,
      `POST ${API}/answers/bulk/`,
      `POST ${API}/barcode_entries/bulk_create/`,
      `POST ${API}/barcode_entries/bulk_create/`,
    ]);
    const held = (area: string) =>
      backend.uploads.list(area).map((record) => [record.uuid, record.timesReceived]);
    expect(held('oos_reasons')).toEqual([['s-1/10002/Main', 2]]);
    expect(held('answers')).toEqual([
      ['s-1/q-a-1/', 2],
      ['s-1/q-a-2/plr-1', 2],
    ]);
    expect(held('barcodes')).toEqual([['b-1', 2]]);
    expect(await life.rows('upload_tasks')).toEqual([]);
  });
});

describe('crop and stitching uploads', () => {
  const photo = (uuid: string) => IdOfImage.decode(uuid);

  /** A crop of the first photo and a panorama of both photos of the scene, with its parts. */
  async function cropAndPanorama(life: EntityUploadLife): Promise<void> {
    await life.exec(insert('scenes', { uuid: SCENE.value, visit_uuid: VISIT.value }));
    const { images, stitching, annotations } = life.clientData;
    await images.addOrUpdateCrop(
      new CropEntity({
        uuid: IdOfCrop.decode('c-1'),
        sceneUuid: SCENE,
        imageUuid: photo('p-1'),
        ...{ x0: 99.99, y0: -0.5, x1: 12.9, y1: -3.7, x2: 0, y2: 100, x3: 100.5, y3: 100 },
      }),
    );
    await stitching.addOrUpdateStitching(
      new StitchingEntity({
        uuid: IdOfStitching.decode('st-1'),
        sceneUuid: SCENE,
        components: [IdOfStitchingComponent.decode('k-1')],
        elapsedTime: 0,
        errorCode: 0,
      }),
    );
    await stitching.addOrUpdateStitchingComponent(
      new StitchingComponentEntity({
        uuid: IdOfStitchingComponent.decode('k-1'),
        sceneUuid: SCENE,
        images: ['p-1', 'p-2'].map(IdOfStitchingImage.decode),
        updatedTime: DateTime.fromMillisecondsSinceEpoch(NOW),
        contour: [
          { x: 0, y: 0 },
          { x: 90, y: 40 },
        ],
        path: null,
        scaleValue: null,
        scaleMethod: null,
      }),
    );
    await stitching.addOrUpdateStitchingImages(
      ['p-1', 'p-2'].map(
        (uuid, n) =>
          new StitchingImageEntity({
            uuid: IdOfStitchingImage.decode(uuid),
            sceneUuid: SCENE,
            homography: [
              [1, 0, n * 0.5],
              [0, 1, 0],
              [0, 0, 1],
            ],
            intersection: [{ x: n, y: 2 }],
            contour: [{ x: 10 * n, y: 0 }],
            paddingLeft: null,
            annotations: [],
            idInPanorama: n,
            errorInfo: 0,
            perspectiveCorrectionTime: 0,
            detectionTime: 0,
            classificationTime: 0,
            shelvesTime: 0,
          }),
      ),
    );
    await annotations.addOrUpdateAnnotations([
      AnnotationsEntityMapper.fromModel(
        sampleAnnotation({
          id: 1,
          imageUuid: photo('p-2'),
          isDuplicate: true,
          ...{ left: 10, right: 21, top: 5, bottom: 8 },
        }),
      ),
    ]);
  }

  it('sends a crop and a panorama only after their photos, in the backend formats', async () => {
    const life = await fixture.life();
    await cropAndPanorama(life);
    await life.registrar.markImageAsCreated({
      uuid: photo('p-1'),
      visitUuid: VISIT,
      sceneUuid: SCENE,
    });
    await life.registrar.markCropForUpload({
      uuid: IdOfCrop.decode('c-1'),
      sceneUuid: SCENE,
      imageUuid: photo('p-1'),
    });
    await life.registrar.markStitchingForUpload(SCENE, VISIT);

    await upload(life);
    const beforePhoto = sent();
    // The photo's upload completes elsewhere; the waiting tasks are due 30 seconds later.
    await life.exec(`UPDATE upload_tasks SET status = 3 WHERE type = 3`);
    await fixture.clock.advance(30_000);
    await upload(life);

    expect(beforePhoto).toEqual([]);
    expect(sent()).toEqual([
      `POST ${API}/recognition_bb/`,
      `POST ${API}/scenes/${SCENE.value}/stitching_results/`,
    ]);
    expect(backend.uploads.get('crops', 'c-1')?.body).toEqual({
      uuid: 'c-1',
      scene_uuid: SCENE.value,
      image_uuid: 'p-1',
      ...{ x0: 99, y0: 0, x1: 12, y1: -3, x2: 0, y2: 100, x3: 100, y3: 100 },
    });
    expect(backend.uploads.get('stitchings', SCENE.value)?.body).toEqual({
      stitchings: [
        {
          images_uuid: ['p-1', 'p-2'],
          homography: [
            [
              [1, 0, 0.5],
              [0, 1, 0],
              [0, 0, 1],
            ],
          ],
          intersections: [[[1, 2]]],
          contours: [[[10, 0]]],
          stitching_contour: [
            [0, 0],
            [90, 40],
          ],
          paddings_left: [0],
          shelves: [],
          duplicate_annotations: [[], [{ x: 15, y: 6, w: 11, h: 3 }]],
        },
      ],
    });
    expect(await life.rows('upload_tasks')).toEqual([]);
  });

  it('sends a crop again 30 seconds after the backend failed it', async () => {
    const life = await fixture.life();
    await cropAndPanorama(life);
    await life.registrar.markCropForUpload({
      uuid: IdOfCrop.decode('c-1'),
      sceneUuid: SCENE,
      imageUuid: photo('p-1'),
    });
    backend.failNext(`POST ${API}/recognition_bb/`, { kind: 'status', status: 500 });

    await upload(life);
    const failedAt = fixture.clock.now();
    const [failed] = await taskStates(life);
    await fixture.clock.advance(30_000);
    await upload(life);

    expect(failed).toEqual({
      entity_id: 'c-1',
      status: 0,
      scheduled_date: DateTime.fromMillisecondsSinceEpoch(failedAt + 30_000).microsecondsSinceEpoch,
    });
    expect(logs.messages.join('\n')).toContain('Failed to send crop c-1');
    expect(sent()).toEqual([`POST ${API}/recognition_bb/`, `POST ${API}/recognition_bb/`]);
    expect(backend.uploads.get('crops', 'c-1')?.timesReceived).toBe(1);
    expect(await life.rows('upload_tasks')).toEqual([]);
  });
});
