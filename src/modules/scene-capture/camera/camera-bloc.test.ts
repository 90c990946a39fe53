import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CameraFile, CameraPlatform, TakePictureMode, TakePictureResult } from 'camera';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DemoBackend } from '../../../../demo-backend/demo-backend';
import { demoPhotographFile } from '../../../../demo-backend/demo-photographs';
import { startTempBackend } from '../../../../demo-backend/testing/temp-backend';
import {
  DAIRY_SHELF_TASK,
  DEMO_STORE,
  demoVisitProcess,
  putDemoScene,
  until as untilLong,
  type DemoVisitProcess,
} from '../../../app/container/testing/demo-visit';
import { demoPhotographs } from '../../../app/container/testing/node-app-platform';
import { runOnFakeClock } from '../../../backend/api/testing/run-on-fake-clock';
import { UUID_GENERATOR } from '../../../backend/api/uuid-generator';
import { registration, type Container } from '../../../base/di/container';
import { CLIENT_DATA_GATEWAY } from '../../../client-data/gateways/client-data-gateway';
import {
  STORAGE_CLEANUP_MANAGER,
  StorageCleanupManager,
} from '../../../client-data/storage-cleanup-manager';
import { CLIENT_DATA_CACHE_STORAGE } from '../../../client-data/tables/client-data-cache-storage';
import { PER_INSTANCE_SQLITE_ENGINE } from '../../../databases/per-instance-sqlite-engine';
import { ImageLiveDataModel } from '../../../domain/models/image-live-data-model';
import type { ImageModel } from '../../../domain/models/image-model';
import { ImageOperationType } from '../../../domain/models/image-operation-type';
import { ImagePreprocessingStatus } from '../../../domain/models/image-preprocessing-status';
import { ImageServerStatus } from '../../../domain/models/image-server-status';
import { ImageStitchingStatus } from '../../../domain/models/image-stitching-status';
import { IrQueueImageModel } from '../../../domain/models/ir-queue-image-model';
import { PanoramaMode } from '../../../domain/models/panorama-mode';
import { sampleImage } from '../../../domain/models/testing/scene-fixtures';
import { IdOfImage, IdOfIrQueueImage, IdOfScene, IdOfStore, IdOfVisit } from '../../../id/ids';
import { LIVE_DATA_PROVIDER } from '../../../live-data/live-data-provider-token';
import { LogCapture } from '../../../logs/testing/log-capture';
import { cameraPlatformOver } from '../../../platform/camera/camera-host';
import { StandInCameraDriver } from '../../../platform/camera/stand-in-camera-driver';
import { NodeFixturePhotoCodec } from '../../../platform/camera/node-fixture-photo-codec';
import { StandInCameraHost } from '../../../platform/camera/stand-in-camera-host';
import { FILE_SYSTEM } from '../../../platform/file-system/file-system';
import { NodeFileSystem } from '../../../platform/file-system/node-file-system';
import type { SqlValue } from '../../../platform/sqlite/sqlite-driver';
import { Archiver } from '../../../storage/files/archiver';
import { CACHE_MANAGER_PROVIDER } from '../../../storage/files/cache-manager-provider';
import { DiskSpaceProvider } from '../../../storage/files/disk-space-provider';
import { IMAGE_STORAGE } from '../../../storage/files/image-storage';
import { IR_MOBILE_LOG_PROVIDER } from '../../../storage/files/ir-mobile-log-provider';
import { PATH_PROVIDER } from '../../../storage/files/path-provider';
import { PREFERENCES_PROVIDER } from '../../../storage/preferences/preferences-provider';
import { BUSINESS_RULES_BLOC } from '../../../services/business-rules/business-rules-bloc-token';
import { DQI_SERVICE } from '../../../services/dqi/dqi-service';
import { IR_BLOC } from '../../../services/ir/ir-bloc-token';
import { IrEvent } from '../../../services/ir/ir-event';
import { DateTime } from '../../../util/date-time';
import { NullSafetyValue } from '../../../util/null-safety-value';
import { SuccessFailure } from '../../../util/success-failure';
import { openTaskScope, openVisitScope } from '../../visit/testing/visit-scopes';
import { DQI_NOTIFICATIONS_BLOC, OPENED_VISIT_BLOC } from '../../opened-visit';
import { SCENE_BLOC } from '../scene/scene-bloc';
import { cameraLock } from '../../../common/widgets/camera/camera-base';
import { CAMERA_BLOC, type CameraBloc } from './camera-bloc';
import { CameraEvent } from './camera-event';
import { CameraFacing } from './camera-facing';
import { CameraSuccessState, type CameraState } from './camera-state';

// The scene camera holder as the task module makes it, over a process signed in to the demo
// backend: scenes, photos and results in the real per-instance file, written with plain SQL;
// live data over the socket; the camera session over the real camera base and the fixture
// camera host.

let backend: DemoBackend;
let app: DemoVisitProcess;
let agent: string;
let visitScope: Container;
let logs: LogCapture;
let folder: string;
let counter = 0;
/** The driver of the current fixture camera: its tilts are the next capture's. */
let driver: StandInCameraDriver;
const DEMO_VISIT = IdOfVisit.decode('cam-demo-visit');
const opened: { readonly bloc: CameraBloc; readonly scope: Container }[] = [];

beforeAll(async () => {
  backend = await startTempBackend();
  // Signed in and synchronised as after the sync screen: master data and recognition models.
  app = await demoVisitProcess(backend, DEMO_VISIT);
  agent = app.agent.value;
  visitScope = openVisitScope(app.root);
}, 90_000);

afterAll(async () => {
  await visitScope.dispose();
  await app.module.dispose();
  app.platform.remove();
  await backend.close();
});

beforeEach(() => {
  logs = LogCapture.start();
  folder = mkdtempSync(join(tmpdir(), 'camera-bloc-'));
  fixtureCamera();
});

afterEach(async () => {
  for (const { bloc, scope } of opened.splice(0)) {
    await bloc.close();
    await scope.dispose();
  }
  await sql('UPDATE configuration SET enable_perspective_analyze = 0', [], ['configuration']);
  await sql(
    'UPDATE feature_flags SET enable_mobile_online_stitching = 0, enable_front_camera = 0',
    [],
    ['feature_flags'],
  );
  await sql('DELETE FROM dqitypes WHERE cid LIKE ?', ['DQI_CAMERA_ANGLE_%'], ['dqitypes']);
  logs.stop();
  rmSync(folder, { recursive: true, force: true });
});

// Fixtures.

const engine = () => app.root.get(PER_INSTANCE_SQLITE_ENGINE);

async function sql(statement: string, args: readonly SqlValue[], tables: string[]) {
  await engine().rawUpdate(statement, args, { tables });
}

/** The camera host of a device with these lenses, filming the demo photographs. */
function fixtureCamera(facings: readonly ('front' | 'back')[] = ['back']): StandInCameraHost {
  driver = new StandInCameraDriver({
    photographs: demoPhotographs,
    codec: new NodeFixturePhotoCodec(),
    facings,
  });
  const host = new StandInCameraHost({
    platformName: 'TargetPlatform.node',
    driver,
    fileSystem: new NodeFileSystem(),
    captureFolder: async () => folder,
  });
  CameraPlatform.instance = cameraPlatformOver(host);
  return host;
}

interface Photo {
  readonly uuid?: string;
  readonly order?: number;
  readonly deleted?: boolean;
  readonly status?: string;
  /** Product gids of its annotations. */
  readonly gids?: readonly number[];
}

interface SceneFixture {
  readonly task?: {
    readonly enable_mobile_online_stitching?: number;
    readonly disable_ir?: number;
  };
  readonly photos?: readonly Photo[];
}

interface StoredScene {
  readonly scene: IdOfScene;
  readonly visit: IdOfVisit;
  /** The photo ids in the order given. */
  readonly photos: readonly IdOfImage[];
}

