import { CameraPlatform, ImageFormatGroup, availableCameras, type CameraImage } from 'camera';
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import fixtureTable from '../../demo-backend/photographs/fixture-table.json';
import { IdOfImage, IdOfInstance } from '../../src/id/ids';
import { CameraBase, cameraLock } from '../../src/common/widgets/camera/camera-base';
import { Container } from '../../src/base/di/container';
import { ContainerProvider } from '../../src/base/di/container-provider';
import { NoAppSettingsPage } from '../../src/common/widgets/banners/app-settings-launcher';
import { CameraPreview } from '../../src/common/widgets/camera/camera-preview';
import { SYSTEM_CLOCK } from '../../src/platform/clock/clock';
import { SystemClock } from '../../src/platform/clock/system-clock';
import { WebApplicationDirectories } from '../../src/platform/app-directories/web-application-directories';
import {
  cameraPlatformOver,
  type CameraDriver,
  type OpenedCamera,
} from '../../src/platform/camera/camera-host';
import { StandInCameraHost } from '../../src/platform/camera/stand-in-camera-host';
import { StandInCameraDriver } from '../../src/platform/camera/stand-in-camera-driver';
import {
  WebCameraDriver,
  demoBackendPhotographs,
} from '../../src/platform/camera/web-camera-driver';
import { WebFixturePhotoCodec } from '../../src/platform/camera/web-fixture-photo-codec';
import { WebFileSystem } from '../../src/platform/file-system/web-file-system';
import {
  fingerprintOfJpeg,
  nearestFixture,
  type StandInFixtureTable,
} from '../../src/platform/native-recognition/stand-in-recognition-fixtures';
import { WebPermissions } from '../../src/platform/permissions/web-permissions';
import { ImageStorage } from '../../src/storage/files/image-storage';
import { PathProvider } from '../../src/storage/files/path-provider';
import { attempt, publish, type HarnessResult } from './harness';

// The web camera host in Chromium with its fake capture device, which films a demo photograph:
// the permission, the preview, a capture through the camera lock and the photo queue into the
// photo folder, the frame stream, and the release. With "?refused=1" the context has no camera
// permission and the page checks that nothing opens. The camera benchmark drives the same page
// through `window.__cameraBench`.

const FILMED = 'dairy-shelf-1';
const table = fixtureTable as unknown as StandInFixtureTable;
const fileSystem = new WebFileSystem();
const directories = new WebApplicationDirectories(fileSystem);
const driver = new WebCameraDriver();
let heldCapture: Promise<void> | null = null;

/** The browser's cameras, whose captures wait while `heldCapture` is set. */
class HeldCaptureDriver implements CameraDriver {
  readonly tilts = driver.tilts;

  cameras() {
    return driver.cameras();
  }

  async open(name: string): Promise<OpenedCamera> {
    const opened = await driver.open(name);
    return {
      previewWidth: opened.previewWidth,
      previewHeight: opened.previewHeight,
      surface: opened.surface,
      capture: async (quality) => {
        await heldCapture;
        return opened.capture(quality);
      },
      frame: () => opened.frame(),
      close: () => opened.close(),
    };
  }
}

const host = new StandInCameraHost({
  platformName: 'TargetPlatform.web',
  driver: new HeldCaptureDriver(),
  fileSystem,
  captureFolder: () => directories.temporary(),
});
CameraPlatform.instance = cameraPlatformOver(host);
const imageStorage = new ImageStorage(
  { getCurrentInstance: async () => IdOfInstance.decode('camera-host') },
  new PathProvider(directories),
  fileSystem,
);
const permissions = new WebPermissions();
const owner = new CameraBase('CameraBloc', { permissions, appSettings: new NoAppSettingsPage() });
let photos = 0;

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A capture as a photo takes it: under the lock, stored by the photo queue. */
async function capturePhoto(): Promise<string> {
  const controller = owner.cameraController;
  if (!controller) throw new Error('no camera controller');
  const result = await cameraLock.runExclusive(() => controller.takePicture());
  const stored = new Promise<string>((resolve, reject) => {
    void owner.addTaskToPhotoQueue(async () => {
      try {
        const target = await imageStorage.getPhotoReference(IdOfImage.decode(`photo-${photos++}`));
        await fileSystem.rename(result.file.path, target);
        resolve(target);
      } catch (error) {
        reject(error as Error);
      }
    });
  });
  return stored;
}

