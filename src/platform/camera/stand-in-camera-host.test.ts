import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import {
  CameraController,
  CameraException,
  CameraPlatform,
  ImageFormatGroup,
  TakePictureMode,
  availableCameras,
  type CameraImage,
} from 'camera';
import { CameraChannelNames, CameraErrorEvent } from 'camera-platform-interface';
import { ChannelMessenger, MessengerMethodChannel } from 'platform-channels';
import { firstValueFrom, filter, timeout } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  DEMO_PHOTOGRAPH_NAMES,
  demoPhotographBytes,
  loadDemoFixtureTable,
} from '../../../demo-backend/demo-photographs';
import {
  fingerprintOfJpeg,
  nearestFixture,
} from '../native-recognition/stand-in-recognition-fixtures';
import { NodeFileSystem } from '../file-system/node-file-system';
import { cameraPlatformOver, type CameraDriver } from './camera-host';
import { StandInCameraDriver, type FixturePhotographs } from './stand-in-camera-driver';
import { NodeFixturePhotoCodec } from './node-fixture-photo-codec';
import { StandInCameraHost } from './stand-in-camera-host';

let folder: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'camera-host-'));
});

afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

/** Always the same demo photograph, so that captures differ only by their settings. */
const onePhotograph: FixturePhotographs = {
  names: async () => [DEMO_PHOTOGRAPH_NAMES[0]!],
  load: async (name) => demoPhotographBytes(name),
};

/** A disk that is full: a write starts, leaves what it wrote, and fails. */
class FullFileSystem extends NodeFileSystem {
  override async writeBytes(path: string, data: Uint8Array): Promise<void> {
    await super.writeBytes(path, data.subarray(0, 64));
    throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
  }
}

function install(options: { driver?: CameraDriver; fileSystem?: NodeFileSystem } = {}): {
  host: StandInCameraHost;
  driver: StandInCameraDriver;
} {
  const driver = new StandInCameraDriver({
    photographs: onePhotograph,
    codec: new NodeFixturePhotoCodec(),
  });
  const host = new StandInCameraHost({
    platformName: 'TargetPlatform.node',
    driver: options.driver ?? driver,
    fileSystem: options.fileSystem ?? new NodeFileSystem(),
    captureFolder: async () => folder,
  });
  CameraPlatform.instance = cameraPlatformOver(host);
  return { host, driver };
}

async function opened(quality = 90): Promise<CameraController> {
  const [camera] = await availableCameras();
  const controller = new CameraController(camera!, quality);
  await controller.initialize();
  return controller;
}

