import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import { CameraPlatform, type CameraController } from 'camera';
import { createRoot, type Root } from 'react-dom/client';
import { MemoryRouter } from 'react-router';
import { Container } from '../../src/base/di/container';
import { ValueSubject } from '../../src/base/subjects/value-subject';
import type { RouteDestination } from '../../src/common/navigator/route-destination';
import { AppTheme } from '../../src/common/theme/app-theme';
import { NoAppSettingsPage } from '../../src/common/widgets/banners/app-settings-launcher';
import { GlobalOverlayHost } from '../../src/common/screen/global-overlay-host';
import { WidgetTestScope } from '../../src/common/widgets/testing/widget-test-scope';
import { IrOnlineAnnotationModel } from '../../src/domain/models/ir-online-annotation-model';
import { IrOnlineAnnotationsModel } from '../../src/domain/models/ir-online-annotations-model';
import { sampleScene, sampleTask } from '../../src/domain/models/testing/scene-fixtures';
import { IdOfScene } from '../../src/id/ids';
import { CameraBase } from '../../src/common/widgets/camera/camera-base';
import { IrOnlineInitState } from '../../src/modules/scene-capture/camera/ir-online-init-state';
import { IR_ONLINE_CAMERA_BLOC } from '../../src/modules/scene-capture/ir-online-camera/ir-online-camera-bloc';
import { IrOnlineCameraState } from '../../src/modules/scene-capture/ir-online-camera/ir-online-camera-state';
import { CloseCamera } from '../../src/routes/ir-online-camera-routes';
import { IrOnlineCameraPage } from '../../src/modules/scene-capture/pages/ir-online-camera/ir-online-camera-page';
import { ShownLiveCameraBloc } from '../../src/modules/scene-capture/pages/ir-online-camera/testing/shown-live-camera-bloc';
import { WebApplicationDirectories } from '../../src/platform/app-directories/web-application-directories';
import { cameraPlatformOver } from '../../src/platform/camera/camera-host';
import { StandInCameraHost } from '../../src/platform/camera/stand-in-camera-host';
import { WebCameraDriver } from '../../src/platform/camera/web-camera-driver';
import { SYSTEM_CLOCK } from '../../src/platform/clock/clock';
import { SystemClock } from '../../src/platform/clock/system-clock';
import { WebFileSystem } from '../../src/platform/file-system/web-file-system';
import { WebPermissions } from '../../src/platform/permissions/web-permissions';
import { attempt, publish, type HarnessResult } from './harness';
import { englishTranslator } from './harness-view';

// The live-recognition camera screen in Chromium over the web camera host, whose fake capture
// device films a demo photograph. The screen runs over the real holder class, whose events are
// recorded and whose states the page shows, with the camera opened by the real camera session:
// start, the outlines over the preview, stop, saving, the screen closing by itself, and the page
// hidden while stitching. `window.__liveCamera.benchmark(n)` times the outline painting for the
// browser benchmark. When the test exposes `__screenshot`, the page asks for one at each case.

declare global {
  interface Window {
    __screenshot?: (name: string) => Promise<void>;
    __liveCamera?: {
      ready: boolean;
      benchmark(frames: number): Promise<LiveCameraPainterFigures>;
    };
  }
}

export interface LiveCameraPainterFigures {
  readonly frames: number;
  /** One frame of 300 outlines painted over the preview and read back, the median. */
  readonly outlinesMs: number;
  /** One frame of the bare preview drawn at the picture's size and read back, the median. */
  readonly bareMs: number;
}

const dark = matchMedia('(prefers-color-scheme: dark)').matches;
const appTheme = AppTheme.forBrightness(dark ? 'dark' : 'light');
const fileSystem = new WebFileSystem();
const directories = new WebApplicationDirectories(fileSystem);
CameraPlatform.instance = cameraPlatformOver(
  new StandInCameraHost({
    platformName: 'TargetPlatform.web',
    driver: new WebCameraDriver(),
    fileSystem,
    captureFolder: () => directories.temporary(),
  }),
);
const cameraDeps = { permissions: new WebPermissions(), appSettings: new NoAppSettingsPage() };
const camera = new CameraBase('LiveCameraHarness', cameraDeps);
const bloc = new ShownLiveCameraBloc(new SystemClock(), cameraDeps);
const container = new Container('live-camera');
container.registerLazySingleton(SYSTEM_CLOCK, () => new SystemClock());
container.registerLazySingleton(IR_ONLINE_CAMERA_BLOC, () => bloc);
const overlay = new GlobalOverlayHost();
const navigated: RouteDestination[] = [];
let root: Root | null = null;

