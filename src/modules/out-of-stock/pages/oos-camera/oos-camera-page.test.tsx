/*
 * Exercises the proof camera page together with a real camera cubit, image storage and files in a
 * temporary folder, and a client data gateway from a fixture; the camera hardware and the upload
 * service are replaced. A test calls `makeCubit` first, then renders the page, then polls with
 * `until` for the state it expects. The variables below are shared by the helpers and set anew
 * before a test or by `makeCubit`. Emitted states, destinations and upload marks are recorded
 * there for the assertions.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { CameraPlatform } from 'camera';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UuidGenerator } from '../../../../backend/api/uuid-generator';
import type { Container } from '../../../../base/di/container';
import {
  openClientDataGatewayFixture,
  type ClientDataGatewayFixture,
} from '../../../../client-data/gateways/testing/client-data-gateway-fixture';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { NoAppSettingsPage } from '../../../../common/widgets/banners/app-settings-launcher';
import { recordCanvases } from '../../../../common/widgets/camera/testing/fake-camera-view-controller';
import {
  FAILOVER_IMAGES,
  type FailoverImages,
} from '../../../../common/widgets/images/failover-images';
import {
  renderWidget,
  type RenderedWidget,
} from '../../../../common/widgets/testing/widget-test-scope';
import { ApiRetryDataModel } from '../../../../domain/models/api-retry-data-model';
import { OosImageModel } from '../../../../domain/models/oos-image-model';
import { OosReasonModel } from '../../../../domain/models/oos-reason-model';
import { OosReasonsTypeModel } from '../../../../domain/models/oos-reasons-type-model';
import {
  IdOfInstance,
  IdOfOosImage,
  IdOfOosReason,
  IdOfImage,
  IdOfScene,
  IdOfVisit,
} from '../../../../id/ids';
import { LogCapture } from '../../../../logs/testing/log-capture';
import { NodeApplicationDirectories } from '../../../../platform/app-directories/node-application-directories';
import { cameraPlatformOver } from '../../../../platform/camera/camera-host';
import { StandInCameraDriver } from '../../../../platform/camera/stand-in-camera-driver';
import { NodeFixturePhotoCodec } from '../../../../platform/camera/node-fixture-photo-codec';
import { StandInCameraHost } from '../../../../platform/camera/stand-in-camera-host';
import { FILE_SYSTEM } from '../../../../platform/file-system/file-system';
import { NodeFileSystem } from '../../../../platform/file-system/node-file-system';
import { FakePermissions } from '../../../../platform/permissions/fake-permissions';
import { IMAGE_STORAGE, ImageStorage } from '../../../../storage/files/image-storage';
import { PathProvider } from '../../../../storage/files/path-provider';
import { DateTime } from '../../../../util/date-time';
import { cameraLock } from '../../../../common/widgets/camera/camera-base';
import { OOS_CAMERA_CUBIT, OosCameraCubit } from '../../oos-camera/oos-camera-cubit';
import {
  OosCameraErrorState,
  OosCameraStartedState,
  OosCameraSuccessState,
  type OosCameraState,
} from '../../oos-camera/oos-camera-state';
import { OosCameraClose, OosPreview } from '../../../../routes/visit-routes';
import { OosCameraPage } from './oos-camera-page';

const SCENE = IdOfScene.decode('scene-1');
/**
 * Seeded photos and the cubit's fetch take product, list and scene from here; if they differed,
 * the seeded photos would not be found.
 */
