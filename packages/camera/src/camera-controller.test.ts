/*
 * Runs CameraController through the real channel code against a scripted platform, so the checks
 * cover the calls sent as well as the state shown. Each test gets a new host, installed as the
 * shared platform instance, and camera ids that start at 7. Deliveries are asynchronous: a test
 * starts an operation, settles, lets the host send its event or answer, and then checks. Where an
 * operation is meant to hang, the scripted answer is a promise that the test resolves itself.
 */
import { PlatformException } from 'platform-channels';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  CameraChannelNames,
  CameraDescription,
  CameraException,
  CameraLensDirection,
  CameraPlatform,
  FlashMode,
  FocusMode,
  TakePictureMode,
  type TakePictureResult,
} from 'camera-platform-interface';
import {
  ScriptedCameraHost,
  settle,
  tiltsElement,
} from '../../camera-platform-interface/src/testing/scripted-camera-host';
import type { CameraBarcode } from './camera-barcode';
import { CameraBarcodeScannerTypeResult } from './camera-barcode';
import { CameraController } from './camera-controller';
import { CameraImage, ImageFormatGroup } from './camera-image';

const back = new CameraDescription('back-0', CameraLensDirection.back, 90);
let host: ScriptedCameraHost;
let cameraIds: number;

beforeEach(() => {
  host = new ScriptedCameraHost();
  // Restarted for each test, which is why the literal 7 below means the first camera a test
  // creates.
  cameraIds = 7;
  // The increment comes after the read: the first "create" answers 7, the second 8.
  host.answers['create'] = () => ({ cameraId: cameraIds++ });
  // Has to be in place before a controller makes its first call, since controllers are given no
  // platform of their own.
  CameraPlatform.instance = host.camera;
});

afterEach(async () => {
  // Lets leftover deliveries finish while their own host is still installed, before the next test
  // replaces it.
  await settle();
});

/** A controller initialised by the scripted host. */
async function initialized(options = {}): Promise<CameraController> {
  const controller = new CameraController(back, 90);
  const started = controller.initialize(options);
  // The promise is awaited only further down. The empty handler keeps an early rejection from
  // counting as unhandled, and the later await still throws it.
  started.catch(() => {});
  // The "create" reply has to arrive first: only then is the camera id known and the handler of
  // the camera's own channel installed. Sending "initialized" sooner would find nobody there.
  await settle();
  await host.sendInitialized(controller.cameraId);
  await started;
  return controller;
}

/**
 * Holds all eight fields with the wire's own keys, so a test can compare it with toJson directly.
 * The mode is a text the parser does not know, which the first capture test relies on.
 */
const pictureReply = {
  resultPath: '/cache/CAP_1.jpg',
  width: 1200,
  height: 1600,
  verticalTilt: 2.5,
  horizontalTilt: -1,
  isHorizontalTiltAvailable: true,
  isVerticalTiltAvailable: true,
  mode: 'sideShot',
};

describe('CameraController.initialize', () => {
  it('fails on a disposed controller and sends nothing', async () => {
    const controller = new CameraController(back, 90);
    await controller.dispose();
    await expect(controller.initialize()).rejects.toEqual(
      new CameraException(
        'Disposed CameraController',
        'initialize was called on a disposed CameraController',
      ),
    );
    // Without this wait a call sent late would go unnoticed and the empty list would prove
    // nothing.
    await settle();
    expect(host.calls).toEqual([]);
  });

  it('fills the value from the "initialized" event, then follows closing and error events', async () => {
    const controller = await initialized({ isBarcodeStreamEnabled: true });
    // The lens data comes from the event, while isStreamingBarcodes follows the option passed to
    // initialize and portraitUp matches the orientation sent with "create".
    expect(controller.value).toMatchObject({
      isInitialized: true,
      previewSize: { width: 1600, height: 1200 },
      focusMode: FocusMode.locked,
      exposurePointSupported: true,
      focusPointSupported: false,
      isStreamingBarcodes: true,
      lockedCaptureOrientation: 'portraitUp',
      errorDescription: null,
    });
    // 1600 / 1200 is the 4 / 3 expected here.
    expect(controller.value.aspectRatio).toBeCloseTo(4 / 3);
    expect(controller.buildPreview()).toBe('surface of 7');

    await host.sendCamera(7, 'error', { description: 'sensor lost' });
    // The error event also takes back the initialised state, and that is why the preview, still
    // present above, is null two lines on.
    expect(controller.value.isInitialized).toBe(false);
    expect(controller.value.errorDescription).toBe('onCameraError event received: sensor lost');
    expect(controller.buildPreview()).toBeNull();
    await host.sendCamera(7, 'camera_closing');
    // The closing event replaces the description left by the error before it, so the value shows
    // the latest event.
    expect(controller.value.errorDescription).toBe('onCameraClosing event received');
  });

  it('turns an error reply into a CameraException', async () => {
    // A throw in the scripted answer travels back as an error reply, so the conversion to
    // CameraException runs as with a real platform failure.
    host.answers['create'] = () => {
      throw new PlatformException('CameraAccess', 'no such camera');
    };
    await expect(new CameraController(back, 90).initialize()).rejects.toEqual(
      new CameraException('CameraAccess', 'no such camera'),
    );
  });
});