const scene = sampleScene({ task: sampleTask({ name: 'Dairy wall' }) });
const service = {} as never;
const SESSION = 7;

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const frames = (count: number) =>
  new Promise<void>((resolve) => {
    const next = (left: number) =>
      left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1));
    next(count);
  });

async function until(what: string, test: () => boolean, ms = 15_000): Promise<void> {
  const end = performance.now() + ms;
  while (!test() && performance.now() < end) await frames(1);
  check(test(), `${what} did not happen`);
}

async function screenshot(name: string): Promise<void> {
  await frames(2);
  await window.__screenshot?.(name);
}

function controller(): CameraController {
  return camera.cameraController!;
}

function partly(recognition: IrOnlineInitState, stitching: IrOnlineInitState) {
  return IrOnlineCameraState.initializedPartly({
    irMobileOnlineService: service,
    recognitionInitState: recognition,
    stitchingInitState: stitching,
    cameraController: controller(),
    cameraSessionId: SESSION,
    scene,
  });
}

/** Boxes along three shelves of a 1200 × 1600 frame: products, unknown ones and price tags. */
function shelfBoxes(count: number, shift = 0): IrOnlineAnnotationsModel {
  const annotations = Array.from({ length: count }, (_, i) => {
    const row = i % 3;
    const column = Math.floor(i / 3);
    const left = 40 + ((column * 110 + shift) % 1080);
    const top = 260 + row * 420;
    const kind = i % 7;
    return new IrOnlineAnnotationModel({
      isPrice: kind === 6,
      isPromoPrice: false,
      isUnknownSku: kind === 5,
      left,
      top: kind === 6 ? top + 300 : top,
      right: left + 96,
      bottom: kind === 6 ? top + 360 : top + 280,
      skuGid: 1000 + (i % 11),
    });
  });
  return new IrOnlineAnnotationsModel({ annotations, width: 1200, height: 1600 });
}

async function show(): Promise<void> {
  root?.unmount();
  const translator = await englishTranslator();
  root = createRoot(document.getElementById('view')!);
  root.render(
    <WidgetTestScope
      container={container}
      overlay={overlay}
      theme={appTheme}
      translator={translator}
    >
      <MemoryRouter>
        <IrOnlineCameraPage
          sceneId={IdOfScene.decode('scene-1')}
          onNavigate={(destination) => navigated.push(destination)}
        />
      </MemoryRouter>
    </WidgetTestScope>,
  );
  // Shown, and so created with the state of this moment.
  await until('the screen', () => byTestId('ir_online_camera_page') !== null);
  await frames(1);
}

async function previewPlaying(): Promise<void> {
  await until('the camera preview', () => {
    const video = document.querySelector('video');
    return video !== null && !video.paused && video.readyState >= 2;
  });
}

function setHidden(hidden: boolean): void {
  Object.defineProperty(document, 'visibilityState', {
    value: hidden ? 'hidden' : 'visible',
    configurable: true,
  });
  document.dispatchEvent(new Event('visibilitychange'));
}

const events = () => bloc.events.map(String);

