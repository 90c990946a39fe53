/*
 * Follows one status change from the task screen to the server: it signs in, syncs, loads both
 * task lists, closes a task, stores it and then drives the upload by hand. The backend is started
 * once for the file, while the process and the log capture belong to the test and are released
 * after it. Local rows are checked before the upload and again after it, so the queue is seen both
 * holding and losing the change.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../../demo-backend/testing/temp-backend';
import { API_CLIENT } from '../../../backend/api/api-client';
import { runOnFakeClock } from '../../../backend/api/testing/run-on-fake-clock';
import { UploadTaskSubtype } from '../../../backend/upload-task-codes/upload-task-subtype';
import { TASKS_DATA_GATEWAY } from '../../../client-data/gateways/tasks-data-gateway-token';
import { UPLOAD_SCHEDULER } from '../../../client-data/upload/upload-scheduler';
import { PER_INSTANCE_SQLITE_ENGINE } from '../../../databases/per-instance-sqlite-engine';
import { TaskManualStatus } from '../../../domain/models/task-manual-status';
import { LogCapture } from '../../../logs/testing/log-capture';
import { MASTER_DATA_GATEWAY } from '../../../master-data/gateways/master-data-gateway-token';
import { FakeClock } from '../../../platform/clock/fake-clock';
import { MASTER_DATA_SYNC_SERVICE } from '../../../sync/master-data-sync-service';
import { demoProcessSignedIn, type DemoProcess } from '../../../app/container/testing/app-process';
import { withStatus } from '../pages/task-info/task-info-page';
import { taskHistoryListCubitOf } from './task-history-list/task-history-list-cubit';
import { TASK_STATUS_CHANGES } from './task-status-changes';
import { TasksForRouteCubit } from './tasks-for-route/tasks-for-route-cubit';

const SUPERVISOR_PIN = '4826';

let backend: DemoBackend;
let process: DemoProcess | undefined;
let log: LogCapture;

beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(() => backend.close());
// The `?.` calls let cleanup run when sign-in failed and `process` was never set. The module is
// disposed while its platform still exists.
afterEach(async () => {
  await process?.module.dispose();
  process?.platform.remove();
  log?.stop();
});

describe('a status change made on the task screen', () => {
  it('of a route task the history does not hold is stored, queued once and uploaded', async () => {
    log = LogCapture.start();
    process = await demoProcessSignedIn(backend, SUPERVISOR_PIN);
    const { root, platform } = process;
    const run = <T>(work: Promise<T>) => runOnFakeClock(platform.clock, work);
    expect(await run(root.get(MASTER_DATA_SYNC_SERVICE).performSync([], true))).toBe(true);
    const history = taskHistoryListCubitOf(root);
    await history.fetchTasks();
    const list = new TasksForRouteCubit({
      api: root.get(API_CLIENT),
      agents: root.get(MASTER_DATA_GATEWAY),
      tasks: root.get(TASKS_DATA_GATEWAY),
      // The demo route tasks are dated back from the backend's start, just before this.
      clock: new FakeClock(Date.now()),
    });
    await run(list.fetchTasks('R-103'));
    // Narrows the state for the lines below and puts the unexpected kind into the failure message.
    if (list.state.kind !== 'success') throw new Error(list.state.kind);
    const shown = list.state.tasks[1]!;
    expect(shown.status).toBe(TaskManualStatus.inProgress);

    // What the screen does on "close".
    const closed = withStatus(shown, TaskManualStatus.closed, 'Checked');
    // Both lists are told before anything is stored, as neither is relied on to save the change.
    history.updateTask(closed);
    list.updateTask(closed);
    await root.get(TASK_STATUS_CHANGES).store(closed);

    // For any kind but 'success' the expression is `false`, which fails against `[]` too, so the
    // wrong state cannot pass as an empty list.
    expect(history.state.kind === 'success' && history.state.tasks).toEqual([]);
    expect(list.state.kind === 'success' && list.state.tasks[1]!.status).toBe(
      TaskManualStatus.closed,
    );
    const engine = root.get(PER_INSTANCE_SQLITE_ENGINE);
    // Exactly one row, though two lists were told of the change. `store` has already called
    // `startUpload`, but the row is still here because it is not due yet.
    expect(await engine.rawQuery('SELECT entity_id, subtype FROM upload_tasks')).toEqual([
      { entity_id: shown.uuid.value, subtype: UploadTaskSubtype.taskStatusUpdate.value },
    ]);

    // The queued row is due once the clock has moved past its scheduled time.
    await platform.clock.advance(1000);
    const scheduler = root.get(UPLOAD_SCHEDULER);
    scheduler.startUpload();
    // Waits for the scheduler to finish, so that the request has arrived before the backend is
    // asked for it.
    await run(scheduler.idle());
    expect(backend.uploads.get('tasks', shown.uuid.value)?.body).toMatchObject({
      manual_status: 'CLOSED',
    });
    // A sent row leaves the queue.
    expect(await engine.rawQuery('SELECT entity_id FROM upload_tasks')).toEqual([]);
    await list.close();
    await history.close();
  });
});
