import { firstValueFrom, toArray, take } from 'rxjs';
import { PlatformException } from 'platform-channels';
import { describe, expect, it } from 'vitest';
import { CameraDescription } from './camera-description';
import { CameraException } from './camera-exception';
import {
  BarcodeScannerType,
  CameraLensDirection,
  DeviceOrientation,
  ExposureMode,
  FlashMode,
  FocusMode,
  TakePictureMode,
  deserializeDeviceOrientation,
  deserializeExposureMode,
  deserializeFocusMode,
  parseCameraLensDirection,
  serializeDeviceOrientation,
  serializeExposureMode,
  serializeFlashMode,
  serializeFocusMode,
} from './encodings';
import { CameraErrorEvent, type DeviceTiltsChangedEvent } from './events';
import { ScriptedCameraHost, settle, tiltsElement } from './testing/scripted-camera-host';

const back = new CameraDescription('back-0', CameraLensDirection.back, 90);
const options = {
  barcodeScannerType: BarcodeScannerType.both,
  barcodeStreamId: 1234,
  cropBottom: 25,
  cropTop: 20,
  isBarcodeStreamEnabled: true,
  sessionId: 99,
};

/** A created camera whose "initialize" has been sent. */
async function starting(host: ScriptedCameraHost) {
  const cameraId = await host.camera.createCamera(back, 85);
  const started = host.camera.initializeCamera(cameraId, options);
  // Looked at by the test once the host has answered.
  started.catch(() => {});
  await settle();
  return { cameraId, started };
}

describe('MethodChannelCamera', () => {
  it('sends "create" and "initialize" with exactly their maps, keys in order', async () => {
    const host = new ScriptedCameraHost();
    const { cameraId, started } = await starting(host);
    await host.sendInitialized(cameraId);
    await started;
    const [create, initialize] = host.calls;
    expect(create?.method).toBe('create');
    expect(Object.entries(create?.args as object)).toEqual([
      ['cameraName', 'back-0'],
      ['resolutionPreset', 'custom43'],
      ['enableAudio', false],
      ['longSideSize', 1600],
      ['imageQuality', 85],
      ['lockedCaptureOrientation', 'portraitUp'],
    ]);
    expect(initialize?.method).toBe('initialize');
    expect(Object.entries(initialize?.args as object)).toEqual([
      ['cameraId', 7],
      ['isBarcodeStreamEnabled', true],
      ['imageFormatGroup', 'jpeg'],
      ['cropLeft', 0],
      ['cropRight', 0],
      ['cropTop', 20],
      ['cropBottom', 25],
      ['barcodeStreamId', 1234],
      ['sessionId', 99],
      ['barcodeScannerType', 'both'],
    ]);
  });

  it('completes the start only on "initialized"; an error event before it fails it', async () => {
    const host = new ScriptedCameraHost();
    const { cameraId, started } = await starting(host);
    let done = false;
    void started.then(() => (done = true));
    await settle();
    expect(done).toBe(false);

    const failing = new ScriptedCameraHost();
    const second = await starting(failing);
    await failing.sendCamera(second.cameraId, 'error', { description: 'lens blocked' });
    await expect(second.started).rejects.toEqual(new CameraErrorEvent(7, 'lens blocked'));
    // What comes after the failure changes nothing.
    await failing.sendInitialized(second.cameraId);

    await host.sendInitialized(cameraId);
    await started;
    expect(done).toBe(true);
  });

  it('fails the start with the error reply of "initialize" as a CameraException', async () => {
    const host = new ScriptedCameraHost();
    host.answers['initialize'] = () => {
      throw new PlatformException('CameraAccess', 'busy');
    };
    const { started } = await starting(host);
    await expect(started).rejects.toEqual(new CameraException('CameraAccess', 'busy'));
  });

  it('publishes closing and error events after the start, by camera id', async () => {
    const host = new ScriptedCameraHost();
    const { cameraId, started } = await starting(host);
    await host.sendInitialized(cameraId);
    await started;
    const closing = firstValueFrom(host.camera.onCameraClosing(cameraId));
    const errors = firstValueFrom(host.camera.onCameraError(cameraId));
    const otherErrors: unknown[] = [];
    host.camera.onCameraError(cameraId + 1).subscribe((event) => otherErrors.push(event));
    await host.sendCamera(cameraId, 'camera_closing');
    await host.sendCamera(cameraId, 'error', { description: 'disconnected' });
    expect((await closing).cameraId).toBe(cameraId);
    expect((await errors).description).toBe('disconnected');
    expect(otherErrors).toEqual([]);
    // A method the application does not know is answered as not implemented.
    await expect(host.sendCamera(cameraId, 'zoom_changed')).rejects.toThrow(/No implementation/);
  });

  it('reads "availableCameras": no reply is no camera, an unknown lens fails the call', async () => {
    const host = new ScriptedCameraHost();
    host.answers['availableCameras'] = () => [
      { name: 'a', lensFacing: 'front', sensorOrientation: 270 },
      { name: 'b', lensFacing: 'external', sensorOrientation: 0 },
    ];
    expect((await host.camera.availableCameras()).map(String)).toEqual([
      'CameraDescription(a, front, 270)',
      'CameraDescription(b, external, 0)',
    ]);
    host.answers['availableCameras'] = () => null;
    expect(await host.camera.availableCameras()).toEqual([]);
    host.answers['availableCameras'] = () => [
      { name: 'c', lensFacing: 'sideways', sensorOrientation: 0 },
    ];
    await expect(host.camera.availableCameras()).rejects.toThrow(
      'Unknown CameraLensDirection value',
    );
  });

  it('drops an unreadable tilts element with its diagnostic line and delivers the later ones', async () => {
    const host = new ScriptedCameraHost();
    await host.camera.createCamera(back, 100);
    const tilts = firstValueFrom(host.camera.onDeviceTiltsChanged().pipe(take(2), toArray()));
    await settle();
    const sink = host.deviceSink!;
    sink.success(tiltsElement({ verticalTilt: 'steep' }));
    sink.success(tiltsElement({ mode: 'sideShot' }));
    sink.success({ eventType: 'battery_low' });
    sink.success(tiltsElement());
    const [unknownMode, overhead] = (await tilts) as DeviceTiltsChangedEvent[];
    expect(host.printed).toEqual([
      'DeviceTiltsChangedEvent error: "verticalTilt" is not a number: "steep"',
    ]);
    expect(unknownMode?.mode).toBe(TakePictureMode.unknownShot);
    expect(overhead).toMatchObject({
      verticalTilt: 1.5,
      horizontalTilt: -2.25,
      targetImageRotation: 90,
      isHorizontalTiltAvailable: true,
      isVerticalTiltAvailable: false,
      isUIRotationEqualAccRotation: true,
      deviceOrientationAngle: 90,
      lockedCaptureAngle: -1,
      mode: TakePictureMode.overheadShot,
    });
  });

  it('delivers orientation and log lines; a bad log element is dropped with its line', async () => {
    const host = new ScriptedCameraHost();
    await host.camera.createCamera(back, 100);
    const orientation = firstValueFrom(host.camera.onDeviceOrientationChanged());
    const info = firstValueFrom(host.camera.onDeviceLogInfo());
    const error = firstValueFrom(host.camera.onDeviceLogError());
    await settle();
    const sink = host.deviceSink!;
    sink.success({ eventType: 'log_error_message', message: 42 });
    sink.success({ eventType: 'orientation_changed', orientation: 'landscapeLeft' });
    sink.success({ eventType: 'log_info_message', message: 'focus locked' });
    sink.success({ eventType: 'log_error_message', message: 'overheated' });
    expect((await orientation).orientation).toBe(DeviceOrientation.landscapeLeft);
    expect((await info).message).toBe('focus locked');
    expect((await error).message).toBe('overheated');
    expect(host.printed).toEqual(['DeviceLogErrorMessageEvent error: "message" is not a text: 42']);
  });

  it('listens to the device events from the first created camera to the last disposed', async () => {
    const host = new ScriptedCameraHost();
    let next = 1;
    host.answers['create'] = () => ({ cameraId: next++ });
    const first = await host.camera.createCamera(back, 100);
    const second = await host.camera.createCamera(back, 100);
    await settle();
    expect(host.deviceListens).toBe(1);
    await host.camera.dispose(first, 0);
    await settle();
    expect(host.deviceCancels).toBe(0);
    await host.camera.dispose(second, 5);
    await settle();
    expect(host.deviceCancels).toBe(1);
    expect(host.calls.filter((call) => call.method === 'dispose').map((call) => call.args)).toEqual(
      [
        { cameraId: 1, sessionId: 0 },
        { cameraId: 2, sessionId: 5 },
      ],
    );
  });

  it('fails "create" without a reply, and drops the device events it took', async () => {
    const host = new ScriptedCameraHost();
    host.answers['create'] = () => null;
    await expect(host.camera.createCamera(back, 100)).rejects.toBeInstanceOf(CameraException);
    await settle();
    expect(host.deviceCancels).toBe(host.deviceListens);
  });
});

