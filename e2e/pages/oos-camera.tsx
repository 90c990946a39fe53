import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import { CameraPlatform } from 'camera';
import { createRoot, type Root } from 'react-dom/client';
import { MemoryRouter } from 'react-router';
import { UuidGenerator } from '../../src/backend/api/uuid-generator';
import { Container } from '../../src/base/di/container';
import type { ClientDataGateway } from '../../src/client-data/gateways/client-data-gateway';
import type { RouteDestination } from '../../src/common/navigator/route-destination';
import { AppTheme } from '../../src/common/theme/app-theme';
import { NoAppSettingsPage } from '../../src/common/widgets/banners/app-settings-launcher';
import { GlobalOverlayHost } from '../../src/common/screen/global-overlay-host';
import { WidgetTestScope } from '../../src/common/widgets/testing/widget-test-scope';
import type { OosImageModel } from '../../src/domain/models/oos-image-model';
import { OosReasonModel } from '../../src/domain/models/oos-reason-model';
import { OosReasonsTypeModel } from '../../src/domain/models/oos-reasons-type-model';
import { IdOfImage, IdOfInstance, IdOfOosReason, IdOfScene, IdOfVisit } from '../../src/id/ids';
import {
  OOS_CAMERA_CUBIT,
  OosCameraCubit,
} from '../../src/modules/out-of-stock/oos-camera/oos-camera-cubit';
import { OosCameraSuccessState } from '../../src/modules/out-of-stock/oos-camera/oos-camera-state';
import { OosCameraPage } from '../../src/modules/out-of-stock/pages/oos-camera/oos-camera-page';
import { OosCameraClose, OosPreview } from '../../src/routes/visit-routes';
import { WebApplicationDirectories } from '../../src/platform/app-directories/web-application-directories';
import { cameraPlatformOver } from '../../src/platform/camera/camera-host';
import { StandInCameraHost } from '../../src/platform/camera/stand-in-camera-host';
import { WebCameraDriver } from '../../src/platform/camera/web-camera-driver';
import { SYSTEM_CLOCK } from '../../src/platform/clock/clock';
import { SystemClock } from '../../src/platform/clock/system-clock';
import { FILE_SYSTEM } from '../../src/platform/file-system/file-system';
import { WebFileSystem } from '../../src/platform/file-system/web-file-system';
import { WebPermissions } from '../../src/platform/permissions/web-permissions';
import { IMAGE_STORAGE, ImageStorage } from '../../src/storage/files/image-storage';
import { PathProvider } from '../../src/storage/files/path-provider';
import type { SqliteTransaction } from '../../src/storage/sqlite/sqlite-transaction';
import { DateTime } from '../../src/util/date-time';
import { attempt, publish, type HarnessResult } from './harness';
import { englishTranslator } from './harness-view';
import { type VisitRepository } from '../../src/modules/opened-visit';

// The out-of-stock proof camera in Chromium over the web camera host, whose fake capture device
// films a demo photograph, with the real proof-camera holder over the real camera session and
// the browser's file system: two proof photos through "retake_btn" into the photo folder, each
// a JPEG with its row; the strip opening the preview of the second; a retake that closes the
// screen. The rows are kept in page memory here. When the test exposes `__screenshot`, the page
// asks for one at each case.