/** A visit with one scene of a task of its own and the scene's photo rows. */
async function storeScene(fixture: SceneFixture = {}): Promise<StoredScene> {
  const n = ++counter;
  const [visit, scene, task] = [`cam-visit-${n}`, `cam-scene-${n}`, `cam-task-${n}`];
  const flags = { enable_mobile_online_stitching: 0, disable_ir: 0, ...fixture.task };
  await sql(
    'INSERT INTO tasks (uuid, name, enable_mobile_online_stitching, disable_ir) VALUES (?, ?, ?, ?)',
    [task, task, flags.enable_mobile_online_stitching, flags.disable_ir],
    ['tasks'],
  );
  await sql(
    'INSERT INTO visits (uuid, agent_uuid, store_uuid, creation_time, is_local) VALUES (?, ?, ?, 0, 1)',
    [visit, agent, 'store-1'],
    ['visits'],
  );
  await sql(
    'INSERT INTO scenes (uuid, visit_uuid, task_uuid, agent_uuid, creation_time, questions) ' +
      "VALUES (?, ?, ?, ?, 0, '{}')",
    [scene, visit, task, agent],
    ['scenes'],
  );
  const photos: IdOfImage[] = [];
  for (const [index, photo] of (fixture.photos ?? []).entries()) {
    const uuid = photo.uuid ?? `${scene}-photo-${index}`;
    await sql(
      'INSERT INTO images (uuid, scene_uuid, visit_uuid, agent_uuid, creation_time, scene_order, ' +
        "server_status, local_status, is_deleted, is_file_uploaded) VALUES (?, ?, ?, ?, 0, ?, ?, 'initial', ?, 0)",
      [
        uuid,
        scene,
        visit,
        agent,
        photo.order ?? index,
        photo.status ?? 'initial',
        photo.deleted ? 1 : 0,
      ],
      ['images'],
    );
    await storeAnnotations(uuid, photo.gids ?? []);
    photos.push(IdOfImage.decode(uuid));
  }
  return { scene: IdOfScene.decode(scene), visit: IdOfVisit.decode(visit), photos };
}

/** One product annotation per gid, one shelf and one rack, numbered from `first`. */
async function storeAnnotations(image: string, gids: readonly number[], first = 1) {
  for (const [index, gid] of gids.entries()) {
    await sql(
      'INSERT INTO annotations (id, image_uuid, sku_gid, left, top, right, bottom) ' +
        'VALUES (?, ?, ?, 0, 0, 10, 10)',
      [first + index, image, gid],
      ['annotations'],
    );
  }
  if (gids.length === 0) return;
  await sql(
    'INSERT INTO shelf_annotations (id, image_uuid, left, top, right, bottom, shelf_order, scene_order) ' +
      'VALUES (?, ?, 0, 0, 10, 1, 1, 0)',
    [first, image],
    ['shelf_annotations'],
  );
  await sql(
    'INSERT INTO rack_annotations (id, image_uuid, left, top, right, bottom, shelf_order, scene_order) ' +
      'VALUES (?, ?, 0, 0, 1, 10, 1, 0)',
    [first, image],
    ['rack_annotations'],
  );
}

async function storeAngleCheck(cid: string, severity: string, threshold: number) {
  await sql(
    'INSERT INTO dqitypes (uuid, cid, severity, threshold, notification_template) VALUES (?, ?, ?, ?, ?)',
    [`type-${cid}`, cid, severity, threshold, ''],
    ['dqitypes'],
  );
}

/** Settable free space, through the real clean-up manager. */
class FreeSpace {
  bytes = 5 * 1024 ** 3;
  freeBytes = async () => this.bytes;
}

interface UnderTest {
  readonly bloc: CameraBloc;
  readonly scope: Container;
  /** Every published state, in order. */
  readonly states: CameraState[];
  readonly loaded: () => CameraSuccessState;
}

/** The holder of a fresh task scope, as the camera route gets it. */
function holder(options: { readonly freeSpace?: FreeSpace } = {}): UnderTest {
  const extra = options.freeSpace
    ? [registration(STORAGE_CLEANUP_MANAGER, (c) => cleanupOver(c, options.freeSpace!))]
    : [];
  const scope = openTaskScope(visitScope, extra);
  const bloc = scope.get(CAMERA_BLOC);
  opened.push({ bloc, scope });
  const states: CameraState[] = [];
  bloc.subscribe((state) => states.push(state));
  const loaded = () => {
    const state = bloc.state;
    if (!(state instanceof CameraSuccessState)) throw new Error(`not loaded: ${state}`);
    return state;
  };
  return { bloc, scope, states, loaded };
}

function cleanupOver(c: Container, freeSpace: FreeSpace): StorageCleanupManager {
  const pathProvider = c.get(PATH_PROVIDER);
  return new StorageCleanupManager({
    clientData: c.get(CLIENT_DATA_CACHE_STORAGE),
    imageStorage: c.get(IMAGE_STORAGE),
    diskSpaceProvider: new DiskSpaceProvider(freeSpace),
    cacheManagerProvider: c.get(CACHE_MANAGER_PROVIDER),
    preferences: c.get(PREFERENCES_PROVIDER),
    irMobileLogProvider: c.get(IR_MOBILE_LOG_PROVIDER),
    pathProvider,
    archiver: new Archiver(c.get(FILE_SYSTEM), pathProvider),
    fileSystem: c.get(FILE_SYSTEM),
    clock: app.platform.clock,
  });
}

/** Polls in real time until `done` holds; fails after three seconds. */
async function until(done: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (await done()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`gave up waiting for ${what}`);
}

/** Lets answered subscriptions and queued events run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

const STORE = IdOfStore.decode('store-1');

/** A holder fetched on `stored`, once its subscriptions stand. */
async function fetched(stored: StoredScene, options: { readonly freeSpace?: FreeSpace } = {}) {
  const underTest = holder(options);
  underTest.bloc.add(CameraEvent.fetchRequested(stored.scene, stored.visit, STORE));
  await until(() => underTest.bloc.state.variant !== 'init', 'the fetch');
  await settle();
  return underTest;
}

const controllerOf = (state: CameraSuccessState) =>
  state.cameraController.maybeMap({ assigned: ({ value }) => value, orElse: () => null });
const ids = (list: readonly ImageModel[]) => list.map((image) => image.uuid.value);
const gidsOf = (state: CameraSuccessState, image: IdOfImage) =>
  (state.annotationsImages.get(image) ?? []).map((annotation) => annotation.skuGid);

function queued(image: ImageModel, targetStitchingStatus: ImageStitchingStatus) {
  return new IrQueueImageModel({
    uuid: IdOfIrQueueImage.decode(`q-${image.uuid.value}`),
    image,
    storeUuid: STORE,
    sceneOrder: image.sceneOrder,
    creationTime: DateTime.fromMillisecondsSinceEpoch(0, { isUtc: true }),
    targetStitchingStatus,
    operationType: ImageOperationType.added,
    preprocessingStatus: ImagePreprocessingStatus.readyForIr,
    productCategories: [],
  });
}

function liveData(stored: StoredScene, image: IdOfImage, status: ImageServerStatus) {
  return new ImageLiveDataModel({
    visitUuid: stored.visit,
    sceneUuid: stored.scene,
    imageUuid: image,
    status,
  });
}