describe('the text encodings', () => {
  it.each([
    ['lens direction', () => parseCameraLensDirection('left'), 'Unknown CameraLensDirection value'],
    [
      'orientation read',
      () => deserializeDeviceOrientation('upsideDown'),
      '"upsideDown" is not a valid DeviceOrientation value',
    ],
    [
      'orientation written',
      () => serializeDeviceOrientation('sideways' as DeviceOrientation),
      'Unknown DeviceOrientation value',
    ],
    ['focus read', () => deserializeFocusMode('macro'), '"macro" is not a valid FocusMode value'],
    ['focus written', () => serializeFocusMode('macro' as FocusMode), 'Unknown FocusMode value'],
    [
      'exposure read',
      () => deserializeExposureMode('manual'),
      '"manual" is not a valid ExposureMode value',
    ],
    [
      'exposure written',
      () => serializeExposureMode('manual' as ExposureMode),
      'Unknown ExposureMode value',
    ],
    ['flash written', () => serializeFlashMode('strobe' as FlashMode), 'Unknown FlashMode value'],
  ])('the %s fails with its text', (_, encode, text) => {
    expect(encode).toThrow(new TypeError(text));
  });

  it('reads and writes the known names as they are', () => {
    expect(deserializeDeviceOrientation('portraitDown')).toBe(DeviceOrientation.portraitDown);
    expect(serializeDeviceOrientation(DeviceOrientation.landscapeRight)).toBe('landscapeRight');
    expect(deserializeFocusMode('locked')).toBe(FocusMode.locked);
    expect(deserializeExposureMode('auto')).toBe(ExposureMode.auto);
    expect(serializeFlashMode(FlashMode.torch)).toBe('torch');
  });
});
