import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BarcodeScannerType, CameraPlatform, FlashMode, type CameraController } from 'camera';
import { PlatformException } from 'platform-channels';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ScriptedCameraHost,
  settle,
} from '../../../../packages/camera-platform-interface/src/testing/scripted-camera-host';
import { demoPhotographs } from '../../../app/container/testing/node-app-platform';
import { NoAppSettingsPage } from '../banners/app-settings-launcher';
import { LogCapture } from '../../../logs/testing/log-capture';
import { cameraPlatformOver } from '../../../platform/camera/camera-host';
import { StandInCameraDriver } from '../../../platform/camera/stand-in-camera-driver';
import { NodeFixturePhotoCodec } from '../../../platform/camera/node-fixture-photo-codec';
import { StandInCameraHost } from '../../../platform/camera/stand-in-camera-host';
import { NodeFileSystem } from '../../../platform/file-system/node-file-system';
import { FakePermissions } from '../../../platform/permissions/fake-permissions';
import type { CameraPermissionAnswer } from '../../../platform/permissions/permissions';
import { CameraBase, cameraLock, type PermissionRequestContext } from './camera-base';
import { CAMERA_OWNERS } from './camera-owners';

let folder: string;
let log: LogCapture;
let permissions: FakePermissions;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'camera-base-'));
  log = LogCapture.start();
  permissions = new FakePermissions();
});

afterEach(async () => {
  await settle();
  log.stop();
  rmSync(folder, { recursive: true, force: true });
});

/** A camera host filming the demo photographs, on a device with these facings. */
function fixtureHost(facings: readonly ('front' | 'back')[] = ['back']): StandInCameraHost {
  const host = new StandInCameraHost({
    platformName: 'TargetPlatform.node',
    driver: new StandInCameraDriver({
      photographs: demoPhotographs,
      codec: new NodeFixturePhotoCodec(),
      facings,
    }),
    fileSystem: new NodeFileSystem(),
    captureFolder: async () => folder,
  });
  CameraPlatform.instance = cameraPlatformOver(host);
  return host;
}

function owner(name = 'CameraBloc'): CameraBase {
  return new CameraBase(name, { permissions, appSettings: new NoAppSettingsPage() });
}

describe('CameraBase.initCamera', () => {
  it('leaves an initialised owner as it is, whatever the new session', async () => {
    const host = fixtureHost();
    const base = owner();
    await base.initCamera({ sessionId: 1 });
    const controller = base.cameraController as CameraController;
    expect(controller.value.isInitialized).toBe(true);
    expect(controller.value.flashMode).toBe(FlashMode.off);
    await base.initCamera({ sessionId: 2, useBackCamera: false });
    expect(base.cameraController).toBe(controller);
    expect(host.liveCameraIds).toEqual([controller.cameraId]);
    await base.releaseCamera(1);
    expect(host.liveCameraIds).toEqual([]);
  });

  it('succeeds without a controller on a front-only device asked for the back camera', async () => {
    fixtureHost(['front']);
    const base = owner();
    await base.initCamera();
    expect(base.cameraController).toBeNull();
    await base.initCamera({ useBackCamera: false });
    expect(base.cameraController?.description.lensDirection).toBe('front');
    await base.releaseCamera();
  });

  it('creates with quality 100 and the long side 1600 whatever the owner passes', async () => {
    const host = new ScriptedCameraHost();
    CameraPlatform.instance = host.camera;
    const base = owner();
    const started = base.initCamera({ longSizeSide: 2400, sessionId: 5 });
    await settle();
    await host.sendInitialized(7);
    await started;
    expect(host.calls.find((call) => call.method === 'create')?.args).toMatchObject({
      imageQuality: 100,
      longSideSize: 1600,
    });
    expect(host.calls.find((call) => call.method === 'initialize')?.args).toMatchObject({
      sessionId: 5,
    });
    // A leftover of a failed start is released with session 0 before anything else.
    expect(host.methods()).toEqual(['availableCameras', 'create', 'initialize', 'setFlashMode']);
  });

  it('writes the platform log lines under the owner type name', async () => {
    const host = new ScriptedCameraHost();
    CameraPlatform.instance = host.camera;
    const base = owner('SingleBarcodeScannerPage');
    const started = base.initCamera({ isBarcodeStreamEnabled: true, cropTopPercent: 25 });
    await settle();
    await host.sendInitialized(7);
    await started;
    host.deviceSink!.success({ eventType: 'log_info_message', message: 'autofocus on' });
    host.deviceSink!.success({ eventType: 'log_error_message', message: 'frame dropped' });
    await settle();
    expect(log.lines).toEqual([
      'info: SingleBarcodeScannerPage autofocus on',
      'error: SingleBarcodeScannerPage frame dropped',
    ]);
    await base.releaseCamera();
    host.deviceSink?.success({ eventType: 'log_info_message', message: 'after release' });
    await settle();
    expect(log.lines).toHaveLength(2);
  });

  it('fails once with the first error; a later one is only logged', async () => {
    const host = new ScriptedCameraHost();
    CameraPlatform.instance = host.camera;
    let reply!: (error: Error) => void;
    host.answers['initialize'] = () => new Promise((_, reject) => (reply = reject));
    const base = owner('IrOnlineCameraBloc');
    const started = base.initCamera();
    started.catch(() => {});
    await settle();
    await host.sendCamera(7, 'error', { description: 'camera in use' });
    reply(new PlatformException('CameraAccess', 'late'));
    await expect(started).rejects.toMatchObject({ description: 'camera in use' });
    await settle();
    expect(log.lines).toEqual([
      'error: IrOnlineCameraBloc got initCamera error',
      'error: IrOnlineCameraBloc got initCamera error',
    ]);
    expect(log.events.map((event) => String(event.error))).toEqual([
      expect.stringContaining('camera in use'),
      'CameraException(CameraAccess, late)',
    ]);
    expect(base.cameraController?.value.isInitialized).toBe(false);
    // The next start drops the leftover; it never started, so the platform is told nothing.
    const again = base.initCamera();
    await settle();
    await host.sendInitialized(7);
    await again;
    expect(host.calls.filter((call) => call.method === 'dispose')).toEqual([]);
  });
});

