/*
 * Exercises task downloads through the gateway against a demo backend that answers real requests,
 * checking the returned tasks, the rows left in the database and the requests sent. One backend
 * serves the whole file, started on a tasks file enlarged with bulk tasks, while storage and
 * gateways are opened anew for each test. Tests seed the storage directly to decide which tasks
 * count as already stored, so whatever is requested afterwards is what the gateway found missing.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../demo-backend/demo-backend';
import { DEFAULT_DEMO_TASKS_FILE } from '../../../demo-backend/demo-tasks';
import { startTempBackend } from '../../../demo-backend/testing/temp-backend';
import { IdOfScene, IdOfStore, IdOfTask } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { ExceedsSQLMaxVariableNumberException } from '../../storage/sqlite/exceeds-sql-max-variable-number-exception';
import { sceneRow } from '../tables/testing/client-data-fixtures';
import { taskInStore, taskRow } from '../../master-data/tables/testing/task-rows';
import {
  openStoreGatewaysFixture,
  type StoreGatewaysFixture,
} from './testing/store-gateways-fixture';

const TASKS = '/api/mobile/v1.0/tasks/';
/** Demo tasks the backend has and a fresh database lacks. */
const SHELF = 'c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a11'; // types DEFAULT, AUDIT
const PROMO = 'c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a12'; // type PROMO
const STORE = IdOfStore.decode('store-1');

/** A copy of the demo tasks file with `count` more tasks "bulk-000" ... of the first one's form. */
function tasksFileWith(count: number): { file: string; uuids: string[]; remove(): void } {
  const directory = mkdtempSync(join(tmpdir(), 'tasks-file-'));
  const demo = JSON.parse(readFileSync(DEFAULT_DEMO_TASKS_FILE, 'utf8'));
  // The zero padding makes text order equal number order, from bulk-000 to bulk-150 for a count of
  // 151.
  const uuids = Array.from({ length: count }, (_, i) => `bulk-${String(i).padStart(3, '0')}`);
  // JSON.stringify drops a property whose value is undefined, so the copies carry no id instead of
  // repeating that of the first task.
  demo.tasks.push(...uuids.map((uuid) => ({ ...demo.tasks[0], uuid, id: undefined })));
  const file = join(directory, 'tasks.json');
  writeFileSync(file, JSON.stringify(demo));
  return { file, uuids, remove: () => rmSync(directory, { recursive: true, force: true }) };
}

/**
 * One more than the page size of 150, so that fetching them all needs a second page. It is built
 * while the module loads because the backend needs the file's path when it starts.
 */
const bulk = tasksFileWith(151);
let backend: DemoBackend;
let fx: StoreGatewaysFixture & { closeAll(): Promise<void> };
let logs: LogCapture;

beforeAll(async () => {
  backend = await startTempBackend({ tasksFile: bulk.file });
});
afterAll(async () => {
  await backend.close();
  bulk.remove();
});
// Several tests compare the whole list of task requests, so they depend on this setup leaving none
// from an earlier test, as well as no planned failure.
beforeEach(async () => {
  backend.clearHooks();
  logs = LogCapture.start();
  fx = await openStoreGatewaysFixture(backend);
});
afterEach(async () => {
  logs.stop();
  await fx.closeAll();
});

const taskRequests = () => backend.requests.filter((request) => request.path === TASKS);
const ids = (values: readonly string[]) => values.map((value) => IdOfTask.decode(value));
/**
 * Sorted as text so that the tests don't depend on row order; expected lists that mix names with
 * demo uuids are sorted the same way.
 */
const uuidsOf = (rows: readonly { uuid: IdOfTask }[]) => rows.map((row) => row.uuid.value).sort();

/**
 * Gives each link as task@store:flag, so b@store-1:0 is a link of task b whose is_added_via_sync
 * is false.
 */
async function links(): Promise<string[]> {
  const rows = await fx.rows('tasks_in_stores', 'task_uuid, store_uuid');
  return rows.map((row) => `${row['task_uuid']}@${row['store_uuid']}:${row['is_added_via_sync']}`);
}

/**
 * The scene ids come from the position, so a task listed twice gives two separate scenes of the
 * same task.
 */
function scenesOf(tasks: readonly string[]) {
  return tasks.map((task, i) =>
    sceneRow(`scene-${i}`, { taskUuid: IdOfTask.decode(task), uuid: IdOfScene.decode(`s-${i}`) }),
  );
}