const REASON = new OosReasonModel({
  hasPhoto: true,
  lastUpdate: DateTime.utc(2025, 3, 5, 9),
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

let folder: string;
let files: NodeFileSystem;
let storage: ImageStorage;
let fixture: ClientDataGatewayFixture;
let cubit: OosCameraCubit;
let states: OosCameraState[];
let navigated: RouteDestination[];
let log: LogCapture;
let cameraBroken: boolean;
/**
 * Emptied before each test and not reassigned, hence a constant.
 */
const marks: string[] = [];

/**
 * Loading is refused, so a picture in a tile has to come from the photo folder and not from a
 * server.
 */
const noBackend: FailoverImages = {
  retryData: async () => ApiRetryDataModel.none(),
  languageCode: () => 'en',
  load: () => Promise.reject(new Error('no backend')),
  clearCache: () => {},
};

/**
 * The index serves as both identifier and position: index 1 gives `proof-1` with `sceneOrder` 1.
 * Tests rely on this to recognise a photo that was replaced or moved.
 */
function proofPhoto(index: number): OosImageModel {
  return new OosImageModel({
    uuid: IdOfOosImage.decode(`proof-${index}`),
    creationTime: DateTime.utc(2025, 3, 5, 9),
    fileUploadedTime: null,
    isDeleted: false,
    productSku: REASON.skuGid,
    sceneOrder: index,
    sceneUuid: SCENE,
    listName: REASON.listName,
    visitUuid: REASON.visitUuid,
    isLocalResult: false,
    oosReasonUuid: REASON.uuid,
    imageUrl: null,
  });
}

/**
 * Builds storage, data and cubit for one test, with `photos` proof photos already present. It has
 * to run before rendering, because the page's dependencies are read from the variables it assigns.
 */
async function makeCubit(photos = 0): Promise<void> {
  const directories = new NodeApplicationDirectories(join(folder, 'app'));
  // The platform instance is global, so each call replaces the one left by the previous test.
  CameraPlatform.instance = cameraPlatformOver(
    new StandInCameraHost({
      platformName: 'TargetPlatform.node',
      driver: new StandInCameraDriver({
        photographs: {
          names: async () => ['dairy-shelf-1'],
          load: async (name: string) => {
            // Read at each load and not when the host is built, so the flag takes effect if it is
            // set at any time before the camera opens.
            if (cameraBroken) throw new Error('the sensor is gone');
            return new Uint8Array(
              readFileSync(join(process.cwd(), 'demo-backend', 'photographs', `${name}.jpg`)),
            );
          },
        },
        codec: new NodeFixturePhotoCodec(),
        facings: ['back'],
      }),
      fileSystem: files,
      captureFolder: () => directories.temporary(),
    }),
  );
  storage = new ImageStorage(
    { getCurrentInstance: async () => IdOfInstance.decode('oos-camera') },
    new PathProvider(directories),
    files,
  );
  fixture = await openClientDataGatewayFixture();
  // The cubit asks the gateway which visit a scene belongs to; this row lets it find `visit-1`.
  await fixture.exec(
    'INSERT INTO scenes (uuid, visit_uuid, agent_uuid, task_uuid, creation_time, is_first_result) ' +
      `VALUES ('scene-1', 'visit-1', 'agent-1', 'task-1', 1741165200000000, 0)`,
  );
  // Each with its file, as the camera left it.
  for (let i = 0; i < photos; i++) {
    // Rows are written straight through the gateway and bypass the upload service, so seeded
    // photos leave no entry in `marks`.
    await fixture.gateway.putOosImage(proofPhoto(i));
    const path = await storage.getPhotoReference(IdOfImage.decode(`proof-${i}`));
    await files.writeBytes(path, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  }
  cubit = new OosCameraCubit({
    clientDataGateway: fixture.gateway,
    uploadService: {
      // Records the call instead of uploading, which lets a test check which photos were announced
      // and in what order.
      markOosImageAsCreated: async (image) => void marks.push(`created ${image.uuid.value}`),
      markOosImageAsDeleted: async (image) => void marks.push(`deleted ${image.uuid.value}`),
    },
    uploadScheduler: { startUpload: () => {} },
    visitRepository: {
      getVisitUuidForScene: (scene) => fixture.gateway.getVisitUuidForScene(scene),
      getOosImagesForScene: (listName, productSku, scene) =>
        fixture.gateway.getOosImagesForScene(scene, { listName, productSku }),
      deleteOosImage: async () => {},
    },
    imageStorage: storage,
    storageCleanupManager: {
      // Reports that nothing was cleaned up and that space is available, so taking a photo does
      // not depend on the disk of the machine running the tests.
      maybeCleanupSpaceForNextImage: async () => false,
      hasEnoughSpaceForNewPhotosAvailable: async () => true,
    },
    uuidGenerator: new UuidGenerator(),
    fileSystem: files,
    translator: { translate: (key: string) => key },
    clock: fixture.clock,
    camera: { permissions: new FakePermissions(), appSettings: new NoAppSettingsPage() },
  });
  // Fetching finishes before the subscription starts, so `states` leaves out what the initial load
  // emitted.
  await cubit.fetch(false, REASON.listName, REASON.skuGid, SCENE);
  cubit.subscribe((state) => states.push(state));
}

/**
 * The factories run at first lookup and read the variables then, so they find the objects of the
 * current test.
 */
function register(container: Container) {
  container.registerLazySingleton(OOS_CAMERA_CUBIT, () => cubit);
  container.registerLazySingleton(IMAGE_STORAGE, () => storage);
  container.registerLazySingleton(FILE_SYSTEM, () => files);
  container.registerLazySingleton(FAILOVER_IMAGES, () => noBackend);
}

const page = (retakeIndex: number | null = null) => (
  <OosCameraPage
    oosReason={REASON}
    retakeIndex={retakeIndex}
    onNavigate={(destination) => navigated.push(destination)}
  />
);

/**
 * Leaving `strictMode` undefined keeps the default of `renderWidget`; tests that count camera
 * openings pass false.
 */
function renderPage(retakeIndex: number | null = null, strictMode?: boolean): RenderedWidget {
  return renderWidget(<MemoryRouter>{page(retakeIndex)}</MemoryRouter>, { register, strictMode });
}

/** Lets real time pass until `condition` holds. */
async function until(condition: () => boolean, what: string): Promise<void> {
  // At most 400 rounds of 5 ms, so about two seconds before giving up. Waiting inside `act` lets
  // React apply the updates that arrive meanwhile.
  for (let i = 0; i < 400 && !condition(); i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  }
  // Checked once more after the loop, so that running out of rounds fails the test, with the
  // awaited thing and the captured log in the message.
  expect(condition(), `${what}\n${log.lines.join('\n')}`).toBe(true);
}

const cameraOpen = () =>
  until(() => cubit.cameraController?.value.isInitialized === true, 'an open camera');

/**
 * Simulates the page going to the background or coming back. The property is made configurable
 * because it is redefined on each call, and the event is sent by hand because changing the
 * property does not raise one.
 */
function setHidden(hidden: boolean): void {
  Object.defineProperty(document, 'visibilityState', {
    value: hidden ? 'hidden' : 'visible',
    configurable: true,
  });
  act(() => void document.dispatchEvent(new Event('visibilitychange')));
}

const kinds = (list: readonly OosCameraState[]) => list.map((state) => state.constructor.name);

// The folder is new for each test, so photo files from one test cannot be found by another.
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'oos-camera-page-'));
  files = new NodeFileSystem();
  log = LogCapture.start();
  states = [];
  navigated = [];
  marks.length = 0;
  cameraBroken = false;
  recordCanvases();
});

