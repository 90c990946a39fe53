import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IdOfUploadTask, IdOfUploadTaskParent, IdOfVisit } from '../../../id/ids';
import { LogCapture } from '../../../logs/testing/log-capture';
import { DateTime } from '../../../util/date-time';
import { UploadStatus } from '../../../backend/upload-task-codes/upload-status';
import { UploadTaskEntity } from '../../upload-queue/upload-task-entity';
import { UploadTaskParentEntity } from '../../upload-queue/upload-task-parent-entity';
import { UploadTaskSubtype } from '../../../backend/upload-task-codes/upload-task-subtype';
import { UploadTaskType } from '../../../backend/upload-task-codes/upload-task-type';
import { testUploadDelegates, type TestDelegateKind } from '../testing/test-upload-delegates';
import { UploadEngineFixture, type UploadEngineLife } from '../testing/upload-engine-fixture';

const NOON = Date.UTC(2026, 2, 10, 12, 0, 0);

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

let serial = 0;

function task(
  type: UploadTaskType,
  entityId: string,
  at: number,
  options: { readonly subtype?: UploadTaskSubtype; readonly status?: UploadStatus } = {},
): UploadTaskEntity {
  const date = DateTime.fromMillisecondsSinceEpoch(at, { isUtc: true });
  return new UploadTaskEntity({
    uuid: IdOfUploadTask.decode(`task-${++serial}`),
    entityId,
    status: options.status ?? UploadStatus.notStarted,
    type,
    date,
    visitUuid: IdOfVisit.decode('visit-1'),
    scheduledDate: date,
    subtype: options.subtype ?? UploadTaskSubtype.unknown,
  });
}

function link(child: UploadTaskEntity, type: UploadTaskType, entityId: string) {
  return new UploadTaskParentEntity({
    uuid: IdOfUploadTaskParent.decode(`link-${++serial}`),
    uploadTaskUuid: child.uuid,
    parentEntityUuid: entityId,
    parentType: type,
  });
}

/** The one delegate of the type over the life's queue and stand-in backend. */
async function delegateOf(type: UploadTaskType, kind: TestDelegateKind, startMs = NOON) {
  const life = await fixture.life({ kinds: [], startMs });
  const [delegate] = testUploadDelegates([[type, kind]], life);
  return { life, delegate: delegate! };
}

async function statuses(life: UploadEngineLife) {
  const rows = await life.rows('upload_tasks');
  return Object.fromEntries(rows.map((row) => [row.entity_id, row.status]));
}

