import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import { CameraPlatform } from 'camera';
import { createRoot, type Root } from 'react-dom/client';
import { MemoryRouter } from 'react-router';
import { Container } from '../../src/base/di/container';
import type { RouteDestination } from '../../src/common/navigator/route-destination';
import { AppTheme } from '../../src/common/theme/app-theme';
import {
  FAILOVER_IMAGES,
  HttpFailoverImages,
} from '../../src/common/widgets/images/failover-images';
import { GlobalOverlayHost } from '../../src/common/screen/global-overlay-host';
import { WidgetTestScope } from '../../src/common/widgets/testing/widget-test-scope';
import { ApiRetryDataModel } from '../../src/domain/models/api-retry-data-model';
import type { ImageModel } from '../../src/domain/models/image-model';
import { ImageServerStatus } from '../../src/domain/models/image-server-status';
import { PanoramaDirection } from '../../src/domain/models/panorama-direction';
import { PanoramaMode } from '../../src/domain/models/panorama-mode';
import {
  sampleImage,
  sampleScene,
  sampleTask,
} from '../../src/domain/models/testing/scene-fixtures';
import { IdOfImage, IdOfInstance, IdOfScene, IdOfStore, IdOfVisit } from '../../src/id/ids';
import { CAMERA_BLOC, type CameraBloc } from '../../src/modules/scene-capture/camera/camera-bloc';
import type { CameraSuccessState } from '../../src/modules/scene-capture/camera/camera-state';
import { CameraPage } from '../../src/modules/scene-capture/pages/camera/camera-page';
import {
  ContractCameraHolder,
  loadedCameraState,
} from '../../src/modules/scene-capture/pages/camera/testing/contract-camera-holder';
import { WebApplicationDirectories } from '../../src/platform/app-directories/web-application-directories';
import { cameraPlatformOver } from '../../src/platform/camera/camera-host';
import { StandInCameraHost } from '../../src/platform/camera/stand-in-camera-host';
import { WebCameraDriver } from '../../src/platform/camera/web-camera-driver';
import { SYSTEM_CLOCK } from '../../src/platform/clock/clock';
import { SystemClock } from '../../src/platform/clock/system-clock';
import { FILE_SYSTEM } from '../../src/platform/file-system/file-system';
import { WebFileSystem } from '../../src/platform/file-system/web-file-system';
import { HttpClients } from '../../src/platform/http/http-clients';
import { WebHttpClientFactory } from '../../src/platform/http/web-http-client';
import { WebPermissions } from '../../src/platform/permissions/web-permissions';
import { IMAGE_STORAGE, ImageStorage } from '../../src/storage/files/image-storage';
import { CacheManagerProvider } from '../../src/storage/files/cache-manager-provider';
import { WebNetworkImageCache } from '../../src/platform/image-cache/web-network-image-cache';
import { PICTURES, Pictures } from '../../src/platform/pictures/pictures';
import { WebPictureDecoder } from '../../src/platform/pictures/web-picture-decoder';
import {
  PRODUCT_IMAGE_CACHE_CUBIT,
  FixedProductImageCacheCubit,
} from '../../src/services/product-images-cache/product-image-cache-cubit';
import { PathProvider } from '../../src/storage/files/path-provider';
import { attempt, publish, type HarnessResult } from './harness';
import { englishTranslator } from './harness-view';

// The scene camera screen in Chromium over the web camera host, whose fake capture device films
// a demo photograph: three photos in panorama "right" into the photo folder, the strip following
// them and the guide showing the previous photo's outer 30 %; the device turned to landscape;
// a retake that closes the screen; and a retake over photos only the backend has, whose guide
// loads the reference photo past two failing mirrors. The scene camera holder is a test holder
// over the real camera session. "?mirrors=" names the instance's addresses, "?token=" the API
// token and "?photos=" photos the backend holds. When the test exposes `__screenshot`, the page
// asks for one at each case.

declare global {
  interface Window {
    __screenshot?: (name: string) => Promise<void>;
  }
}

const query = new URLSearchParams(location.search);
const mirrors = (query.get('mirrors') ?? '').split(',').filter((url) => url !== '');
const token = query.get('token') ?? '';
const backendPhotos = (query.get('photos') ?? '').split(',').filter((id) => id !== '');
const dark = matchMedia('(prefers-color-scheme: dark)').matches;
const appTheme = AppTheme.forBrightness(dark ? 'dark' : 'light');

