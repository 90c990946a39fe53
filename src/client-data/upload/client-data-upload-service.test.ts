import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  IdOfAnswer,
  IdOfBarcode,
  IdOfCrop,
  IdOfHelpdeskIssue,
  IdOfHelpdeskMessage,
  IdOfImage,
  IdOfKpiResult,
  IdOfOosImage,
  IdOfOosReason,
  IdOfScene,
  IdOfStory,
  IdOfTask,
  IdOfTaskImage,
  IdOfVisit,
} from '../../id/ids';
import { KpiType } from '../../domain/models/kpi-type';
import { LogCapture } from '../../logs/testing/log-capture';
import { UploadTaskType } from '../../backend/upload-task-codes/upload-task-type';
import type { ClientDataUploadService } from './client-data-upload-service';
import { VISIT_SCENE_IMAGE, type TestDelegateKind } from './testing/test-upload-delegates';
import { UploadEngineFixture, type UploadEngineLife } from './testing/upload-engine-fixture';

const NOON = Date.UTC(2026, 2, 10, 12, 0, 0);
const DAY = 86_400_000;

const visit = IdOfVisit.decode('visit-1');
const scene = IdOfScene.decode('scene-1');
const image = IdOfImage.decode('image-1');

let fixture: UploadEngineFixture;
let logs: LogCapture;
beforeEach(() => {
  fixture = new UploadEngineFixture();
  logs = LogCapture.start();
});
afterEach(() => {
  logs.stop();
  fixture.remove();
});

function life(
  startMs = NOON,
  kinds: readonly (readonly [UploadTaskType, TestDelegateKind])[] = VISIT_SCENE_IMAGE,
) {
  return fixture.life({ kinds, startMs });
}

/** Posts a request and waits until every request it leads to has been served. */
async function serve(life: UploadEngineLife): Promise<void> {
  life.service.startUpload();
  await life.service.idle();
}

async function markVisitSceneImage(service: ClientDataUploadService): Promise<void> {
  await service.markVisitAsCreated({ uuid: visit });
  await service.markSceneCreatedForUpload({ uuid: scene, visitUuid: visit });
  await service.markImageAsCreated({ uuid: image, visitUuid: visit, sceneUuid: scene });
}

async function tasks(life: UploadEngineLife) {
  return (await life.rows('upload_tasks')).map((row) => ({
    entity: row.entity_id,
    status: row.status,
    scheduled: Number(row.scheduled_date) / 1000,
  }));
}

const started = (l: LogCapture) =>
  l.messages.filter((m) => m === 'ClientDataUploadService started uploading').length;

