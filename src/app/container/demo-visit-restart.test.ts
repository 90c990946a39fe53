import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../demo-backend/testing/temp-backend';
import { appProcess, demoProcessSignedIn, type DemoProcess } from './testing/app-process';
import { runOnFakeClock } from '../../backend/api/testing/run-on-fake-clock';
import { openScope } from '../../base/di/route-scopes';
import { UPLOAD_SCHEDULER } from '../../client-data/upload/upload-scheduler';
import { UPLOAD_TASK_REGISTRAR } from '../../client-data/upload/upload-task-registrar';
import { PER_INSTANCE_SQLITE_ENGINE } from '../../databases/per-instance-sqlite-engine';
import { VisitPageOpenedFrom } from '../../domain/visit-page-opened-from';
import { IdOfVisit } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { LocationProvider } from '../../services/geolocation/location-provider';
import { PREFERENCES_PROVIDER } from '../../storage/preferences/preferences-provider';
import { MASTER_DATA_SYNC_SERVICE } from '../../sync/master-data-sync-service';
import { LAUNCH_CUBIT, LaunchModule } from '../../modules/launch';
import { visitBlocOn } from '../../modules/opened-visit/visit/testing/visit-bloc-process';
import { VisitEvent } from '../../modules/opened-visit/visit/visit-event';

// A visit closed while the instance cannot be reached, then the process ends without its
// shutdown (left as it stands, as a kill leaves it): the next process on the same files sends
// the close once the instance answers again.

const STORE = '7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a01';
const DAIRY = 'c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a11';
const VISIT = 'v-restart';
const API = '/api/mobile/v1.0';

let backend: DemoBackend;
let first: DemoProcess;
let second: ReturnType<typeof appProcess> | undefined;
let logs: LogCapture;

beforeAll(async () => {
  logs = LogCapture.start();
  backend = await startTempBackend();
  first = await demoProcessSignedIn(backend);
  expect(
    await runOnFakeClock(
      first.platform.clock,
      first.root.get(MASTER_DATA_SYNC_SERVICE).performSync([], true),
    ),
  ).toBe(true);
}, 60_000);

afterAll(async () => {
  logs.stop();
  await second?.dispose();
  await first.module.dispose();
  first.platform.remove();
  await backend.close();
});

async function until(done: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (done()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`gave up waiting for ${what}`);
}

describe('a close the instance did not get', () => {
  it('reaches it from the next process: one closed visit with its device locations', async () => {
    const { root, platform } = first;
    const agent = (await root.get(PREFERENCES_PROVIDER).getCurrentAgent()).value;
    const engine = root.get(PER_INSTANCE_SQLITE_ENGINE);
    const micros = platform.clock.now() * 1000;
    await engine.beginTransaction(async (transaction) => {
      await transaction.execute(
        'INSERT INTO visits (uuid, agent_uuid, store_uuid, creation_time, creation_latitude, ' +
          'creation_longitude, is_started_online, is_local) VALUES (?, ?, ?, ?, 55.7577, 37.6136, 1, 1)',
        [VISIT, agent, STORE, micros],
      );
      await transaction.execute(
        'INSERT INTO scenes (uuid, visit_uuid, task_uuid, agent_uuid, creation_time, questions) ' +
          "VALUES (?, ?, ?, ?, ?, '{}')",
        [`${VISIT}-s1`, VISIT, DAIRY, agent, micros],
      );
    });
    await root.get(UPLOAD_TASK_REGISTRAR).markVisitAsCreated({ uuid: IdOfVisit.decode(VISIT) });
    // The instance is out of reach: every visit upload is dropped.
    backend.failNext(`POST ${API}/visits/`, { kind: 'drop' }, Infinity);
    backend.failNext(`PATCH ${API}/visits/:id/`, { kind: 'drop' }, Infinity);

    const { bloc } = visitBlocOn(root, platform.clock);
    bloc.add(
      VisitEvent.visitWasOpened({
        visitUuid: IdOfVisit.decode(VISIT),
        isReadOnly: false,
        visitType: 'DEFAULT',
        openedFrom: VisitPageOpenedFrom.home(),
      }),
    );
    await until(() => bloc.state.variant === 'success', 'the opening');
    bloc.add(VisitEvent.visitWasClosed(IdOfVisit.decode(VISIT), 'user'));
    await until(() => bloc.state.variant === 'closed', 'the close');
    const trail = await engine.rawQuery(
      'SELECT type FROM device_locations WHERE visit_uuid = ? ORDER BY id',
      [VISIT],
    );
    expect(trail.length).toBeGreaterThan(0);
    // The queue takes tasks scheduled before now; the pass finds the instance out of reach.
    await platform.clock.advance(1000);
    const unreachable = root.get(UPLOAD_SCHEDULER);
    unreachable.startUpload();
    await runOnFakeClock(platform.clock, unreachable.idle());
    expect(backend.requests.some((request) => request.path === `${API}/visits/`)).toBe(true);
    expect(backend.uploads.get('visits', VISIT)).toBeUndefined();

    // The first process is left as it stands; the next one opens the same files.
    LocationProvider.resetInstance();
    backend.clearHooks();
    second = appProcess(platform);
    const next = second.start();
    await openScope(next, LaunchModule.name, LaunchModule.registrations).get(LAUNCH_CUBIT).start();
    const scheduler = next.get(UPLOAD_SCHEDULER);
    // A minute later, past the retry times the failed pass set.
    await platform.clock.advance(60_000);
    scheduler.startUpload();
    await runOnFakeClock(platform.clock, scheduler.idle());

    const held = backend.uploads.list('visits').filter((visit) => visit.uuid === VISIT);
    expect(held).toHaveLength(1);
    expect(held[0]!.body['is_closed']).toBe(true);
    expect(held[0]!.body['device_location']).toHaveLength(trail.length);
    const left = await next
      .get(PER_INSTANCE_SQLITE_ENGINE)
      .rawQuery('SELECT subtype FROM upload_tasks WHERE visit_uuid = ?', [VISIT]);
    expect(left).toEqual([]);
  }, 60_000);
});