describe('CameraBloc fetch', () => {
  it('fails for a scene that is not stored, and refuses any later fetch', async () => {
    const { bloc, states } = holder();
    const missing = IdOfScene.decode('no-such-scene');
    bloc.add(CameraEvent.fetchRequested(missing, IdOfVisit.decode('v'), STORE));
    await until(() => bloc.state.variant === 'failure', 'the failure');
    expect(states.map(String)).toEqual([
      'CameraState.failure(userMessageType: CameraUserMessageType.none())',
    ]);
    expect(logs.lines).toContain('error: CameraBloc fetch error');
    const stored = await storeScene({ photos: [{}] });
    const again = CameraEvent.fetchRequested(stored.scene, stored.visit, STORE);
    bloc.add(again);
    await settle();
    expect(states).toHaveLength(1);
    expect(logs.lines).toContain(
      `error: CameraBloc can not handle ${again} because of CameraState.failure(userMessageType: CameraUserMessageType.none())`,
    );
  });

  it('keeps the first fetch when the gallery and the preview both ask', async () => {
    const first = await storeScene({ photos: [{}, {}] });
    const { bloc, loaded, states } = await fetched(first);
    const second = await storeScene({ photos: [{}] });
    bloc.add(CameraEvent.fetchRequested(second.scene, second.visit, STORE));
    await settle();
    expect(ids(loaded().scene.images)).toEqual(first.photos.map((id) => id.value));
    expect(states.filter((state) => state.variant === 'success')).toHaveLength(1);
    expect(logs.lines.some((line) => line.startsWith('error: CameraBloc can not handle'))).toBe(
      true,
    );
  });

  it('loads the photos not deleted, an entry in each map for every one, orders counted on', async () => {
    const stored = await storeScene({
      photos: [
        { order: 0, gids: [10001, 10002] },
        { order: 1, deleted: true, gids: [10003] },
        { order: 2 },
        { order: 5, deleted: true },
      ],
    });
    const { loaded } = await fetched(stored);
    const state = loaded();
    const [kept, , bare] = stored.photos;
    expect(ids(state.scene.images)).toEqual([kept!.value, bare!.value]);
    for (const map of [
      state.shelfAnnotationsImages,
      state.rackAnnotationsImages,
      state.annotationsImages,
      state.priceTagBindingImages,
    ]) {
      expect([...map.keys()].map((id) => id.value)).toEqual([kept!.value, bare!.value]);
    }
    expect(gidsOf(state, kept!)).toEqual([10001, 10002]);
    expect(state.shelfAnnotationsImages.get(kept!)).toHaveLength(1);
    expect(state.annotationsImages.get(bare!)).toEqual([]);
    // Products of the deleted photo's annotations are not the scene's.
    expect(state.products.map((product) => product.skuGid).sort()).toEqual([10001, 10002]);
    expect(state.nextImageSceneOrder).toBe(6);
    expect(String(state.userMessageType)).toBe('CameraUserMessageType.none()');
    expect([
      state.panoramaStep,
      String(state.panoramaMode),
      String(state.panoramaDirection),
    ]).toEqual([0, 'PanoramaMode.none', 'PanoramaDirection.none']);
    expect(state.cameraSessionId.variant).toBe('notAssigned');
    expect(state.availableCameraFacings).toEqual([CameraFacing.back]);
    expect(state.storeUuid).toEqual(STORE);
  });

  it('fetches a scene whose only rows are deleted with no photos, ordering after the last', async () => {
    const stored = await storeScene({
      photos: [
        { order: 3, deleted: true },
        { order: 7, deleted: true },
      ],
    });
    const state = (await fetched(stored)).loaded();
    expect(state.scene.images).toEqual([]);
    expect(state.nextImageSceneOrder).toBe(8);
    expect([...state.annotationsImages.keys()]).toEqual([]);
    expect((await fetched(await storeScene())).loaded().nextImageSceneOrder).toBe(0);
  });

  it.each([
    // perspective, stored checks, horizontal, vertical
    ['off', [['DQI_CAMERA_ANGLE_HORIZONTAL', 'WARNING', 10]], 0, 0],
    [
      'on',
      [
        ['DQI_CAMERA_ANGLE_HORIZONTAL', 'WARNING', 10],
        ['DQI_CAMERA_ANGLE_VERTICAL', 'CRITICAL', 0],
      ],
      10,
      0,
    ],
    ['on', [['DQI_CAMERA_ANGLE_HORIZONTAL', 'DISABLED', 10]], Infinity, Infinity],
    ['on', [], Infinity, Infinity],
  ] as const)(
    'perspective analysis %s with checks %j gives the limits %s and %s',
    async (perspective, checks, horizontal, vertical) => {
      await sql(
        'UPDATE configuration SET enable_perspective_analyze = ?',
        [perspective === 'on' ? 1 : 0],
        ['configuration'],
      );
      for (const [cid, severity, threshold] of checks)
        await storeAngleCheck(cid, severity, threshold);
      const gateway = app.root.get(CLIENT_DATA_GATEWAY);
      const read = vi.spyOn(gateway, 'getDqiType');
      try {
        const state = (await fetched(await storeScene())).loaded();
        expect(state.enablePerspectiveAnalyze).toBe(perspective === 'on');
        expect([state.horizontalAngleThreshold, state.verticalAngleThreshold]).toEqual([
          horizontal,
          vertical,
        ]);
        expect(read).toHaveBeenCalledTimes(perspective === 'on' ? 2 : 0);
      } finally {
        read.mockRestore();
      }
    },
  );

  it.each([
    // task online stitching, task recognition off, feature flag, allowed
    [1, 0, 1, true],
    [0, 0, 1, false],
    [1, 1, 1, false],
    [1, 0, 0, false],
  ])(
    'allows online stitching for task switch %i, recognition off %i, flag %i: %s',
    async (online, disableIr, flag, allowed) => {
      await sql(
        'UPDATE feature_flags SET enable_mobile_online_stitching = ?',
        [flag],
        ['feature_flags'],
      );
      const stored = await storeScene({
        task: { enable_mobile_online_stitching: online, disable_ir: disableIr },
      });
      expect((await fetched(stored)).loaded().isOnlineStitchingAllowed).toBe(allowed);
    },
  );
});

describe('CameraBloc free space', () => {
  it.each([
    [0.25, NullSafetyValue.assigned(0.25)],
    [0.3, NullSafetyValue.notAssigned<number>()],
    [2, NullSafetyValue.notAssigned<number>()],
  ])('with %s GB free gives %s', async (gb, expected) => {
    const freeSpace = new FreeSpace();
    freeSpace.bytes = gb * 1024 ** 3;
    const { loaded } = await fetched(await storeScene(), { freeSpace });
    expect(loaded().lackOfFreeStorageSpaceGb.equals(expected)).toBe(true);
  });

  it('checks again after the camera opened and takes the answer in', async () => {
    const freeSpace = new FreeSpace();
    const { bloc, loaded } = await fetched(await storeScene(), { freeSpace });
    expect(loaded().lackOfFreeStorageSpaceGb.variant).toBe('notAssigned');
    freeSpace.bytes = 0.1 * 1024 ** 3;
    bloc.add(CameraEvent.initCameraRequested(11));
    await until(() => loaded().lackOfFreeStorageSpaceGb.variant === 'assigned', 'the new check');
    expect(loaded().lackOfFreeStorageSpaceGb.equals(NullSafetyValue.assigned(0.1))).toBe(true);
  });
});