describe('registrars', () => {
  type Case = readonly [
    string,
    (service: ClientDataUploadService) => Promise<unknown>,
    readonly (readonly [number, number, string, string, string])[],
  ];
  const v = { uuid: visit };
  const s = { uuid: scene, visitUuid: visit };
  const img = { uuid: image, visitUuid: visit, sceneUuid: scene };
  const oosImage = (reason: string) => ({
    uuid: IdOfOosImage.decode('oos-image-1'),
    visitUuid: visit,
    oosReasonUuid: IdOfOosReason.decode(reason),
  });
  const dqi = (sceneId: string | null, imageId: string | null, id = 'dqi-1') => ({
    compositeUuid: id,
    visitId: visit,
    sceneId: sceneId === null ? null : IdOfScene.decode(sceneId),
    imageId: imageId === null ? null : IdOfImage.decode(imageId),
  });
  const kpi = IdOfKpiResult.decode('kpi-1');
  // (type, subtype, entity id, visit uuid, parent links as "type:entity")
  const cases: readonly Case[] = [
    ['markVisitAsCreated', (x) => x.markVisitAsCreated(v), [[1, 1, 'visit-1', 'visit-1', '']]],
    [
      'markVisitLocalResultsAsUpdated',
      (x) => x.markVisitLocalResultsAsUpdated(v),
      [[1, 2, 'visit-1', 'visit-1', '']],
    ],
    ['markVisitAsReopened', (x) => x.markVisitAsReopened(v), [[1, 3, 'visit-1', 'visit-1', '']]],
    [
      'markVisitDeleteStatusAsUpdated',
      (x) => x.markVisitDeleteStatusAsUpdated(v),
      [[1, 4, 'visit-1', 'visit-1', '']],
    ],
    ['markVisitAsClosed', (x) => x.markVisitAsClosed(v), [[1, 5, 'visit-1', 'visit-1', '']]],
    [
      'markSceneCreatedForUpload',
      (x) => x.markSceneCreatedForUpload(s),
      [[2, 31, 'scene-1', 'visit-1', '1:visit-1']],
    ],
    [
      'markSceneQuestionsForUpload',
      (x) => x.markSceneQuestionsForUpload(s),
      [[2, 32, 'scene-1', 'visit-1', '1:visit-1']],
    ],
    [
      'markScenesInsideVisitForUpload',
      (x) =>
        x.markScenesInsideVisitForUpload(
          [{ uuid: scene }, { uuid: IdOfScene.decode('scene-2') }],
          visit,
        ),
      [
        [2, 30, 'scene-1', 'visit-1', '1:visit-1'],
        [2, 30, 'scene-2', 'visit-1', '1:visit-1'],
      ],
    ],
    [
      'markScenesInsideVisitForUpload, no scenes',
      (x) => x.markScenesInsideVisitForUpload([], visit),
      [],
    ],
    [
      'markImageAsCreated',
      (x) => x.markImageAsCreated(img),
      [[3, 70, 'image-1', 'visit-1', '2:scene-1']],
    ],
    [
      'markImageAsDeleted',
      (x) => x.markImageAsDeleted(img),
      [[3, 71, 'image-1', 'visit-1', '2:scene-1']],
    ],
    [
      'markImageAnnotationsAsUpdated',
      (x) => x.markImageAnnotationsAsUpdated(img),
      [[3, 72, 'image-1', 'visit-1', '2:scene-1']],
    ],
    [
      'markAnswerForUpload, stored scene',
      (x) => x.markAnswerForUpload({ uuid: IdOfAnswer.decode('answer-1'), sceneUuid: scene }),
      [[4, 0, 'answer-1', 'visit-1', '2:scene-1']],
    ],
    [
      'markAnswerForUpload, no scene',
      (x) => x.markAnswerForUpload({ uuid: IdOfAnswer.decode('answer-1'), sceneUuid: null }),
      [[4, 0, 'answer-1', '', '']],
    ],
    [
      'markOosReasonForUpload',
      (x) => x.markOosReasonForUpload({ uuid: IdOfOosReason.decode('reason-1'), sceneUuid: scene }),
      [[5, 0, 'reason-1', 'visit-1', '2:scene-1']],
    ],
    [
      'markOosReasonForUpload, scene not stored',
      (x) =>
        x.markOosReasonForUpload({
          uuid: IdOfOosReason.decode('reason-1'),
          sceneUuid: IdOfScene.decode('gone'),
        }),
      [[5, 0, 'reason-1', '', '']],
    ],
    [
      'markOosImageAsCreated',
      (x) => x.markOosImageAsCreated(oosImage('reason-1')),
      [[6, 80, 'oos-image-1', 'visit-1', '5:reason-1']],
    ],
    [
      'markOosImageAsDeleted, no reason',
      (x) => x.markOosImageAsDeleted(oosImage('')),
      [[6, 81, 'oos-image-1', 'visit-1', '']],
    ],
    [
      'markTaskAsCreated',
      (x) => x.markTaskAsCreated({ uuid: IdOfTask.decode('task-1') }),
      [[7, 60, 'task-1', '', '']],
    ],
    [
      'markTaskAsStatusUpdated',
      (x) => x.markTaskAsStatusUpdated({ uuid: IdOfTask.decode('task-1') }),
      [[7, 61, 'task-1', '', '']],
    ],
    [
      'markTaskImageForUpload',
      (x) =>
        x.markTaskImageForUpload({
          uuid: IdOfTaskImage.decode('task-image-1'),
          taskUuid: IdOfTask.decode('task-1'),
        }),
      [[8, 0, 'task-image-1', '', '7:task-1']],
    ],
    [
      'markCropForUpload',
      (x) =>
        x.markCropForUpload({
          uuid: IdOfCrop.decode('crop-1'),
          sceneUuid: scene,
          imageUuid: image,
        }),
      [[9, 0, 'crop-1', 'visit-1', '3:image-1']],
    ],
    [
      'markStitchingForUpload: one link per component photo',
      (x) => x.markStitchingForUpload(IdOfScene.decode('scene-s'), visit),
      [[10, 0, 'scene-s', 'visit-1', '3:img-a,3:img-b,3:img-c']],
    ],
    [
      'markDqiForUpload, photo',
      (x) => x.markDqiForUpload(dqi('scene-1', 'image-1')),
      [[11, 0, 'dqi-1', 'visit-1', '3:image-1']],
    ],
    [
      'markDqiForUpload, scene',
      (x) => x.markDqiForUpload(dqi('scene-1', null)),
      [[11, 0, 'dqi-1', 'visit-1', '2:scene-1']],
    ],
    [
      'markDqiForUpload, visit',
      (x) => x.markDqiForUpload(dqi(null, null)),
      [[11, 0, 'dqi-1', 'visit-1', '1:visit-1']],
    ],
    [
      'markDqisForUpload: the photo, else the visit even with a scene',
      (x) =>
        x.markDqisForUpload([dqi('scene-1', 'image-1', 'dqi-1'), dqi('scene-1', null, 'dqi-2')]),
      [
        [11, 0, 'dqi-1', 'visit-1', '3:image-1'],
        [11, 0, 'dqi-2', 'visit-1', '1:visit-1'],
      ],
    ],
    ['markDqisForUpload, no DQIs', (x) => x.markDqisForUpload([]), []],
    [
      'markBarcodeForUpload',
      (x) => x.markBarcodeForUpload(IdOfBarcode.decode('barcode-1'), scene, visit),
      [[12, 0, 'barcode-1', 'visit-1', '2:scene-1']],
    ],
    [
      'markFirstViewedStoryToUpload',
      (x) => x.markFirstViewedStoryToUpload(IdOfStory.decode('story-1')),
      [[13, 100, 'story-1', '', '']],
    ],
    [
      'markAllViewedStoryToUpload',
      (x) => x.markAllViewedStoryToUpload(IdOfStory.decode('story-1')),
      [[13, 101, 'story-1', '', '']],
    ],
    [
      'markHelpdeskIssueForUpload',
      (x) => x.markHelpdeskIssueForUpload(IdOfHelpdeskIssue.decode('issue-1')),
      [[14, 0, 'issue-1', '', '']],
    ],
    [
      'markHelpdeskMessageForUpload',
      (x) =>
        x.markHelpdeskMessageForUpload(
          IdOfHelpdeskIssue.decode('issue-1'),
          IdOfHelpdeskMessage.decode('message-1'),
        ),
      [[15, 0, 'message-1', '', '14:issue-1']],
    ],
    [
      'markKpiResultForUpload, OSA of a scene',
      (x) => x.markKpiResultForUpload(kpi, KpiType.osa, visit, { sceneUuid: scene }),
      [[16, 90, 'kpi-1', 'visit-1', '2:scene-1']],
    ],
    [
      'markKpiResultForUpload, SOS of a visit',
      (x) => x.markKpiResultForUpload(kpi, KpiType.sos, visit),
      [[16, 91, 'kpi-1', 'visit-1', '1:visit-1']],
    ],
    [
      'markKpiResultForUpload, other KPI',
      (x) => x.markKpiResultForUpload(kpi, KpiType.unknown, visit),
      [],
    ],
  ];

  it.each(cases)('%s', async (_, register, expected) => {
    const l = await life();
    await l.exec(
      `INSERT INTO visits (uuid) VALUES ('visit-1')`,
      `INSERT INTO scenes (uuid, visit_uuid) VALUES ('scene-1', 'visit-1')`,
      `INSERT INTO stitching_component (uuid, scene_uuid, images) VALUES ` +
        `('c1', 'scene-s', 'img-a,img-b'), ('c2', 'scene-s', 'img-b,img-c')`,
    );

    await register(l.service);

    const rows = await l.engine.rawQuery(
      `SELECT t.type, t.subtype, t.entity_id, t.visit_uuid, t.status, t.date, t.scheduled_date, ` +
        `(SELECT group_concat(parent_type || ':' || parent_entity_uuid, ',') FROM (SELECT * FROM ` +
        `upload_task_parents p WHERE p.upload_task_uuid = t.uuid ORDER BY parent_entity_uuid)) ` +
        `AS parents FROM upload_tasks t ORDER BY t.rowid`,
    );
    expect(
      rows.map((r) => [r.type, r.subtype, r.entity_id, r.visit_uuid, r.parents ?? '']),
    ).toEqual(expected);
    // New, due at once.
    for (const row of rows)
      expect([row.status, row.date, row.scheduled_date]).toEqual([0, NOON * 1000, NOON * 1000]);
    expect(started(logs)).toBe(0);
  });

  it('adds nothing for a change already queued, and a new task once the first is sent', async () => {
    const l = await life(NOON, [[UploadTaskType.visitUpload, 'single']]);
    await l.service.markVisitAsCreated({ uuid: visit });
    await l.service.markVisitAsCreated({ uuid: visit });
    expect(await tasks(l)).toHaveLength(1);

    await l.clock.advance(2000);
    await serve(l);
    expect(await tasks(l)).toEqual([]);
    await l.service.markVisitAsCreated({ uuid: visit });
    expect(await tasks(l)).toHaveLength(1);
  });

  it('gives the queued helpdesk task for an issue already queued', async () => {
    const l = await life();
    const issue = IdOfHelpdeskIssue.decode('issue-1');
    const first = await l.service.markHelpdeskIssueForUpload(issue);
    const second = await l.service.markHelpdeskIssueForUpload(issue);

    const rows = await l.rows('upload_tasks');
    expect(rows.map((row) => row.uuid)).toEqual([first.value]);
    expect(second.equals(first)).toBe(true);
  });

  it('re-links a queued stitching task to the photos of its current components', async () => {
    const l = await life();
    const sceneS = IdOfScene.decode('scene-s');
    await l.exec(
      `INSERT INTO stitching_component (uuid, scene_uuid, images) VALUES ('c1', 'scene-s', 'img-a')`,
    );
    await l.service.markStitchingForUpload(sceneS, visit);
    await l.exec(`UPDATE stitching_component SET images = 'img-b,img-c' WHERE uuid = 'c1'`);

    await l.service.markStitchingForUpload(sceneS, visit);

    const links = await l.rows('upload_task_parents');
    expect(links.map((link) => link.parent_entity_uuid).sort()).toEqual(['img-b', 'img-c']);
    expect(await tasks(l)).toHaveLength(1);
  });
});

