import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../demo-backend/demo-backend';
import { demoPhotographBytes } from '../../../demo-backend/demo-photographs';
import { startTempBackend } from '../../../demo-backend/testing/temp-backend';
import { demoProcessSignedIn, type DemoProcess, syncAsAfterSignIn } from './testing/app-process';
import { DEMO_STORE, until } from './testing/demo-visit';
import { runOnFakeClock } from '../../backend/api/testing/run-on-fake-clock';
import { UUID_GENERATOR } from '../../backend/api/uuid-generator';
import { CLIENT_DATA_GATEWAY } from '../../client-data/gateways/client-data-gateway';
import { STORES_DATA_GATEWAY } from '../../client-data/gateways/stores-data-gateway';
import { TASKS_DATA_GATEWAY } from '../../client-data/gateways/tasks-data-gateway-token';
import { UPLOAD_SCHEDULER } from '../../client-data/upload/upload-scheduler';
import { UPLOAD_TASK_REGISTRAR } from '../../client-data/upload/upload-task-registrar';
import { PER_INSTANCE_SQLITE_ENGINE } from '../../databases/per-instance-sqlite-engine';
import type { IdOfTask } from '../../id/ids';
import { MASTER_DATA_GATEWAY } from '../../master-data/gateways/master-data-gateway-token';
import { FILE_SYSTEM } from '../../platform/file-system/file-system';
import { IMAGE_STORAGE } from '../../storage/files/image-storage';
import { LocationProofUpload, STORE_REPOSITORY } from '../../modules/store';
import { LocationPhotoProofBloc } from '../../modules/location-photo-proof/location-photo-proof-bloc';
import { LocationPhotoProofEvent } from '../../modules/location-photo-proof/location-photo-proof-event';
import { LocationPhotoProofPhotoSaved } from '../../modules/location-photo-proof/location-photo-proof-state';

// The store page's visit start with a photo proof, end to end through the real upload engine
// and the demo backend: the photo must reach the server after the scene it belongs to.

let backend: DemoBackend;
beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(() => backend.close());

let process: DemoProcess;
let cameraDir: string;
beforeEach(() => {
  cameraDir = mkdtempSync(join(tmpdir(), 'proof-camera-'));
});
afterEach(async () => {
  await process.module.dispose();
  process.platform.remove();
  rmSync(cameraDir, { recursive: true, force: true });
});

/**
 * A process signed in as the demo agent `name` and synchronised, with the shop-confirmation
 * task its configuration names.
 */
async function signedInAs(name: string) {
  const agent = backend.agents.find((candidate) => candidate.name === name)!;
  process = await demoProcessSignedIn(backend, agent.pin);
  const { root, platform } = process;
  await syncAsAfterSignIn(platform, root);
  const config = await root.get(STORE_REPOSITORY).getConfig();
  expect(config.requireShopConfirmation).toBe(true);
  expect(config.requireMaxVisitRadius).toBe(true);
  return { root, platform, task: config.shopConfirmationTaskUuid! };
}

/** The dialog's state holder over the process, for a proof of the store page's visit start. */
function proofBloc(task: IdOfTask): LocationPhotoProofBloc {
  const { root, platform } = process;
  return new LocationPhotoProofBloc(
    {
      uuids: root.get(UUID_GENERATOR),
      imageStorage: root.get(IMAGE_STORAGE),
      fileSystem: root.get(FILE_SYSTEM),
      masterData: root.get(MASTER_DATA_GATEWAY),
      clientData: root.get(CLIENT_DATA_GATEWAY),
      tasks: root.get(TASKS_DATA_GATEWAY),
      registrar: root.get(UPLOAD_TASK_REGISTRAR),
      scheduler: root.get(UPLOAD_SCHEDULER),
      clock: platform.clock,
    },
    { locationPhotoProofTaskUuid: task, visitUuid: null, sceneUuid: null },
  );
}

