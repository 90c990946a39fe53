import {
  CameraController,
  CameraPlatform,
  CameraValue,
  availableCameras,
  type CameraDeviceTilts,
} from 'camera';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { ReplaySubject } from 'rxjs';
import photographUrl from '../../demo-backend/photographs/dairy-shelf-1.jpg?url';
import { deviceTilts } from '../../packages/camera/src/testing/device-tilts-fixtures';
import { Container } from '../../src/base/di/container';
import { ContainerProvider } from '../../src/base/di/container-provider';
import { CameraPreview } from '../../src/common/widgets/camera/camera-preview';
import type { CameraViewController } from '../../src/common/widgets/camera/camera-view-controller';
import { WebApplicationDirectories } from '../../src/platform/app-directories/web-application-directories';
import {
  SettableTilts,
  cameraPlatformOver,
  type CameraDriver,
  type DeviceTilts,
  type OpenedCamera,
} from '../../src/platform/camera/camera-host';
import { StandInCameraDriver } from '../../src/platform/camera/stand-in-camera-driver';
import { StandInCameraHost } from '../../src/platform/camera/stand-in-camera-host';
import { WebFixturePhotoCodec } from '../../src/platform/camera/web-fixture-photo-codec';
import { SYSTEM_CLOCK, type Clock, type TimerHandle } from '../../src/platform/clock/clock';
import { SystemClock } from '../../src/platform/clock/system-clock';
import { WebFileSystem } from '../../src/platform/file-system/web-file-system';
import { attempt, publish, type HarnessResult } from './harness';

// The camera preview with its grid and tilt guidance over the fixture camera host, whose tilts
// the page scripts, at phone size. The picture is a demo photograph, the fixture camera's own;
// its captures wait until the page lets them finish, so that the "SAVE" badge can be looked at.
// The page's own checks read the painted pixels; then the browser test sets the tilts and takes
// the screenshots through `window.__cameraOverlays`. The camera-overlays benchmark drives the same
// page through its `benchmark`.

export interface CameraOverlaysFigures {
  /** A frame of the normal guide turning, on its preview. */
  readonly guideMs: number;
  /** A frame of the bare preview. */
  readonly bareMs: number;
  readonly frames: number;
}

export interface CameraOverlaysPage {
  ready: boolean;
  setTilts(change: Partial<DeviceTilts>): void;
  /** The guide's rotation now: its angle and whether it turns. */
  rotation(): { readonly angle: number; readonly rotating: boolean } | null;
  /** The device orientation the controller follows, and how the preview stands for it. */
  preview(): { readonly deviceOrientation: string; readonly quarterTurns: number };
  /** Starts a capture that waits for `finishCapture`. */
  startCapture(): void;
  finishCapture(): Promise<string>;
  benchmark(frames: number): Promise<CameraOverlaysFigures>;
}

declare global {
  interface Window {
    __cameraOverlays?: CameraOverlaysPage;
  }
}

const tilts = new SettableTilts();
let releaseCapture: (() => void) | null = null;

/** The fixture camera, showing its photograph as the preview; a capture waits to be let go. */
class FilmedPhotographDriver implements CameraDriver {
  readonly tilts = tilts;
  private readonly fixture = new StandInCameraDriver({
    photographs: {
      names: async () => ['dairy-shelf-1'],
      load: async () => new Uint8Array(await (await fetch(photographUrl)).arrayBuffer()),
    },
    codec: new WebFixturePhotoCodec(),
  });

  cameras() {
    return this.fixture.cameras();
  }

  async open(): Promise<OpenedCamera> {
    const opened = await this.fixture.open();
    const picture = new Image();
    picture.src = photographUrl;
    picture.alt = '';
    await picture.decode();
    return {
      previewWidth: opened.previewWidth,
      previewHeight: opened.previewHeight,
      surface: picture,
      capture: async (quality) => {
        await new Promise<void>((resolve) => (releaseCapture = resolve));
        return opened.capture(quality);
      },
      frame: () => opened.frame(),
      close: () => opened.close(),
    };
  }
}

const fileSystem = new WebFileSystem();
const directories = new WebApplicationDirectories(fileSystem);
const host = new StandInCameraHost({
  platformName: 'TargetPlatform.web',
  driver: new FilmedPhotographDriver(),
  fileSystem,
  captureFolder: () => directories.temporary(),
});
CameraPlatform.instance = cameraPlatformOver(host);

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

async function until(condition: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const end = performance.now() + timeoutMs;
  while (!condition()) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await nextFrame();
  }
}

function mount(element: HTMLElement, controller: CameraViewController, clock: Clock): Root {
  const container = new Container('camera-overlays');
  container.registerLazySingleton(SYSTEM_CLOCK, () => clock);
  const root = createRoot(element);
  flushSync(() =>
    root.render(
      <ContainerProvider container={container}>
        <CameraPreview controller={controller} showGrid showTilts />
      </ContainerProvider>,
    ),
  );
  return root;
}

