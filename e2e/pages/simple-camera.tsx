import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import { CameraPlatform } from 'camera';
import { useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { MemoryRouter } from 'react-router';
import photographUrl from '../../demo-backend/photographs/dairy-shelf-1.jpg?url';
import { Container } from '../../src/base/di/container';
import type { RouteDestination } from '../../src/common/navigator/route-destination';
import { AppTheme } from '../../src/common/theme/app-theme';
import {
  APP_SETTINGS_LAUNCHER,
  NoAppSettingsPage,
} from '../../src/common/widgets/banners/app-settings-launcher';
import { GlobalOverlayHost } from '../../src/common/screen/global-overlay-host';
import { WidgetTestScope } from '../../src/common/widgets/testing/widget-test-scope';
import { FeatureFlagsModel } from '../../src/domain/models/feature-flags-model';
import { SimpleCameraOpenButtonWidget } from '../../src/modules/simple-camera';
import { SimpleCameraOpen, type SimpleCameraPhoto } from '../../src/routes/simple-camera-routes';
import { SimpleCameraBloc } from '../../src/modules/simple-camera/simple-camera-bloc';
import { SimpleCameraPage } from '../../src/modules/simple-camera/simple-camera-page';
import { SimpleCameraClose } from '../../src/routes/simple-camera-routes';
import { SimpleCameraSuccessState } from '../../src/modules/simple-camera/simple-camera-state';
import { WebApplicationDirectories } from '../../src/platform/app-directories/web-application-directories';
import { cameraPlatformOver } from '../../src/platform/camera/camera-host';
import { StandInCameraDriver } from '../../src/platform/camera/stand-in-camera-driver';
import { StandInCameraHost } from '../../src/platform/camera/stand-in-camera-host';
import { WebCameraDriver } from '../../src/platform/camera/web-camera-driver';
import { WebFixturePhotoCodec } from '../../src/platform/camera/web-fixture-photo-codec';
import { SYSTEM_CLOCK } from '../../src/platform/clock/clock';
import { SystemClock } from '../../src/platform/clock/system-clock';
import { WebFileSystem } from '../../src/platform/file-system/web-file-system';
import { HAPTICS } from '../../src/platform/haptics/haptics';
import { WebHaptics } from '../../src/platform/haptics/web-haptics';
import { PERMISSIONS } from '../../src/platform/permissions/permissions';
import { WebPermissions } from '../../src/platform/permissions/web-permissions';
import { attempt, publish, type HarnessResult } from './harness';
import { englishTranslator } from './harness-view';

// The one-photo camera in Chromium: a caller opens it through the open button (the permission
// request first), the shutter hands back (height, path, width) of a JPEG the browser's file
// system holds, the cancel action hands back nothing, and with the front camera allowed the
// toggle switches lenses (over the fixture camera, as Chromium's fake device has one facing).
// Then a shutter press to its callback is timed against the host's bare capture. When the test
// exposes `__screenshot`, the page asks for one at each case.

declare global {
  interface Window {
    __screenshot?: (name: string) => Promise<void>;
    __shutterTimes?: string;
  }
}

const dark = matchMedia('(prefers-color-scheme: dark)').matches;
const appTheme = AppTheme.forBrightness(dark ? 'dark' : 'light');
const fileSystem = new WebFileSystem();
const directories = new WebApplicationDirectories(fileSystem);

function installCamera(driver: WebCameraDriver | StandInCameraDriver): void {
  CameraPlatform.instance = cameraPlatformOver(
    new StandInCameraHost({
      platformName: 'TargetPlatform.web',
      driver,
      fileSystem,
      captureFolder: () => directories.temporary(),
    }),
  );
}

const twoFacedFixture = () =>
  new StandInCameraDriver({
    photographs: {
      names: async () => ['dairy-shelf-1'],
      load: async () => new Uint8Array(await (await fetch(photographUrl)).arrayBuffer()),
    },
    codec: new WebFixturePhotoCodec(),
    facings: ['back', 'front'],
  });

const container = new Container('simple-camera');
container.registerLazySingleton(SYSTEM_CLOCK, () => new SystemClock());
container.registerLazySingleton(HAPTICS, () => new WebHaptics((line) => console.info(line)));
container.registerLazySingleton(PERMISSIONS, () => new WebPermissions());
container.registerLazySingleton(APP_SETTINGS_LAUNCHER, () => new NoAppSettingsPage());
const overlay = new GlobalOverlayHost();
let root: Root | null = null;
let bloc: SimpleCameraBloc | null = null;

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

/** The caller's screen and, once opened, the camera over it; the close takes the camera away. */
function Caller({
  onAnswer,
  frontCamera,
}: {
  readonly onAnswer: (photo: SimpleCameraPhoto | null) => void;
  readonly frontCamera: boolean;
}) {
  const [open, setOpen] = useState<SimpleCameraOpen | null>(null);
  const onNavigate = (destination: RouteDestination) => {
    if (destination instanceof SimpleCameraOpen) {
      bloc = new SimpleCameraBloc({
        masterDataGateway: {
          retrieveConfigNullable: async () => null,
          retrieveFeatureFlags: async () =>
            new FeatureFlagsModel({ enableFrontCamera: frontCamera }),
        },
        storageCleanupManager: {
          hasEnoughSpaceForNewPhotosAvailable: async () => true,
          getFreeDiskSpaceGb: async () => 10,
        },
        clock: new SystemClock(),
        camera: { permissions: new WebPermissions(), appSettings: new NoAppSettingsPage() },
      });
      setOpen(destination);
    } else if (destination instanceof SimpleCameraClose) {
      setOpen(null);
      // As the module's disposal does: closed, not awaited.
      void bloc?.close();
    }
  };
  if (open !== null && bloc !== null) {
    return <SimpleCameraPage bloc={bloc} onNavigate={onNavigate} onComplete={open.onComplete} />;
  }
  return (
    <SimpleCameraOpenButtonWidget
      semanticsId="open_camera_btn"
      onNavigate={onNavigate}
      onComplete={onAnswer}
    >
      <span style={{ padding: 24, display: 'inline-block' }}>Take a proof photo</span>
    </SimpleCameraOpenButtonWidget>
  );
}

/** Opens the camera from the caller; resolves with the first answer the caller is told. */
async function openCamera(frontCamera = false): Promise<() => (SimpleCameraPhoto | null)[]> {
  root?.unmount();
  await frames(1);
  const translator = await englishTranslator();
  const answers: (SimpleCameraPhoto | null)[] = [];
  root = createRoot(document.getElementById('view')!);
  root.render(
    <WidgetTestScope
      container={container}
      overlay={overlay}
      theme={appTheme}
      translator={translator}
    >
      <MemoryRouter>
        <Caller onAnswer={(photo) => void answers.push(photo)} frontCamera={frontCamera} />
      </MemoryRouter>
    </WidgetTestScope>,
  );
  await until('the open button', () => byTestId('open_camera_btn') !== null);
  byTestId('open_camera_btn')!.click();
  await until('the camera', () => bloc?.state instanceof SimpleCameraSuccessState);
  await until('the shutter', () => byTestId('take_photo_btn') !== null);
  return () => answers;
}

const cameraShown = () => byTestId('simple_camera_page') !== null;

async function photoToCaller(): Promise<void> {
  installCamera(new WebCameraDriver());
  const answers = await openCamera();
  await until('the preview playing', () => {
    const video = document.querySelector('video');
    return video !== null && !video.paused && video.readyState >= 2;
  });
  await screenshot('camera');
  byTestId('take_photo_btn')!.click();
  await until('the answer', () => answers().length > 0);
  await until('the close', () => !cameraShown());
  await frames(2);
  check(answers().length === 1, `${answers().length} answers`);
  const photo = answers()[0];
  check(photo != null, 'no photo');
  check(photo!.width > 0 && photo!.height > 0, `size ${photo!.width}×${photo!.height}`);
  const bytes = await fileSystem.readBytes(photo!.path);
  check(bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff, `${photo!.path} is no JPEG`);
}

async function cancelGivesNothing(): Promise<void> {
  installCamera(new WebCameraDriver());
  const answers = await openCamera();
  byTestId('cancel_btn')!.click();
  await until('the close', () => !cameraShown());
  await frames(2);
  check(JSON.stringify(answers()) === '[null]', JSON.stringify(answers()));
}

async function toggleSwitchesFacing(): Promise<void> {
  installCamera(twoFacedFixture());
  await openCamera(true);
  const facing = () => (bloc?.state as SimpleCameraSuccessState).selectedCameraFacing.name;
  const lens = () =>
    (bloc?.state as SimpleCameraSuccessState).cameraController.description.lensDirection;
  check(facing() === 'back' && lens() === 'back', `opened on ${facing()}/${lens()}`);
  await until('the toggle', () => byTestId('toggle_facing_btn') !== null);
  await screenshot('front-flag');
  byTestId('toggle_facing_btn')!.click();
  await until('the front camera', () => facing() === 'front');
  check(lens() === 'front', `the controller is on ${lens()}`);
  byTestId('cancel_btn')!.click();
  await until('the close', () => !cameraShown());
}

/** A shutter press to its callback, against the bare capture of the same camera, in ms. */
async function shutterSpeed(): Promise<void> {
  installCamera(new WebCameraDriver());
  const rounds = 5;
  let pressed = 0;
  for (let i = 0; i < rounds; i++) {
    const answers = await openCamera();
    const start = performance.now();
    byTestId('take_photo_btn')!.click();
    await until('the answer', () => answers().length > 0, 30_000);
    pressed += performance.now() - start;
    await until('the close', () => !cameraShown());
  }
  await openCamera();
  const controller = (bloc!.state as SimpleCameraSuccessState).cameraController;
  let bare = 0;
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await controller.takePicture();
    bare += performance.now() - start;
  }
  byTestId('cancel_btn')!.click();
  await until('the close', () => !cameraShown());
  const press = pressed / rounds;
  const capture = bare / rounds;
  window.__shutterTimes = `press to callback ${press.toFixed(1)} ms, bare capture ${capture.toFixed(1)} ms, ratio ${(press / capture).toFixed(2)}`;
}

publish(async (): Promise<HarnessResult[]> => [
  await attempt('a photo reaches the caller as (height, path, width) of a JPEG', photoToCaller),
  await attempt('the cancel action gives nothing', cancelGivesNothing),
  await attempt(
    'with the front camera allowed, the toggle switches the facing',
    toggleSwitchesFacing,
  ),
  await attempt('a shutter press to its callback, against the bare capture', shutterSpeed),
]);