describe('a pass', () => {
  it('fails the photos of a failing scene in the same pass, and retries all 30 s later', async () => {
    const l = await life(NOON - 10_000);
    await markVisitSceneImage(l.service);
    l.clock.setNow(NOON);
    l.backend.failing.add('scene-1');

    await serve(l);

    expect(l.backend.calls).toEqual([['visit-1'], ['scene-1']]);
    expect(await tasks(l)).toEqual([
      { entity: 'scene-1', status: 0, scheduled: NOON + 30_000 },
      { entity: 'image-1', status: 0, scheduled: NOON + 30_000 },
    ]);
    expect(logs.lines).toContain(
      'warning: ClientDataSingleSyncDelegate<TestRequest<image_upload>> marked a task as failed, ' +
        'because there is the non-uploaded parent scene scene-1. The task is Image upload task ' +
        '[image_uuid = image-1, visit_uuid = visit-1, type = UploadTaskType{value: 3, name: ' +
        'image_upload}, subtype = UploadTaskSubtype{value: 70, name: image_create}, ' +
        `uuid = ${(await l.rows('upload_tasks'))[1]!.uuid}]`,
    );

    l.backend.failing.clear();
    await l.clock.advance(31_000);
    await l.service.idle();
    expect(l.backend.calls.slice(2)).toEqual([['scene-1'], ['image-1']]);
    expect(l.backend.received[2]!.at).toBe(NOON + 31_000);
    expect(await tasks(l)).toEqual([]);
  });
});