describe('CameraController.takePicture', () => {
  it('refuses before initialisation, after disposal and while a capture is pending', async () => {
    const fresh = new CameraController(back, 90);
    await expect(fresh.takePicture()).rejects.toEqual(
      new CameraException(
        'Uninitialized CameraController',
        'takePicture() was called on an uninitialized CameraController.',
      ),
    );
    const controller = await initialized();
    let answer!: (reply: unknown) => void;
    // The reply stays open until the test calls answer, which keeps the first capture pending for
    // as long as the second attempt needs.
    host.answers['takePicture'] = () => new Promise((resolve) => (answer = resolve));
    const first = controller.takePicture();
    // Checked without an await in between: the flag has to be set synchronously, or a second call
    // made right away would slip past the guard.
    expect(controller.value.isTakingPicture).toBe(true);
    await expect(controller.takePicture()).rejects.toEqual(
      new CameraException(
        'Previous capture has not returned yet.',
        'takePicture was called before the previous capture returned.',
      ),
    );
    // The resolver is assigned only when the host handles the call, so it must not be used before
    // this wait.
    await settle();
    answer(pictureReply);
    const result: TakePictureResult = await first;
    // The reply says "sideShot", which is no known mode, and it is read as unknownShot instead of
    // failing the capture.
    expect(result.mode).toBe(TakePictureMode.unknownShot);
    // All other fields come back unchanged; only the mode is written as parsed.
    expect(result.toJson()).toEqual({ ...pictureReply, mode: 'unknownShot' });
    expect(controller.value.isTakingPicture).toBe(false);
    // Checks the arguments too: the camera id is all that "takePicture" sends.
    expect(host.calls.at(-1)).toEqual({ method: 'takePicture', args: { cameraId: 7 } });

    await controller.dispose();
    await expect(controller.takePicture()).rejects.toEqual(
      new CameraException(
        'Disposed CameraController',
        'takePicture() was called on a disposed CameraController.',
      ),
    );
  });

  it('fails with "INVALID_RESULT" when the platform answers nothing', async () => {
    const controller = await initialized();
    // Stands for a platform that reports success without a result, which is a different case from
    // an error reply.
    host.answers['takePicture'] = () => null;
    const failure = await controller.takePicture().catch((error: unknown) => error);
    expect(failure).toEqual(
      new CameraException(
        'INVALID_RESULT',
        'The platform "TargetPlatform.android" did not return a result while reporting ' +
          'success. The platform should always return a valid path or report an error.',
      ),
    );
    // A failed capture must clear the flag as well, or the controller would refuse each later one.
    expect(controller.value.isTakingPicture).toBe(false);
  });

  it('fails with the description of a camera error that comes before the answer', async () => {
    const controller = await initialized();
    let answer!: (reply: unknown) => void;
    host.answers['takePicture'] = () => new Promise((resolve) => (answer = resolve));
    const capture = controller.takePicture();
    // The capture rejects while sendCamera is still awaited, before the expectation below has
    // attached its handler.
    capture.catch(() => {});
    await settle();
    await host.sendCamera(7, 'error', { description: 'shutter jammed' });
    // The message is the bare description of the event, without the "onCameraError event
    // received:" prefix that the controller's value carries.
    await expect(capture).rejects.toThrow(new Error('shutter jammed'));
    expect(controller.value.isTakingPicture).toBe(false);
    // The late answer is ignored.
    answer(pictureReply);
    // Gives the late reply time to arrive while the test is still running.
    await settle();
  });

  it('passes a platform error on as a CameraException', async () => {
    const controller = await initialized();
    host.answers['takePicture'] = () => {
      throw new PlatformException('IOError', 'disk full');
    };
    await expect(controller.takePicture()).rejects.toEqual(
      new CameraException('IOError', 'disk full'),
    );
    expect(controller.value.isTakingPicture).toBe(false);
  });
});