async function startStitchStopSave(): Promise<void> {
  bloc.show(IrOnlineCameraState.init());
  await show();
  bloc.show(IrOnlineCameraState.waitingForIrInit(service, controller(), SESSION, scene));
  await previewPlaying();
  check(
    events()[0]?.startsWith('IrOnlineCameraEvent.initCameraRequested(') === true,
    `the screen sent ${events().join(', ')}`,
  );
  await until('the init text', () => byTestId('ir_online_status')?.dataset.shimmer === 'true');
  await screenshot('initializing');
  bloc.show(partly(IrOnlineInitState.success, IrOnlineInitState.success));
  await until('the start control', () => byTestId('start_stitching_btn') !== null);
  byTestId('start_stitching_btn')!.click();
  check(events().at(-1) === 'IrOnlineCameraEvent.startStitching()', 'no start was sent');
  const stream = new ValueSubject<IrOnlineAnnotationsModel>();
  bloc.show(IrOnlineCameraState.stitchingInProgress(service, controller(), SESSION, scene, stream));
  await until('the stop control', () => byTestId('stop_stitching_btn') !== null);
  stream.add(shelfBoxes(24));
  await frames(2);
  const canvas = byTestId('ir_online_annotations')!.querySelector('canvas')!;
  const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
  let painted = 0;
  for (let i = 3; i < pixels.length; i += 4) if (pixels[i]! > 0) painted++;
  check(painted > 1000, `only ${painted} pixels of outlines`);
  await screenshot('stitching');
  byTestId('stop_stitching_btn')!.click();
  check(events().at(-1) === 'IrOnlineCameraEvent.stopStitching()', 'no stop was sent');
  bloc.show(IrOnlineCameraState.savingInProgress(service, controller(), SESSION, scene));
  await until('the saving text', () => byTestId('ir_online_status')?.textContent !== '');
  await screenshot('saving');
  bloc.show(IrOnlineCameraState.saveCompleted());
  await until('the screen closing', () => navigated.some((d) => d instanceof CloseCamera));
}

async function hiddenWhileStitching(): Promise<void> {
  bloc.events.length = 0;
  bloc.show(IrOnlineCameraState.init());
  await show();
  bloc.show(
    IrOnlineCameraState.stitchingInProgress(
      service,
      controller(),
      SESSION,
      scene,
      new ValueSubject(),
    ),
  );
  setHidden(true);
  setHidden(false);
  const sent = events()
    .slice(1)
    .map((text) => text.replace(/\(.*/, ''));
  check(
    sent.join(',') === 'IrOnlineCameraEvent.stopStitching,IrOnlineCameraEvent.initCameraRequested',
    `sent ${sent.join(', ')}`,
  );
}

const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function benchmark(count: number): Promise<LiveCameraPainterFigures> {
  const stream = new ValueSubject<IrOnlineAnnotationsModel>();
  bloc.show(IrOnlineCameraState.stitchingInProgress(service, controller(), SESSION, scene, stream));
  await until('the stop control', () => byTestId('stop_stitching_btn') !== null);
  const canvas = byTestId('ir_online_annotations')!.querySelector('canvas')!;
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  const video = document.querySelector('video')!;
  const bare = document.createElement('canvas');
  bare.width = canvas.width;
  bare.height = canvas.height;
  const bareContext = bare.getContext('2d', { willReadFrequently: true })!;
  const outlines: number[] = [];
  const bareTimes: number[] = [];
  for (let i = 0; i < count; i++) {
    const model = shelfBoxes(300, i);
    let start = performance.now();
    stream.add(model);
    context.getImageData(0, 0, 1, 1);
    outlines.push(performance.now() - start);
    start = performance.now();
    bareContext.drawImage(video, 0, 0, bare.width, bare.height);
    bareContext.getImageData(0, 0, 1, 1);
    bareTimes.push(performance.now() - start);
    await frames(1);
  }
  return { frames: count, outlinesMs: median(outlines), bareMs: median(bareTimes) };
}

async function main(): Promise<void> {
  await camera.initCamera();
  check(camera.cameraController?.value.isInitialized === true, 'the camera did not open');
  if (new URLSearchParams(location.search).has('bench')) {
    bloc.show(IrOnlineCameraState.cameraInitialized(controller(), SESSION, scene));
    await show();
    await previewPlaying();
    window.__liveCamera = { ready: true, benchmark };
    return;
  }
  publish(async (): Promise<HarnessResult[]> => [
    await attempt('start, outlines, stop, saving, then the screen closes', startStitchStopSave),
    await attempt(
      'the page hidden while stitching sends the stop, not the release',
      hiddenWhileStitching,
    ),
  ]);
}

void main();