describe('timing', () => {
  it('retries a task failed at 12:00:00 in a pass that ended 12:00:05 at 12:00:31', async () => {
    const l = await life(NOON - 10_000);
    await l.service.markVisitAsCreated({ uuid: visit });
    await l.service.markSceneCreatedForUpload({
      uuid: IdOfScene.decode('other'),
      visitUuid: IdOfVisit.decode('v2'),
    });
    l.clock.setNow(NOON);
    l.backend.failing.add('visit-1');
    l.backend.delays.set('other', 5000);

    l.service.startUpload();
    await l.clock.advance(5000);
    await l.service.idle();
    expect(l.clock.now()).toBe(NOON + 5000);
    expect(await tasks(l)).toEqual([{ entity: 'visit-1', status: 0, scheduled: NOON + 30_000 }]);

    await l.clock.advance(25_999);
    expect(l.backend.calls).toEqual([['visit-1'], ['other']]);
    await l.clock.advance(1);
    await l.service.idle();
    expect(l.backend.received.map((call) => call.at)).toEqual([NOON, NOON + 5000, NOON + 31_000]);
  });

  it('arms a 1 s timer when the earliest task is due exactly now, and one more per idle request', async () => {
    const l = await life();
    await l.service.markVisitAsCreated({ uuid: visit });

    await serve(l);
    await serve(l);
    expect(l.clock.pendingTimerCount).toBe(2);
    expect(started(logs)).toBe(0);

    await l.clock.advance(999);
    expect(l.backend.calls).toEqual([]);
    await l.clock.advance(1);
    await l.service.idle();
    expect(l.backend.calls).toEqual([['visit-1']]);
    expect(started(logs)).toBe(1);
  });

  it('does nothing on an empty queue: no pass, no timer', async () => {
    const l = await life();

    await serve(l);

    expect(started(logs)).toBe(0);
    expect(l.clock.pendingTimerCount).toBe(0);
    expect(logs.messages).toContain('ClientDataUploadService reset 0 upload tasks at start up');
  });

  it('serves ten requests one after the other; only the first finds work', async () => {
    const l = await life(NOON - 1000);
    await l.service.markVisitAsCreated({ uuid: visit });
    l.clock.setNow(NOON);
    l.backend.delayMs = 100;

    for (let i = 0; i < 10; i++) l.service.startUpload();
    await l.clock.advance(100);
    await l.service.idle();

    expect(l.backend.calls).toEqual([['visit-1']]);
    expect(started(logs)).toBe(1);
    expect(logs.messages.filter((m) => m.includes('reset 0 failed upload tasks'))).toHaveLength(1);
  });

  it('serves a request posted from inside a pass after it, and takes what it registered', async () => {
    const l = await life(NOON - 1000);
    await l.service.markVisitAsCreated({ uuid: visit });
    l.clock.setNow(NOON);
    const original = l.backend.receive.bind(l.backend);
    let inPass = 0;
    let overlapped = false;
    l.backend.receive = async (requests) => {
      if (++inPass > 1) overlapped = true;
      try {
        if (requests[0]!.entityId === 'visit-1') {
          await l.service.markVisitAsClosed({ uuid: IdOfVisit.decode('visit-2') });
          l.service.startUpload();
        }
        return await original(requests);
      } finally {
        inPass--;
      }
    };

    await serve(l);

    expect(overlapped).toBe(false);
    // The visit delegate takes the new task in its next batch; the posted request, served after
    // the pass, finds nothing left.
    expect(l.backend.calls).toEqual([['visit-1'], ['visit-2']]);
    expect(started(logs)).toBe(1);
    expect(logs.messages.filter((m) => m.startsWith('ClientDataUploadService reset'))).toEqual([
      'ClientDataUploadService reset 0 upload tasks at start up',
      'ClientDataUploadService reset 0 failed upload tasks',
      'ClientDataUploadService reset 0 started upload tasks',
    ]);
  });
});