describe('the guard of capture and frame stream', () => {
  // Each name serves both in the expected message and as the channel method to look for, so a row
  // covers the refusal and the silence on the channel.
  const operations = [
    ['takePicture', (controller: CameraController) => controller.takePicture()],
    ['startImageStream', (controller: CameraController) => controller.startImageStream(() => {})],
    ['stopImageStream', (controller: CameraController) => controller.stopImageStream()],
  ] as const;

  it.each(operations)(
    'refuses %s on an uninitialised and on a disposed camera',
    async (name, call) => {
      await expect(call(new CameraController(back, 90))).rejects.toEqual(
        new CameraException(
          'Uninitialized CameraController',
          `${name}() was called on an uninitialized CameraController.`,
        ),
      );
      // Goes through a full initialisation first, so that the refusal after dispose is shown to
      // come from the disposal and not from a camera that was never ready.
      const controller = await initialized();
      await controller.dispose();
      await expect(call(controller)).rejects.toEqual(
        new CameraException(
          'Disposed CameraController',
          `${name}() was called on a disposed CameraController.`,
        ),
      );
      await settle();
      // Neither refusal may reach the platform; "create" and "dispose" are in the list as well,
      // hence the filter by name.
      expect(host.methods().filter((method) => method === name)).toEqual([]);
    },
  );
});

describe('the end of a capture', () => {
  it('ignores a camera error after the answer, and leaves the flag clear after every outcome', async () => {
    const controller = await initialized();
    const flags: boolean[] = [];
    // Notes the flag at each notification, so a brief change that a check at the end would miss is
    // seen too.
    controller.addListener(() => flags.push(controller.value.isTakingPicture));
    host.answers['takePicture'] = () => pictureReply;
    const taken = await controller.takePicture();
    expect(taken.file.path).toBe('/cache/CAP_1.jpg');
    await host.sendCamera(7, 'error', { description: 'after the answer' });
    // The error event still marks the camera, but the capture that ended is untouched.
    expect(controller.value.errorDescription).toBe(
      'onCameraError event received: after the answer',
    );
    // The three notifications are the start of the capture, its answer and the later error event.
    // The last one still reads false, so the error did not reopen the capture.
    expect(flags).toEqual([true, false, false]);
  });

  it('fails with a platform answer that is no result map, the flag cleared', async () => {
    const controller = await initialized();
    // The reply crosses the channel as a success and fails only when the width is read, so this
    // covers clearing the flag after a parsing error.
    host.answers['takePicture'] = () => ({ ...pictureReply, width: 'wide' });
    await expect(controller.takePicture()).rejects.toThrow('"width" is not a number');
    expect(controller.value.isTakingPicture).toBe(false);
    host.answers['takePicture'] = () => pictureReply;
    // A capture that works straight afterwards shows that the failed one left nothing blocking.
    await expect(controller.takePicture()).resolves.toMatchObject({ width: 1200 });
  });
});

