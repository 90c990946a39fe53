import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CameraPlatform } from 'camera';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../../../packages/camera-platform-interface/src/testing/scripted-camera-host';
import { demoPhotographs } from '../../app/container/testing/node-app-platform';
import { NoAppSettingsPage } from '../../common/widgets/banners/app-settings-launcher';
import { ConfigModel } from '../../domain/models/config-model';
import { FeatureFlagsModel } from '../../domain/models/feature-flags-model';
import { LogCapture } from '../../logs/testing/log-capture';
import { cameraPlatformOver } from '../../platform/camera/camera-host';
import { StandInCameraDriver } from '../../platform/camera/stand-in-camera-driver';
import { NodeFixturePhotoCodec } from '../../platform/camera/node-fixture-photo-codec';
import { StandInCameraHost } from '../../platform/camera/stand-in-camera-host';
import { FakeClock } from '../../platform/clock/fake-clock';
import { NodeFileSystem } from '../../platform/file-system/node-file-system';
import { FakePermissions } from '../../platform/permissions/fake-permissions';
import { cameraLock } from '../../common/widgets/camera/camera-base';
import { SimpleCameraBloc } from './simple-camera-bloc';
import { SimpleCameraEvent, type SimpleCameraPhoto } from './simple-camera-event';
import { SimpleCameraState, SimpleCameraSuccessState } from './simple-camera-state';
import { SimpleCameraUserMessageType } from './simple-camera-user-message-type';
import { CameraFacing } from '../scene-capture';

let folder: string;
let log: LogCapture;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'simple-camera-'));
  log = LogCapture.start();
});

afterEach(async () => {
  await settle();
  log.stop();
  rmSync(folder, { recursive: true, force: true });
});

/** The free space the device reports, settable; "enough" from 0.3 GB up, as on the device. */
class FakeFreeSpace {
  gb = 10;
  async hasEnoughSpaceForNewPhotosAvailable(): Promise<boolean> {
    return this.gb >= 0.3;
  }
  async getFreeDiskSpaceGb(): Promise<number> {
    return this.gb;
  }
}

interface Rig {
  readonly bloc: SimpleCameraBloc;
  readonly host: StandInCameraHost;
  readonly clock: FakeClock;
  readonly space: FakeFreeSpace;
  /** Every state published since the rig was made. */
  readonly states: SimpleCameraState[];
}

function rig(
  options: {
    frontCamera?: boolean;
    config?: ConfigModel | null;
    captureFolder?: () => Promise<string>;
  } = {},
): Rig {
  const host = new StandInCameraHost({
    platformName: 'TargetPlatform.node',
    driver: new StandInCameraDriver({
      photographs: demoPhotographs,
      codec: new NodeFixturePhotoCodec(),
      facings: ['back', 'front'],
    }),
    fileSystem: new NodeFileSystem(),
    captureFolder: options.captureFolder ?? (async () => folder),
  });
  CameraPlatform.instance = cameraPlatformOver(host);
  const clock = new FakeClock(1_700_000_000_123.7);
  const space = new FakeFreeSpace();
  const bloc = new SimpleCameraBloc({
    masterDataGateway: {
      retrieveConfigNullable: async () => options.config ?? null,
      retrieveFeatureFlags: async () =>
        new FeatureFlagsModel({ enableFrontCamera: options.frontCamera ?? false }),
    },
    storageCleanupManager: space,
    clock,
    camera: { permissions: new FakePermissions(), appSettings: new NoAppSettingsPage() },
  });
  const states: SimpleCameraState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, host, clock, space, states };
}

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await settle(2);
  expect(check()).toBe(true);
}

async function initialised(r: Rig): Promise<SimpleCameraSuccessState> {
  r.bloc.add(SimpleCameraEvent.initCameraRequested());
  await until(() => r.bloc.state instanceof SimpleCameraSuccessState);
  await settle();
  return r.bloc.state as SimpleCameraSuccessState;
}

/** Presses the shutter and waits for the press's answer. */
async function press(r: Rig): Promise<SimpleCameraPhoto | null> {
  const answers: (SimpleCameraPhoto | null)[] = [];
  r.bloc.add(SimpleCameraEvent.takePhotoRequested((photo) => void answers.push(photo)));
  await until(() => answers.length > 0);
  await settle();
  expect(answers).toHaveLength(1);
  return answers[0]!;
}