describe('a process killed during a pass', () => {
  it.each([
    ['after the started mark', { hangBefore: 'visit-1' }, [], [['visit-1'], ['scene-1']]],
    ['after the backend call', { hangAfter: 'visit-1' }, [['visit-1']], [['visit-1'], ['scene-1']]],
    ['after the completion', { hangBefore: 'scene-1' }, [['visit-1']], [['scene-1']]],
  ] as const)(
    '%s: the next start sends what was left, nothing lost',
    async (_, hang, first, second) => {
      const one = await life(NOON - 1000, VISIT_SCENE_IMAGE);
      await one.service.markVisitAsCreated({ uuid: visit });
      await one.service.markSceneCreatedForUpload({ uuid: scene, visitUuid: visit });
      one.clock.setNow(NOON);
      if ('hangBefore' in hang) one.backend.hangBefore.add(hang.hangBefore);
      if ('hangAfter' in hang) one.backend.hangAfter.add(hang.hangAfter);
      one.service.startUpload();
      await one.clock.advance(1000);
      expect(one.backend.calls).toEqual(first);

      const restart = NOON + 600_000;
      const two = await life(restart, VISIT_SCENE_IMAGE);
      await two.service.markImageAsCreated({ uuid: image, visitUuid: visit, sceneUuid: scene });
      two.clock.setNow(restart + 1000);
      await serve(two);

      expect(two.backend.calls).toEqual([...second, ['image-1']]);
      expect(await tasks(two)).toEqual([]);
      expect(logs.messages).toContain('ClientDataUploadService reset 1 upload tasks at start up');
    },
  );
});

