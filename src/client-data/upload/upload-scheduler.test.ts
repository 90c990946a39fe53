import { describe, expect, it } from 'vitest';
import {
  IdOfHelpdeskIssue,
  IdOfHelpdeskMessage,
  IdOfImage,
  IdOfScene,
  IdOfVisit,
} from '../../id/ids';
import type { LogCapture } from '../../logs/testing/log-capture';
import { UploadTaskType } from '../../backend/upload-task-codes/upload-task-type';
import type { UploadTaskRegistrar } from './upload-task-registrar';
import { queuedTasks, serve } from './testing/upload-engine-fixture';
import { VISIT_SCENE_IMAGE } from './testing/test-upload-delegates';
import { uploadEngineSuite } from './testing/upload-engine-suite';

const NOON = Date.UTC(2026, 2, 10, 12, 0, 0);
const DAY = 86_400_000;

const visit = IdOfVisit.decode('visit-1');
const scene = IdOfScene.decode('scene-1');
const image = IdOfImage.decode('image-1');

const suite = uploadEngineSuite(NOON);
const life = suite.life;

async function markVisitSceneImage(registrar: UploadTaskRegistrar): Promise<void> {
  await registrar.markVisitAsCreated({ uuid: visit });
  await registrar.markSceneCreatedForUpload({ uuid: scene, visitUuid: visit });
  await registrar.markImageAsCreated({ uuid: image, visitUuid: visit, sceneUuid: scene });
}

const started = (l: LogCapture) =>
  l.messages.filter((m) => m === 'ClientDataUploadService started uploading').length;

describe('a pass', () => {
  it('fails the photos of a failing scene in the same pass, and retries all 30 s later', async () => {
    const l = await life(NOON - 10_000);
    await markVisitSceneImage(l.registrar);
    l.clock.setNow(NOON);
    l.backend.failing.add('scene-1');

    await serve(l);

    expect(l.backend.calls).toEqual([['visit-1'], ['scene-1']]);
    expect(await queuedTasks(l)).toEqual([
      { entity: 'scene-1', status: 0, scheduled: NOON + 30_000 },
      { entity: 'image-1', status: 0, scheduled: NOON + 30_000 },
    ]);
    expect(suite.logs.lines).toContain(
      'warning: ClientDataSingleSyncDelegate<TestRequest<image_upload>> marked a task as failed, ' +
        'because there is the non-uploaded parent scene scene-1. The task is Image upload task ' +
        '[image_uuid = image-1, visit_uuid = visit-1, type = UploadTaskType{value: 3, name: ' +
        'image_upload}, subtype = UploadTaskSubtype{value: 70, name: image_create}, ' +
        `uuid = ${(await l.rows('upload_tasks'))[1]!.uuid}]`,
    );

    l.backend.failing.clear();
    await l.clock.advance(31_000);
    await l.scheduler.idle();
    expect(l.backend.calls.slice(2)).toEqual([['scene-1'], ['image-1']]);
    expect(l.backend.received[2]!.at).toBe(NOON + 31_000);
    expect(await queuedTasks(l)).toEqual([]);
  });
});