async function granted(): Promise<HarnessResult[]> {
  const results: HarnessResult[] = [];
  const session = 4242;
  results.push(
    await attempt('the page is cross-origin isolated', async () => {
      check(crossOriginIsolated, 'crossOriginIsolated is false');
    }),
    await attempt('the camera permission is granted without a question', async () => {
      let runs = 0;
      await owner.requestPermission(
        {
          askYesNo: () => Promise.reject(new Error('asked')),
          inform: () => Promise.reject(new Error('told')),
        },
        async () => void runs++,
      );
      check(runs === 1, `onGranted ran ${runs} times`);
    }),
    await attempt('the fake device is the back camera', async () => {
      const cameras = await availableCameras();
      check(
        cameras.length === 1 && cameras[0]?.lensDirection === 'back',
        `cameras: ${cameras.map(String).join(', ')}`,
      );
    }),
    await attempt('the preview plays the fake device', async () => {
      await owner.initCamera({ sessionId: session, imageQuality: 90 });
      const controller = owner.cameraController;
      check(controller?.value.isInitialized === true, 'not initialised');
      const video = controller!.buildPreview();
      check(video instanceof HTMLVideoElement, 'the preview is no video element');
      const element = video as HTMLVideoElement;
      check(!element.paused && element.readyState >= 2, 'the video does not play');
      check(
        element.videoWidth === 1200 && element.videoHeight === 1600,
        `the video is ${element.videoWidth} × ${element.videoHeight}`,
      );
      const before = element.currentTime;
      await wait(500);
      check(element.currentTime > before, 'the video stands still');
    }),
    await attempt(
      'a capture passes the lock and the photo queue as the demo photograph',
      async () => {
        await owner.startPhotoQueueProcessing();
        const path = await capturePhoto();
        const bytes = await fileSystem.readBytes(path);
        const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
        check(
          bitmap.width === 1200 && bitmap.height === 1600,
          `the photo is ${bitmap.width} × ${bitmap.height}`,
        );
        bitmap.close();
        check(
          path.startsWith(await imageStorage.getOrCreatePhotosDirectory()),
          `${path} is not in the photo folder`,
        );
        const known = nearestFixture(table, fingerprintOfJpeg(bytes));
        check(known?.name === FILMED, `the photo is recognised as ${known?.name ?? 'nothing'}`);
        const cache = await fileSystem.list(await directories.temporary());
        check(cache.length === 0, `the capture stayed in the cache: ${cache.length} files`);
      },
    ),
    await attempt('frames arrive at 5 per second as YUV 4:2:0', async () => {
      const controller = owner.cameraController!;
      const frames: CameraImage[] = [];
      await controller.startImageStream((frame) => frames.push(frame));
      await wait(2000);
      await controller.stopImageStream();
      check(frames.length >= 6 && frames.length <= 11, `${frames.length} frames in 2 s`);
      const [frame] = frames;
      check(
        frame?.format.group === ImageFormatGroup.yuv420 &&
          frame.width === 600 &&
          frame.height === 800,
        `the frame is ${frame?.format.group} ${frame?.width} × ${frame?.height}`,
      );
    }),
    await attempt('no track is live after the release', async () => {
      const video = owner.cameraController!.buildPreview() as HTMLVideoElement;
      const stream = video.srcObject as MediaStream;
      await owner.releaseCameraSynchronized(session);
      const live = stream.getTracks().filter((track) => track.readyState === 'live');
      check(live.length === 0, `${live.length} tracks are live`);
      check(video.srcObject === null, 'the video still shows the stream');
      check(host.liveCameraIds.length === 0, `cameras left: ${host.liveCameraIds.join(', ')}`);
    }),
  );
  const backend = new URLSearchParams(location.search).get('backend');
  if (backend !== null) {
    results.push(
      await attempt('without a camera, the demo backend’s photographs are filmed', () =>
        withoutCamera(backend),
      ),
    );
  }
  await fileSystem.delete(await imageStorage.getOrCreatePhotosDirectory());
  return results;
}

/** A browser without video inputs, in a build naming the demo backend. */
async function withoutCamera(backend: string): Promise<void> {
  const photographs = demoBackendPhotographs(backend);
  const fixtureHost = new StandInCameraHost({
    platformName: 'TargetPlatform.web',
    driver: new WebCameraDriver(
      new StandInCameraDriver({ photographs, codec: new WebFixturePhotoCodec() }),
      undefined,
      null,
    ),
    fileSystem,
    captureFolder: () => directories.temporary(),
  });
  const previous = CameraPlatform.instance;
  CameraPlatform.instance = cameraPlatformOver(fixtureHost);
  try {
    await owner.initCamera({ imageQuality: 80 });
    const path = await capturePhoto();
    const bytes = await fileSystem.readBytes(path);
    const [first] = await photographs.names();
    const known = nearestFixture(table, fingerprintOfJpeg(bytes));
    check(known?.name === first, `the photo is ${known?.name ?? 'nothing'}, not ${first}`);
    await owner.releaseCamera();
  } finally {
    CameraPlatform.instance = previous;
  }
}