describe('the camera owners', () => {
  const config = { photoLargeSizePx: 2048, photoJpegQuality: 85 };
  const context = {
    config,
    sessionId: 1700000000000,
    useBackCamera: true,
    restart: false,
    barcodeScannerType: BarcodeScannerType.mlkit,
  };
  const initializeFor = (cropTop: number, stream: boolean, scanner: string, session: number) => ({
    isBarcodeStreamEnabled: stream,
    cropTop,
    cropBottom: cropTop,
    barcodeScannerType: scanner,
    sessionId: session,
  });
  const session = context.sessionId;

  // [owner, opening, quality sent with "create", lens asked for, what "initialize" carries]
  it.each([
    ['CameraBloc', context, 85, 'back-0', initializeFor(0, false, 'zxing', session)],
    ['CameraBloc', { ...context, useBackCamera: false, restart: true }, 85, 'front-0', {}],
    ['IrOnlineCameraBloc', { ...context, useBackCamera: false }, 85, 'back-0', {}],
    ['OosCameraCubit', context, 100, 'back-0', initializeFor(0, false, 'zxing', 0)],
    ['SimpleCameraBloc', context, 85, 'back-0', {}],
    ['SimpleCameraBloc', { ...context, useBackCamera: false, restart: true }, 100, 'front-0', {}],
    ['BarcodesScannerWidget', context, 100, 'back-0', initializeFor(25, true, 'mlkit', session)],
    ['SingleBarcodeScannerPage', context, 100, 'back-0', initializeFor(25, true, 'mlkit', session)],
  ] as const)(
    '%s opens its camera (row %#)',
    async (name, opening, quality, camera, initialize) => {
      const host = new ScriptedCameraHost();
      host.answers['availableCameras'] = () => [
        { name: 'front-0', lensFacing: 'front', sensorOrientation: 270 },
        { name: 'back-0', lensFacing: 'back', sensorOrientation: 90 },
      ];
      CameraPlatform.instance = host.camera;
      const base = owner(name);
      const started = base.initCamera(CAMERA_OWNERS[name](opening));
      await settle();
      await host.sendInitialized(7);
      await started;
      expect(host.calls.find((call) => call.method === 'create')?.args).toEqual({
        cameraName: camera,
        resolutionPreset: 'custom43',
        enableAudio: false,
        longSideSize: 1600,
        imageQuality: quality,
        lockedCaptureOrientation: 'portraitUp',
      });
      expect(host.calls.find((call) => call.method === 'initialize')?.args).toMatchObject(
        initialize,
      );
      await base.releaseCamera();
    },
  );

  it('logs a failure that comes after a good opening, and keeps the camera', async () => {
    const host = new ScriptedCameraHost();
    CameraPlatform.instance = host.camera;
    let reply!: (error: Error) => void;
    host.answers['initialize'] = () => new Promise((_, reject) => (reply = reject));
    const base = owner('OosCameraCubit');
    const started = base.initCamera(CAMERA_OWNERS.OosCameraCubit(context));
    await settle();
    await host.sendInitialized(7);
    await started;
    expect(log.lines).toEqual([]);
    reply(new PlatformException('CameraAccess', 'late'));
    await settle();
    expect(log.lines).toEqual(['error: OosCameraCubit got initCamera error']);
    expect(base.cameraController?.value.isInitialized).toBe(true);
    await base.releaseCamera();
  });

  it('subscribes to the device logs once per opening, again after a release', async () => {
    const host = new ScriptedCameraHost();
    let next = 1;
    host.answers['create'] = () => ({ cameraId: next++ });
    CameraPlatform.instance = host.camera;
    const base = owner('SimpleCameraBloc');
    for (const id of [1, 2]) {
      const started =
        id === 1 ? base.initCamera() : base.restartCamera({ sessionId: 9, useBackCamera: true });
      await settle();
      await host.sendInitialized(id);
      await started;
      host.deviceSink!.success({ eventType: 'log_info_message', message: `camera ${id}` });
      await settle();
    }
    expect(log.lines).toEqual([
      'info: SimpleCameraBloc camera 1',
      'info: SimpleCameraBloc camera 2',
    ]);
    expect(host.calls.filter((call) => call.method === 'dispose').map((call) => call.args)).toEqual(
      [{ cameraId: 1, sessionId: 9 }],
    );
    await base.releaseCamera();
  });
});

