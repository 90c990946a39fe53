import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../demo-backend/testing/temp-backend';
import type { AppModule } from './app-module';
import { DEMO_STORE } from './testing/demo-visit';
import { demoProcessSignedIn, syncAsAfterSignIn } from './testing/app-process';
import type { NodeAppPlatform } from './testing/node-app-platform';
import { runOnFakeClock } from '../../backend/api/testing/run-on-fake-clock';
import { openScope } from '../../base/di/route-scopes';
import { PER_INSTANCE_SQLITE_ENGINE } from '../../databases/per-instance-sqlite-engine';
import { UPLOAD_SCHEDULER } from '../../client-data/upload/upload-scheduler';
import type { DialogContext } from '../../common/widgets/dialogs/dialog-route';
import { VisitMenuActionType } from '../../domain/visit-menu-action-type';
import { HomeModule } from '../../modules/home/home-module';
import { StoreModule } from '../../modules/store/store-module';
import { newTaskCubitOf } from '../../modules/store/blocs/new-task-cubit-registration';
import type {
  NewTaskPhotoPreviewState,
  NewTaskSuccessState,
} from '../../modules/visit/new-task/new-task-state';
import {
  DEMO_PHOTOGRAPH,
  ScriptedSheets,
} from '../../modules/visit/new-task/testing/new-task-fixture';

// The holder as the store module makes it, in a process signed in to the demo backend after a
// sync: the task, its type link and its photo reach the backend through one upload pass.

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

describe('a new task created on the device', () => {
  it('reaches the demo backend with its type and its photo', async () => {
    const signedIn = await demoProcessSignedIn(backend);
    ({ platform, module } = signedIn);
    const { root } = signedIn;
    await syncAsAfterSignIn(platform, root);
    const home = openScope(root, HomeModule.name, HomeModule.registrations);
    const store = openScope(root, StoreModule.name, StoreModule.registrations);
    const sheets = new ScriptedSheets();
    const cubit = newTaskCubitOf(store, sheets);
    await cubit.init();
    const form = cubit.state as NewTaskSuccessState;
    expect(form.form.selectedTypes.map((type) => type.cid)).toEqual(['DEFAULT']);

    sheets.action = VisitMenuActionType.takePhoto();
    await cubit.onAddPhoto({} as DialogContext);
    const photo = (cubit.state as NewTaskPhotoPreviewState).photo;
    await cubit.addOrUpdatePhoto(photo);
    cubit.selectType(form.form.taskTypes.filter((type) => type.cid === 'AUDIT'));
    await cubit.createTask('Fill the dairy cooler', 'Restock', DEMO_STORE, 'North 7');
    const scheduler = root.get(UPLOAD_SCHEDULER);
    await platform.clock.advance(1000);
    scheduler.startUpload();
    await runOnFakeClock(platform.clock, scheduler.idle());
    expect(
      await root.get(PER_INSTANCE_SQLITE_ENGINE).rawQuery('SELECT * FROM upload_tasks'),
    ).toEqual([]);

    const photoId = photo.slice(photo.lastIndexOf('/') + 1, -'.jpg'.length);
    const [task] = backend.uploads.list('tasks');
    expect(task!.body).toMatchObject({
      name: 'Restock',
      manual_description: 'Fill the dairy cooler',
      stores: [DEMO_STORE.value],
      route: 'North 7',
      types: 'AUDIT',
    });
    const [image] = backend.uploads.list('task_images');
    expect(image!.body).toMatchObject({ uuid: photoId, task_uuid: task!.body['uuid'] });
    const [file] = backend.uploads.files('task_images', photoId);
    expect(file!.data).toEqual(readFileSync(DEMO_PHOTOGRAPH));
    await cubit.close();
    await store.dispose();
    await home.dispose();
  });
});