async function refused(): Promise<HarnessResult[]> {
  return [
    await attempt('a refused camera stops the permission flow: the browser is named', async () => {
      const said: string[] = [];
      let runs = 0;
      await owner.requestPermission(
        {
          askYesNo: async (key) => (said.push(`asked ${key}`), false),
          inform: async (key) => void said.push(`told ${key}`),
        },
        async () => void runs++,
      );
      check(runs === 0, `onGranted ran ${runs} times`);
      const expected = 'told camera.camera_permission_site_hint';
      check(said.join() === expected, `said: ${said.join()}`);
    }),
    await attempt('the camera does not open', async () => {
      const failure = await owner.initCamera().then(
        () => null,
        (error: unknown) => error,
      );
      check(failure !== null, 'initCamera succeeded');
      check(owner.cameraController?.value.isInitialized !== true, 'a camera is initialised');
      await owner.releaseCamera();
    }),
  ];
}

export interface CameraBenchFigures {
  readonly pipelineMs: number;
  readonly bareMs: number;
}

/** Medians of `rounds` captures: through controller, lock and queue; and the host's bare one. */
async function benchmark(rounds: number): Promise<CameraBenchFigures> {
  await owner.initCamera({ imageQuality: 90 });
  await owner.startPhotoQueueProcessing();
  const [camera] = await driver.cameras();
  const bare = await driver.open(camera!.name);
  const temporary = await directories.temporary();
  const pipeline: number[] = [];
  const plain: number[] = [];
  try {
    for (let round = 0; round < rounds; round++) {
      let started = performance.now();
      const path = await capturePhoto();
      pipeline.push(performance.now() - started);
      await fileSystem.delete(path);

      started = performance.now();
      const photo = await bare.capture(90);
      const file = `${temporary}/bare-${round}.jpg`;
      await fileSystem.writeBytes(file, photo.jpeg);
      plain.push(performance.now() - started);
      await fileSystem.delete(file);
    }
  } finally {
    bare.close();
    await owner.releaseCamera();
  }
  const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  return { pipelineMs: median(pipeline), bareMs: median(plain) };
}

declare global {
  interface Window {
    __cameraBench?: (rounds: number) => Promise<CameraBenchFigures>;
  }
}

/** What the preview mode ("?preview=1") lets the browser test do, one step at a time. */
export interface CameraPreviewPage {
  /** Opens the camera and shows its preview with grid and tilts. */
  open(): Promise<void>;
  /** Starts a capture that waits for `finishCapture`. */
  startCapture(): void;
  /** Lets the capture finish; the stored photo's size and whether it is in the photo folder. */
  finishCapture(): Promise<{ width: number; height: number; inPhotoFolder: boolean }>;
  /** Streams frames for `ms`: how many arrived, and the flags while and after. */
  stream(ms: number): Promise<{ frames: number; whileStreaming: boolean; after: boolean }>;
  /** Releases the camera: the tracks still live. */
  release(): Promise<number>;
}

let pendingCapture: Promise<string> | null = null;
let letCaptureGo: (() => void) | null = null;

const previewPage: CameraPreviewPage = {
  open: async () => {
    await owner.initCamera({ sessionId: 77, imageQuality: 90 });
    await owner.startPhotoQueueProcessing();
    const view = document.createElement('div');
    view.style.cssText = 'position: fixed; inset: 0; background: #000';
    document.body.append(view);
    const container = new Container('camera-host-preview');
    container.registerLazySingleton(SYSTEM_CLOCK, () => new SystemClock());
    flushSync(() =>
      createRoot(view).render(
        createElement(
          ContainerProvider,
          { container },
          createElement(CameraPreview, {
            controller: owner.cameraController!,
            showGrid: true,
            showTilts: true,
          }),
        ),
      ),
    );
  },
  startCapture: () => {
    heldCapture = new Promise<void>((resolve) => (letCaptureGo = resolve));
    pendingCapture = capturePhoto();
  },
  finishCapture: async () => {
    letCaptureGo?.();
    heldCapture = null;
    const path = await pendingCapture!;
    const bytes = await fileSystem.readBytes(path);
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    const folder = await imageStorage.getOrCreatePhotosDirectory();
    return { ...size, inPhotoFolder: path.startsWith(folder) };
  },
  stream: async (ms) => {
    const controller = owner.cameraController!;
    let frames = 0;
    await controller.startImageStream(() => void frames++);
    const whileStreaming = controller.value.isStreamingImages;
    await wait(ms);
    await controller.stopImageStream();
    return { frames, whileStreaming, after: controller.value.isStreamingImages };
  },
  release: async () => {
    const video = owner.cameraController!.buildPreview() as HTMLVideoElement;
    const stream = video.srcObject as MediaStream;
    await owner.releaseCameraSynchronized(77);
    return stream.getTracks().filter((track) => track.readyState === 'live').length;
  },
};

declare global {
  interface Window {
    __cameraPreview?: CameraPreviewPage;
  }
}

const query = new URLSearchParams(location.search);
if (query.has('bench')) {
  window.__cameraBench = benchmark;
} else if (query.has('preview')) {
  window.__cameraPreview = previewPage;
} else {
  publish(() => (query.get('refused') === '1' ? refused() : granted()));
}