describe('TasksDataGateway.getStoreTasksForScenes', () => {
  it("downloads a scene's task stored nowhere and stores it without a link to the store", async () => {
    await fx.storage.tasks.addTasks([taskRow('linked')]);
    await fx.storage.tasksInStores.addTasksInStore([taskInStore('linked', STORE.value)]);

    // SHELF is passed twice to show that repeats collapse: it appears once in the request and once
    // in the result. The linked task comes from storage and is not requested.
    const tasks = await fx.tasks.getStoreTasksForScenes(scenesOf(['linked', SHELF, SHELF]), STORE);

    expect(uuidsOf(tasks)).toEqual(['linked', SHELF].sort());
    expect(uuidsOf(await fx.storage.tasks.getTasksByIds(ids([SHELF])))).toEqual([SHELF]);
    expect(await links()).toEqual(['linked@store-1:1']);
    expect(taskRequests().map((request) => request.target)).toEqual([
      `${TASKS}?limit=150&uuid=${SHELF}`,
    ]);
  });

  it('refuses 1000 distinct scene tasks of a store without tasks before asking anything; 999 proceed', async () => {
    // Only the first 999 are stored. The last one, t-999, would have to be downloaded, so the
    // empty request list at the end proves that the refusal came before any request.
    const many = Array.from({ length: 1000 }, (_, i) => `t-${i}`);
    await fx.storage.tasks.addTasks(many.slice(0, 999).map((uuid) => taskRow(uuid)));

    await expect(fx.tasks.getStoreTasksForScenes(scenesOf(many), STORE)).rejects.toBeInstanceOf(
      ExceedsSQLMaxVariableNumberException,
    );
    const tasks = await fx.tasks.getStoreTasksForScenes(scenesOf(many.slice(0, 999)), STORE);

    expect(tasks).toHaveLength(999);
    expect(taskRequests()).toEqual([]);
  });
});

describe('TasksDataGateway.downloadTasksIfNeeded', () => {
  it('asks for 151 tasks in two pages, the second from offset 150, and stores them all', async () => {
    const tasks = await fx.tasks.downloadTasksIfNeeded(ids(bulk.uuids));

    expect(tasks).toHaveLength(151);
    const targets = taskRequests().map((request) => new URL(request.target, backend.url));
    expect(
      targets.map((url) => [url.searchParams.get('limit'), url.searchParams.get('offset')]),
    ).toEqual([
      ['150', null],
      ['150', '150'],
    ]);
    // The second page repeats the full list of 151 uuids, and only the offset moves on, leaving
    // one task to receive.
    expect(targets[1]!.searchParams.get('uuid')!.split(',')).toHaveLength(151);
    expect((await fx.rows('tasks')).length).toBe(151);
    expect(await links()).toEqual([]);
  });

  it('writes no link when every task is stored', async () => {
    await fx.storage.tasks.addTasks([taskRow('a'), taskRow('b')]);

    // A store is given, yet no link appears: linking happens only when at least one of the
    // requested tasks was not stored at the start.
    const tasks = await fx.tasks.downloadTasksIfNeeded(ids(['a', 'b']), {
      storeUuidForSavingTypes: STORE,
    });

    expect(uuidsOf(tasks)).toEqual(['a', 'b']);
    expect(await links()).toEqual([]);
    expect(taskRequests()).toEqual([]);
  });

  it('links a downloaded task with its types and the stored ones to the store; a link already stored keeps its flag', async () => {
    await fx.storage.tasks.addTasks([taskRow('a'), taskRow('b')]);
    // This link starts with the flag false, while links written by the gateway get true. The 0
    // expected for b below therefore shows that the existing row was not overwritten.
    await fx.storage.tasksInStores.addTasksInStore([taskInStore('b', STORE.value, false)]);

    const tasks = await fx.tasks.downloadTasksIfNeeded(ids(['a', 'b', PROMO]), {
      storeUuidForSavingTypes: STORE,
    });

    expect(uuidsOf(tasks)).toEqual(['a', 'b', PROMO].sort());
    expect(await links()).toEqual(['a@store-1:1', 'b@store-1:0', `${PROMO}@store-1:1`]);
    // Only the downloaded task brings type links; a and b were seeded as bare task rows and gain
    // none.
    expect(await fx.rows('tasks_tasktypes')).toEqual([{ task_uuid: PROMO, type_cid: 'PROMO' }]);
    expect(taskRequests()).toHaveLength(1);
  });

  it('stores no task and gives only the stored ones when the download fails; the stored ones are still linked', async () => {
    await fx.storage.tasks.addTasks([taskRow('a')]);
    // The failure does not reach the caller as an exception. PROMO is simply absent from the
    // result, and the link for a is still written because a task was missing, whether or not its
    // download succeeded.
    backend.failNext(`GET ${TASKS}`, { kind: 'status', status: 500 });

    const tasks = await fx.tasks.downloadTasksIfNeeded(ids(['a', PROMO]), {
      storeUuidForSavingTypes: STORE,
    });

    expect(uuidsOf(tasks)).toEqual(['a']);
    expect((await fx.rows('tasks')).length).toBe(1);
    expect(await links()).toEqual(['a@store-1:1']);
  });
});

describe('paged fetches against a server that never ends its list', () => {
  it('stop at the page limit with an error log and a failure', async () => {
    // With 151 uuids the first page comes back full, so a second would be needed and the limit of
    // one page is hit. The fetch is called directly because downloadTasksIfNeeded would hide the
    // failure behind the stored rows.
    const limited = await openStoreGatewaysFixture(backend, { maxPages: 1 });
    try {
      const answer = await limited.fetches.fetchTasksViaApi(ids(bulk.uuids));

      expect(answer.isFailure).toBe(true);
      expect(taskRequests()).toHaveLength(1);
      expect(logs.messages.some((line) => line.includes('no last page after 1 pages'))).toBe(true);
    } finally {
      // The shared teardown closes only fx, so this extra fixture has to be closed here, even when
      // an expectation fails.
      await limited.closeAll();
    }
  });
});