describe('CameraBloc camera session', () => {
  it('runs the session table over the real camera base', async () => {
    const host = fixtureCamera(['front', 'back']);
    await sql('UPDATE feature_flags SET enable_front_camera = 1', [], ['feature_flags']);
    const { bloc, loaded, states } = await fetched(await storeScene());
    const step = async (event: CameraEvent) => {
      const before = states.length;
      bloc.add(event);
      await settle();
      return states.slice(before);
    };

    // A release with no session is taken: the fields are clear already, nothing to publish.
    expect(await step(CameraEvent.releaseCameraRequested(9))).toEqual([]);
    expect(logs.lines.filter((line) => line.includes('ignore'))).toEqual([]);

    const opened = await step(CameraEvent.initCameraRequested(3));
    expect(opened).toHaveLength(1);
    const controller = controllerOf(loaded());
    expect(controller?.value.isInitialized).toBe(true);
    expect(controller?.description.lensDirection).toBe('back');
    expect(loaded().cameraSessionId.equals(NullSafetyValue.assigned(3))).toBe(true);
    expect(loaded().availableCameraFacings).toEqual([CameraFacing.front, CameraFacing.back]);
    expect(loaded().selectedCameraFacing).toBe(CameraFacing.back);

    const other = CameraEvent.initCameraRequested(5);
    expect(await step(other)).toEqual([]);
    expect(logs.lines).toContain(
      `info: CameraBloc ignore init event ${other} because the camera session id = 3`,
    );
    const foreign = CameraEvent.releaseCameraRequested(5);
    expect(await step(foreign)).toEqual([]);
    expect(logs.lines).toContain(
      `info: CameraBloc ignore release event ${foreign} because the camera session id = 3`,
    );

    // The same session again is taken, not ignored; the open camera stays.
    expect(await step(CameraEvent.initCameraRequested(3))).toEqual([]);
    expect(logs.lines.filter((line) => line.includes('ignore init'))).toHaveLength(1);
    expect(controllerOf(loaded())).toBe(controller);

    const flipped = await step(CameraEvent.facingWasToggled());
    expect(flipped).toHaveLength(1);
    expect(loaded().selectedCameraFacing).toBe(CameraFacing.front);
    expect(controllerOf(loaded())?.description.lensDirection).toBe('front');
    expect(controllerOf(loaded())).not.toBe(controller);

    // Into the background and back: the front camera opens again, as the state shows.
    await step(CameraEvent.releaseCameraRequested(3));
    expect(loaded().cameraController.variant).toBe('notAssigned');
    expect(loaded().cameraSessionId.variant).toBe('notAssigned');
    await until(() => host.liveCameraIds.length === 0, 'the release');
    await step(CameraEvent.initCameraRequested(4));
    expect(controllerOf(loaded())?.description.lensDirection).toBe('front');
    expect(loaded().selectedCameraFacing).toBe(CameraFacing.front);

    await step(CameraEvent.facingWasToggled());
    expect(controllerOf(loaded())?.description.lensDirection).toBe('back');
    expect(loaded().selectedCameraFacing).toBe(CameraFacing.back);
    expect(logs.lines.filter((line) => line.startsWith('error:'))).toEqual([]);
  });

  it('does not switch with one lens or without a session', async () => {
    fixtureCamera(['front', 'back']);
    const { bloc, loaded, states } = await fetched(await storeScene());
    bloc.add(CameraEvent.facingWasToggled());
    await settle();
    bloc.add(CameraEvent.initCameraRequested(7));
    await settle();
    // The front camera is not enabled: one facing offered.
    expect(loaded().availableCameraFacings).toEqual([CameraFacing.back]);
    const before = states.length;
    bloc.add(CameraEvent.facingWasToggled());
    await settle();
    expect(states.length).toBe(before);
    expect(loaded().selectedCameraFacing).toBe(CameraFacing.back);
  });

  it('shows a failed initialisation once, then the camera as not open', async () => {
    const { bloc, loaded, states } = await fetched(await storeScene());
    // A device without a back camera: the base opens nothing.
    fixtureCamera(['front']);
    const before = states.length;
    bloc.add(CameraEvent.initCameraRequested(8));
    await settle();
    expect(
      states.slice(before).map((state) => String((state as CameraSuccessState).userMessageType)),
    ).toEqual(['CameraUserMessageType.cameraInitError()', 'CameraUserMessageType.none()']);
    expect(loaded().cameraController.variant).toBe('notAssigned');
    expect(loaded().cameraSessionId.variant).toBe('notAssigned');
    expect(logs.lines).toContain('error: CameraBloc got camera initialization error');
  });

  it('drops camera events before a fetch with the guard line', async () => {
    const { bloc, states } = holder();
    const event = CameraEvent.initCameraRequested(1);
    bloc.add(event);
    bloc.add(CameraEvent.facingWasToggled());
    await settle();
    expect(states).toEqual([]);
    expect(logs.lines).toEqual(
      expect.arrayContaining([
        `error: CameraInitState can not handle ${event} because of this`,
        'error: CameraInitState can not handle CameraEvent.facingWasToggled() because of this',
      ]),
    );
  });

  it('shows an error inside a guarded handler once as unexpected, then the state before', async () => {
    fixtureCamera(['front', 'back']);
    await sql('UPDATE feature_flags SET enable_front_camera = 1', [], ['feature_flags']);
    const { bloc, loaded, states } = await fetched(await storeScene());
    bloc.add(CameraEvent.initCameraRequested(3));
    await settle();
    const ready = loaded();
    // The front lens is gone by the time the user switches: the restart opens nothing.
    fixtureCamera(['back']);
    const before = states.length;
    bloc.add(CameraEvent.facingWasToggled());
    await settle();
    const seen = states.slice(before) as CameraSuccessState[];
    expect(seen.map((state) => String(state.userMessageType))).toEqual([
      'CameraUserMessageType.unexpectedError()',
      'CameraUserMessageType.none()',
    ]);
    expect(seen[1]!.equals(ready)).toBe(true);
    expect(logs.lines).toContain(
      'error: CameraBloc error occurred during handling CameraEvent.facingWasToggled()',
    );
  });
});