async function uploadPass(): Promise<void> {
  const scheduler = process.root.get(UPLOAD_SCHEDULER);
  // Tasks are due from the moment they were queued on.
  await process.platform.clock.advance(1000);
  scheduler.startUpload();
  await runOnFakeClock(process.platform.clock, scheduler.idle());
}

describe('a location proof taken before its visit exists', () => {
  it('reaches the backend under its proof scene, after that scene', async () => {
    const { root, task } = await signedInAs('Proof Merchandiser');
    const stores = root.get(STORES_DATA_GATEWAY);
    const store = (await stores.downloadStoreAllStoreInfoIfNeeded(DEMO_STORE))!;
    const [type] = await root.get(TASKS_DATA_GATEWAY).getAgentTaskTypesForStore(DEMO_STORE);

    expect(await root.get(TASKS_DATA_GATEWAY).getTasksByIds([task])).toHaveLength(1);
    const shot = join(cameraDir, 'shot.jpg');
    writeFileSync(shot, demoPhotographBytes('dairy-wall-3'));
    const bloc = proofBloc(task);
    bloc.add(LocationPhotoProofEvent.photoTaken(shot, 600, 800));
    bloc.add(LocationPhotoProofEvent.confirmed());
    await until(() => bloc.state instanceof LocationPhotoProofPhotoSaved, 'the photo saved');
    const saved = bloc.state as LocationPhotoProofPhotoSaved;
    await bloc.close();
    const [image] = await root.get(CLIENT_DATA_GATEWAY).getAllImagesForScene(saved.sceneUuid);

    // A pass that runs before the visit is created (any writer may ask for one) sends nothing.
    await uploadPass();
    expect(backend.uploads.get('images', image!.uuid.value)).toBeUndefined();

    // What the store page does with the dialog's result.
    const visit = await root.get(STORE_REPOSITORY).createVisit('app', store, type!.cid, {
      locationPhotoProofTaskUuid: task,
      locationPhotoProofSceneUuid: saved.sceneUuid,
      visitUuid: saved.visitUuid,
    });
    expect(visit.uuid).toEqual(saved.visitUuid);
    await new LocationProofUpload({
      clientData: root.get(CLIENT_DATA_GATEWAY),
      registrar: root.get(UPLOAD_TASK_REGISTRAR),
      scheduler: { startUpload: () => {} },
    }).register(saved.sceneUuid);
    await uploadPass();

    const scene = backend.uploads.get('scenes', saved.sceneUuid.value);
    const photo = backend.uploads.get('images', image!.uuid.value);
    expect(scene?.visitUuid).toBe(saved.visitUuid.value);
    expect(photo?.sceneUuid).toBe(saved.sceneUuid.value);
    expect(backend.uploads.files('images', image!.uuid.value)).toHaveLength(1);
    // The backend numbers its records as they first arrive.
    expect(photo!.serverId).toBeGreaterThan(scene!.serverId);
    expect(photo!.receivedAt >= scene!.receivedAt).toBe(true);
  });

  it('names a task the master data lacks for the lost-task agent: nothing is stored', async () => {
    const { root, task } = await signedInAs('Lost Task Merchandiser');
    expect(await root.get(TASKS_DATA_GATEWAY).getTasksByIds([task])).toEqual([]);
    const shot = join(cameraDir, 'shot.jpg');
    writeFileSync(shot, demoPhotographBytes('dairy-wall-3'));
    const bloc = proofBloc(task);
    bloc.add(LocationPhotoProofEvent.photoTaken(shot, 600, 800));
    bloc.add(LocationPhotoProofEvent.confirmed());
    await until(() => bloc.state.variant === 'failedToFindTask', 'the task lookup');
    await bloc.close();
    expect(await root.get(PER_INSTANCE_SQLITE_ENGINE).rawQuery('SELECT uuid FROM images')).toEqual(
      [],
    );
  });
});
