import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../demo-backend/testing/temp-backend';
import type { Container } from '../../base/di/container';
import type { ValueStream } from '../../base/subjects/value-stream';
import { runOnFakeClock } from '../../backend/api/testing/run-on-fake-clock';
import { PREFERENCES_PROVIDER } from '../../storage/preferences/preferences-provider';
import { PER_INSTANCE_SQLITE_ENGINE } from '../../databases/per-instance-sqlite-engine';
import { IMAGE_STORAGE } from '../../storage/files/image-storage';
import { LIVE_DATA_PROVIDER } from '../../live-data/live-data-provider-token';
import { UPLOAD_SCHEDULER } from '../../client-data/upload/upload-scheduler';
import { UPLOAD_TASK_REGISTRAR } from '../../client-data/upload/upload-task-registrar';
import { ImageServerStatus } from '../../domain/models/image-server-status';
import type { LiveDataModel } from '../../domain/models/live-data-model';
import { IdOfImage, IdOfScene, IdOfVisit } from '../../id/ids';
import type { SuccessFailure } from '../../util/success-failure';
import type { AppModule } from './app-module';
import { demoProcessSignedIn } from './testing/app-process';
import type { NodeAppPlatform } from './testing/node-app-platform';

const DEMO_PIN = '2468';
/** A demo store planned for 09:00. */
const STORE = '7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a03';
const VISIT = IdOfVisit.decode('v-1');
const SCENE = IdOfScene.decode('s-1');
const IMAGE = IdOfImage.decode('img-1');
const PHOTO = Uint8Array.from({ length: 20_000 }, (_, i) => (i * 7 + (i >> 8)) & 255);

let backend: DemoBackend;
beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(() => backend.close());

let platform: NodeAppPlatform;
let module: AppModule;
afterEach(async () => {
  await module.dispose();
  platform.remove();
});

/**
 * A process of the application signed in to the demo backend with the demo PIN, with a visit of
 * the signed-in agent in the demo store, its scene and a photo stored and queued for upload.
 */
async function signedInWithAVisit(): Promise<Container> {
  const signedIn = await demoProcessSignedIn(backend, DEMO_PIN);
  ({ platform, module } = signedIn);
  const root = signedIn.root;

  const preferences = root.get(PREFERENCES_PROVIDER);
  const agent = (await preferences.getCurrentAgent()).value;
  const instance = (await preferences.getCurrentInstance())!.value;
  const engine = root.get(PER_INSTANCE_SQLITE_ENGINE);
  await engine.initialize({ databaseIdentity: instance });
  const micros = platform.clock.now() * 1000;
  await engine.beginTransaction(async (transaction) => {
    await transaction.execute(
      'INSERT INTO visits (uuid, agent_uuid, store_uuid, creation_time, is_started_online) ' +
        `VALUES ('v-1', '${agent}', '${STORE}', ${micros}, 1)`,
    );
    await transaction.execute(
      'INSERT INTO scenes (uuid, visit_uuid, task_uuid, agent_uuid, creation_time, questions) ' +
        `VALUES ('s-1', 'v-1', 'task-1', '${agent}', ${micros}, '{}')`,
    );
    await transaction.execute(
      'INSERT INTO images (uuid, scene_uuid, visit_uuid, agent_uuid, creation_time, ' +
        `is_deleted, is_file_uploaded) VALUES ('img-1', 's-1', 'v-1', '${agent}', ${micros}, 0, 0)`,
    );
  });
  const photo = await root.get(IMAGE_STORAGE).getPhotoReference(IMAGE);
  mkdirSync(dirname(photo), { recursive: true });
  writeFileSync(photo, PHOTO);

  const registrar = root.get(UPLOAD_TASK_REGISTRAR);
  await registrar.markVisitAsCreated({ uuid: VISIT });
  await registrar.markSceneCreatedForUpload({ uuid: SCENE, visitUuid: VISIT });
  await registrar.markImageAsCreated({ uuid: IMAGE, visitUuid: VISIT, sceneUuid: SCENE });
  await platform.clock.advance(1000);
  return root;
}

/** Runs one upload pass to its end, the backend calls on the fake clock. */
async function uploadPass(root: Container): Promise<void> {
  const scheduler = root.get(UPLOAD_SCHEDULER);
  scheduler.startUpload();
  await runOnFakeClock(platform.clock, scheduler.idle());
}

/** Waits, in real time, until `check` holds; what nobody follows is stored without waiting. */
async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`${what} did not happen`);
}

/** The records a subscription's stream emits. */
function recordsOf<L extends LiveDataModel>(result: SuccessFailure<ValueStream<L>, unknown>): L[] {
  const records: L[] = [];
  result.success.listen((record) => records.push(record));
  return records;
}

describe('the upload results in live data', () => {
  it("reach the followed visit's info and photo through a real upload pass", async () => {
    const root = await signedInWithAVisit();
    const live = root.get(LIVE_DATA_PROVIDER);
    const info = recordsOf(await live.subscribeToVisitInfo(VISIT));
    const image = recordsOf(await live.subscribeToImage(IMAGE, SCENE, VISIT));

    await uploadPass(root);

    const held = backend.uploads.get('visits', 'v-1')!;
    expect(backend.uploads.files('images', 'img-1')).toHaveLength(1);
    expect(info.map((record) => record.visitId)).toEqual([held.serverId]);
    expect(image.map((record) => record.imageUuid)).toEqual([IMAGE]);
    const engine = root.get(PER_INSTANCE_SQLITE_ENGINE);
    expect(await engine.rawQuery('SELECT entity_id FROM upload_tasks')).toEqual([]);
  });

  it('are stored in the rows of the visit and the photo when nobody follows them', async () => {
    const root = await signedInWithAVisit();
    const engine = root.get(PER_INSTANCE_SQLITE_ENGINE);
    const visit = async () =>
      (
        await engine.rawQuery(
          'SELECT server_id, current_agent_route, scheduled_time_seconds FROM visits',
        )
      )[0]!;
    const photo = async () => (await engine.rawQuery('SELECT server_status FROM images'))[0]!;
    const before = await photo();

    await uploadPass(root);

    const held = backend.uploads.get('visits', 'v-1')!;
    // The demo store of the visit is planned for 09:00; the route is the demo agent's.
    await until(async () => (await visit())['current_agent_route'] !== '', 'the visit info');
    expect(await visit()).toEqual({
      server_id: held.serverId,
      current_agent_route: 'North 7',
      scheduled_time_seconds: 32400,
    });
    await until(
      async () => (await photo())['server_status'] !== before['server_status'],
      'the photo status',
    );
    expect((await photo())['server_status']).toBe(ImageServerStatus.uploaded.code);
    expect(root.get(LIVE_DATA_PROVIDER).managerCount).toBe(0);
  });
});