describe('SimpleCameraBloc initialisation', () => {
  it.each([
    { frontCamera: false, facings: [CameraFacing.back] },
    { frontCamera: true, facings: [CameraFacing.front, CameraFacing.back] },
  ])('opens the back camera (front flag $frontCamera)', async ({ frontCamera, facings }) => {
    const r = rig({ frontCamera });
    const state = await initialised(r);
    expect(state.cameraSessionId).toBe(1_700_000_000_123);
    expect(state.selectedCameraFacing).toBe(CameraFacing.back);
    expect(state.availableCameraFacings).toEqual(facings);
    expect(state.lackOfFreeStorageSpaceGb).toBeNull();
    expect(state.userMessageType).toEqual(SimpleCameraUserMessageType.none());
    expect(state.cameraController.value.isInitialized).toBe(true);
    expect(state.cameraController.description.lensDirection).toBe('back');
    // No configuration stored: the quality falls back to 95.
    expect(state.cameraController.imageQuality).toBe(95);
    await r.bloc.close();
    expect(r.host.liveCameraIds).toEqual([]);
  });

  it('takes the configured quality', async () => {
    const r = rig({
      config: new ConfigModel({ shopConfirmationTaskUuid: null, photoJpegQuality: 80 }),
    });
    expect((await initialised(r)).cameraController.imageQuality).toBe(80);
    await r.bloc.close();
  });

  it('ends in failure when the device has no camera', async () => {
    const r = rig();
    CameraPlatform.instance = cameraPlatformOver(
      new StandInCameraHost({
        platformName: 'TargetPlatform.node',
        driver: new StandInCameraDriver({
          photographs: demoPhotographs,
          codec: new NodeFixturePhotoCodec(),
          facings: ['front'],
        }),
        fileSystem: new NodeFileSystem(),
        captureFolder: async () => folder,
      }),
    );
    r.bloc.add(SimpleCameraEvent.initCameraRequested());
    await until(() => r.bloc.state.variant === 'failure');
    expect(r.bloc.state).toEqual(
      SimpleCameraState.failure(SimpleCameraUserMessageType.cameraInitError()),
    );
    expect(log.messages).toContain('SimpleCameraBloc got camera initialization error');
    await r.bloc.close();
  });

  it('ignores every event outside success with a warning, and a second init in success', async () => {
    const r = rig();
    const noAnswer: unknown[] = [];
    r.bloc.add(SimpleCameraEvent.facingWasToggled());
    r.bloc.add(SimpleCameraEvent.storageFreeSpaceChanged(0.1));
    r.bloc.add(SimpleCameraEvent.releaseCameraRequested());
    r.bloc.add(SimpleCameraEvent.takePhotoRequested((photo) => void noAnswer.push(photo)));
    await settle();
    expect(r.states).toEqual([]);
    expect(noAnswer).toEqual([]);
    expect(log.lines.filter((line) => line.startsWith('warning: SimpleCameraInitState'))).toEqual([
      'warning: SimpleCameraInitState can not handle SimpleCameraEvent.facingWasToggled() because of SimpleCameraState.init(userMessageType: SimpleCameraUserMessageType.none())',
      'warning: SimpleCameraInitState can not handle SimpleCameraEvent.storageFreeSpaceChanged(lackOfFreeStorageSpaceGb: 0.1) because of SimpleCameraState.init(userMessageType: SimpleCameraUserMessageType.none())',
      'warning: SimpleCameraInitState can not handle SimpleCameraEvent.releaseCameraRequested() because of SimpleCameraState.init(userMessageType: SimpleCameraUserMessageType.none())',
      'warning: SimpleCameraInitState can not handle SimpleCameraEvent.takePhotoRequested(onComplete: Closure) because of SimpleCameraState.init(userMessageType: SimpleCameraUserMessageType.none())',
    ]);
    const state = await initialised(r);
    r.bloc.add(SimpleCameraEvent.initCameraRequested());
    await settle();
    expect(r.bloc.state).toBe(state);
    expect(log.messages.at(-1)).toMatch(
      /^SimpleCameraBloc can not handle SimpleCameraEvent\.initCameraRequested\(\) because of SimpleCameraState\.success\(cameraController: CameraController, cameraSessionId: 1700000000123, /,
    );
    await r.bloc.close();
  });
});

describe('SimpleCameraBloc facing toggle', () => {
  it('changes nothing with one facing', async () => {
    const r = rig({ frontCamera: false });
    const state = await initialised(r);
    const before = r.states.length;
    r.bloc.add(SimpleCameraEvent.facingWasToggled());
    await settle();
    expect(r.states.length).toBe(before);
    expect(r.bloc.state).toBe(state);
    await r.bloc.close();
  });

  it('gives a new controller per toggle, keeps the session, and works at quality 100', async () => {
    const r = rig({ frontCamera: true });
    const first = await initialised(r);
    r.clock.setNow(1_800_000_000_000);
    r.bloc.add(SimpleCameraEvent.facingWasToggled());
    await until(
      () => (r.bloc.state as SimpleCameraSuccessState).selectedCameraFacing === CameraFacing.front,
    );
    const front = r.bloc.state as SimpleCameraSuccessState;
    expect(front.cameraController).not.toBe(first.cameraController);
    expect(front.cameraController.description.lensDirection).toBe('front');
    expect(front.cameraController.imageQuality).toBe(100);
    r.bloc.add(SimpleCameraEvent.facingWasToggled());
    await until(
      () => (r.bloc.state as SimpleCameraSuccessState).selectedCameraFacing === CameraFacing.back,
    );
    const back = r.bloc.state as SimpleCameraSuccessState;
    expect(back.cameraController).not.toBe(front.cameraController);
    expect(back.cameraController).not.toBe(first.cameraController);
    expect([front.cameraSessionId, back.cameraSessionId]).toEqual([
      first.cameraSessionId,
      first.cameraSessionId,
    ]);
    expect(r.host.liveCameraIds).toEqual([back.cameraController.cameraId]);
    await r.bloc.close();
    expect(r.host.liveCameraIds).toEqual([]);
  });
});

describe('SimpleCameraBloc take photo', () => {
  it('hands the written JPEG to the callback and leaves the state as it was', async () => {
    const r = rig();
    const state = await initialised(r);
    const photo = await press(r);
    expect(photo).toEqual({
      height: expect.any(Number),
      path: expect.any(String),
      width: expect.any(Number),
    });
    expect(photo!.path.startsWith(folder)).toBe(true);
    expect(statSync(photo!.path).size).toBeGreaterThan(0);
    expect(photo!.width * photo!.height).toBeGreaterThan(0);
    expect(r.bloc.state).toBe(state);
    await r.bloc.close();
  });

  it('at 0.29 GB free shows "0.3" once, answers nothing and does not capture', async () => {
    const r = rig();
    r.space.gb = 0.29;
    await initialised(r);
    await until(() => (r.bloc.state as SimpleCameraSuccessState).lackOfFreeStorageSpaceGb === 0.29);
    const short = r.bloc.state as SimpleCameraSuccessState;
    r.states.length = 0;
    let captures = 0;
    const take = short.cameraController.takePicture.bind(short.cameraController);
    short.cameraController.takePicture = () => (captures++, take());
    // More room later changes nothing: the lack holds until the next initialisation.
    r.space.gb = 5;
    expect(await press(r)).toBeNull();
    expect(captures).toBe(0);
    expect(r.states).toEqual([
      short.copyWith({
        userMessageType: SimpleCameraUserMessageType.lackOfFreeStorageSpaceError(0.29),
      }),
      short,
    ]);
    expect(String(r.states[0]!.userMessageType)).toBe(
      'SimpleCameraUserMessageType.lackOfFreeStorageSpaceError(freeSpaceGb: 0.29)',
    );
    await r.bloc.close();
  });

  it('answers nothing at once, with no message, while another camera operation holds the lock', async () => {
    const r = rig();
    const state = await initialised(r);
    r.states.length = 0;
    const answered = await cameraLock.runExclusive(async () => {
      const answers: unknown[] = [];
      r.bloc.add(SimpleCameraEvent.takePhotoRequested((photo) => void answers.push(photo)));
      await until(() => answers.length > 0);
      return answers;
    });
    expect(answered).toEqual([null]);
    expect(r.states).toEqual([]);
    expect(r.bloc.state).toBe(state);
    await r.bloc.close();
  });

  it.each([
    [
      'a capture whose JPEG cannot be written',
      'write',
      SimpleCameraUserMessageType.takePhotoError(),
    ],
    ['a capture with an empty path', 'empty', SimpleCameraUserMessageType.takePhotoError()],
    [
      'a camera no longer initialised',
      'uninitialised',
      SimpleCameraUserMessageType.cameraInitError(),
    ],
  ] as const)('%s: init with the message, then a working success', async (_, fault, message) => {
    let captureFolder = folder;
    const r = rig({ captureFolder: async () => captureFolder });
    const state = await initialised(r);
    const controller = state.cameraController;
    if (fault === 'write') captureFolder = join(folder, 'missing', 'deeper');
    if (fault === 'empty') {
      const take = controller.takePicture.bind(controller);
      controller.takePicture = async () => {
        const picture = await take();
        return Object.assign(Object.create(Object.getPrototypeOf(picture) as object), picture, {
          file: { path: '' },
        });
      };
    }
    if (fault === 'uninitialised') {
      const real = controller.value;
      Object.defineProperty(controller, 'value', {
        configurable: true,
        get: () =>
          Object.assign(Object.create(Object.getPrototypeOf(real) as object), real, {
            isInitialized: false,
          }),
      });
    }
    r.states.length = 0;
    expect(await press(r)).toBeNull();
    await until(() => r.bloc.state instanceof SimpleCameraSuccessState);
    expect(r.states.map((s) => s.variant)).toEqual(['init', 'success']);
    expect(r.states[0]).toEqual(SimpleCameraState.init(message));
    // Working again: the fault is gone and the next press gives a photo.
    captureFolder = folder;
    if (fault !== 'write') {
      delete (controller as { takePicture?: unknown }).takePicture;
      delete (controller as { value?: unknown }).value;
    }
    const again = r.bloc.state as SimpleCameraSuccessState;
    expect(again.userMessageType).toEqual(SimpleCameraUserMessageType.none());
    expect((await press(r))?.path).toMatch(/\.jpe?g$/i);
    await r.bloc.close();
  });

  it('answers nothing after an unexpected failure, shown once as unexpectedError', async () => {
    const r = rig();
    const state = await initialised(r);
    Object.defineProperty(state.cameraController, 'value', {
      configurable: true,
      get: () => {
        throw new Error('broken');
      },
    });
    r.states.length = 0;
    expect(await press(r)).toBeNull();
    delete (state.cameraController as { value?: unknown }).value;
    expect(r.states).toEqual([
      state.copyWith({ userMessageType: SimpleCameraUserMessageType.unexpectedError() }),
      state,
    ]);
    expect(log.messages).toContain(
      'SimpleCameraBloc got error during handling SimpleCameraEvent.takePhotoRequested(onComplete: Closure)',
    );
    await r.bloc.close();
  });
});

describe('SimpleCameraBloc release', () => {
  it('background and back: release, then init with a new session id', async () => {
    const r = rig();
    const first = await initialised(r);
    r.bloc.add(SimpleCameraEvent.releaseCameraRequested());
    await until(() => r.bloc.state.variant === 'init');
    // The camera is gone by the time `init` is published.
    expect(r.host.liveCameraIds).toEqual([]);
    r.clock.setNow(1_700_000_005_000);
    const second = await initialised(r);
    expect(second.cameraSessionId).toBe(1_700_000_005_000);
    expect(second.cameraController).not.toBe(first.cameraController);
    expect(r.states.map((s) => s.variant)).toEqual(['success', 'init', 'success']);
    await r.bloc.close();
    expect(r.host.liveCameraIds).toEqual([]);
  });
});

describe('SimpleCameraState', () => {
  it('copyWith keeps what is not given and clears the lack only when told', async () => {
    const r = rig();
    const state = (await initialised(r)).copyWith({ lackOfFreeStorageSpaceGb: 0.2 });
    expect(state.copyWith({}).lackOfFreeStorageSpaceGb).toBe(0.2);
    expect(state.copyWith({ lackOfFreeStorageSpaceGb: null }).lackOfFreeStorageSpaceGb).toBeNull();
    expect(state.copyWith({})).toEqual(state);
    expect(
      state.copyWith({ availableCameraFacings: [CameraFacing.back, CameraFacing.front] }),
    ).not.toEqual(
      state.copyWith({ availableCameraFacings: [CameraFacing.front, CameraFacing.back] }),
    );
    expect(String(state)).toBe(
      `SimpleCameraState.success(cameraController: CameraController, cameraSessionId: 1700000000123, userMessageType: SimpleCameraUserMessageType.none(), lackOfFreeStorageSpaceGb: 0.2, selectedCameraFacing: ${CameraFacing.back}, availableCameraFacings: [${CameraFacing.back}])`,
    );
    await r.bloc.close();
  });
});