describe('CameraBloc result updates', () => {
  it('refreshes a processed photo: nothing for one not shown, its panorama when its stitching changed', async () => {
    const stored = await storeScene({
      photos: [{ gids: [10001] }, {}, {}, {}],
    });
    const [a, b, c, d] = stored.photos as [IdOfImage, IdOfImage, IdOfImage, IdOfImage];
    await sql(
      'INSERT INTO stitching_component (uuid, scene_uuid, images) VALUES (?, ?, ?)',
      [
        `component-${stored.scene.value}`,
        stored.scene.value,
        [c, a, b].map((id) => id.value).join(','),
      ],
      ['stitching_component'],
    );
    const { bloc, loaded, states } = await fetched(stored);
    const fetchedState = loaded();
    const gateway = app.root.get(CLIENT_DATA_GATEWAY);
    // Recognition wrote new results meanwhile, for the panorama's photos and for `d`.
    await storeAnnotations(a.value, [10002], 10);
    await storeAnnotations(b.value, [10001, 10003], 20);
    await storeAnnotations(c.value, [10004], 30);
    await storeAnnotations(d.value, [10005], 40);
    await sql(
      "UPDATE images SET server_status = 'IR_SUCCESS' WHERE uuid = ?",
      [a.value],
      ['images'],
    );

    const image = fetchedState.scene.images[0]!;
    const missing = queued(
      sampleImage({ uuid: IdOfImage.decode('not-in-scene'), sceneUuid: stored.scene }),
      ImageStitchingStatus.added,
    );
    const before = states.length;
    bloc.add(CameraEvent.irQueueImageWasProcessed(missing));
    await settle();
    expect(states.length).toBe(before);

    const reads = vi.spyOn(gateway, 'getShelfAnnotationsByImageId');
    try {
      bloc.add(CameraEvent.irQueueImageWasProcessed(queued(image, ImageStitchingStatus.added)));
      await until(() => states.length > before, 'the refresh');
      expect(reads.mock.calls.map(([id]) => id.value)).toEqual([a, c, b].map((id) => id.value));
    } finally {
      reads.mockRestore();
    }
    const state = loaded();
    expect(gidsOf(state, a)).toEqual([10001, 10002]);
    expect(gidsOf(state, b)).toEqual([10001, 10003]);
    expect(gidsOf(state, c)).toEqual([10004]);
    expect(gidsOf(state, d)).toEqual([]);
    expect(state.shelfAnnotationsImages.get(c)).toHaveLength(1);
    // The products held first, then only those not held yet, each once.
    const gids = state.products.map((product) => product.skuGid);
    expect(gids[0]).toBe(10001);
    expect([...gids].sort()).toEqual([10001, 10002, 10003, 10004]);
    // The photo as stored now.
    expect(state.scene.images[0]!.serverStatus).toBe(ImageServerStatus.recognized);

    // Without a change of stitching only the photo itself is read again.
    await storeAnnotations(b.value, [10006], 50);
    bloc.add(CameraEvent.irQueueImageWasProcessed(queued(image, ImageStitchingStatus.none)));
    await settle();
    expect(gidsOf(loaded(), b)).toEqual([10001, 10003]);
  });

  it('adds a stored live-camera photo at the end, ignores one not stored', async () => {
    const stored = await storeScene({ photos: [{}] });
    const { bloc, loaded, states } = await fetched(stored);
    const first = loaded().scene.images[0]!;
    const notStored = sampleImage({
      uuid: IdOfImage.decode(`${stored.scene.value}-live-0`),
      sceneUuid: stored.scene,
      visitUuid: stored.visit,
    });
    const before = states.length;
    bloc.add(CameraEvent.irOnlineImageWasCreated(notStored));
    await settle();
    expect(states.length).toBe(before);

    await sql(
      'INSERT INTO images (uuid, scene_uuid, visit_uuid, agent_uuid, creation_time, scene_order, ' +
        "server_status, local_status, is_deleted, is_file_uploaded) VALUES (?, ?, ?, ?, 0, 1, 'initial', 'initial', 0, 0)",
      [notStored.uuid.value, stored.scene.value, stored.visit.value, agent],
      ['images'],
    );
    await storeAnnotations(notStored.uuid.value, [10002]);
    const orderBefore = loaded().nextImageSceneOrder;
    bloc.add(CameraEvent.irOnlineImageWasCreated(notStored));
    await until(() => loaded().scene.images.length === 2, 'the new photo');
    expect(ids(loaded().scene.images)).toEqual([first.uuid.value, notStored.uuid.value]);
    expect(gidsOf(loaded(), notStored.uuid)).toEqual([10002]);
    expect(loaded().nextImageSceneOrder).toBe(orderBefore);
    // Live-camera photos are not followed here.
    await settle();
    expect(bloc.followedImages.map((id) => id.value)).toEqual([first.uuid.value]);
  });

  it('re-reads a cropped photo it shows, nothing for one it never loaded, and never before a fetch', async () => {
    const stored = await storeScene({ photos: [{ gids: [10001] }] });
    const early = holder();
    early.bloc.add(CameraEvent.imageAnnotationsUpdated(stored.photos[0]!));
    await settle();
    expect(early.states).toEqual([]);
    expect(logs.lines.filter((line) => line.includes('can not handle'))).toEqual([]);

    const { bloc, loaded, states } = await fetched(stored);
    const [photo] = stored.photos as [IdOfImage];
    await storeAnnotations(photo.value, [10003], 10);
    const before = states.length;
    bloc.add(CameraEvent.imageAnnotationsUpdated(IdOfImage.decode('never-loaded')));
    await settle();
    expect(states.length).toBe(before);
    bloc.add(CameraEvent.imageAnnotationsUpdated(photo));
    await until(() => states.length > before, 'the re-read');
    expect(gidsOf(loaded(), photo)).toEqual([10001, 10003]);
    // Shelves and racks are not read again for a crop.
    expect(loaded().shelfAnnotationsImages.get(photo)).toHaveLength(1);
  });

  it('follows the scene findings from the fetch on', async () => {
    const stored = await storeScene({ photos: [{}] });
    const { loaded } = await fetched(stored);
    expect(loaded().dqis).toEqual([]);
    await sql(
      'INSERT INTO dqis (type, visit_id, scene_id, image_id, composite_uuid, severity, visibility) ' +
        "VALUES ('DQI_IMAGE_BLUR', ?, ?, ?, '', 'WARNING', 'EVERYWHERE')",
      [stored.visit.value, stored.scene.value, stored.photos[0]!.value],
      ['dqis'],
    );
    await until(() => loaded().dqis.length === 1, 'the finding');
    expect(loaded().dqis[0]!.type).toBe('DQI_IMAGE_BLUR');
  });

  it('takes server statuses in: a repeat publishes nothing, a final one ends the following', async () => {
    const stored = await storeScene({ photos: [{}, {}] });
    const { bloc, loaded, states } = await fetched(stored);
    const [first, second] = stored.photos as [IdOfImage, IdOfImage];
    await until(() => bloc.followedImages.length === 2, 'the subscriptions');
    expect(bloc.followedImages.map((id) => id.value)).toEqual([first.value, second.value]);

    const before = states.length;
    bloc.add(
      CameraEvent.imageLiveDataWasUpdated(liveData(stored, first, ImageServerStatus.uploaded)),
    );
    bloc.add(
      CameraEvent.imageLiveDataWasUpdated(liveData(stored, first, ImageServerStatus.uploaded)),
    );
    await settle();
    expect(states.length).toBe(before + 1);
    expect(loaded().scene.images[0]!.serverStatus).toBe(ImageServerStatus.uploaded);
    expect(bloc.followedImages).toHaveLength(2);

    bloc.add(
      CameraEvent.imageLiveDataWasUpdated(liveData(stored, first, ImageServerStatus.recognized)),
    );
    await settle();
    expect(loaded().scene.images.map((image) => image.serverStatus)).toEqual([
      ImageServerStatus.recognized,
      ImageServerStatus.initial,
    ]);
    expect(bloc.followedImages.map((id) => id.value)).toEqual([second.value]);
  });

  it('logs a failed subscription and goes on without it', async () => {
    const stored = await storeScene({ photos: [{}] });
    const provider = app.root.get(LIVE_DATA_PROVIDER);
    const refused = vi
      .spyOn(provider, 'subscribeToImage')
      .mockResolvedValueOnce(SuccessFailure.failure(new Error('no socket')));
    try {
      const { bloc } = await fetched(stored);
      expect(logs.lines).toContain(
        `error: CameraBloc can not subscribe to changes of the image ${stored.photos[0]!.value}`,
      );
      expect(bloc.followedImages).toEqual([]);
    } finally {
      refused.mockRestore();
    }
  });

  it('leaves no subscription after close, late answers included', async () => {
    const stored = await storeScene({ photos: [{}, {}] });
    const provider = app.root.get(LIVE_DATA_PROVIDER);
    const gateway = app.root.get(CLIENT_DATA_GATEWAY);
    const realImage = provider.subscribeToImage.bind(provider);
    const realDqis = gateway.getSceneImagesVisibleDqis.bind(gateway);
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    const streams: { readonly hasListener: boolean }[] = [];
    // The second photo's answer and the findings' stream come only after the holder closed.
    const late = vi.spyOn(provider, 'subscribeToImage').mockImplementation(async (...args) => {
      const result = await realImage(...args);
      if (result.isSuccess) streams.push(result.success);
      if (args[0].equals(stored.photos[1]!)) await held;
      return result;
    });
    let listened = 0;
    const dqis = vi
      .spyOn(gateway, 'getSceneImagesVisibleDqis')
      .mockImplementation(async (scene) => {
        const stream = await realDqis(scene);
        streams.push(stream);
        const listen = stream.listen.bind(stream) as (onData: (value: unknown) => void) => {
          cancel(): void;
        };
        Object.assign(stream, {
          listen: (onData: (value: unknown) => void) => (listened++, listen(onData)),
        });
        await held;
        return stream;
      });
    try {
      const { bloc, states } = await fetched(stored);
      await until(() => bloc.followedImages.length === 1, 'the first answer');
      await bloc.close();
      answer();
      await settle();
      expect(bloc.followedImages).toEqual([]);
      expect(streams).toHaveLength(3);
      expect(streams.map((stream) => stream.hasListener)).toEqual([false, false, false]);
      // The late live query was taken and let go, so that it is no longer registered.
      expect(listened).toBe(1);
      const published = states.length;
      await sql(
        'INSERT INTO dqis (type, visit_id, scene_id, image_id, composite_uuid, severity, visibility) ' +
          "VALUES ('DQI_IMAGE_BLUR', ?, ?, ?, '', 'WARNING', 'EVERYWHERE')",
        [stored.visit.value, stored.scene.value, stored.photos[0]!.value],
        ['dqis'],
      );
      await settle();
      expect(states.length).toBe(published);
      expect(logs.lines.filter((line) => line.includes('after close'))).toEqual([]);
    } finally {
      late.mockRestore();
      dqis.mockRestore();
    }
  });
});

describe('CameraBloc against the demo backend', () => {
  it('moves a photo from uploading to recognised as the backend pushes its statuses', async () => {
    const stored = await storeScene({ photos: [{}] });
    const [photo] = stored.photos as [IdOfImage];
    const { bloc, loaded } = await fetched(stored);
    await until(() => bloc.followedImages.length === 1, 'the subscription');
    const demoAgent = backend.agents[0]!.uuid;
    await runOnFakeClock(
      app.platform.clock,
      until(
        () => backend.liveData.subscriptions(demoAgent).includes(`visit:${stored.visit.value}`),
        'the visit followed on the socket',
      ),
    );
    const push = async (status: string) => {
      await app.platform.clock.advance(1000);
      const at = new Date(app.platform.clock.now()).toISOString();
      const sent = backend.push(demoAgent, {
        type: 'image',
        created_at: at,
        message: {
          visit_uuid: stored.visit.value,
          scene_uuid: stored.scene.value,
          image_uuid: photo.value,
          status,
        },
      });
      expect(sent).toBeGreaterThan(0);
    };
    expect(loaded().scene.images[0]!.serverStatus).toBe(ImageServerStatus.initial);
    await push('IR_STARTED');
    await until(
      () => loaded().scene.images[0]!.serverStatus === ImageServerStatus.uploaded,
      'uploaded',
    );
    expect(bloc.followedImages).toHaveLength(1);
    await push('IR_SUCCESS');
    await until(
      () => loaded().scene.images[0]!.serverStatus === ImageServerStatus.recognized,
      'recognised',
    );
    expect(bloc.followedImages).toEqual([]);
  });
});

