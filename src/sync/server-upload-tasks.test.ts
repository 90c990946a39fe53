import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../demo-backend/demo-backend';
import { startTempBackend } from '../../demo-backend/testing/temp-backend';
import { IdOfUploadTask, IdOfVisit } from '../id/ids';
import { DateTime } from '../util/date-time';
import { runOnFakeClock } from '../backend/api/testing/run-on-fake-clock';
import { UploadStatus } from '../backend/upload-task-codes/upload-status';
import { UploadTaskEntity } from '../client-data/upload-queue/upload-task-entity';
import { UploadTaskSubtype } from '../backend/upload-task-codes/upload-task-subtype';
import { UploadTaskType } from '../backend/upload-task-codes/upload-task-type';
import {
  masterDataSyncFixture,
  type MasterDataSyncFixture,
} from './testing/master-data-sync-fixture';

const API = '/api/mobile/v1.0';
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

let backend: DemoBackend;
let fixture: MasterDataSyncFixture | undefined;

beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(() => backend.close());
afterEach(async () => {
  backend.clearHooks();
  await fixture?.close();
  fixture = undefined;
});

function row(n: number, date: string, status = UploadStatus.failed): UploadTaskEntity {
  return new UploadTaskEntity({
    uuid: IdOfUploadTask.decode(uuid(n)),
    entityId: `entity-${n}`,
    status,
    type: UploadTaskType.visitUpload,
    date: DateTime.parse(date),
    visitUuid: IdOfVisit.decode(uuid(900 + n)),
    scheduledDate: DateTime.parse(date),
    subtype: UploadTaskSubtype.visitCreate,
  });
}

function serverTask(n: number, operation: string, extra: Record<string, unknown> = {}) {
  return {
    agent_uuid: backend.agents[0]!.uuid,
    uuid: uuid(n),
    entity_id: `server-entity-${n}`,
    type: 'IMAGE_UPLOAD',
    visit_uuid: uuid(800 + n),
    subtype: 'image_create',
    operation_type: operation,
    ...extra,
  };
}

async function queueRows(f: MasterDataSyncFixture) {
  const rows = await f.db.rows('upload_tasks', 'uuid');
  return Object.fromEntries(
    rows.map((r) => [String(r['uuid']).slice(-2), `${r['entity_id']}:${r['status']}`]),
  );
}

describe('the server upload tasks of a run', () => {
  it('applies every operation to the local queue, then takes the tasks off the server', async () => {
    const f = (fixture = await masterDataSyncFixture(backend));
    await f.queue.addUploadTasks([
      row(1, '2024-12-01T00:00:00Z'), // older than the cut-off
      row(2, '2025-01-10T00:00:00Z'), // stays
      row(3, '2025-01-10T00:00:00Z'), // deleted by uuid, with a cut-off
      row(4, '2025-01-10T00:00:00Z'), // deleted by uuid, the cut-off unreadable
      row(5, '2025-01-10T00:00:00Z', UploadStatus.expired), // due again
      row(6, '2025-01-10T00:00:00Z'), // replaced
    ]);
    const tasks = [
      serverTask(10, 'add'),
      serverTask(11, 'add', { type: null }),
      serverTask(6, 'replace'),
      serverTask(3, 'delete', { json: { delete_older_than: '2025-01-01T00:00:00Z' } }),
      serverTask(4, 'delete', { json: { delete_older_than: 'soon' } }),
      serverTask(12, 'force_expired'),
      serverTask(13, 'archive'),
    ];
    backend.downloads.serverUploadTasks.set(f.agent.value, tasks);

    expect(await f.service.performSync()).toBe(true);

    expect(await queueRows(f)).toEqual({
      '02': 'entity-2:4',
      '05': 'entity-5:0',
      '06': 'server-entity-6:0',
      '10': 'server-entity-10:0',
    });
    expect(backend.downloads.serverUploadTasks.get(f.agent.value)).toEqual([]);
    const deletes = backend.requests.filter((r) => r.method === 'DELETE');
    expect(deletes.map((r) => r.path)).toEqual([`${API}/upload_tasks/${f.agent.value}/`]);
  });

  it('queues a task the server sends again only once, whatever became of its row', async () => {
    const f = (fixture = await masterDataSyncFixture(backend));
    backend.downloads.serverUploadTasks.set(f.agent.value, [
      serverTask(30, 'add'),
      serverTask(31, 'add'),
    ]);
    // The first run cannot take the tasks off the server, so the next run gets them again.
    backend.failNext(`DELETE ${API}/upload_tasks/${f.agent.value}/`, {
      kind: 'status',
      status: 500,
    });
    expect(await runOnFakeClock(f.clock, f.service.performSync())).toBe(true);
    expect(backend.downloads.serverUploadTasks.get(f.agent.value)).toHaveLength(2);
    await f.db.exec(`UPDATE upload_tasks SET status = 4 WHERE uuid = '${uuid(31)}'`);

    backend.clearHooks();
    await f.clock.advance(60_000);
    expect(await f.service.performSync()).toBe(true);

    expect(await queueRows(f)).toEqual({ '30': 'server-entity-30:0', '31': 'server-entity-31:4' });
    expect((await f.db.rows('upload_tasks')).length).toBe(2);
    expect(backend.downloads.serverUploadTasks.get(f.agent.value)).toEqual([]);
  });

  it('keeps the tasks on the server when the run stops before saving, and applies them next run', async () => {
    const f = (fixture = await masterDataSyncFixture(backend));
    backend.downloads.serverUploadTasks.set(f.agent.value, [serverTask(20, 'add')]);
    backend.failNext(`GET ${API}/product_master_data/`, { kind: 'status', status: 500 }, 100);

    const stopped = f.service.performSync();
    await runOnFakeClock(
      f.clock,
      f.until((state) => state.hasFailure),
    );

    expect(backend.downloads.serverUploadTasks.get(f.agent.value)).toHaveLength(1);
    expect(await f.masterData.configuration.getConfiguration()).toBeNull();
    expect(await queueRows(f)).toEqual({});

    backend.clearHooks();
    await f.service.cancelSync();
    expect(await stopped).toBe(false);
    expect(await f.service.performSync()).toBe(true);

    expect(await queueRows(f)).toEqual({ '20': 'server-entity-20:0' });
    expect(backend.downloads.serverUploadTasks.get(f.agent.value)).toEqual([]);
    expect((await f.masterData.configuration.getConfiguration())?.masterDataVersion).toBe(3);
  });
});