/** The canvas pixel at a CSS point of the layer, as [r, g, b, a]. */
function pixelOf(layer: string, x: number, y: number): number[] {
  const canvas = document.querySelector<HTMLCanvasElement>(`[data-testid="${layer}"] canvas`);
  if (canvas === null) throw new Error(`no ${layer} canvas`);
  const ratio = canvas.width / canvas.getBoundingClientRect().width;
  const data = canvas
    .getContext('2d')!
    .getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data;
  return Array.from(data);
}

/**
 * Waits until one of the pixels down a short run across (x, y) is close to the colour; fails
 * with what it found there otherwise.
 */
async function expectStroke(layer: string, x: number, y: number, rgb: readonly number[]) {
  let found: string[] = [];
  const stroked = () => {
    found = [];
    for (let dy = -2; dy <= 2; dy++) {
      const pixel = pixelOf(layer, x, y + dy);
      if (pixel[3]! > 200 && rgb.every((channel, i) => Math.abs(channel - pixel[i]!) < 40)) {
        return true;
      }
      found.push(`(${pixel.join(', ')})`);
    }
    return false;
  };
  await until(stroked, `a stroke in ${layer} at ${x}, ${y}`, 2000).catch(() => {
    throw new Error(`${layer} at ${x}, ${y}: ${found.join(' ')}`);
  });
}

function guideElement(): HTMLElement | null {
  return (
    document.querySelector<HTMLElement>('[data-testid="camera_normal_tilts"]')?.parentElement ??
    null
  );
}

async function pixelChecks(box: () => DOMRect): Promise<HarnessResult[]> {
  const size = () => ({ width: box().width, height: box().height });
  return [
    await attempt('the grid strokes its thirds in half-white', async () => {
      const { width, height } = size();
      // A 1-pixel line between two pixel columns covers half of each.
      const x = width / 3;
      const columns = [...new Set([Math.floor(x - 0.5), Math.ceil(x - 0.5)])].map((column) =>
        pixelOf('camera_grid', column, height / 2),
      );
      const alpha = columns.reduce((sum, pixel) => sum + pixel[3]!, 0);
      check(
        columns.every((pixel) => pixel[0] === 255) && alpha > 110 && alpha < 150,
        `the grid pixels are ${columns.map((pixel) => pixel.join(', ')).join(' and ')}`,
      );
    }),
    await attempt('a level device draws the white horizon through the centre', async () => {
      tilts.set({ verticalTilt: 0, horizontalTilt: 0, mode: 'normalShot' });
      const { width, height } = size();
      await expectStroke(
        'camera_normal_tilts',
        width / 2 + width / 10,
        height / 2,
        [255, 255, 255],
      );
    }),
    await attempt('a vertical tilt of 25° draws the red line 20 px above the horizon', async () => {
      // Off the centre line, where the degree label is.
      const { width, height } = size();
      tilts.set({ verticalTilt: 25 });
      await expectStroke('camera_normal_tilts', width / 2 - 40, height / 2 - 20, [244, 67, 54]);
      tilts.set({ verticalTilt: -4 });
      await expectStroke('camera_normal_tilts', width / 2 - 40, height / 2 + 8, [0xdb, 0x7d, 0x0a]);
    }),
    await attempt('an overhead shot shows the two crosses instead', async () => {
      tilts.set({ verticalTilt: 0, horizontalTilt: 0, mode: 'overheadShot' });
      await until(
        () => document.querySelector('[data-testid="camera_overhead_tilts"]') !== null,
        'the overhead guide',
      );
      check(guideElement() === null, 'the normal guide is still shown');
      const { width, height } = size();
      await expectStroke('camera_overhead_tilts', width / 2 + 10, height / 2, [255, 255, 255]);
      tilts.set({ mode: 'normalShot' });
      await until(() => guideElement() !== null, 'the normal guide');
    }),
  ];
}

/** A stepped clock for the benchmark: its timers run when the page steps it, synchronously. */
class SteppedClock implements Clock {
  private time = 0;
  private timers: { due: number; callback: () => void; active: boolean }[] = [];

  now(): number {
    return this.time;
  }

  nowMicros(): number {
    return this.time * 1000;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const timer = { due: this.time + Math.max(0, ms), callback, active: true };
    this.timers.push(timer);
    return {
      cancel: () => void (timer.active = false),
      get isActive() {
        return timer.active;
      },
    };
  }

  setInterval(): TimerHandle {
    throw new Error('not used by the views');
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }

  step(ms: number): void {
    this.time += ms;
    const due = this.timers.filter((timer) => timer.active && timer.due <= this.time);
    this.timers = this.timers.filter((timer) => timer.active && timer.due > this.time);
    for (const timer of due) {
      timer.active = false;
      timer.callback();
    }
  }
}

/** A controller of the page's own, standing for the real one in the benchmark. */
class BenchController implements CameraViewController {
  value: CameraValue;
  readonly deviceTilts = new ReplaySubject<CameraDeviceTilts>(1);
  private readonly listeners = new Set<() => void>();