describe('a bulk delegate', () => {
  it('completes what has nothing to send, fails what cannot be built, and sends the rest in one call', async () => {
    const { life, delegate } = await delegateOf(UploadTaskType.answerUpload, 'bulk');
    const type = UploadTaskType.answerUpload;
    const tasks = ['gone', 'broken', 'a1', 'a2', 'a3'].map((id, i) =>
      task(type, id, NOON - 60_000 + i),
    );
    await life.queue.addUploadTasks(tasks);
    life.entities.missing.add('gone');
    life.entities.broken.add('broken');

    await delegate.upload();

    expect(life.backend.calls).toEqual([['a1', 'a2', 'a3']]);
    expect(await statuses(life)).toEqual({ gone: 3, broken: 4, a1: 3, a2: 3, a3: 3 });
    const name = 'ClientDataBulkSyncDelegate<TestRequest<answer_upload>>';
    expect(logs.lines).toContain(
      `warning: ${name} there is no appropriate RequestDto for the uploadTask ${tasks[0]!.uuid.value}, ` +
        'type = UploadTaskType{value: 4, name: answer_upload} subtype = UploadTaskSubtype{value: 0, ' +
        'name: unknown} visit_uuid = visit-1, entity_uuid = gone',
    );
    expect(logs.messages).toContain(
      `${name} uploaded successfully the Answer upload task [answer_uuid = a3, visit_uuid = visit-1, ` +
        'type = UploadTaskType{value: 4, name: answer_upload}, subtype = UploadTaskSubtype{value: 0, ' +
        `name: unknown}, uuid = ${tasks[4]!.uuid.value}]`,
    );
  });

  it('makes no call when no task has anything to send', async () => {
    const { life, delegate } = await delegateOf(UploadTaskType.dqiUpload, 'bulk');
    await life.queue.addUploadTasks(
      ['d1', 'd2'].map((id) => task(UploadTaskType.dqiUpload, id, NOON - 1)),
    );
    life.entities.missing.add('d1').add('d2');

    await delegate.upload();

    expect(life.backend.calls).toEqual([]);
    expect(await statuses(life)).toEqual({ d1: 3, d2: 3 });
  });

  it('fails the whole sent list on a backend failure and keeps the dates the batch was taken with', async () => {
    const { life, delegate } = await delegateOf(UploadTaskType.oosReasonUpload, 'bulk');
    const queued = task(UploadTaskType.oosReasonUpload, 'r1', NOON - 3_600_000);
    await life.queue.addUploadTasks([queued, task(UploadTaskType.oosReasonUpload, 'r2', NOON - 1)]);
    life.backend.failing.add('r2');

    await delegate.upload();

    const rows = await life.rows('upload_tasks');
    expect(rows.map((row) => row.status)).toEqual([4, 4]);
    // Retried 30 s after the failure; the queued date stays, so expiry still counts from it.
    expect(rows[0]!.scheduled_date).toBe((NOON + 30_000) * 1000);
    expect(rows[0]!.date).toBe((NOON - 3_600_000) * 1000);
    expect(
      logs.messages.filter((m) => m.endsWith('oos_reason_upload} upload failure description')),
    ).toEqual([
      '[TestRequest(oos_reason_upload r1), TestRequest(oos_reason_upload r2)] ' +
        'UploadTaskType{value: 5, name: oos_reason_upload} upload failure description',
    ]);
  });

  it('stamps the tasks it starts with the start, which a task interrupted in progress keeps', async () => {
    const { life, delegate } = await delegateOf(UploadTaskType.oosReasonUpload, 'bulk');
    await life.queue.addUploadTasks([task(UploadTaskType.oosReasonUpload, 'r1', NOON - 3_600_000)]);
    life.backend.hangAfter.add('r1');

    void delegate.upload();
    await vi.waitFor(() => expect(life.backend.calls).toEqual([['r1']]));

    const [row] = await life.rows('upload_tasks');
    expect([row!.status, row!.date]).toEqual([1, NOON * 1000]);
  });

  it('takes batches of 30 until none is due', async () => {
    const { life, delegate } = await delegateOf(UploadTaskType.barcodeUpload, 'bulk');
    const tasks = Array.from({ length: 65 }, (_, i) =>
      task(UploadTaskType.barcodeUpload, `b${i}`, NOON - 100 + i),
    );
    await life.queue.addUploadTasks(tasks);

    await delegate.upload();

    expect(life.backend.calls.map((call) => call.length)).toEqual([30, 30, 5]);
    expect(life.backend.calls[0]![0]).toBe('b0');
  });
});

describe('a single delegate', () => {
  it('fails a refused task for 30 s, completes the others, and logs a KPI task with no description', async () => {
    const { life, delegate } = await delegateOf(UploadTaskType.kpiUpload, 'single');
    await life.queue.addUploadTasks([
      task(UploadTaskType.kpiUpload, 'k1', NOON - 2, { subtype: UploadTaskSubtype.kpiOsa }),
      task(UploadTaskType.kpiUpload, 'k2', NOON - 1, { subtype: UploadTaskSubtype.kpiSos }),
    ]);
    life.backend.failing.add('k1');

    await delegate.upload();

    expect(life.backend.calls).toEqual([['k1'], ['k2']]);
    const rows = await life.rows('upload_tasks');
    expect(rows.map((row) => [row.status, row.scheduled_date])).toEqual([
      [4, (NOON + 30_000) * 1000],
      [3, (NOON - 1) * 1000],
    ]);
    const name = 'ClientDataSingleSyncDelegate<TestRequest<kpi_upload>>';
    expect(logs.messages).toContain(`${name} uploaded successfully the `);
    expect(logs.messages).toContain(`${name} failed to upload the `);
  });

  it('fails a task whose request cannot be built, naming the builder', async () => {
    const { life, delegate } = await delegateOf(UploadTaskType.cropUpload, 'single');
    await life.queue.addUploadTasks([task(UploadTaskType.cropUpload, 'c1', NOON - 1)]);
    life.entities.broken.add('c1');

    await delegate.upload();

    expect(await statuses(life)).toEqual({ c1: 4 });
    expect(logs.messages).toContain('TestDtoDelegate tryGetRequest got error');
    expect(
      logs.messages.some((m) =>
        m.startsWith(
          'ClientDataSingleSyncDelegate<TestRequest<crop_upload>> failed to get requestDto for the Crop upload task [crop_uuid = c1',
        ),
      ),
    ).toBe(true);
  });
});