describe('CameraBloc and the recognition queue', () => {
  it('shows what the device recognised on a photo of the scene as the queue reports it', async () => {
    const scene = IdOfScene.decode('cam-demo-scene');
    await putDemoScene(app, scene, DAIRY_SHELF_TASK);
    // The photograph stored as the camera stores it, without telling the queue yet.
    const image = sampleImage({
      uuid: IdOfImage.decode('photo-dairy-shelf-1'),
      sceneUuid: scene,
      visitUuid: app.visit,
      agentUuid: app.agent,
      width: 600,
      height: 800,
    });
    const file = await app.root.get(IMAGE_STORAGE).getPhotoReference(image.uuid);
    mkdirSync(dirname(file), { recursive: true });
    copyFileSync(fileURLToPath(demoPhotographFile('dairy-shelf-1')), file);
    await app.root.get(CLIENT_DATA_GATEWAY).putImage(image);

    const { loaded } = await fetched({ scene, visit: app.visit, photos: [image.uuid] });
    expect(gidsOf(loaded(), image.uuid)).toEqual([]);
    expect(loaded().products).toEqual([]);

    app.root
      .get(IR_BLOC)
      .add(IrEvent.newImageOperation(image, DEMO_STORE, ImageOperationType.added));
    await untilLong(() => gidsOf(loaded(), image.uuid).length > 0, 'the recognised annotations');
    const gids = gidsOf(loaded(), image.uuid);
    expect(
      loaded()
        .products.map((product) => product.skuGid)
        .sort(),
    ).toEqual([...new Set(gids.filter((gid) => gid !== null && gid > 3))].sort());
    await untilLong(
      () => loaded().scene.images[0]!.localStatus.name === 'recognized',
      'the photo as stored after recognition',
    );
  }, 60_000);
});