describe('CameraBase flash and release', () => {
  it('swallows a camera failure of the flash and passes any other', async () => {
    const host = new ScriptedCameraHost();
    CameraPlatform.instance = host.camera;
    const base = owner();
    await base.setFlashMode(FlashMode.torch);
    expect(host.calls).toEqual([]);
    const started = base.initCamera();
    await settle();
    await host.sendInitialized(7);
    await started;
    host.answers['setFlashMode'] = () => {
      throw new PlatformException('FlashError', 'no torch');
    };
    await base.setFlashMode(FlashMode.torch);
    const controller = base.cameraController!;
    const broken = new Error('not a camera failure');
    controller.setFlashMode = () => Promise.reject(broken);
    await expect(base.setFlashMode(FlashMode.auto)).rejects.toBe(broken);
  });

  it('releases under the lock, one release after the other, with the session', async () => {
    const host = new ScriptedCameraHost();
    CameraPlatform.instance = host.camera;
    const first = owner();
    const second = owner('OosCameraCubit');
    let next = 1;
    host.answers['create'] = () => ({ cameraId: next++ });
    for (const [base, id] of [
      [first, 1],
      [second, 2],
    ] as const) {
      const started = base.initCamera();
      await settle();
      await host.sendInitialized(id);
      await started;
    }
    const order: string[] = [];
    let letGo!: () => void;
    const holding = cameraLock.runExclusive(async () => {
      order.push('capture');
      await new Promise<void>((resolve) => (letGo = resolve));
    });
    const releases = [
      first.releaseCameraSynchronized(11).then(() => order.push('first released')),
      second.releaseCameraSynchronized(12).then(() => order.push('second released')),
    ];
    await settle();
    expect(order).toEqual(['capture']);
    letGo();
    await Promise.all([holding, ...releases]);
    expect(order).toEqual(['capture', 'first released', 'second released']);
    expect(host.calls.filter((call) => call.method === 'dispose').map((call) => call.args)).toEqual(
      [
        { cameraId: 1, sessionId: 11 },
        { cameraId: 2, sessionId: 12 },
      ],
    );
    expect(first.cameraController).toBeNull();
  });

  it('leaves no controller when the release fails', async () => {
    const host = new ScriptedCameraHost();
    CameraPlatform.instance = host.camera;
    const base = owner();
    const started = base.initCamera();
    await settle();
    await host.sendInitialized(7);
    await started;
    host.answers['dispose'] = () => {
      throw new PlatformException('CameraAccess', 'stuck');
    };
    await expect(base.releaseCamera()).rejects.toMatchObject({ code: 'CameraAccess' });
    expect(base.cameraController).toBeNull();
  });
});