const fileSystem = new WebFileSystem();
const directories = new WebApplicationDirectories(fileSystem);
const driver = new WebCameraDriver();
CameraPlatform.instance = cameraPlatformOver(
  new StandInCameraHost({
    platformName: 'TargetPlatform.web',
    driver,
    fileSystem,
    captureFolder: () => directories.temporary(),
  }),
);
const imageStorage = new ImageStorage(
  { getCurrentInstance: async () => IdOfInstance.decode('scene-camera') },
  new PathProvider(directories),
  fileSystem,
);
const pictures = new Pictures(new WebPictureDecoder());
const images = new HttpFailoverImages(
  new HttpClients(new WebHttpClientFactory(fileSystem)),
  {
    get apiRetryData() {
      return Promise.resolve(
        mirrors.length === 0
          ? ApiRetryDataModel.none()
          : ApiRetryDataModel.exist({
              instanceUrl: mirrors[0]!,
              instanceUrls: mirrors,
              token: `Token ${token}`,
              instanceUuid: IdOfInstance.decode('demo'),
            }),
      );
    },
  },
  { disk: new CacheManagerProvider(new WebNetworkImageCache()), pictures },
);

let holder: ContractCameraHolder;
const container = new Container('scene-camera');
container.registerLazySingleton(SYSTEM_CLOCK, () => new SystemClock());
container.registerLazySingleton(CAMERA_BLOC, () => holder as unknown as CameraBloc);
container.registerLazySingleton(IMAGE_STORAGE, () => imageStorage);
container.registerLazySingleton(FILE_SYSTEM, () => fileSystem);
container.registerLazySingleton(FAILOVER_IMAGES, () => images);
container.registerLazySingleton(PICTURES, () => pictures);
container.registerLazySingleton(PRODUCT_IMAGE_CACHE_CUBIT, () => new FixedProductImageCacheCubit());
const overlay = new GlobalOverlayHost();
const navigated: RouteDestination[] = [];
let root: Root | null = null;

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

const byTestId = (id: string, within: ParentNode = document) =>
  within.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const frames = (count: number) =>
  new Promise<void>((resolve) => {
    const next = (left: number) =>
      left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1));
    next(count);
  });
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(what: string, test: () => boolean, ms = 15_000): Promise<void> {
  const end = performance.now() + ms;
  while (!test() && performance.now() < end) await frames(1);
  check(test(), `${what} did not happen`);
}

function photoOf(id: string, order: number, step = 0, direction: PanoramaDirection | null = null) {
  return sampleImage({
    uuid: IdOfImage.decode(id),
    sceneUuid: IdOfScene.decode('scene-1'),
    sceneOrder: order,
    serverStatus: ImageServerStatus.uploaded,
    panoramaMode: step === 0 ? PanoramaMode.none : PanoramaMode.right,
    panoramaStep: step,
    panoramaDirection: direction,
  });
}

function sceneWith(photos: readonly ImageModel[]) {
  return sampleScene({
    task: sampleTask({ name: 'Dairy shelf', enablePanorama: true }),
    images: photos,
  });
}

async function show(retakeIndex: number | null): Promise<void> {
  await unmount();
  // Each case's page takes the holder of that case.
  container.removeInstance(CAMERA_BLOC);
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
        <CameraPage
          visitId={IdOfVisit.decode('visit-1')}
          sceneId={IdOfScene.decode('scene-1')}
          storeId={IdOfStore.decode('store-1')}
          retakeIndex={retakeIndex}
          onNavigate={(destination) => navigated.push(destination)}
        />
      </MemoryRouter>
    </WidgetTestScope>,
  );
  await until('the camera preview', () => {
    const video = document.querySelector('video');
    return video !== null && !video.paused && video.readyState >= 2;
  });
}

async function unmount(): Promise<void> {
  const shown = root;
  root = null;
  shown?.unmount();
  await frames(1);
}

const success = () => holder.state as CameraSuccessState;

async function tap(testId: string): Promise<void> {
  const target = byTestId(testId);
  check(target !== null, `no ${testId}`);
  target!.click();
  await frames(1);
}

/** A shot through the shutter, until the holder has taken it and the shutter is free again. */
async function shoot(): Promise<void> {
  const before = success().scene.images.length;
  await tap('take_photo_btn');
  await until('the shot', () => !success().photoLoading && success().scene.images.length > before);
  await wait(100);
}

/** The tile shows its photo: a canvas drawn when laid out, or a loaded image. */
function drawn(tile: HTMLElement | undefined): boolean {
  const picture = tile?.querySelector('[data-testid="photo_file"]');
  if (picture instanceof HTMLCanvasElement) return picture.width > 0;
  return picture instanceof HTMLImageElement && picture.complete && picture.naturalWidth > 0;
}