declare global {
  interface Window {
    __screenshot?: (name: string) => Promise<void>;
  }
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
const imageStorage = new ImageStorage(
  { getCurrentInstance: async () => IdOfInstance.decode('oos-camera') },
  new PathProvider(directories),
  fileSystem,
);

const SCENE = IdOfScene.decode('scene-1');
const REASON = new OosReasonModel({
  hasPhoto: true,
  lastUpdate: DateTime.now(),
  listName: 'Dairy',
  skuGid: 4711,
  sceneUuid: SCENE,
  uuid: IdOfOosReason.decode('reason-1'),
  value: new OosReasonsTypeModel({
    id: 3,
    name: 'Not delivered',
    requiredPhoto: true,
    recognitionError: false,
    enabled: true,
    cid: 'nd',
  }),
  isLocalResult: false,
  visitUuid: IdOfVisit.decode('visit-1'),
});

const rows = new Map<string, OosImageModel>();
const deleteRow = async (image: OosImageModel) => {
  const deleted = image.copyWith({ isDeleted: true });
  rows.set(image.uuid.value, deleted);
  return deleted;
};
// The rows live in page memory here; a transaction has nothing to group.
const gateway: Pick<ClientDataGateway, 'putOosImage' | 'deleteOosImage' | 'inTransaction'> = {
  putOosImage: async (image: OosImageModel) => void rows.set(image.uuid.value, image),
  deleteOosImage: deleteRow,
  inTransaction: (action) => action({} as SqliteTransaction),
};
const visitRepository: Pick<
  VisitRepository,
  'getVisitUuidForScene' | 'getOosImagesForScene' | 'deleteOosImage'
> = {
  getVisitUuidForScene: async () => REASON.visitUuid,
  getOosImagesForScene: async () => [...rows.values()].filter((row) => !row.isDeleted),
  deleteOosImage: async (id) => {
    const row = rows.get(id.value);
    if (row) await deleteRow(row);
  },
};
const marks: string[] = [];
let translate: (key: string) => string = (key) => key;
const cubit = new OosCameraCubit({
  clientDataGateway: gateway,
  uploadService: {
    markOosImageAsCreated: async (image) => void marks.push(`created ${image.uuid.value}`),
    markOosImageAsDeleted: async (image) => void marks.push(`deleted ${image.uuid.value}`),
  },
  uploadScheduler: { startUpload: () => {} },
  visitRepository,
  imageStorage,
  storageCleanupManager: {
    maybeCleanupSpaceForNextImage: async () => false,
    hasEnoughSpaceForNewPhotosAvailable: async () => true,
  },
  uuidGenerator: new UuidGenerator(),
  fileSystem,
  translator: { translate: (key) => translate(key) },
  clock: new SystemClock(),
  camera: { permissions: new WebPermissions(), appSettings: new NoAppSettingsPage() },
});

const container = new Container('oos-camera');
container.registerLazySingleton(SYSTEM_CLOCK, () => new SystemClock());
container.registerLazySingleton(OOS_CAMERA_CUBIT, () => cubit);
container.registerLazySingleton(IMAGE_STORAGE, () => imageStorage);
container.registerLazySingleton(FILE_SYSTEM, () => fileSystem);
const overlay = new GlobalOverlayHost();
const navigated: RouteDestination[] = [];
let root: Root | null = null;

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

async function show(retakeIndex: number | null): Promise<void> {
  root?.unmount();
  await frames(1);
  const translator = await englishTranslator();
  translate = (key) => translator.translate(key);
  root = createRoot(document.getElementById('view')!);
  root.render(
    <WidgetTestScope
      container={container}
      overlay={overlay}
      theme={appTheme}
      translator={translator}
    >
      <MemoryRouter>
        <OosCameraPage
          oosReason={REASON}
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

const photos = () =>
  cubit.state instanceof OosCameraSuccessState ? cubit.state.images : ([] as const);

async function shoot(): Promise<void> {
  const before = photos().length;
  const taking = () => cubit.state instanceof OosCameraSuccessState && cubit.state.isTakingPhoto;
  const more = () => photos().length > before;
  // A press while the last capture still holds the camera lock is dropped, as on a device: press
  // again until one is taken up.
  const end = performance.now() + 15_000;
  while (!taking() && !more() && performance.now() < end) {
    byTestId('retake_btn')!.click();
    const pressed = performance.now();
    while (!taking() && !more() && performance.now() - pressed < 1_000) await frames(1);
  }
  await until('the shot', () => !taking() && more());
}

async function isJpeg(image: OosImageModel): Promise<boolean> {
  const path = await imageStorage.getPhotoReference(IdOfImage.decode(image.uuid.value));
  const bytes = await fileSystem.readBytes(path);
  return bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

async function twoProofPhotos(): Promise<void> {
  await cubit.fetch(false, REASON.listName, REASON.skuGid, SCENE);
  await show(null);
  await screenshot('empty');
  await shoot();
  await shoot();
  const taken = photos();
  check(taken.length === 2, `${taken.length} photos`);
  for (const [order, photo] of taken.entries()) {
    check(photo.sceneOrder === order, `photo ${order} has order ${photo.sceneOrder}`);
    check(rows.get(photo.uuid.value)?.equals(photo) === true, `photo ${order} has no row`);
    check(await isJpeg(photo), `photo ${order} is no JPEG in the photo folder`);
  }
  check(marks.length === 2, `marks: ${marks.join(', ')}`);
  await until(
    'two tiles',
    () => document.querySelectorAll('[data-testid="oos_photo_item"] img').length === 2,
  );
  await screenshot('two-photos');
  document.querySelectorAll<HTMLElement>('[data-testid="oos_photo_item"]')[1]!.click();
  await until('the preview', () => navigated.some((d) => d instanceof OosPreview));
  check(navigated.at(-1)!.path === '/visit/task/scene-1/oos_preview/1', navigated.at(-1)!.path);
}

async function retakeCloses(): Promise<void> {
  navigated.length = 0;
  const before = photos();
  await show(0);
  await screenshot('retake');
  byTestId('retake_btn')!.click();
  await until('the close', () => navigated.some((d) => d instanceof OosCameraClose));
  const after = photos();
  check(after.length === before.length, 'the retake changed the number of photos');
  check(!after[0]!.uuid.equals(before[0]!.uuid) && after[0]!.sceneOrder === 0, 'not replaced');
  check(rows.get(before[0]!.uuid.value)?.isDeleted === true, 'the replaced row is not deleted');
  check(await isJpeg(after[0]!), 'the new photo is no JPEG');
}

publish(async (): Promise<HarnessResult[]> => [
  await attempt(
    'two proof photos into the photo folder, the strip opening the second',
    twoProofPhotos,
  ),
  await attempt('a retake replaces the photo and closes the screen', retakeCloses),
]);