describe('the photo queue', () => {
  it('runs the tasks one at a time in order; a failing one is logged and the next runs', async () => {
    const base = owner();
    await base.startPhotoQueueProcessing();
    await base.startPhotoQueueProcessing();
    const order: string[] = [];
    let finishFirst!: () => void;
    await base.addTaskToPhotoQueue(async () => {
      order.push('first started');
      await new Promise<void>((resolve) => (finishFirst = resolve));
      order.push('first done');
    });
    await base.addTaskToPhotoQueue(async () => {
      order.push('second');
      throw new Error('disk full');
    });
    await base.addTaskToPhotoQueue(async () => {
      order.push('third');
    });
    await settle();
    expect(order).toEqual(['first started']);
    finishFirst();
    await settle();
    expect(order).toEqual(['first started', 'first done', 'second', 'third']);
    expect(log.events.map((event) => [event.message, (event.error as Error).message])).toEqual([
      ['PhotoQueueProcessing error', 'disk full'],
    ]);
  });

  it('waits for the tasks added before the wait, a failing last one included, not for later ones', async () => {
    const base = owner();
    await base.startPhotoQueueProcessing();
    const order: string[] = [];
    let finishFirst!: () => void;
    await base.addTaskToPhotoQueue(async () => {
      await new Promise<void>((resolve) => (finishFirst = resolve));
      order.push('first');
    });
    await base.addTaskToPhotoQueue(async () => {
      order.push('second');
      throw new Error('disk full');
    });
    const drained = base.waitForPhotoQueue().then(() => order.push('drained'));
    let finishLater!: () => void;
    await base.addTaskToPhotoQueue(async () => {
      await new Promise<void>((resolve) => (finishLater = resolve));
      order.push('later');
    });
    await settle();
    expect(order).toEqual([]);
    finishFirst();
    await drained;
    expect(order).toEqual(['first', 'second', 'drained']);
    await settle();
    finishLater();
    await base.waitForPhotoQueue();
    expect(order).toEqual(['first', 'second', 'drained', 'later']);
    // An idle queue answers at once.
    await base.waitForPhotoQueue();
  });
});

describe('CameraBase.requestPermission', () => {
  /** The dialog answers `agree`; the asked texts are written down. */
  function dialog(
    agree: boolean,
  ): PermissionRequestContext & { readonly asked: string[]; readonly told: string[] } {
    const asked: string[] = [];
    const told: string[] = [];
    return {
      asked,
      told,
      askYesNo: async (key) => {
        asked.push(key);
        return agree;
      },
      inform: async (key) => void told.push(key),
    };
  }

  it.each<{
    readonly answers: CameraPermissionAnswer[];
    readonly agree: boolean;
    readonly granted: number;
    readonly asked: number;
    readonly requests: number;
    readonly settingsOpened: number;
  }>([
    { answers: ['granted'], agree: true, granted: 1, asked: 0, requests: 1, settingsOpened: 0 },
    { answers: ['unavailable'], agree: true, granted: 1, asked: 0, requests: 1, settingsOpened: 0 },
    { answers: ['denied'], agree: false, granted: 0, asked: 1, requests: 1, settingsOpened: 0 },
    {
      answers: ['denied', 'granted'],
      agree: true,
      granted: 1,
      asked: 1,
      requests: 2,
      settingsOpened: 0,
    },
    {
      answers: ['denied', 'denied'],
      agree: true,
      granted: 0,
      asked: 1,
      requests: 2,
      settingsOpened: 0,
    },
    {
      answers: ['permanentlyDenied'],
      agree: true,
      granted: 0,
      asked: 1,
      requests: 1,
      settingsOpened: 1,
    },
    { answers: ['restricted'], agree: true, granted: 0, asked: 1, requests: 1, settingsOpened: 0 },
  ])(
    '$answers with the dialog answered $agree: onGranted $granted time(s)',
    async ({ answers, agree, granted, asked, requests, settingsOpened }) => {
      permissions.scriptedCameraAnswers.push(...answers);
      let opened = 0;
      const base = new CameraBase('GalleryPage', {
        permissions,
        appSettings: { hasSettingsPage: true, openAppSettings: async () => (++opened, true) },
      });
      const context = dialog(agree);
      let grants = 0;
      await base.requestPermission(context, async () => {
        grants++;
      });
      expect(grants).toBe(granted);
      expect(context.asked).toEqual(Array(asked).fill('camera.need_to_grant_permission'));
      expect(permissions.cameraRequests).toBe(requests);
      expect(opened).toBe(settingsOpened);
    },
  );

  it.each<[CameraPermissionAnswer[], number]>([
    [['denied'], 1],
    [['permanentlyDenied'], 1],
  ])(
    'without a settings page (a browser), %s says how to allow the camera for the site',
    async (answers, requests) => {
      permissions.scriptedCameraAnswers.push(...answers);
      const context = dialog(true);
      let grants = 0;
      await owner('CbSearchWidget').requestPermission(context, async () => void grants++);
      expect([grants, context.asked, context.told]).toEqual([
        0,
        [],
        ['camera.camera_permission_site_hint'],
      ]);
      expect(permissions.cameraRequests).toBe(requests);
    },
  );
});
