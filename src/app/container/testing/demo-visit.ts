import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DemoBackend } from '../../../../demo-backend/demo-backend';
import { demoPhotographFile } from '../../../../demo-backend/demo-photographs';
import { CLIENT_DATA_GATEWAY } from '../../../client-data/gateways/client-data-gateway';
import { STORES_DATA_GATEWAY } from '../../../client-data/gateways/stores-data-gateway';
import { TASKS_DATA_GATEWAY } from '../../../client-data/gateways/tasks-data-gateway-token';
import { ImageOperationType } from '../../../domain/models/image-operation-type';
import type { ImageModel, ImageModelFields } from '../../../domain/models/image-model';
import type { SceneModel } from '../../../domain/models/scene-model';
import type { StoreModel } from '../../../domain/models/store-model';
import { sampleImage, sampleScene } from '../../../domain/models/testing/scene-fixtures';
import { sampleVisit } from '../../../domain/models/testing/visit-fixtures';
import type { IdOfScene, IdOfVisit } from '../../../id/ids';
import { IdOfAgent, IdOfImage, type IdOfTask } from '../../../id/ids';
import { IR_BLOC } from '../../../services/ir/ir-bloc-token';
import { IrEvent } from '../../../services/ir/ir-event';
import { IMAGE_STORAGE } from '../../../storage/files/image-storage';
import { PREFERENCES_PROVIDER } from '../../../storage/preferences/preferences-provider';
import { demoProcessSignedIn, type DemoProcess, syncAsAfterSignIn } from './app-process';
import { BEVERAGE_COOLER_TASK, DAIRY_SHELF_TASK, DEMO_STORE } from './demo-ids';

// A visit of the demo store on a started process, made without the screens that make visits and
// photographs: the process signed in with the demo PIN and synchronised, the visit and its scenes
// stored, the demo photographs stored as the camera stores them.

export { BEVERAGE_COOLER_TASK, DAIRY_SHELF_TASK, DEMO_STORE };

/** A signed-in, synchronised process with a visit of the demo store. */
export interface DemoVisitProcess extends DemoProcess {
  readonly agent: IdOfAgent;
  /** The demo store with its tasks, as the visit holds it. */
  readonly store: StoreModel;
  readonly visit: IdOfVisit;
}

/**
 * A process signed in with the demo PIN after the sync screen's download (master data and the
 * recognition models), with `visit` of the demo store stored with its store.
 */
export async function demoVisitProcess(
  backend: DemoBackend,
  visit: IdOfVisit,
): Promise<DemoVisitProcess> {
  const signedIn = await demoProcessSignedIn(backend);
  const { root, platform } = signedIn;
  await syncAsAfterSignIn(platform, root);
  const agent = IdOfAgent.decode((await root.get(PREFERENCES_PROVIDER).getCurrentAgent()).value);
  const stores = root.get(STORES_DATA_GATEWAY);
  const store = (await stores.downloadStoreAllStoreInfoIfNeeded(DEMO_STORE))!;
  await root
    .get(CLIENT_DATA_GATEWAY)
    .putVisit(sampleVisit({ uuid: visit, agentUuid: agent, storeUuid: DEMO_STORE, store }));
  await stores.putVisitStore(store, visit);
  return { ...signedIn, agent, store, visit };
}

/** Stores a scene of the visit for the demo task `task`. */
export async function putDemoScene(
  process: DemoVisitProcess,
  uuid: IdOfScene,
  task: IdOfTask,
): Promise<SceneModel> {
  const { root, agent, visit } = process;
  const [model] = await root.get(TASKS_DATA_GATEWAY).getTasksByIds([task]);
  const scene = sampleScene({ uuid, task: model!, visitUuid: visit, agentUuid: agent });
  await root.get(CLIENT_DATA_GATEWAY).putScene(scene);
  return scene;
}

/**
 * The demo photograph `name` in `scene`, stored as the camera stores it (the file at the photo
 * reference, the row, then the queue's event); `photo-<name>` is its id.
 */
export async function takeDemoPhotograph(
  process: DemoVisitProcess,
  name: string,
  scene: IdOfScene,
  fields: Partial<ImageModelFields> = {},
): Promise<ImageModel> {
  const { root, agent, visit } = process;
  const image = sampleImage({
    uuid: IdOfImage.decode(`photo-${name}`),
    sceneUuid: scene,
    visitUuid: visit,
    agentUuid: agent,
    width: 600,
    height: 800,
    ...fields,
  });
  const file = await root.get(IMAGE_STORAGE).getPhotoReference(image.uuid);
  mkdirSync(dirname(file), { recursive: true });
  copyFileSync(fileURLToPath(demoPhotographFile(name)), file);
  await root.get(CLIENT_DATA_GATEWAY).putImage(image);
  root.get(IR_BLOC).add(IrEvent.newImageOperation(image, DEMO_STORE, ImageOperationType.added));
  return image;
}

/** Waits, in real time, until `check` holds. */
export async function until(check: () => Promise<boolean> | boolean, what: string): Promise<void> {
  for (let i = 0; i < 3000; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`${what} did not happen`);
}