describe('the fixture camera host', () => {
  it('writes captures as JPEGs of 1200 × 1600 the recognition knows, smaller at a lower quality', async () => {
    const { driver } = install();
    driver.tilts.set({ verticalTilt: 4.5, mode: 'overheadShot' });
    const sizes: number[] = [];
    for (const quality of [95, 40]) {
      const controller = await opened(quality);
      const result = await controller.takePicture();
      const meta = await sharp(result.file.path).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 1200, 1600]);
      expect([result.width, result.height]).toEqual([1200, 1600]);
      expect(result.verticalTilt).toBe(4.5);
      expect(result.mode).toBe(TakePictureMode.overheadShot);
      sizes.push(statSync(result.file.path).size);
      // Still the photograph the recognition stand-in knows.
      const fingerprint = fingerprintOfJpeg(readFileSync(result.file.path));
      expect(nearestFixture(loadDemoFixtureTable(), fingerprint)?.name).toBe(
        DEMO_PHOTOGRAPH_NAMES[0],
      );
      await controller.dispose();
    }
    expect(sizes[1]).toBeLessThan(sizes[0]!);
  });

  it('fails a capture on a full disk as a CameraException and leaves no file', async () => {
    install({ fileSystem: new FullFileSystem() });
    const controller = await opened();
    const failure = await controller.takePicture().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CameraException);
    expect((failure as CameraException).code).toBe('IOError');
    expect((failure as CameraException).description).toMatch(/no space left/);
    expect(readdirSync(folder)).toEqual([]);
    expect(controller.value.isTakingPicture).toBe(false);
    await controller.dispose();
  });

  it('says "initialized" only once the picture plays; a camera that cannot open fails', async () => {
    const broken: FixturePhotographs = {
      names: async () => ['missing'],
      load: async () => {
        throw new Error('no such photograph');
      },
    };
    install({
      driver: new StandInCameraDriver({ photographs: broken, codec: new NodeFixturePhotoCodec() }),
    });
    const [camera] = await availableCameras();
    const controller = new CameraController(camera!, 90);
    await expect(controller.initialize()).rejects.toEqual(
      new CameraErrorEvent(0, 'no such photograph'),
    );
    expect(controller.value.isInitialized).toBe(false);
  });

  it('lists only the facings there are, and none without photographs', async () => {
    install({
      driver: new StandInCameraDriver({
        photographs: onePhotograph,
        codec: new NodeFixturePhotoCodec(),
        facings: ['front'],
      }),
    });
    expect((await availableCameras()).map((camera) => camera.lensDirection)).toEqual(['front']);
    install({
      driver: new StandInCameraDriver({
        photographs: { names: async () => [], load: async () => new Uint8Array() },
        codec: new NodeFixturePhotoCodec(),
      }),
    });
    expect(await availableCameras()).toEqual([]);
  });

  it('tells a still device’s tilts to a camera that just opened, a capture carries them, a turn is told', async () => {
    const { driver } = install();
    driver.tilts.set({ verticalTilt: -3, targetImageRotation: 90, mode: 'overheadShot' });
    const controller = await opened();
    // Nothing moves from here on: the tilts must still reach the new controller.
    const tilts = await firstValueFrom(controller.deviceTilts.pipe(timeout(1000)));
    expect([tilts.verticalTilt, tilts.targetImageRotation, tilts.mode]).toEqual([
      -3,
      90,
      TakePictureMode.overheadShot,
    ]);
    const picture = await controller.takePicture();
    expect([picture.verticalTilt, picture.mode]).toEqual([-3, TakePictureMode.overheadShot]);

    // The device turning to another quarter is told as an orientation change; within one, not.
    const orientations: string[] = [];
    controller.addListener(() => orientations.push(controller.value.deviceOrientation));
    for (const deviceOrientationAngle of [10, 90, 100, 180, 270, 360]) {
      driver.tilts.set({ deviceOrientationAngle });
      await firstValueFrom(
        controller.deviceTilts.pipe(
          filter((tilts) => tilts.deviceOrientationAngle === deviceOrientationAngle),
        ),
      );
    }
    expect(orientations).toEqual(['landscapeLeft', 'portraitDown', 'landscapeRight', 'portraitUp']);
    await controller.dispose();
  });

  it('names the host’s platform when a capture is answered with nothing', async () => {
    const [application, platform] = ChannelMessenger.pair();
    new MessengerMethodChannel(CameraChannelNames.methods, platform).setMethodCallHandler(
      () => null,
    );
    const camera = cameraPlatformOver({
      messenger: application,
      platformName: 'TargetPlatform.node',
      previewSurface: () => null,
    });
    await expect(camera.takePicture(0)).rejects.toEqual(
      new CameraException(
        'INVALID_RESULT',
        'The platform "TargetPlatform.node" did not return a result while reporting success. ' +
          'The platform should always return a valid path or report an error.',
      ),
    );
  });

  it('streams YUV 4:2:0 frames and the tilts a test sets; disposal frees the camera', async () => {
    const { host, driver } = install();
    const controller = await opened();
    const frame = new Promise<CameraImage>((resolve) => {
      void controller.startImageStream(resolve);
    });
    const image = await frame;
    expect([image.format.group, image.width, image.height]).toEqual([
      ImageFormatGroup.yuv420,
      600,
      800,
    ]);
    expect(image.planes.map((plane) => [plane.bytes.length, plane.bytesPerRow])).toEqual([
      [600 * 800, 600],
      [300 * 400, 300],
      [300 * 400, 300],
    ]);
    await controller.stopImageStream();

    const tilted = firstValueFrom(
      controller.deviceTilts.pipe(filter((tilts) => tilts.horizontalTilt === 20)),
    );
    driver.tilts.set({ horizontalTilt: 20 });
    expect((await tilted).horizontalTilt).toBe(20);

    expect(host.liveCameraIds).toEqual([controller.cameraId]);
    await controller.dispose(12345);
    expect(host.liveCameraIds).toEqual([]);
  });
});
