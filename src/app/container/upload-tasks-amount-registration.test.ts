import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../demo-backend/testing/temp-backend';
import { openScope } from '../../base/di/route-scopes';
import { UPLOAD_SCHEDULER } from '../../client-data/upload/upload-scheduler';
import { UPLOAD_TASK_REGISTRAR } from '../../client-data/upload/upload-task-registrar';
import { IdOfVisit } from '../../id/ids';
import { SyncModule } from '../../modules/sync/sync-module';
import {
  UPLOAD_TASKS_AMOUNT_BLOC,
  UploadTasksAmountBloc,
  UploadTasksAmountEvent,
  type UploadTasksAmountState,
} from '../../modules/upload-tasks-amount';
import { demoProcessSignedIn } from './testing/app-process';

let backend: DemoBackend;
beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(() => backend.close());

async function until(
  bloc: UploadTasksAmountBloc,
  test: (state: UploadTasksAmountState) => boolean,
) {
  for (const end = Date.now() + 5000; !test(bloc.state);) {
    if (Date.now() > end) throw new Error(`the counts stayed ${bloc.state.toString()}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('the upload counters in the container', () => {
  it('is one holder over the upload engine, made at its first lookup, restarted by the sync screen', async () => {
    // Signed in: the instance's database is open.
    const { platform, module, root } = await demoProcessSignedIn(backend);

    const bloc = root.get(UPLOAD_TASKS_AMOUNT_BLOC);
    expect(bloc).toBeInstanceOf(UploadTasksAmountBloc);
    expect(bloc.uploadScheduler).toBe(root.get(UPLOAD_SCHEDULER));
    await root.get(UPLOAD_TASK_REGISTRAR).markVisitAsCreated({ uuid: IdOfVisit.decode('visit-1') });
    await until(bloc, (state) => state.notStartedAmount === 1);

    // The sync screen's scope reaches the same holder, and its restart starts the counting again.
    const sync = openScope(root, SyncModule.name, SyncModule.registrations);
    expect(sync.get(UPLOAD_TASKS_AMOUNT_BLOC)).toBe(bloc);
    const published: string[] = [];
    bloc.subscribe((state) => published.push(`${state.variant} ${state.notStartedAmount}`));
    sync.get(UPLOAD_TASKS_AMOUNT_BLOC).add(UploadTasksAmountEvent.restart());
    await until(bloc, (state) => state.notStartedAmount === 1);
    expect(published).toEqual(['onlyStatuses 0', 'onlyStatuses 1']);

    await sync.dispose();
    await module.dispose();
    expect(bloc.isClosed).toBe(true);
    platform.remove();
  }, 30_000);
});