describe('expiry', () => {
  it('expires a task 8 days old: counted, flagged, not sent until rescheduled', async () => {
    const one = await life(NOON - 8 * DAY, []);
    await one.service.markVisitAsCreated({ uuid: visit });
    const two = await life(NOON);
    const flags: boolean[] = [];
    two.service.areThereExpiredUploadTasks.listen((value) => flags.push(value));
    expect(flags).toEqual([]);

    await serve(two);

    expect(flags).toEqual([true]);
    expect(two.backend.calls).toEqual([]);
    const statuses: string[] = [];
    two.service
      .getUploadTaskStatusesAmountLive()
      .listen((m) => statuses.push(JSON.stringify([...m.entries()].map(([k, n]) => [k.value, n]))));
    const types: string[] = [];
    (await two.service.getUploadTaskTypesAmountLive()).listen((m) =>
      types.push(JSON.stringify([...m.entries()].map(([k, n]) => [k.value, n]))),
    );
    await two.clock.advance(0);
    expect(statuses.at(-1)).toBe('[[5,1]]');
    expect(types.at(-1)).toBe('[]');
    // A late listener gets the latest check.
    const late: boolean[] = [];
    two.service.areThereExpiredUploadTasks.listen((value) => late.push(value));
    expect(late).toEqual([true]);

    await two.service.rescheduleExpiredUploadTasks();
    await two.service.idle();

    expect(two.backend.calls).toEqual([['visit-1']]);
    expect(flags).toEqual([true, false]);
  });

  it('expires a single-kind task that always fails 7 days after it was registered', async () => {
    const l = await life(NOON - 1000);
    await l.service.markVisitAsCreated({ uuid: visit });
    l.backend.failing.add('visit-1');
    l.clock.setNow(NOON);
    await serve(l);

    l.clock.setNow(NOON - 1000 + 7 * DAY - 1000);
    await serve(l);
    expect((await tasks(l)).map((t) => t.status)).toEqual([0]);

    l.clock.setNow(NOON - 1000 + 7 * DAY + 60_000);
    await serve(l);
    expect(l.backend.calls).toHaveLength(3);
    expect((await tasks(l)).map((t) => t.status)).toEqual([5]);
  });
});