describe('timing', () => {
  it('retries a task failed at 12:00:00 in a pass that ended 12:00:05 at 12:00:31', async () => {
    const l = await life(NOON - 10_000);
    await l.registrar.markVisitAsCreated({ uuid: visit });
    await l.registrar.markSceneCreatedForUpload({
      uuid: IdOfScene.decode('other'),
      visitUuid: IdOfVisit.decode('v2'),
    });
    l.clock.setNow(NOON);
    l.backend.failing.add('visit-1');
    l.backend.delays.set('other', 5000);

    l.scheduler.startUpload();
    await l.clock.advance(5000);
    await l.scheduler.idle();
    expect(l.clock.now()).toBe(NOON + 5000);
    expect(await queuedTasks(l)).toEqual([
      { entity: 'visit-1', status: 0, scheduled: NOON + 30_000 },
    ]);

    await l.clock.advance(25_999);
    expect(l.backend.calls).toEqual([['visit-1'], ['other']]);
    await l.clock.advance(1);
    await l.scheduler.idle();
    expect(l.backend.received.map((call) => call.at)).toEqual([NOON, NOON + 5000, NOON + 31_000]);
  });

  it('arms a 1 s timer when the earliest task is due exactly now, and one more per idle request', async () => {
    const l = await life();
    await l.registrar.markVisitAsCreated({ uuid: visit });

    await serve(l);
    await serve(l);
    expect(l.clock.pendingTimerCount).toBe(2);
    expect(started(suite.logs)).toBe(0);

    await l.clock.advance(999);
    expect(l.backend.calls).toEqual([]);
    await l.clock.advance(1);
    await l.scheduler.idle();
    expect(l.backend.calls).toEqual([['visit-1']]);
    expect(started(suite.logs)).toBe(1);
  });

  it('does nothing on an empty queue: no pass, no timer', async () => {
    const l = await life();

    await serve(l);

    expect(started(suite.logs)).toBe(0);
    expect(l.clock.pendingTimerCount).toBe(0);
    expect(suite.logs.messages).toContain(
      'ClientDataUploadService reset 0 upload tasks at start up',
    );
  });

  it('serves ten requests one after the other; only the first finds work', async () => {
    const l = await life(NOON - 1000);
    await l.registrar.markVisitAsCreated({ uuid: visit });
    l.clock.setNow(NOON);
    l.backend.delayMs = 100;

    for (let i = 0; i < 10; i++) l.scheduler.startUpload();
    await l.clock.advance(100);
    await l.scheduler.idle();

    expect(l.backend.calls).toEqual([['visit-1']]);
    expect(started(suite.logs)).toBe(1);
    expect(
      suite.logs.messages.filter((m) => m.includes('reset 0 failed upload tasks')),
    ).toHaveLength(1);
  });

  it('serves a request posted from inside a pass after it, and takes what it registered', async () => {
    const l = await life(NOON - 1000);
    await l.registrar.markVisitAsCreated({ uuid: visit });
    l.clock.setNow(NOON);
    const original = l.backend.receive.bind(l.backend);
    let inPass = 0;
    let overlapped = false;
    l.backend.receive = async (requests) => {
      if (++inPass > 1) overlapped = true;
      try {
        if (requests[0]!.entityId === 'visit-1') {
          await l.registrar.markVisitAsClosed({ uuid: IdOfVisit.decode('visit-2') });
          l.scheduler.startUpload();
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
    expect(started(suite.logs)).toBe(1);
    expect(
      suite.logs.messages.filter((m) => m.startsWith('ClientDataUploadService reset')),
    ).toEqual([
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
      await one.registrar.markVisitAsCreated({ uuid: visit });
      await one.registrar.markSceneCreatedForUpload({ uuid: scene, visitUuid: visit });
      one.clock.setNow(NOON);
      if ('hangBefore' in hang) one.backend.hangBefore.add(hang.hangBefore);
      if ('hangAfter' in hang) one.backend.hangAfter.add(hang.hangAfter);
      one.scheduler.startUpload();
      await one.clock.advance(1000);
      expect(one.backend.calls).toEqual(first);

      const restart = NOON + 600_000;
      const two = await life(restart, VISIT_SCENE_IMAGE);
      await two.registrar.markImageAsCreated({ uuid: image, visitUuid: visit, sceneUuid: scene });
      two.clock.setNow(restart + 1000);
      await serve(two);

      expect(two.backend.calls).toEqual([...second, ['image-1']]);
      expect(await queuedTasks(two)).toEqual([]);
      expect(suite.logs.messages).toContain(
        'ClientDataUploadService reset 1 upload tasks at start up',
      );
    },
  );
});

describe('expiry', () => {
  it('expires a task 8 days old: counted, flagged, not sent until rescheduled', async () => {
    const one = await life(NOON - 8 * DAY, []);
    await one.registrar.markVisitAsCreated({ uuid: visit });
    const two = await life(NOON);
    const flags: boolean[] = [];
    two.scheduler.areThereExpiredUploadTasks.listen((value) => flags.push(value));
    expect(flags).toEqual([]);

    await serve(two);

    expect(flags).toEqual([true]);
    expect(two.backend.calls).toEqual([]);
    const statuses: string[] = [];
    two.scheduler
      .getUploadTaskStatusesAmountLive()
      .listen((m) => statuses.push(JSON.stringify([...m.entries()].map(([k, n]) => [k.value, n]))));
    const types: string[] = [];
    (await two.scheduler.getUploadTaskTypesAmountLive()).listen((m) =>
      types.push(JSON.stringify([...m.entries()].map(([k, n]) => [k.value, n]))),
    );
    await two.clock.advance(0);
    expect(statuses.at(-1)).toBe('[[5,1]]');
    expect(types.at(-1)).toBe('[]');
    // A late listener gets the latest check.
    const late: boolean[] = [];
    two.scheduler.areThereExpiredUploadTasks.listen((value) => late.push(value));
    expect(late).toEqual([true]);

    await two.scheduler.rescheduleExpiredUploadTasks();
    await two.scheduler.idle();

    expect(two.backend.calls).toEqual([['visit-1']]);
    expect(flags).toEqual([true, false]);
  });

  it('counts the 7 days of a failing single-kind task from its last start, not from its queuing', async () => {
    const l = await life(NOON - 1000);
    await l.registrar.markVisitAsCreated({ uuid: visit });
    l.backend.failing.add('visit-1');
    l.clock.setNow(NOON);
    await serve(l);

    const lastStart = NOON + 7 * DAY - 1000;
    l.clock.setNow(lastStart);
    await serve(l);
    // More than 7 days after it was queued, one minute after its last start: retried.
    const retried = NOON - 1000 + 7 * DAY + 60_000;
    l.clock.setNow(retried);
    await serve(l);
    expect(l.backend.calls).toHaveLength(3);
    expect((await queuedTasks(l)).map((t) => t.status)).toEqual([0]);

    // The next start, more than 7 days after that last start: expired, not sent.
    const next = await life(retried + 7 * DAY + 60_000);
    await serve(next);
    expect(next.backend.calls).toEqual([]);
    expect((await queuedTasks(next)).map((t) => t.status)).toEqual([5]);
  });
});

describe('counters', () => {
  it('says whether helpdesk messages wait, following the queue', async () => {
    const l = await life(NOON - 1000, [[UploadTaskType.helpdeskMessageUpload, 'single']]);
    const unsent: boolean[] = [];
    const subscription = l.scheduler
      .hasUnsentHelpdeskMessages()
      .listen((value) => unsent.push(value));
    await l.clock.advance(0);
    await l.registrar.markHelpdeskMessageForUpload(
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
    await l.registrar.markVisitAsCreated({ uuid: visit });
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
    const error = suite.logs.events.find(
      (e) => e.message === 'ClientDataUploadService caught upload error',
    );
    expect(String(error?.error)).toBe('Error: service not declared');
    expect(l.foregroundService.lines.map((line) => line.split(' ')[0])).toEqual(['start']);
  });
});