// Unmounts first, so that resetting the visibility does not make a page open its camera again. The
// cubit closes before the data it uses, and the folder goes last, when nothing should be writing
// to it. The optional calls cover a setup that failed before assigning either variable.
afterEach(async () => {
  cleanup();
  setHidden(false);
  await cubit?.close();
  await fixture?.close();
  log.stop();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  rmSync(folder, { recursive: true, force: true });
});

describe('the proof camera opening and releasing its camera', () => {
  it('over a camera already open, shows started and success at once, without reopening it', async () => {
    await makeCubit(2);
    // Opens the camera before the page exists; clearing `states` afterwards leaves just what
    // mounting the page causes.
    await cubit.init(REASON.skuGid);
    const controller = cubit.cameraController;
    states.length = 0;
    // As the optimised build mounts it: StrictMode's re-run of the effects releases the camera
    // and opens it again.
    renderPage(null, false);
    await until(() => states.length === 2, 'two states');
    expect(kinds(states)).toEqual([OosCameraStartedState.name, OosCameraSuccessState.name]);
    expect((states[1] as OosCameraSuccessState).images.map((p) => p.uuid.value)).toEqual([
      'proof-0',
      'proof-1',
    ]);
    // Compared by identity: a reopened camera would have a different controller even though the
    // same states were shown.
    expect(cubit.cameraController).toBe(controller);
    expect(screen.getByTestId('camera_picture')).toBeTruthy();
  });

  it('releases the camera when hidden and opens it again when shown, the photos unchanged', async () => {
    await makeCubit(1);
    renderPage();
    await cameraOpen();
    const first = cubit.cameraController;
    setHidden(true);
    // The release has to be seen before the page is shown again; otherwise `cameraOpen` could be
    // satisfied by the old controller.
    await until(() => cubit.cameraController === null, 'the camera released');
    // Drops what the first opening and the release emitted, so the two states awaited below belong
    // to the reopening.
    states.length = 0;
    setHidden(false);
    await cameraOpen();
    expect(cubit.cameraController).not.toBe(first);
    await until(() => states.length === 2, 'two states');
    const shown = states.at(-1) as OosCameraSuccessState;
    expect([shown.images.map((p) => p.uuid.value), shown.skuGid, shown.isTakingPhoto]).toEqual([
      ['proof-0'],
      REASON.skuGid,
      false,
    ]);
  });

  it('leaves the camera to the first screen: a second one neither follows the page nor releases', async () => {
    await makeCubit();
    const first = renderPage();
    await cameraOpen();
    // Both pages share one cubit, and the second mounts while the first still holds the camera.
    const second = renderWidget(<MemoryRouter>{page()}</MemoryRouter>, { register });
    second.view.unmount();
    // Something that must not happen cannot be polled for, so 20 ms are allowed for a mistaken
    // release to show itself.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(cubit.cameraController?.value.isInitialized).toBe(true);
    // Shows that the first page still reacts to visibility after the second has gone.
    setHidden(true);
    await until(() => cubit.cameraController === null, 'the owner released the camera');
    first.view.unmount();
    // Both unregistered: the next screen owns the camera again.
    expect(cubit.registerCameraPage()).toBe(0);
  });

  it('says so when the camera cannot open, and frees the camera lock', async () => {
    // Has to be set before the page is rendered, since that is when the camera loads its picture.
    cameraBroken = true;
    await makeCubit();
    // Counts the camera's openings as the optimised build makes them: StrictMode's re-run of the
    // effects opens it again.
    renderPage(null, false);
    await until(() => states.some((s) => s instanceof OosCameraErrorState), 'the error state');
    await until(() => screen.queryByText('camera.error.initialize') !== null, 'the alert');
    expect(log.lines).toContain('error: OosCameraCubit got initCamera error');
    // The lock is imported from a module and shared by all tests here, so one left held by a
    // failed opening would affect the later ones.
    expect(cameraLock.isLocked()).toBe(false);
    expect(screen.queryByTestId('camera_picture')).toBeNull();
  });
});