describe('CameraController frame stream', () => {
  it('refuses a second start and a stop without a stream', async () => {
    const controller = await initialized();
    // Has to run before the first start, while no stream is open.
    await expect(controller.stopImageStream()).rejects.toEqual(
      new CameraException(
        'No camera is streaming images',
        'stopImageStream was called when no camera is streaming images.',
      ),
    );
    await controller.startImageStream(() => {});
    await expect(controller.startImageStream(() => {})).rejects.toEqual(
      new CameraException(
        'A camera has started streaming images.',
        'startImageStream was called while a camera was streaming images.',
      ),
    );
    // The frame rate is set by the channel code; the caller of startImageStream passes only a
    // callback.
    expect(host.calls.find((call) => call.method === 'startImageStream')?.args).toEqual({
      frameRate: 5,
    });
  });

  it('hands each frame over as a CameraImage and stops even when the platform fails', async () => {
    const controller = await initialized();
    const frames: CameraImage[] = [];
    await controller.startImageStream((frame) => frames.push(frame));
    // The host has no sink for the image channel until the listen request has arrived.
    await settle();
    const bytes = new Uint8Array([1, 2, 3, 4]);
    host.sink(CameraChannelNames.imageStream)!.success({
      format: 35,
      width: 2,
      height: 2,
      lensAperture: 1.8,
      planes: [{ bytes, bytesPerRow: 2, bytesPerPixel: 1, width: 2, height: 2 }],
    });
    await settle();
    expect(frames).toHaveLength(1);
    expect(frames[0]).toMatchObject({ width: 2, height: 2 });
    expect(frames[0]!.format).toEqual({ raw: 35, group: ImageFormatGroup.yuv420 });
    // Spread into a plain array, so the bytes are compared by content whatever array type carried
    // them.
    expect([...frames[0]!.planes[0]!.bytes]).toEqual([1, 2, 3, 4]);

    // From here on the platform refuses to stop, so the controller has to finish its own side
    // without a successful reply.
    host.answers['stopImageStream'] = () => {
      throw new PlatformException('CameraAccess', 'gone');
    };
    await expect(controller.stopImageStream()).rejects.toEqual(
      new CameraException('CameraAccess', 'gone'),
    );
    // The error is passed on to the caller, yet the flag is cleared, so a new start is not
    // refused.
    expect(controller.value.isStreamingImages).toBe(false);
    await settle();
    // The host drops the sink in its cancel handler. Its absence shows that the frame subscription
    // was really cancelled and not just forgotten.
    expect(host.sink(CameraChannelNames.imageStream)).toBeUndefined();
  });

  // The raw code is checked beside the group, because for an unrecognised code such as 17 it is
  // all that tells formats apart.
  it.each([
    [35, ImageFormatGroup.yuv420],
    [256, ImageFormatGroup.jpeg],
    [17, ImageFormatGroup.unknown],
  ])('reads the format code %i as %s', (format, group) => {
    const frame = CameraImage.fromPlatformData({ format, width: 1, height: 1, planes: [] });
    expect(frame.format.group).toBe(group);
    expect(frame.format.raw).toBe(format);
  });
});

describe('CameraController.dispose', () => {
  it('sends "dispose" once, with the session, only for a completed initialisation', async () => {
    const controller = await initialized();
    const values: boolean[] = [];
    controller.addListener(() => values.push(controller.value.isInitialized));
    await controller.dispose(42);
    // The second call must neither fail nor send anything, which the single recorded "dispose"
    // below confirms.
    await controller.dispose(42);
    // The camera's handler is gone by now, so this send may fail; only its effect on the
    // controller matters here.
    await host.sendCamera(7, 'error', { description: 'late' }).catch(() => {});
    // Listeners hear neither the disposal itself nor the late error.
    expect(values).toEqual([]);
    expect(host.calls.filter((call) => call.method === 'dispose')).toEqual([
      { method: 'dispose', args: { cameraId: 7, sessionId: 42 } },
    ]);

    const unfinished = new CameraController(back, 90);
    // No "initialized" event is ever sent for this camera, so its initialisation stays pending
    // until the dispose below.
    unfinished.initialize().catch(() => {});
    await settle();
    const logged: string[] = [];
    unfinished.deviceLogInfo.subscribe((line) => logged.push(line));
    const orientations: string[] = [];
    unfinished.addListener(() => orientations.push(unfinished.value.deviceOrientation));
    await unfinished.dispose(3);
    // The one entry is from the first controller, so disposing the unfinished one sent nothing.
    // The channel code therefore still counts its camera as alive, and the device sink used below
    // stays open.
    expect(host.calls.filter((call) => call.method === 'dispose')).toHaveLength(1);
    // Never initialised, yet nothing it subscribed to reaches it any more.
    host.deviceSink!.success({ eventType: 'log_info_message', message: 'after dispose' });
    host.deviceSink!.success({ eventType: 'orientation_changed', orientation: 'landscapeLeft' });
    await settle();
    expect(logged).toEqual([]);
    expect(orientations).toEqual([]);
  });

  it('of two controllers, disposing one keeps the tilts of the other', async () => {
    const first = await initialized();
    const second = await initialized();
    // Camera 8 is still alive after this, so the shared device subscription must not be cancelled.
    await first.dispose();
    await settle();
    // firstValueFrom subscribes at once, so the listener is in place before the element is sent.
    // Awaiting it here instead would wait for an element not sent yet.
    const tilts = firstValueFrom(second.deviceTilts);
    host.deviceSink!.success(tiltsElement({ verticalTilt: 12 }));
    expect((await tilts).verticalTilt).toBe(12);
    // A new listener first gets the last tilts.
    expect((await firstValueFrom(second.deviceTilts)).mode).toBe(TakePictureMode.overheadShot);
  });
});