async function isJpeg(path: string): Promise<boolean> {
  const bytes = await fileSystem.readBytes(path);
  return bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/** The share of the guide box the tail covers, and how its photo shows. */
function tailInBox(): { share: number; opacity: string; source: string | null } {
  const box = byTestId('overlap_guide')!.getBoundingClientRect();
  const tail = byTestId('panorama_tail')!;
  const rect = tail.getBoundingClientRect();
  const shown = Math.max(0, Math.min(rect.right, box.right) - Math.max(rect.left, box.left));
  return {
    share: shown / box.width,
    opacity: getComputedStyle(tail.parentElement!).opacity,
    source: tail.dataset.source ?? null,
  };
}

async function screenshot(name: string): Promise<void> {
  await frames(2);
  await window.__screenshot?.(name);
}

async function panoramaRight(): Promise<void> {
  const existing = backendPhotos.map((id, order) => photoOf(id, order));
  holder = new ContractCameraHolder(
    { permissions: new WebPermissions(), imageStorage, fileSystem },
    loadedCameraState(sceneWith(existing)),
  );
  await show(null);
  await tap('panorama_btn');
  await until('the panorama sheet', () => byTestId('panorama_mode_right') !== null);
  await tap('panorama_mode_right');
  await until('panorama right', () => success().panoramaMode === PanoramaMode.right);
  for (let shot = 1; shot <= 3; shot++) {
    await shoot();
    const photos = success().scene.images;
    const newest = photos.at(-1)!;
    check(
      await isJpeg(await imageStorage.getPhotoReference(newest.uuid)),
      `shot ${shot} is no JPEG`,
    );
    await until(
      `the strip showing ${photos.length} photos`,
      () => document.querySelectorAll('[data-testid="strip_item"]').length === photos.length,
    );
    const strip = byTestId('photo_strip')!;
    await until(
      `the strip following shot ${shot}`,
      () => Math.abs(strip.scrollLeft - (strip.scrollWidth - strip.clientWidth)) <= 1,
    );
    await until(`the guide over shot ${shot}`, () => {
      const guide = byTestId('overlap_guide');
      return guide?.dataset.reference === newest.uuid.value && tailInBox().source === 'file';
    });
  }
  const tail = tailInBox();
  check(Math.abs(tail.share - 0.3) < 0.02, `the tail covers ${tail.share} of the picture`);
  check(tail.opacity === '0.5', `the tail's opacity is ${tail.opacity}`);
  const arrow = byTestId('panorama_direction')!;
  check(arrow.dataset.direction === 'right', `the arrow points ${arrow.dataset.direction}`);
  await screenshot('panorama');
}

async function turnedToLandscape(): Promise<void> {
  const box = () => byTestId('overlap_guide')!.getBoundingClientRect();
  const arrowAt = () => {
    const rect = byTestId('panorama_direction')!.getBoundingClientRect();
    return {
      x: (rect.left + rect.right) / 2 - box().left,
      y: (rect.top + rect.bottom) / 2 - box().top,
    };
  };
  const upright = arrowAt();
  driver.tilts.set({ targetImageRotation: 90 });
  await until(
    'the guide in landscape',
    () => byTestId('overlap_guide')?.dataset.orientation === 'landscapeRight',
  );
  await frames(2);
  const turned = arrowAt();
  // Right in landscape right: the arrow moves from the left third down to the bottom part.
  check(upright.x < box().width * 0.3, `the upright arrow stands at x ${upright.x}`);
  check(turned.y > box().height * 0.7, `the turned arrow stands at y ${turned.y}`);
  check(Math.abs(turned.x - box().width / 2) < 2, `the turned arrow stands at x ${turned.x}`);
  await screenshot('landscape');
  driver.tilts.set({ targetImageRotation: 0 });
  await until(
    'the guide upright',
    () => byTestId('overlap_guide')?.dataset.orientation === 'portraitUp',
  );
}

async function retakeCloses(): Promise<void> {
  const photo = success().scene.images[2]!;
  const path = await imageStorage.getPhotoReference(photo.uuid);
  await show(2);
  check(byTestId('photo_strip') === null, 'the strip shows in retake mode');
  navigated.length = 0;
  await tap('take_photo_btn');
  await until('the screen closing', () => navigated.length > 0);
  check(navigated[0]?.constructor.name === 'CameraClose', `handed ${String(navigated[0])}`);
  check(await isJpeg(path), 'the retaken photo is no JPEG');
  await unmount();
}

async function retakeOverBackendPhotos(): Promise<void> {
  const [first, second] = backendPhotos;
  check(first !== undefined && second !== undefined, 'the backend holds no photos');
  holder = new ContractCameraHolder(
    { permissions: new WebPermissions(), imageStorage, fileSystem },
    loadedCameraState(
      sceneWith([photoOf(first!, 0), photoOf(second!, 1, 1, PanoramaDirection.right)]),
      {
        panoramaMode: PanoramaMode.right,
        panoramaStep: 2,
        panoramaDirection: PanoramaDirection.right,
      },
    ),
  );
  await show(1);
  await until('the guide over the backend photo', () => {
    const guide = byTestId('overlap_guide');
    const picture = guide?.querySelector<HTMLImageElement>('[data-testid="failover_image"]');
    return (
      guide?.dataset.reference === first && picture?.complete === true && picture.naturalWidth > 0
    );
  });
  check(tailInBox().source === 'missing', 'the reference photo came from a file');
  await screenshot('retake-backend');
  await unmount();
}

/** The benchmark's figures: medians, in milliseconds. */
export interface SceneCameraBenchFigures {
  /** A shutter tap until the new photo shows in the strip. */
  readonly shotMs: number;
  /** The host's bare capture of the same camera: the video drawn, encoded and written. */
  readonly bareMs: number;
}

/** Medians of `rounds` shots through the screen, and as many bare captures in the same page. */
async function benchmark(rounds: number): Promise<SceneCameraBenchFigures> {
  holder = new ContractCameraHolder(
    { permissions: new WebPermissions(), imageStorage, fileSystem },
    loadedCameraState(sceneWith([])),
  );
  await show(null);
  const [camera] = await driver.cameras();
  const bare = await driver.open(camera!.name);
  const temporary = await directories.temporary();
  const shots: number[] = [];
  const plain: number[] = [];
  try {
    for (let round = 0; round < rounds; round++) {
      const count = success().scene.images.length;
      let started = performance.now();
      await tap('take_photo_btn');
      await until('the photo in the strip', () => {
        const items = document.querySelectorAll<HTMLElement>('[data-testid="photo_item"]');
        return items.length === count + 1 && drawn(items[count]);
      });
      shots.push(performance.now() - started);
      // The shutter takes taps again once its settling wait is over.
      await wait(100);

      started = performance.now();
      const photo = await bare.capture(90);
      const file = `${temporary}/bare-${round}.jpg`;
      await fileSystem.writeBytes(file, photo.jpeg);
      plain.push(performance.now() - started);
      await fileSystem.delete(file);
    }
  } finally {
    bare.close();
    await unmount();
    await holder.close();
    await holder.base.releaseCameraSynchronized();
  }
  const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  return { shotMs: median(shots), bareMs: median(plain) };
}

declare global {
  interface Window {
    __sceneCameraBench?: (rounds: number) => Promise<SceneCameraBenchFigures>;
  }
}

/**
 * The layout the screen chose for the window's height: it must fit whole, and it is named in
 * the result so the test can compare the heights.
 */
async function layoutForHeight(): Promise<string> {
  holder = new ContractCameraHolder(
    { permissions: new WebPermissions(), imageStorage, fileSystem },
    loadedCameraState(sceneWith([photoOf('layout-1', 0), photoOf('layout-2', 1)])),
  );
  await show(null);
  await until('a layout chosen', () => document.querySelector('[data-layout]') !== null);
  await frames(2);
  const layout = document.querySelector<HTMLElement>('[data-layout]')!;
  const { bottom } = layout.getBoundingClientRect();
  check(bottom <= innerHeight + 0.5, `layout ${layout.dataset.layout} ends at ${bottom}`);
  check(
    layout.scrollHeight <= layout.clientHeight + 1,
    `layout ${layout.dataset.layout} overflows: ${layout.scrollHeight} in ${layout.clientHeight}`,
  );
  await window.__screenshot?.(`layout-${innerHeight}`);
  return layout.dataset.layout!;
}

if (query.get('bench') === '1') {
  window.__sceneCameraBench = benchmark;
} else if (query.get('layout') === '1') {
  publish(async (): Promise<HarnessResult[]> => {
    let chosen = '';
    const result = await attempt('the layout fits the height', async () => {
      chosen = await layoutForHeight();
    });
    await holder?.close();
    await holder?.base.releaseCameraSynchronized();
    return [{ ...result, name: `${result.name}: ${chosen}` }];
  });
} else {
  publish(async (): Promise<HarnessResult[]> => {
    const results: HarnessResult[] = [];
    results.push(await attempt('three photos in panorama right', panoramaRight));
    results.push(
      await attempt('the device turned to landscape moves the guide', turnedToLandscape),
    );
    results.push(await attempt('a retake of photo 2 closes the screen', retakeCloses));
    results.push(
      await attempt(
        'a retake over photos only the backend has loads the reference from a mirror',
        retakeOverBackendPhotos,
      ),
    );
    await holder?.close();
    await holder?.base.releaseCameraSynchronized();
    return results;
  });
}
