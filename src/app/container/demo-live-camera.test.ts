import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../demo-backend/testing/temp-backend';
import { openScope } from '../../base/di/route-scopes';
import type { Container } from '../../base/di/container';
import { CLIENT_DATA_GATEWAY } from '../../client-data/gateways/client-data-gateway';
import { IdOfScene, IdOfVisit } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { CAMERA_BLOC } from '../../modules/scene-capture/camera/camera-bloc';
import { CameraEvent } from '../../modules/scene-capture/camera/camera-event';
import { CameraSuccessState } from '../../modules/scene-capture/camera/camera-state';
import { IR_ONLINE_CAMERA_BLOC } from '../../modules/scene-capture/ir-online-camera/ir-online-camera-bloc';
import { IrOnlineCameraEvent } from '../../modules/scene-capture/ir-online-camera/ir-online-camera-event';
import { IrOnlineInitializedPartly } from '../../modules/scene-capture/ir-online-camera/ir-online-camera-state';
import { IrOnlineCameraModule } from '../../modules/scene-capture/ir-online-camera-module';
import { TaskModule } from '../../modules/visit/task-module';
import { VisitModule } from '../../modules/visit/visit-module';
import { installCameraPlatform } from '../../platform/camera/camera-platform-setup';
import type { FakeWakelock } from '../../platform/wakelock/fake-wakelock';
import type { AppModule } from './app-module';
import {
  DAIRY_SHELF_TASK,
  DEMO_STORE,
  demoVisitProcess,
  putDemoScene,
  until,
} from './testing/demo-visit';
import type { NodeAppPlatform } from './testing/node-app-platform';

// A live-camera sweep in a started, signed-in and synchronised process: the live-camera module
// beside the visit and task modules, its holder over the process's container, the camera stand-in
// filming the demo dairy shelf, the live service's worker on the stand-in library. The sweep's
// photograph reaches the scene camera's state.

const VISIT = IdOfVisit.decode('visit-live');
const SCENE = IdOfScene.decode('scene-live');
const SESSION = 1741165200000;

let backend: DemoBackend;
beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(() => backend.close());

let logs: LogCapture;
let platform: NodeAppPlatform;
let module: AppModule;
const scopes: Container[] = [];
afterEach(async () => {
  for (const scope of scopes.splice(0).reverse()) await scope.dispose();
  await module.dispose();
  platform.remove();
  logs.stop();
});

describe('the live camera in the demo process', () => {
  it('sweeps the dairy shelf into a photograph the scene camera then holds', async () => {
    logs = LogCapture.start();
    const process = await demoVisitProcess(backend, VISIT);
    ({ platform, module } = process);
    const { root } = process;
    await putDemoScene(process, SCENE, DAIRY_SHELF_TASK);
    await installCameraPlatform(platform.camera);
    const open = (parent: Container, opened: typeof VisitModule) => {
      const scope = openScope(parent, opened.name, opened.registrations);
      scopes.push(scope);
      return scope;
    };
    const task = open(open(root, VisitModule), TaskModule);
    const live = open(root, IrOnlineCameraModule);

    const camera = task.get(CAMERA_BLOC);
    camera.add(CameraEvent.fetchRequested(SCENE, VISIT, DEMO_STORE));
    await until(() => camera.state instanceof CameraSuccessState, 'the scene camera loaded');

    const bloc = live.get(IR_ONLINE_CAMERA_BLOC);
    const ready: IrOnlineInitializedPartly[] = [];
    bloc.subscribe((state) => {
      if (state instanceof IrOnlineInitializedPartly && state.isReady) ready.push(state);
    });
    bloc.add(IrOnlineCameraEvent.initCameraRequested(SESSION, SCENE));
    await until(() => ready.length === 1, 'the live session');
    expect(platform.wakelock.enabled).toBe(true);
    // Every initialisation takes a new service from the module.
    bloc.add(IrOnlineCameraEvent.initCameraRequested(SESSION, SCENE));
    await until(() => ready.length === 2, 'the second live session');
    const [first, second] = ready as [IrOnlineInitializedPartly, IrOnlineInitializedPartly];
    expect(second.irMobileOnlineService).not.toBe(first.irMobileOnlineService);
    expect(second.cameraController).toBe(first.cameraController);

    bloc.add(IrOnlineCameraEvent.startStitching());
    await until(() => bloc.state.variant === 'stitchingInProgress', 'the sweep');
    let answers = 0;
    second.irMobileOnlineService.annotationsStream.listen((result) => {
      if (result.annotations.length > 0) answers++;
    });
    await until(() => answers >= 2, 'boxes on the dairy shelf');
    bloc.add(IrOnlineCameraEvent.stopStitching());
    await until(() => bloc.state.variant === 'saveCompleted', 'the saving');

    const saved = await root.get(CLIENT_DATA_GATEWAY).getAllImagesForScene(SCENE);
    expect(saved).toHaveLength(1);
    await until(
      () =>
        camera.state instanceof CameraSuccessState &&
        camera.state.scene.images.some((image) => image.uuid.equals(saved[0]!.uuid)),
      'the photograph in the scene camera',
    );
    expect((platform.wakelock as FakeWakelock).calls.at(-1)).toBe('disable');
    expect(first.cameraController.isDisposed).toBe(true);
  }, 120_000);
});