describe('counters', () => {
  it('says whether helpdesk messages wait, following the queue', async () => {
    const l = await life(NOON - 1000, [[UploadTaskType.helpdeskMessageUpload, 'single']]);
    const unsent: boolean[] = [];
    const subscription = l.service
      .hasUnsentHelpdeskMessages()
      .listen((value) => unsent.push(value));
    await l.clock.advance(0);
    await l.service.markHelpdeskMessageForUpload(
      IdOfHelpdeskIssue.decode('issue-1'),
      IdOfHelpdeskMessage.decode('message-1'),
    );
    l.clock.setNow(NOON);
    await serve(l);
    await l.clock.advance(0);
    subscription.cancel();

    expect(l.backend.calls).toEqual([['message-1']]);
    expect(unsent).toEqual([false, true, false]);
  });
});

describe('the progress notification', () => {
  async function withFlag(on: boolean) {
    const l = await life(NOON - 1000);
    await l.exec(
      `INSERT INTO feature_flags (enable_background_data_transfer) VALUES (${on ? 1 : 0})`,
    );
    await l.service.markVisitAsCreated({ uuid: visit });
    l.clock.setNow(NOON);
    return l;
  }

  it('shows the upload notification with the queue progress while a pass runs, then removes it', async () => {
    const l = await withFlag(true);

    await serve(l);
    await l.clock.advance(0);

    const lines = l.foregroundService.lines;
    expect(lines[0]).toBe(
      'start {"channel_id":"upload_channel","channel_name":"upload_tasks_amount.notification_title",' +
        '"icon":"notification","title":"upload_tasks_amount.notification_title","show_badge":true,"type":"upload"}',
    );
    expect(lines.at(-1)).toBe('stop {"type":"upload"}');
    expect(lines.filter((line) => line.startsWith('setProgress')).at(0)).toMatch(
      /^setProgress \{"progress":\d/,
    );
    expect(l.backend.calls).toEqual([['visit-1']]);
  });

  it('shows nothing with the flag off', async () => {
    const l = await withFlag(false);
    await serve(l);
    await l.clock.advance(0);
    expect(l.foregroundService.lines).toEqual([]);
    expect(l.backend.calls).toEqual([['visit-1']]);
  });

  it('logs a failing start and runs the pass', async () => {
    const l = await withFlag(true);
    l.foregroundService.failNext('start', new Error('service not declared'));

    await serve(l);
    await l.clock.advance(0);

    expect(l.backend.calls).toEqual([['visit-1']]);
    const error = logs.events.find(
      (e) => e.message === 'ClientDataUploadService caught upload error',
    );
    expect(String(error?.error)).toBe('Error: service not declared');
    expect(l.foregroundService.lines.map((line) => line.split(' ')[0])).toEqual(['start']);
  });
});