describe('CameraController.buildPreview', () => {
  it('is the platform surface, or none with the error written "<code>, <message>"', async () => {
    const controller = await initialized();
    expect(controller.buildPreview()).toBe('surface of 7');
    // Replaces the method on this host's camera only; the next test builds a new one.
    host.camera.buildPreview = () => {
      throw new PlatformException('TextureError', 'no texture 7');
    };
    expect(controller.buildPreview()).toBeNull();
    // The failure does not reach the caller of buildPreview, so the controller's value is where it
    // can be read.
    expect(controller.value.errorDescription).toBe('TextureError, no texture 7');
    await controller.dispose();
    // Works again on purpose: the null below then comes from the disposal and not from the earlier
    // failure.
    host.camera.buildPreview = () => 'surface after dispose';
    expect(controller.buildPreview()).toBeNull();
  });
});

describe('CameraController.setFlashMode and barcodes', () => {
  it('sends the mode, then keeps it in the value; a platform error is a CameraException', async () => {
    const controller = await initialized();
    await controller.setFlashMode(FlashMode.torch);
    expect(host.calls.at(-1)).toEqual({
      method: 'setFlashMode',
      args: { cameraId: 7, mode: 'torch' },
    });
    // Compared with the last check of this test, this shows the order: the value changes once the
    // platform has accepted the mode.
    expect(controller.value.flashMode).toBe(FlashMode.torch);
    host.answers['setFlashMode'] = () => {
      throw new PlatformException('FlashError', 'no flash');
    };
    await expect(controller.setFlashMode(FlashMode.always)).rejects.toEqual(
      new CameraException('FlashError', 'no flash'),
    );
    // The refused mode leaves the previous one in place, so the value keeps to what the platform
    // last accepted.
    expect(controller.value.flashMode).toBe(FlashMode.torch);
  });

  it('reads the barcode elements of its barcode channel, a bad one as an error barcode', async () => {
    const before = Date.now();
    const controller = new CameraController(back, 90);
    const started = controller.initialize();
    await settle();
    const initialize = host.calls.find((call) => call.method === 'initialize')!;
    // The controller picks the id itself, and the test can learn it only from the recorded
    // "initialize" call.
    const streamId = (initialize.args as { barcodeStreamId: number }).barcodeStreamId;
    // The id is at least the clock reading in milliseconds taken at the start of the test.
    expect(streamId).toBeGreaterThanOrEqual(before);
    const channel = `${CameraChannelNames.barcodePrefix}${streamId}`;
    // Served before "initialized" is sent, so a host is there by the time the controller listens
    // to this channel.
    host.streamHost(channel);
    await host.sendInitialized(7);
    await started;
    const read: CameraBarcode[] = [];
    (await controller.barcodeStream).subscribe((barcode) => read.push(barcode));
    await settle();
    const sink = host.sink(channel)!;
    // The three elements cover a complete map, a map without scannerType, which falls back to
    // zxing, and a bare text, which is no map at all.
    sink.success({ text: '4601234567893', format: 'EAN_13', scannerType: 'mlkit' });
    sink.success({ text: '12345670', format: 'EAN_8' });
    sink.success('4601234567893');
    await settle();
    // The third line also shows that the stream went on after the bad element, handing it over as
    // data and not as a stream error.
    expect(read.map(String)).toEqual([
      'CameraBarcode{text: 4601234567893, format: EAN_13, errorDescription: null, scannerType: mlkit}',
      'CameraBarcode{text: 12345670, format: EAN_8, errorDescription: null, scannerType: zxing}',
      'CameraBarcode{text: , format: , errorDescription: A barcode is not a map: "4601234567893", scannerType: zxing}',
    ]);
    expect(read[0]?.scannerType).toBe(CameraBarcodeScannerTypeResult.mlkit);
  });
});