describe('CameraBloc photos', () => {
  const gateway = () => app.root.get(CLIENT_DATA_GATEWAY);
  const row = async (id: IdOfImage) => (await gateway().getImage(id))!;
  const captures = () => readdirSync(folder);
  const guidance = (state: CameraSuccessState) => [
    state.panoramaStep,
    String(state.panoramaDirection),
  ];
  const stored = (image: ImageModel) => [
    String(image.panoramaMode),
    image.panoramaStep,
    String(image.panoramaDirection),
  ];
  const messages = (states: readonly CameraState[]) =>
    (states as CameraSuccessState[]).map((state) =>
      state.userMessageType.variant === 'none'
        ? `loading ${state.photoLoading}`
        : String(state.userMessageType),
    );

  /** A fetched holder with the camera of session 1 open. */
  async function withCamera(scene: StoredScene, options: { readonly freeSpace?: FreeSpace } = {}) {
    const underTest = await fetched(scene, options);
    underTest.bloc.add(CameraEvent.initCameraRequested(1));
    await until(() => underTest.loaded().cameraController.variant === 'assigned', 'the camera');
    await settle();
    return underTest;
  }

  /** A shutter press; resolves when the screen is told. */
  const take = (bloc: CameraBloc) =>
    new Promise<void>((resolve) => bloc.add(CameraEvent.takePhotoRequested(() => resolve())));
  const retake = (bloc: CameraBloc, index: number) =>
    new Promise<boolean>((resolve) =>
      bloc.add(CameraEvent.retakePhotoRequested(index, (done) => resolve(done))),
    );
  const stores = (bloc: CameraBloc) => bloc.cameraBase.waitForPhotoQueue();
  /** The camera openings the holder asked of itself. */
  const initsOf = (added: { mock: { calls: [CameraEvent][] } }) =>
    added.mock.calls
      .map(([event]) => String(event))
      .filter((text) => text.startsWith('CameraEvent.initCameraRequested'));
  const cameraErrors = () => logs.lines.filter((line) => line.startsWith('error: CameraBloc'));

  /** Holds the next photo row write until `release` is called; later writes go through. */
  function slowStores() {
    const real = gateway().putImage.bind(gateway());
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let held = false;
    const spy = vi.spyOn(gateway(), 'putImage').mockImplementation(async (...args) => {
      if (!held) {
        held = true;
        await gate;
      }
      return real(...args);
    });
    return { release, restore: () => spy.mockRestore() };
  }

  it('walks the complexRight panorama as worked out: stored values and the next guidance', async () => {
    const { bloc, loaded, states } = await withCamera(await storeScene());
    bloc.add(CameraEvent.panoramaModeSelected(PanoramaMode.complexRight));
    await settle();
    expect(guidance(loaded())).toEqual([0, 'PanoramaDirection.bottom']);
    const before = states.length;
    bloc.add(CameraEvent.panoramaModeSelected(PanoramaMode.complexRight));
    await settle();
    expect(states.length).toBe(before);

    const walked: unknown[] = [];
    for (let photo = 0; photo < 5; photo++) {
      await take(bloc);
      await stores(bloc);
      const image = loaded().scene.images[photo]!;
      walked.push([...stored(await row(image.uuid)), ...guidance(loaded())]);
    }
    expect(walked).toEqual([
      ['PanoramaMode.none', 0, 'PanoramaDirection.none', 0, 'PanoramaDirection.bottom'],
      ['PanoramaMode.complexRight', 0, 'PanoramaDirection.bottom', 1, 'PanoramaDirection.right'],
      ['PanoramaMode.complexRight', 1, 'PanoramaDirection.right', 2, 'PanoramaDirection.top'],
      ['PanoramaMode.complexRight', 2, 'PanoramaDirection.top', 3, 'PanoramaDirection.right'],
      ['PanoramaMode.complexRight', 3, 'PanoramaDirection.right', 4, 'PanoramaDirection.bottom'],
    ]);
    expect(loaded().scene.images.map((image) => image.sceneOrder)).toEqual([0, 1, 2, 3, 4]);
    expect(loaded().nextImageSceneOrder).toBe(5);
    expect(loaded().photoLoading).toBe(false);
  });

  it('moves the capture into the photo folder as <id>.jpg, replacing a file already there', async () => {
    const { bloc, loaded } = await withCamera(await storeScene());
    const uuid = '0b7c5a52-4a7e-11f0-9fe2-0242ac120002';
    const target = await app.root.get(IMAGE_STORAGE).getPhotoReference(IdOfImage.decode(uuid));
    expect(target).toMatch(new RegExp(`/photos/[^/]+/${uuid}\\.jpg$`));
    writeFileSync(target, 'an older file of that name');
    const generate = vi.spyOn(app.root.get(UUID_GENERATOR), 'generate').mockReturnValueOnce(uuid);
    try {
      await take(bloc);
    } finally {
      generate.mockRestore();
    }
    const [image] = loaded().scene.images as [ImageModel];
    expect(image.uuid.value).toBe(uuid);
    const bytes = readFileSync(target);
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    expect(image.fileSizeBytes).toBe(bytes.length);
    expect(image.width * image.height).toBeGreaterThan(0);
    // Moved, not copied: the capture folder is empty again.
    expect(captures()).toEqual([]);
  });

  it('takes two photos from two quick presses, the second after the first', async () => {
    const { bloc, loaded } = await withCamera(await storeScene({ photos: [{ order: 4 }] }));
    await Promise.all([take(bloc), take(bloc)]);
    await stores(bloc);
    const [, first, second] = loaded().scene.images as [ImageModel, ImageModel, ImageModel];
    expect([first.sceneOrder, second.sceneOrder]).toEqual([5, 6]);
    expect(first.uuid.equals(second.uuid)).toBe(false);
    for (const image of [first, second]) {
      const file = await app.root.get(IMAGE_STORAGE).getPhotoReference(image.uuid);
      expect(existsSync(file)).toBe(true);
      expect((await row(image.uuid)).isDeleted).toBe(false);
    }
  });

  describe('the capture table', () => {
    it('drops a press while another camera owner holds the lock, and still answers', async () => {
      const { bloc, states } = await withCamera(await storeScene());
      let release!: () => void;
      const held = cameraLock.runExclusive(() => new Promise<void>((r) => (release = r)));
      const before = states.length;
      try {
        await take(bloc);
        await settle();
      } finally {
        release();
        await held;
      }
      expect(states.length).toBe(before);
      expect(captures()).toEqual([]);
      expect(cameraErrors()).toEqual([]);
    });

    it('opens a camera of its own when asked again right after a release still waiting for the lock', async () => {
      // The screen's effects run twice in development: release and open follow each other at
      // once, and the release may wait behind another owner's capture.
      const { bloc, loaded } = await withCamera(await storeScene());
      const first = controllerOf(loaded());
      let release!: () => void;
      const held = cameraLock.runExclusive(() => new Promise<void>((r) => (release = r)));
      bloc.add(CameraEvent.releaseCameraRequested(1));
      bloc.add(CameraEvent.initCameraRequested(1));
      await settle();
      release();
      await held;
      await until(() => loaded().cameraController.variant === 'assigned', 'the camera again');
      const shown = controllerOf(loaded());
      expect(shown).not.toBe(first);
      expect(shown).toBe(bloc.cameraBase.cameraController);
      await take(bloc);
      await stores(bloc);
      expect(loaded().scene.images).toHaveLength(1);
      expect(cameraErrors()).toEqual([]);
    });

    it('refuses to capture while storage is short', async () => {
      const freeSpace = new FreeSpace();
      freeSpace.bytes = 0.2 * 1024 ** 3;
      const { bloc, loaded, states } = await fetched(await storeScene(), { freeSpace });
      bloc.add(CameraEvent.initCameraRequested(1));
      await until(() => loaded().cameraController.variant === 'assigned', 'the camera');
      await settle();
      const before = states.length;
      await take(bloc);
      await settle();
      expect(messages(states.slice(before))).toEqual([
        'loading true',
        'CameraUserMessageType.lackOfFreeStorageSpaceError(freeSpaceGb: 0.2)',
        'loading false',
      ]);
      expect(loaded().scene.images).toEqual([]);
      expect(captures()).toEqual([]);
    });

    it.each([
      // horizontal tilt, measured, taken
      [-10.0, true, false],
      [10.0, true, false],
      [9.9, true, true],
      [-9.9, true, true],
      [45, false, true],
    ])(
      'with a limit of 10, a tilt of %s (measured %s) is taken: %s',
      async (tilt, measured, taken) => {
        await sql('UPDATE configuration SET enable_perspective_analyze = 1', [], ['configuration']);
        await storeAngleCheck('DQI_CAMERA_ANGLE_HORIZONTAL', 'WARNING', 10);
        const { bloc, loaded, states } = await withCamera(await storeScene());
        driver.tilts.set({ horizontalTilt: tilt, isHorizontalTiltAvailable: measured });
        const added = vi.spyOn(bloc, 'add');
        const before = states.length;
        await take(bloc);
        await settle();
        expect(loaded().scene.images).toHaveLength(taken ? 1 : 0);
        if (!taken) {
          expect(messages(states.slice(before))).toEqual([
            'loading true',
            'CameraUserMessageType.anglesAreNotAllowed()',
            'loading false',
          ]);
          // The refused picture is deleted; the camera is not opened again.
          await until(() => captures().length === 0, 'the refused file deleted');
          expect(added.mock.calls.map(([event]) => event.variant)).not.toContain(
            'initCameraRequested',
          );
        }
        expect(cameraErrors()).toEqual([]);
      },
    );

    it.each([
      ['without a session', false],
      ['with a session', true],
    ])('shows a capture without a camera as an initialisation error, %s', async (_, session) => {
      const scene = await storeScene();
      const underTest = session ? await withCamera(scene) : await fetched(scene);
      const { bloc, loaded, states } = underTest;
      // The camera went away under the holder (a release elsewhere).
      if (session) await bloc.cameraBase.releaseCamera(1);
      const added = vi.spyOn(bloc, 'add');
      const before = states.length;
      await take(bloc);
      await settle();
      expect(messages(states.slice(before)).slice(0, 3)).toEqual([
        'loading true',
        'CameraUserMessageType.cameraInitError()',
        'loading false',
      ]);
      expect(logs.lines).toContain(
        'error: CameraBloc _takePhoto error: image = null, pictureResult = null',
      );
      const inits = initsOf(added);
      expect(inits).toEqual(session ? ['CameraEvent.initCameraRequested(cameraSessionId: 1)'] : []);
      if (session) {
        await until(() => bloc.cameraBase.cameraController !== null, 'the camera again');
        expect(loaded().cameraController.variant).toBe('assigned');
      }
    });

    it('shows a picture without a file as a capture error and opens the camera again', async () => {
      const { bloc, loaded, states } = await withCamera(await storeScene());
      const platform = CameraPlatform.instance;
      const empty = vi
        .spyOn(platform, 'takePicture')
        .mockResolvedValueOnce(
          new TakePictureResult(
            new CameraFile(''),
            true,
            true,
            0,
            0,
            TakePictureMode.normalShot,
            10,
            10,
          ),
        );
      const added = vi.spyOn(bloc, 'add');
      const before = states.length;
      try {
        await take(bloc);
        await settle();
      } finally {
        empty.mockRestore();
      }
      expect(messages(states.slice(before)).slice(0, 3)).toEqual([
        'loading true',
        'CameraUserMessageType.takePhotoError()',
        'loading false',
      ]);
      expect(logs.lines).toContain(
        'error: CameraBloc _takePhoto error: image = null, pictureResult != null',
      );
      expect(initsOf(added)).toEqual(['CameraEvent.initCameraRequested(cameraSessionId: 1)']);
      expect(loaded().scene.images).toEqual([]);
    });

    it('keeps a failing camera-angle check to a log line', async () => {
      const unhandled: unknown[] = [];
      const onUnhandled = (reason: unknown) => unhandled.push(reason);
      process.on('unhandledRejection', onUnhandled);
      const check = vi
        .spyOn(app.root.get(DQI_SERVICE), 'checkCameraAngleDqi')
        .mockRejectedValueOnce(new Error('no attributes table'));
      try {
        const { bloc, loaded } = await withCamera(await storeScene());
        await take(bloc);
        await settle();
        expect(check).toHaveBeenCalledTimes(1);
        expect(loaded().scene.images).toHaveLength(1);
      } finally {
        check.mockRestore();
        process.off('unhandledRejection', onUnhandled);
      }
      expect(unhandled).toEqual([]);
      expect(logs.lines).toContain('error: CameraBloc camera angle check error');
    });
  });

  describe('the photo queue', () => {
    it('stores, then tells the visit, the scene, the rules and recognition, also after close', async () => {
      const scene = await storeScene();
      const { bloc, loaded, scope } = await withCamera(scene);
      const told: string[] = [];
      const spies = [
        vi.spyOn(scope.get(OPENED_VISIT_BLOC), 'add'),
        vi.spyOn(scope.get(SCENE_BLOC), 'add'),
        vi.spyOn(scope.get(BUSINESS_RULES_BLOC), 'add'),
        vi.spyOn(app.root.get(IR_BLOC), 'add'),
      ];
      const labels = ['visit', 'scene', 'rules', 'ir'];
      spies.forEach((spy, at) =>
        spy.mockImplementation(function (this: unknown, event: { variant: string }) {
          told.push(`${labels[at]} ${String(event)}`);
        } as never),
      );
      const real = gateway().putImage.bind(gateway());
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      vi.spyOn(gateway(), 'putImage').mockImplementation(async (...args) => {
        await gate;
        await real(...args);
        told.push('stored');
      });
      try {
        await take(bloc);
        const [image] = loaded().scene.images as [ImageModel];
        await bloc.close();
        expect(told).toEqual([]);
        release();
        await stores(bloc);
        expect(told.map((line) => line.split('(')[0])).toEqual([
          'stored',
          'visit VisitEvent.imageWasUpdated',
          'scene SceneEvent.imageUpdated',
          'rules BusinessRulesEvent.imageTaken',
          'ir IrEvent.newImageOperation',
        ]);
        const operation = spies[3]!.mock.calls.at(-1)![0] as unknown as {
          image: ImageModel;
          storeUuid: IdOfStore;
          operationType: ImageOperationType;
        };
        expect(operation.image.equals(image)).toBe(true);
        expect(operation.storeUuid).toEqual(STORE);
        expect(operation.operationType).toBe(ImageOperationType.added);
        expect((await row(image.uuid)).equals(image)).toBe(true);
      } finally {
        vi.restoreAllMocks();
      }
    });

    it('takes back a photo whose store failed: off the strip, its file gone, nothing sent on', async () => {
      const { bloc, loaded, states, scope } = await withCamera(await storeScene());
      bloc.add(CameraEvent.panoramaModeSelected(PanoramaMode.complexRight));
      await take(bloc);
      await stores(bloc);
      const visit = vi.spyOn(scope.get(OPENED_VISIT_BLOC), 'add');
      const ir = vi.spyOn(app.root.get(IR_BLOC), 'add');
      const failing = vi
        .spyOn(gateway(), 'putImage')
        .mockRejectedValueOnce(new Error('database is locked'));
      try {
        await take(bloc);
        expect(loaded().scene.images).toHaveLength(2);
        expect(guidance(loaded())).toEqual([1, 'PanoramaDirection.right']);
        const failed = loaded().scene.images[1]!;
        const file = await app.root.get(IMAGE_STORAGE).getPhotoReference(failed.uuid);
        const before = states.length;
        await stores(bloc);
        await until(() => loaded().scene.images.length === 1, 'the photo taken back');
        await settle();
        expect(messages(states.slice(before))).toEqual([
          'CameraUserMessageType.takePhotoError()',
          'loading false',
        ]);
        // Rolled back as deleting the last photo does.
        expect(guidance(loaded())).toEqual([0, 'PanoramaDirection.bottom']);
        expect(existsSync(file)).toBe(false);
        expect(await gateway().getImage(failed.uuid)).toBeNull();
        expect(visit).not.toHaveBeenCalled();
        expect(ir.mock.calls.filter(([event]) => event.variant === 'newImageOperation')).toEqual(
          [],
        );
        expect(bloc.followedImages.map((id) => id.value)).not.toContain(failed.uuid.value);
        expect(logs.lines).toContain('error: PhotoQueueProcessing error');
      } finally {
        failing.mockRestore();
        visit.mockRestore();
        ir.mockRestore();
      }
    });
  });

  describe('retake', () => {
    it('replaces the photo in its place with the same order and guidance, the old one retired', async () => {
      const { bloc, loaded, scope } = await withCamera(await storeScene());
      bloc.add(CameraEvent.panoramaModeSelected(PanoramaMode.complexRight));
      for (let photo = 0; photo < 3; photo++) await take(bloc);
      await stores(bloc);
      const before = loaded();
      const old = before.scene.images[1]!;
      await sql(
        'INSERT INTO crops (uuid, scene_uuid, image_uuid) VALUES (?, ?, ?)',
        [`crop-${old.uuid.value}`, old.sceneUuid.value, old.uuid.value],
        ['crops'],
      );
      const dqiNotifications = vi.spyOn(scope.get(DQI_NOTIFICATIONS_BLOC), 'add');
      const ir = vi.spyOn(app.root.get(IR_BLOC), 'add');
      try {
        expect(await retake(bloc, 1)).toBe(true);
        const after = loaded();
        const replaced = after.scene.images[1]!;
        expect(replaced.uuid.equals(old.uuid)).toBe(false);
        expect([replaced.sceneOrder, ...stored(replaced)]).toEqual([
          old.sceneOrder,
          ...stored(old),
        ]);
        expect(ids(after.scene.images)).toEqual([
          before.scene.images[0]!.uuid.value,
          replaced.uuid.value,
          before.scene.images[2]!.uuid.value,
        ]);
        expect(guidance(after)).toEqual(guidance(before));
        expect(after.nextImageSceneOrder).toBe(before.nextImageSceneOrder);
        expect((await row(old.uuid)).isDeleted).toBe(true);
        expect((await row(replaced.uuid)).isDeleted).toBe(false);
        expect(await gateway().getCrop(old.uuid)).toBeNull();
        const marks = await engine().rawQuery(
          'SELECT entity_id FROM upload_tasks WHERE entity_id = ?',
          [old.uuid.value],
        );
        expect(marks.length).toBeGreaterThan(0);
        expect(dqiNotifications.mock.calls.map(([event]) => String(event))).toEqual([
          `DqiNotificationsEvent.imageDeleted(imageUuid: ${old.uuid.value})`,
        ]);
        const operations = ir.mock.calls
          .map(([event]) => event)
          .filter((event) => event.variant === 'newImageOperation')
          .map((event) => String((event as unknown as { operationType: unknown }).operationType));
        expect(operations).toEqual(['ImageOperationType.replaced']);
      } finally {
        dqiNotifications.mockRestore();
        ir.mockRestore();
      }
    });

    it('answers false for a position outside the strip and takes nothing', async () => {
      const { bloc, states } = await withCamera(await storeScene({ photos: [{}] }));
      const before = states.length;
      expect(await retake(bloc, -1)).toBe(false);
      expect(await retake(bloc, 1)).toBe(false);
      await settle();
      expect(states.length).toBe(before);
      expect(captures()).toEqual([]);
    });

    it('leaves both photos when it fails after the new one is stored', async () => {
      const { bloc, loaded, states } = await withCamera(await storeScene());
      await take(bloc);
      await stores(bloc);
      const old = loaded().scene.images[0]!;
      const failing = vi
        .spyOn(gateway(), 'removeCropForImage')
        .mockRejectedValueOnce(new Error('disk I/O error'));
      const before = states.length;
      try {
        expect(await retake(bloc, 0)).toBe(false);
      } finally {
        failing.mockRestore();
      }
      expect(messages(states.slice(before)).slice(0, 3)).toEqual([
        'loading true',
        'CameraUserMessageType.takePhotoError()',
        'loading false',
      ]);
      expect(logs.lines).toContain('error: CameraBloc take photo error');
      const rows = await gateway().getImagesForScene(old.sceneUuid);
      expect(rows).toHaveLength(2);
      expect(rows.map((image) => image.isDeleted)).toEqual([false, false]);
      expect(rows.map((image) => image.sceneOrder)).toEqual([0, 0]);
    });
  });

  it.each(['retake', 'delete'] as const)(
    'lets a %s act only after the held-back store of its photo',
    async (action) => {
      const { bloc, loaded } = await withCamera(await storeScene());
      const slow = slowStores();
      try {
        await take(bloc);
        const [photo] = loaded().scene.images as [ImageModel];
        const retaken = action === 'retake' ? retake(bloc, 0) : Promise.resolve(true);
        if (action === 'delete') bloc.add(CameraEvent.deletePhotoRequested(0));
        await settle();
        // Nothing is written while the store waits.
        expect(await gateway().getImage(photo.uuid)).toBeNull();
        expect(ids(loaded().scene.images)).toEqual([photo.uuid.value]);
        slow.release();
        expect(await retaken).toBe(true);
        await until(
          () => !loaded().scene.images.some((image) => image.uuid.equals(photo.uuid)),
          `the ${action}`,
        );
        await stores(bloc);
        await settle();
        // The late store did not bring the photo back.
        expect((await row(photo.uuid)).isDeleted).toBe(true);
        const kept = await gateway().getImagesForScene(photo.sceneUuid);
        expect(ids(kept)).toEqual(ids(loaded().scene.images));
        expect(kept).toHaveLength(action === 'retake' ? 1 : 0);
      } finally {
        slow.restore();
      }
    },
  );

  describe('delete', () => {
    it.each<{
      readonly name: string;
      readonly mode: PanoramaMode;
      readonly taken: number;
      readonly deletes: readonly number[];
      readonly after: readonly unknown[];
    }>([
      {
        name: 'the only photo in complexLeft, after one that was not the last',
        mode: PanoramaMode.complexLeft,
        taken: 2,
        deletes: [0, 0],
        after: [
          [1, 'PanoramaDirection.left'],
          [0, 'PanoramaDirection.bottom'],
        ],
      },
      {
        name: 'the only photo in none',
        mode: PanoramaMode.none,
        taken: 1,
        deletes: [0],
        after: [[0, 'PanoramaDirection.none']],
      },
      {
        name: 'the last of three in complexRight',
        mode: PanoramaMode.complexRight,
        taken: 3,
        deletes: [2],
        after: [[1, 'PanoramaDirection.right']],
      },
      {
        name: 'the middle of three in complexRight',
        mode: PanoramaMode.complexRight,
        taken: 3,
        deletes: [1],
        after: [[2, 'PanoramaDirection.top']],
      },
    ])('$name', async ({ mode, taken, deletes, after }) => {
      const { bloc, loaded } = await withCamera(await storeScene());
      bloc.add(CameraEvent.panoramaModeSelected(mode));
      for (let photo = 0; photo < taken; photo++) await take(bloc);
      await stores(bloc);
      const seen: unknown[] = [];
      for (const index of deletes) {
        const count = loaded().scene.images.length;
        const removed = loaded().scene.images[index]!;
        bloc.add(CameraEvent.deletePhotoRequested(index));
        await until(() => loaded().scene.images.length === count - 1, 'the delete');
        seen.push(guidance(loaded()));
        expect((await row(removed.uuid)).isDeleted).toBe(true);
      }
      expect(seen).toEqual(after);
      expect(loaded().nextImageSceneOrder).toBe(taken);
    });

    it('does nothing for a position past the end', async () => {
      const scene = await storeScene({ photos: [{}, {}, {}, {}, {}] });
      const { bloc, states } = await fetched(scene);
      const before = states.length;
      bloc.add(CameraEvent.deletePhotoRequested(5));
      bloc.add(CameraEvent.deletePhotoRequested(-1));
      await settle();
      expect(states.length).toBe(before);
      expect(await gateway().getImagesForScene(scene.scene)).toHaveLength(5);
    });
  });
});