  constructor(private readonly surface: unknown) {
    this.value = CameraValue.uninitialized().copyWith({
      isInitialized: true,
      previewSize: { width: 1600, height: 1200 },
    });
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  buildPreview(): unknown {
    return this.surface;
  }

  touch(): void {
    this.value = this.value.copyWith({});
    for (const listener of [...this.listeners]) listener();
  }
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * Frame times at 16 ms a frame on a stepped clock: the normal guide turning a quarter every 300
 * ms on its preview (its frame rendered, painted and read back), against the bare preview
 * rendered again for a new value in the same page, its picture read back the same way.
 */
async function benchmark(frames: number): Promise<CameraOverlaysFigures> {
  const picture = new Image();
  picture.src = photographUrl;
  await picture.decode();
  const probe = new OffscreenCanvas(1, 1).getContext('2d')!;
  const readBack = () => {
    probe.drawImage(picture, 0, 0, 1, 1);
    probe.getImageData(0, 0, 1, 1);
  };
  const element = document.createElement('div');
  element.style.cssText = 'position: fixed; inset: 0';
  document.body.append(element);

  const clock = new SteppedClock();
  const guided = new BenchController(picture.cloneNode());
  const root = mount(element, guided, clock);
  const targets = [0, 90, 180, 270];
  guided.deviceTilts.next(deviceTilts({ horizontalTilt: 3, verticalTilt: 2 }));
  await nextFrame();
  const guideMs: number[] = [];
  let turning = 0;
  for (let frame = 0; frame < frames; frame++) {
    const started = performance.now();
    flushSync(() => {
      if (frame % 19 === 0) {
        const target = targets[(frame / 19) % targets.length]!;
        guided.deviceTilts.next(
          deviceTilts({ horizontalTilt: 3, verticalTilt: 2, targetImageRotation: target }),
        );
      }
      clock.step(16);
    });
    pixelOf('camera_normal_tilts', 10, 10);
    readBack();
    guideMs.push(performance.now() - started);
    if (guideElement()?.getAttribute('data-rotating') === 'true') turning++;
  }
  root.unmount();
  // Each quarter takes 19 frames, the last of which stands still.
  check(turning >= frames * 0.9, `the guide turned in ${turning} of ${frames} frames`);

  const bare = new BenchController(picture.cloneNode());
  const container = new Container('camera-overlays-bare');
  container.registerLazySingleton(SYSTEM_CLOCK, () => clock);
  const bareRoot = createRoot(element);
  flushSync(() =>
    bareRoot.render(
      <ContainerProvider container={container}>
        <CameraPreview controller={bare} showGrid={false} showTilts={false} />
      </ContainerProvider>,
    ),
  );
  await nextFrame();
  const bareMs: number[] = [];
  for (let frame = 0; frame < frames; frame++) {
    const started = performance.now();
    flushSync(() => bare.touch());
    element.getBoundingClientRect();
    readBack();
    bareMs.push(performance.now() - started);
  }
  bareRoot.unmount();
  element.remove();
  return { guideMs: median(guideMs), bareMs: median(bareMs), frames };
}

async function start(): Promise<HarnessResult[]> {
  const [camera] = await availableCameras();
  check(camera !== undefined, 'the fixture camera lists no camera');
  const controller = new CameraController(camera!, 90);
  const view = document.getElementById('view')!;
  mount(view, controller, new SystemClock());
  const opened = attempt('the preview shows once the camera is initialised', async () => {
    check(
      document.querySelector('[data-testid="camera_preview"]')?.childElementCount === 0,
      'not empty at first',
    );
    await controller.initialize({ sessionId: 97 });
    await until(
      () => document.querySelector('[data-testid="camera_preview"] img') !== null,
      'the picture',
    );
  });
  const results = [await opened];
  const box = () =>
    document.querySelector('[data-testid="camera_preview"]')!.getBoundingClientRect();
  await until(() => guideElement() !== null, 'the first tilts');
  results.push(
    await attempt('the preview keeps 3:4 in portrait', async () => {
      const { width, height } = box();
      check(Math.abs(width / height - 0.75) < 0.01, `the box is ${width} × ${height}`);
    }),
  );
  results.push(...(await pixelChecks(box)));

  window.__cameraOverlays = {
    ready: true,
    setTilts: (change) => tilts.set(change),
    rotation: () => {
      const guide = guideElement();
      if (guide === null) return null;
      return {
        angle: Number(guide.getAttribute('data-rotation-angle')),
        rotating: guide.getAttribute('data-rotating') === 'true',
      };
    },
    preview: () => ({
      deviceOrientation: controller.value.deviceOrientation,
      quarterTurns: Number(
        document
          .querySelector<HTMLElement>('[data-testid="camera_preview_surface"]')!
          .style.getPropertyValue('--camera-preview-quarter-turns'),
      ),
    }),
    startCapture: () => {
      releaseCapture = null;
      void controller.takePicture().catch(() => {});
    },
    finishCapture: async () => {
      await until(() => releaseCapture !== null, 'the capture to wait');
      const done = new Promise<string>((resolve) => {
        const listener = () => {
          if (controller.value.isTakingPicture) return;
          controller.removeListener(listener);
          resolve('done');
        };
        controller.addListener(listener);
      });
      releaseCapture!();
      return done;
    },
    benchmark,
  };
  return results;
}

publish(start);