describe('blocked tasks', () => {
  it('fails 30 blocked tasks in one transaction, then asks again and finds the free ones', async () => {
    const { life, delegate } = await delegateOf(UploadTaskType.imageUpload, 'bulk');
    const scene = task(UploadTaskType.sceneUpload, 'scene-1', NOON + 60_000);
    const blocked = Array.from({ length: 30 }, (_, i) =>
      task(UploadTaskType.imageUpload, `img${i}`, NOON - 1000 + i),
    );
    const free = task(UploadTaskType.imageUpload, 'free', NOON - 1);
    // A link to a parent whose task was completed and deleted blocks nothing.
    await life.queue.addUploadTasks([scene, ...blocked, free], {
      parents: [
        ...blocked.map((child) => link(child, UploadTaskType.sceneUpload, 'scene-1')),
        link(free, UploadTaskType.sceneUpload, 'scene-gone'),
      ],
    });
    const writes = vi.spyOn(life.queue, 'updateUploadTasks');

    await delegate.upload();

    expect(life.backend.calls).toEqual([['free']]);
    expect(writes.mock.calls[0]![0].map((t) => t.entityId)).toEqual(blocked.map((t) => t.entityId));
    const name = 'ClientDataBulkSyncDelegate<TestRequest<image_upload>>';
    const warnings = logs.lines.filter((line) => line.startsWith('warning:'));
    expect(warnings).toHaveLength(30);
    expect(warnings[0]).toBe(
      `warning: ${name} marked a task as failed, because there is the non-uploaded parent scene scene-1. ` +
        'The task is Image upload task [image_uuid = img0, visit_uuid = visit-1, type = UploadTaskType' +
        '{value: 3, name: image_upload}, subtype = UploadTaskSubtype{value: 0, name: unknown}, ' +
        `uuid = ${blocked[0]!.uuid.value}]`,
    );
    expect(logs.messages).toContain(`${name} there are no any upload tasks. So will recurse.`);
    const rows = await statuses(life);
    expect(blocked.every((t) => rows[t.entityId] === 4)).toBe(true);
    expect(rows.free).toBe(3);
  });

  it('stops asking again when failing the blocked tasks did not take', async () => {
    const { life, delegate } = await delegateOf(UploadTaskType.dqiUpload, 'bulk');
    const child = task(UploadTaskType.dqiUpload, 'dqi-1', NOON - 1);
    await life.queue.addUploadTasks([task(UploadTaskType.imageUpload, 'img-1', NOON), child], {
      parents: [link(child, UploadTaskType.imageUpload, 'img-1')],
    });
    // A storage that reports the write done without writing anything.
    vi.spyOn(life.queue, 'updateUploadTasks').mockResolvedValue(undefined);

    await delegate.upload();

    expect(logs.messages.filter((m) => m.endsWith('So will recurse.'))).toHaveLength(1);
    expect(logs.messages).toContain(
      'ClientDataBulkSyncDelegate<TestRequest<dqi_upload>> could not mark 1 blocked tasks as failed, so will not recurse',
    );
    expect(life.backend.calls).toEqual([]);
  });
});