describe('the proof photos', () => {
  it('takes a photo into the photo folder and its row, and opens the preview of the third', async () => {
    // Two photos take positions 0 and 1, so the new one is expected at position 2.
    await makeCubit(2);
    renderPage();
    await cameraOpen();
    await act(async () => void fireEvent.click(screen.getByTestId('retake_btn')));
    // Also waits for `isTakingPhoto` to clear, since the assertions on row, file and mark need the
    // capture to be finished.
    await until(() => {
      const s = cubit.state;
      return s instanceof OosCameraSuccessState && s.images.length === 3 && !s.isTakingPhoto;
    }, 'the third photo');
    const taken = (cubit.state as OosCameraSuccessState).images[2]!;
    expect([taken.sceneOrder, taken.oosReasonUuid.value, taken.productSku]).toEqual([
      2,
      'reason-1',
      4711,
    ]);
    expect(await fixture.gateway.getOosImage(taken.uuid)).toEqual(taken);
    const file = await storage.getPhotoReference(IdOfImage.decode(taken.uuid.value));
    // A JPEG file starts with these two bytes, so the check shows that picture data was written
    // under the photo's identifier.
    expect([...(await files.readBytes(file)).slice(0, 2)]).toEqual([0xff, 0xd8]);
    // Just one entry: the new photo was announced once, and nothing was marked as deleted.
    expect(marks).toEqual([`created ${taken.uuid.value}`]);
    await until(() => screen.getAllByTestId('oos_photo_item').length === 3, 'three tiles');
    fireEvent.click(screen.getAllByTestId('oos_photo_item')[2]!);
    await until(() => navigated.length === 1, 'a destination');
    expect(navigated[0]).toBeInstanceOf(OosPreview);
    // The last segment is the position of the tapped tile, counted from 0, so the third tile gives
    // 2.
    expect(navigated[0]!.path).toBe('/visit/task/scene-1/oos_preview/2');
  });

  // The boolean says whether the retake is made to fail; both cases have to end by closing the
  // page.
  it.each([
    ['a replaced photo', false],
    ['a failed retake', true],
  ] as const)('closes after %s, with no strip in retake mode', async (_, fails) => {
    // The middle one of three is retaken, so a replacement that was appended or that shifted a
    // neighbour would show in the order.
    await makeCubit(3);
    renderPage(1);
    await cameraOpen();
    expect(screen.queryByTestId('oos_photo_strip')).toBeNull();
    expect(screen.getByTestId('cancel_btn').textContent).toBe('common.cancel');
    // Takes the camera away while the page is still shown, so the click below finds none to take a
    // photo with.
    if (fails) await cubit.base.releaseCameraSynchronized(0);
    await act(async () => void fireEvent.click(screen.getByTestId('retake_btn')));
    await until(() => navigated.length === 1, 'the close');
    expect(navigated[0]).toBeInstanceOf(OosCameraClose);
    const images = (cubit.state as OosCameraSuccessState).images;
    // A failed retake has to leave `proof-1` in place, and a successful one has to put another
    // identifier there, so the comparison equals `fails` in both cases.
    expect(images[1]!.uuid.value === 'proof-1').toBe(fails);
    // Positions stay without gaps or repeats whether or not the photo was replaced.
    expect(images.map((p) => p.sceneOrder)).toEqual([0, 1, 2]);
  });
});
