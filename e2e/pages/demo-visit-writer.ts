import type { Container } from '../../src/base/di/container';
import { CLIENT_DATA_GATEWAY } from '../../src/client-data/gateways/client-data-gateway';
import { STORES_DATA_GATEWAY } from '../../src/client-data/gateways/stores-data-gateway';
import { TASKS_DATA_GATEWAY } from '../../src/client-data/gateways/tasks-data-gateway-token';
import { UPLOAD_TASK_REGISTRAR } from '../../src/client-data/upload/upload-task-registrar';
import { ImageOperationType } from '../../src/domain/models/image-operation-type';
import type { ImageModel, ImageModelFields } from '../../src/domain/models/image-model';
import type { SceneModel } from '../../src/domain/models/scene-model';
import { sampleImage, sampleScene } from '../../src/domain/models/testing/scene-fixtures';
import { sampleVisit } from '../../src/domain/models/testing/visit-fixtures';
import { IdOfAgent, IdOfImage, IdOfScene, IdOfVisit, type IdOfTask } from '../../src/id/ids';
import { DEMO_STORE } from '../../src/app/container/testing/demo-ids';
import { FILE_SYSTEM } from '../../src/platform/file-system/file-system';
import { IrEvent } from '../../src/services/ir/ir-event';
import { IR_BLOC } from '../../src/services/ir/ir-bloc-token';
import { IMAGE_STORAGE } from '../../src/storage/files/image-storage';
import { PREFERENCES_PROVIDER } from '../../src/storage/preferences/preferences-provider';
import { DateTime } from '../../src/util/date-time';

// What the browser-test pages store as the screens that make visits and photographs would:
// each row with its upload mark, so that the upload pass sends it to the demo backend.

/**
 * A visit `uuid` of the demo store by the signed-in agent, with one scene per entry of `scenes`
 * (its id, its task); gives the scenes in that order.
 */
export async function writeDemoVisit(
  c: Container,
  uuid: string,
  scenes: readonly (readonly [scene: string, task: IdOfTask])[],
): Promise<SceneModel[]> {
  const visit = IdOfVisit.decode(uuid);
  const agent = IdOfAgent.decode((await c.get(PREFERENCES_PROVIDER).getCurrentAgent()).value);
  const stores = c.get(STORES_DATA_GATEWAY);
  const store = (await stores.downloadStoreAllStoreInfoIfNeeded(DEMO_STORE))!;
  const clientData = c.get(CLIENT_DATA_GATEWAY);
  const registrar = c.get(UPLOAD_TASK_REGISTRAR);
  await clientData.putVisit(
    sampleVisit({
      uuid: visit,
      agentUuid: agent,
      storeUuid: DEMO_STORE,
      store,
      creationTime: DateTime.now(),
      isLocal: true,
    }),
  );
  await stores.putVisitStore(store, visit);
  await registrar.markVisitAsCreated({ uuid: visit });
  const tasks = await c.get(TASKS_DATA_GATEWAY).getTasksByIds(scenes.map(([, task]) => task));
  const written: SceneModel[] = [];
  for (const [id, taskId] of scenes) {
    const task = tasks.find((t) => t.uuid.equals(taskId));
    if (task === undefined) throw new Error(`the demo task ${taskId.value} is not synchronised`);
    const scene = sampleScene({
      uuid: IdOfScene.decode(id),
      task,
      visitUuid: visit,
      agentUuid: agent,
    });
    await clientData.putScene(scene);
    await registrar.markSceneCreatedForUpload(scene);
    written.push(scene);
  }
  return written;
}

/**
 * The photograph at `url` stored in `scene` as the scene camera stores it: the file at the
 * photo reference, the row, its upload mark and the recognition queue's event.
 */
export async function storeDemoPhotograph(
  c: Container,
  scene: SceneModel,
  url: string,
  uuid: string,
  fields: Partial<ImageModelFields> = {},
): Promise<ImageModel> {
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
  const image = sampleImage({
    uuid: IdOfImage.decode(uuid),
    sceneUuid: scene.uuid,
    visitUuid: scene.visitUuid,
    agentUuid: scene.agentUuid,
    width: bitmap.width,
    height: bitmap.height,
    fileSizeBytes: bytes.length,
    creationTime: DateTime.now(),
    ...fields,
  });
  bitmap.close();
  const file = await c.get(IMAGE_STORAGE).getPhotoReference(image.uuid);
  await c.get(FILE_SYSTEM).writeBytes(file, bytes);
  await c.get(CLIENT_DATA_GATEWAY).putImage(image);
  await c.get(UPLOAD_TASK_REGISTRAR).markImageAsCreated(image);
  c.get(IR_BLOC).add(IrEvent.newImageOperation(image, DEMO_STORE, ImageOperationType.added));
  return image;
}

/** Waits up to a minute for the recognition of `image`; gives its boxes. */
export async function untilRecognised(c: Container, image: ImageModel) {
  for (let i = 0; i < 600; i++) {
    const boxes = await c.get(CLIENT_DATA_GATEWAY).getAnnotationsByImageId(image.uuid);
    if (boxes.length > 0) return boxes;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${image.uuid.value} was not recognised`);
}
