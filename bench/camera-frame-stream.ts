import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CameraController, CameraPlatform, availableCameras } from 'camera';
import { CameraChannelNames } from 'camera-platform-interface';
import { EventChannel, MessengerMethodChannel } from 'platform-channels';
import { demoPhotographs } from '../src/app/container/testing/node-app-platform';
import {
  cameraPlatformOver,
  type CameraDriver,
  type OpenedCamera,
} from '../src/platform/camera/camera-host';
import { StandInCameraDriver } from '../src/platform/camera/stand-in-camera-driver';
import { NodeFixturePhotoCodec } from '../src/platform/camera/node-fixture-photo-codec';
import { StandInCameraHost } from '../src/platform/camera/stand-in-camera-host';
import { NodeFileSystem } from '../src/platform/file-system/node-file-system';
import { sized } from './support/bench-size';
import { formatMs, printRatio } from './support/ratio';

// The frame stream of live recognition on Node over the fixture camera host: frames of 600 × 800
// in YUV 4:2:0 at the 5 per second the controller asks for, through the controller's stream
// (channel, frame map, `CameraImage`) to `onAvailable`, against the host's raw frame events
// listened to on the same channel without a controller, in the same run. A frame's delay runs
// from the moment the host has it to its arrival. The ratio has no bound: both ways share the
// channel's copy and its hop to a later task, which is most of the delay.

const FRAMES = sized(25, 3);

/** The fixture camera, noting when each frame is ready to be sent. */
class TimedFrames implements CameraDriver {
  readonly ready: number[] = [];
  readonly tilts;

  constructor(private readonly driver: StandInCameraDriver) {
    this.tilts = driver.tilts;
  }

  cameras() {
    return this.driver.cameras();
  }

  async open(): Promise<OpenedCamera> {
    const opened = await this.driver.open();
    return {
      previewWidth: opened.previewWidth,
      previewHeight: opened.previewHeight,
      surface: opened.surface,
      capture: (quality) => opened.capture(quality),
      close: () => opened.close(),
      frame: async () => {
        const frame = await opened.frame();
        this.ready.push(performance.now());
        return frame;
      },
    };
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

/** Delays of the first `FRAMES` frames as `listen` sees them arrive. */
async function delays(
  driver: TimedFrames,
  listen: (arrived: () => void) => Promise<() => Promise<void>>,
): Promise<number[]> {
  // A frame the last run had under way when it stopped lands before this one starts.
  await new Promise((resolve) => setTimeout(resolve, 400));
  driver.ready.length = 0;
  const arrivals: number[] = [];
  let done!: () => void;
  const all = new Promise<void>((resolve) => (done = resolve));
  const stop = await listen(() => {
    arrivals.push(performance.now());
    if (arrivals.length === FRAMES) done();
  });
  await all;
  await stop();
  return arrivals.map((arrival, index) => arrival - driver.ready[index]!);
}

export default async function cameraFrameStreamBench(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'camera-frames-bench-'));
  const driver = new TimedFrames(
    new StandInCameraDriver({ photographs: demoPhotographs, codec: new NodeFixturePhotoCodec() }),
  );
  const host = new StandInCameraHost({
    platformName: 'TargetPlatform.node',
    driver,
    fileSystem: new NodeFileSystem(),
    captureFolder: async () => folder,
  });
  CameraPlatform.instance = cameraPlatformOver(host);
  const [camera] = await availableCameras();
  const controller = new CameraController(camera!, 90);
  try {
    await controller.initialize();
    const throughController = await delays(driver, async (arrived) => {
      await controller.startImageStream(() => arrived());
      return () => controller.stopImageStream();
    });

    const methods = new MessengerMethodChannel(CameraChannelNames.methods, host.messenger);
    const raw = new EventChannel(CameraChannelNames.imageStream, host.messenger);
    const bare = await delays(driver, async (arrived) => {
      await methods.invokeMethod('startImageStream', { frameRate: 5 });
      const subscription = raw.receiveBroadcastStream().listen(() => arrived());
      return async () => {
        await methods.invokeMethod('stopImageStream');
        await subscription.cancel();
      };
    });

    console.log(`${FRAMES} frames of 600 × 800 each way, at 5 per second`);
    console.log(`through the controller to onAvailable: ${formatMs(median(throughController))}`);
    console.log(`the host's raw frame events:           ${formatMs(median(bare))}`);
    printRatio({
      name: 'a frame through the controller / a raw frame event, median delay',
      project: median(throughController),
      limit: median(bare),
      bound: null,
    });
  } finally {
    await controller.dispose();
    rmSync(folder, { recursive: true, force: true });
  }
}
