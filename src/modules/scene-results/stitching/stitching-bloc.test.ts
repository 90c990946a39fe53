/*
 * Drives `StitchingBloc` through opening a scene, local and remote panoramas, refused events and
 * closing. A test stores a scene, builds a recorded holder with `holder`, adds events, then waits
 * with `until` or `settle` before it looks at the state, the subscriptions made and the captured
 * log. The process, its database and the backend are shared by all tests, so stored scenes and
 * photos carry the running `counter` in their ids to stay apart. The log capture and the list of
 * opened holders start afresh for each test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../../demo-backend/testing/temp-backend';
import {
  DAIRY_SHELF_TASK,
  demoVisitProcess,
  takeDemoPhotograph,
  until,
  type DemoVisitProcess,
} from '../../../app/container/testing/demo-visit';
import { CLIENT_DATA_GATEWAY } from '../../../client-data/gateways/client-data-gateway';
import { TASKS_DATA_GATEWAY } from '../../../client-data/gateways/tasks-data-gateway-token';
import { PER_INSTANCE_SQLITE_ENGINE } from '../../../databases/per-instance-sqlite-engine';
import type { AnnotationsModel } from '../../../domain/models/annotations-model';
import { FeatureFlagsModel } from '../../../domain/models/feature-flags-model';
import { ImageOperationType } from '../../../domain/models/image-operation-type';
import { ImagePreprocessingStatus } from '../../../domain/models/image-preprocessing-status';
import { ImageStitchingStatus } from '../../../domain/models/image-stitching-status';
import type { ImageModel } from '../../../domain/models/image-model';
import { IrQueueImageModel } from '../../../domain/models/ir-queue-image-model';
import { PanoramaDirection } from '../../../domain/models/panorama-direction';
import { PanoramaMode } from '../../../domain/models/panorama-mode';
import { ProcessedIrQueueImageModel } from '../../../domain/models/processed-ir-queue-image-model';
import { sampleAnnotation, sampleShelf } from '../../../domain/models/testing/annotation-fixtures';
import {
  fixtureTime,
  sampleImage,
  sampleScene,
  sampleTask,
} from '../../../domain/models/testing/scene-fixtures';
import {
  IdOfImage,
  IdOfIrQueueImage,
  IdOfScene,
  IdOfStore,
  IdOfTask,
  IdOfVisit,
} from '../../../id/ids';
import { LIVE_DATA_PROVIDER } from '../../../live-data/live-data-provider-token';
import { LogCapture } from '../../../logs/testing/log-capture';
import { MASTER_DATA_GATEWAY } from '../../../master-data/gateways/master-data-gateway-token';
import { PRODUCTS_DATA_GATEWAY } from '../../../master-data/gateways/products-data-gateway';
import { FILE_SYSTEM } from '../../../platform/file-system/file-system';
import { IR_BLOC } from '../../../services/ir/ir-bloc-token';
import { IR_CAPABILITIES_PROVIDER } from '../../../services/ir/ir-capabilities-provider';
import { IrInitState, IrState } from '../../../services/ir/ir-state';
import { StitchingBloc, type StitchingBlocDependencies } from './stitching-bloc';
import { StitchingEvent } from './stitching-event';
import { StitchingLocalState, type StitchingState } from './stitching-state';
import {
  priceTagBinding,
  stitching,
  stitchingComponent,
  stitchingImage,
  type StitchingImageParts,
} from './testing/stitching-fixtures';

// The panorama holder over a process signed in to the demo backend and synchronised: scenes,
// photos, queue rows and stitchings in the real per-instance file, panorama files in a temporary
// folder, the real gateways, capabilities and live-data provider. The recognition holder's stream
// is the real one, and the tests may also hand its listeners states of their own.

const VISIT = IdOfVisit.decode('visit-stitching');

let backend: DemoBackend;
let app: DemoVisitProcess;
let folder: string;
let logs: LogCapture;
/**
 * Raised only by `storeScene`. A test that names its photos before storing the scene uses `counter
 * + 1`, the number that scene is about to get.
 */
let counter = 0;
/**
 * The holders made by the running test, kept so that `afterEach` can close them and their
 * subscriptions do not reach into the next test.
 */
const opened: StitchingBloc[] = [];

/** Panoramas on, photos recognised on the device. */
const DEVICE_TASK = IdOfTask.decode('task-device-stitched');
/** Panoramas on, photos recognised by the backend only. */
const SERVER_TASK = IdOfTask.decode('task-server-stitched');
const NO_PANORAMA_TASK = IdOfTask.decode('task-no-panorama');
/**
 * No row is inserted for this id, so looking the task up finds nothing, which is a different case
 * from a task whose panoramas are switched off.
 */
const MISSING_TASK = IdOfTask.decode('task-not-in-master-data');

beforeAll(async () => {
  backend = await startTempBackend();
  app = await demoVisitProcess(backend, VISIT);
  folder = mkdtempSync(join(tmpdir(), 'stitching-bloc-'));
  // Each entry is the task, its panorama flag and its on-device recognition flag: `SERVER_TASK`
  // with 1 and 0 has panoramas but leaves recognition to the backend.
  for (const [task, panorama, onDevice] of [
    [DEVICE_TASK, 1, 1],
    [SERVER_TASK, 1, 0],
    [NO_PANORAMA_TASK, 0, 1],
  ] as const) {
    await engine().rawUpdate(
      'INSERT INTO tasks (uuid, name, enable_panorama, enable_offline_recognition) VALUES (?, ?, ?, ?)',
      [task.value, `Task ${task.value}`, panorama, onDevice],
      { tables: ['tasks'] },
    );
  }
  // A catalogue product of gid 3, which no annotation may bring in.
  const [milk] = await engine().rawQuery('SELECT * FROM products WHERE sku_gid = 10002');
  // Copying a stored row fills every column without naming the schema here. The uuid and gid are
  // replaced so that the new row is a product of its own.
  const low = { ...milk, uuid: 'product-gid-3', sku_gid: 3 };
  const columns = Object.keys(low);
  await engine().rawUpdate(
    `INSERT INTO products (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    Object.values(low) as never[],
    { tables: ['products'] },
  );
}, 120_000);

afterAll(async () => {
  // The process is disposed of before the backend is closed, so that whatever it still does while
  // stopping finds the server there. The files go last for the same reason.
  await app.module.dispose();
  app.platform.remove();
  await backend.close();
  rmSync(folder, { recursive: true, force: true });
});

beforeEach(() => {
  logs = LogCapture.start();
});

afterEach(async () => {
  // `splice(0)` empties the list while handing out its holders, so the next test starts with none.
  // A holder that a test has closed itself is closed a second time here, so `close` has to bear
  // being called twice. The log is still captured while this runs.
  for (const bloc of opened.splice(0)) await bloc.close();
  logs.stop();
});

// Fixtures.

const engine = () => app.root.get(PER_INSTANCE_SQLITE_ENGINE);
/**
 * A function rather than a constant, because `app` is assigned only in `beforeAll`, after this
 * line has run.
 */
const gateway = () => app.root.get(CLIENT_DATA_GATEWAY);

/** A scene of the visit for `task`, with photos stored by their ids. */
async function storeScene(task: IdOfTask, photos: readonly string[] = []): Promise<IdOfScene> {
  // The counter is raised before it is used, so the first scene is `scene-1` and ids computed
  // beforehand from `counter + 1` carry the same number.
  const scene = IdOfScene.decode(`scene-${++counter}`);
  await gateway().putScene(
    sampleScene({ uuid: scene, task: sampleTask({ uuid: task }), visitUuid: VISIT }),
  );
  // The photos follow the scene they refer to, and each photo's place in the list becomes its
  // order in the scene.
  for (const [order, photo] of photos.entries())
    await gateway().putImage(photoOf(scene, photo, order));
  return scene;
}

function photoOf(scene: IdOfScene, photo: string, sceneOrder = 0): ImageModel {
  // Only builds the model. A test that needs a photo merely as the content of an event uses it
  // without `putImage`, and the photo is then in no table.
  return sampleImage({
    uuid: IdOfImage.decode(photo),
    sceneUuid: scene,
    visitUuid: VISIT,
    agentUuid: app.agent,
    sceneOrder,
  });
}

function queueRow(image: ImageModel, status: ImageStitchingStatus): IrQueueImageModel {
  // The row's uuid is derived from the photo's, so one photo gives the same row id each time. The
  // target stitching status is the field the tests vary, as it tells whether a result changes a
  // panorama.
  return new IrQueueImageModel({
    uuid: IdOfIrQueueImage.decode(`queue-${image.uuid.value}`),
    image,
    storeUuid: IdOfStore.decode('store-1'),
    sceneOrder: 0,
    creationTime: fixtureTime,
    targetStitchingStatus: status,
    operationType: ImageOperationType.added,
    preprocessingStatus: ImagePreprocessingStatus.added,
    productCategories: [],
  });
}

/** A panorama file that exists, under the stitched files' name form. */
function panoramaFile(name: string): string {
  const path = join(folder, name);
  // The content is no real image: what matters to these tests is whether a file is present at the
  // path.
  writeFileSync(path, 'panorama');
  return path;
}

interface Recorded {
  readonly bloc: StitchingBloc;
  /** Subscriptions asked for, by kind. */
  readonly made: { irBloc: number; scene: number; sceneStitching: number };
  /** Hands a recognition state to every listener of the recognition stream. */
  readonly tellIr: (state: IrState) => void;
  /**
   * The number of listeners registered at the moment. It goes down again when the holder
   * unsubscribes, unlike the counts in `made`.
   */
  readonly irListeners: () => number;
  /** Refreshes started: the scene and whether the backend is read first. */
  readonly refreshes: (readonly [string, boolean])[];
  /** The refreshes' own completions. */
  readonly refreshed: Promise<void>[];
  /**
   * The states in the order they were published. The state the holder starts in is not among them,
   * so after opening a scene the first entry is the one the opening led to.
   */
  readonly published: StitchingState[];
}

/** A holder on the process's collaborators, recording what it subscribes to. */
function holder(
  options: {
    /**
     * Left out, the flag stays as the master data gives it.
     */
    readonly webSockets?: boolean;
    /**
     * Holds back each refresh between its start and its read until the promise resolves.
     */
    readonly refreshGate?: Promise<void>;
  } = {},
): Recorded {
  const root = app.root;
  const made = { irBloc: 0, scene: 0, sceneStitching: 0 };
  const listeners = new Set<(state: IrState) => void>();
  const refreshes: (readonly [string, boolean])[] = [];
  const refreshed: Promise<void>[] = [];
  const clientData = root.get(CLIENT_DATA_GATEWAY);
  const liveData = root.get(LIVE_DATA_PROVIDER);
  const masterData = root.get(MASTER_DATA_GATEWAY);
  const deps: StitchingBlocDependencies = {
    clientDataGateway: {
      // The reads go on to the real gateway. They are called on `clientData` so that its methods
      // keep their `this`.
      getImagesCountForScene: (s) => clientData.getImagesCountForScene(s),
      getStitchingForScene: (s) => clientData.getStitchingForScene(s),
      getIrQueueImagesCountForScene: (s) => clientData.getIrQueueImagesCountForScene(s),
      getStitchingComponentById: (u) => clientData.getStitchingComponentById(u),
      getStitchingCachedForScene: (s) => clientData.getStitchingCachedForScene(s),
      getVisitUuidForScene: (s) => clientData.getVisitUuidForScene(s),
      retrieveStitchingCachedForScene: (s, askServer) => {
        // Recorded at the call itself, before the gate, so a test can wait for a refresh to have
        // started while its read is still held back.
        refreshes.push([s.value, askServer]);
        // The function starts at once and settles after both the gate and the read. Without a
        // gate, awaiting `undefined` merely lets the read go ahead.
        const done = (async () => {
          await options.refreshGate;
          await clientData.retrieveStitchingCachedForScene(s, askServer);
        })();
        // The list and the holder get the same promise, so awaiting the list means awaiting
        // exactly what the holder waits for.
        refreshed.push(done);
        return done;
      },
    },
    irBloc: {
      subscribe: (listener) => {
        made.irBloc++;
        // The listener is kept here and also handed to the real stream. `tellIr` can therefore
        // reach the holder directly, while results of photos recognised for real arrive as well.
        listeners.add(listener);
        const real = root.get(IR_BLOC).subscribe(listener);
        return () => {
          // Both registrations have to be undone: left in the set, a closed holder would still be
          // told states by `tellIr` and be counted by `irListeners`.
          listeners.delete(listener);
          real();
        };
      },
    },
    masterDataGateway: {
      retrieveConfig: () => masterData.retrieveConfig(),
      // The agent's flag as the holder reads it; the process's socket stays as it is.
      retrieveFeatureFlags: async () => {
        const flags = await masterData.retrieveFeatureFlags();
        // Compared with `undefined` rather than tested for truth, since `false` is a value that
        // has to replace the real flag.
        return options.webSockets === undefined
          ? flags
          : new FeatureFlagsModel({ ...flags, enableMobileWebsockets: options.webSockets });
      },
    },
    tasksDataGateway: root.get(TASKS_DATA_GATEWAY),
    irCapabilitiesProvider: root.get(IR_CAPABILITIES_PROVIDER),
    liveDataProvider: {
      subscribeToScene: (s, v) => {
        // Counts the calls and never goes down, so a second subscription shows even if the first
        // was ended before it.
        made.scene++;
        return liveData.subscribeToScene(s, v);
      },
      subscribeToSceneStitching: (s, v) => {
        made.sceneStitching++;
        return liveData.subscribeToSceneStitching(s, v);
      },
    },
    productsDataGateway: root.get(PRODUCTS_DATA_GATEWAY),
    fileSystem: root.get(FILE_SYSTEM),
  };
  const bloc = new StitchingBloc(deps);
  opened.push(bloc);
  const published: StitchingState[] = [];
  // Subscribed before the holder is handed out, so no state published in answer to a test's events
  // is missed.
  bloc.subscribe((state) => published.push(state));
  return {
    bloc,
    made,
    tellIr: (state) => {
      // Goes over a copy, so a listener that unsubscribes or subscribes while being told does not
      // change the round in progress.
      for (const listener of [...listeners]) listener(state);
    },
    irListeners: () => listeners.size,
    refreshes,
    refreshed,
    published,
  };
}

/** A finished processing of `image` as the recognition holder publishes it. */
function processed(
  image: ImageModel,
  status: ImageStitchingStatus = ImageStitchingStatus.added,
  outcome: 'success' | 'failure' = 'success',
): IrState {
  const row = queueRow(image, status);
  // Both initialisation states are successes, so the processed photo is the only part that decides
  // how the holder reacts. The defaults, an added photo and a success, form a result that makes it
  // fetch the local stitching.
  return IrState.initializedPartly(
    IrInitState.success,
    IrInitState.success,
    outcome === 'success'
      ? ProcessedIrQueueImageModel.success(row)
      : ProcessedIrQueueImageModel.failure(row),
  );
}

/**
 * The given fields are spread last, so they win over the id and the photo set before them.
 */
const annotation = (id: number, photo: string, fields: Partial<AnnotationsModel> = {}) =>
  sampleAnnotation({ id, imageUuid: IdOfImage.decode(photo), ...fields });

const ids = (list: readonly { readonly id: number }[]) => list.map((item) => item.id);

/**
 * No test opens this scene, and its id cannot collide with those of `storeScene`, which end in a
 * number. The holder therefore refuses the event in every state.
 */
const SETTLED = IdOfScene.decode('scene-settled');

/**
 * Waits until every event added so far has run: one more event, of a scene the holder never has,
 * queues behind them and logs its refusal, whatever the state. Its line is taken out again.
 */
async function settle(recorded: Recorded): Promise<void> {
  // The part of the refusal that names this scene. It must follow the wording of the holder's
  // warning, or `settle` waits in vain.
  const mark = `scene ${SETTLED} update`;
  recorded.bloc.add(StitchingEvent.sceneWasUpdated(SETTLED));
  await until(() => logs.messages.some((message) => message.includes(mark)), 'the holder');
  const kept = logs.events.filter((event) => !event.message.includes(mark));
  // The list is changed in place because it belongs to the capture. A line left behind would turn
  // up in tests that compare the whole log, and a later `settle` would find it and return before
  // its own event had run.
  logs.events.splice(0, logs.events.length, ...kept);
}

/**
 * A log line begins with its level, as in `info: ` or `warning: `, so a pattern can be anchored to
 * it. The pattern must not carry the `g` flag: `test` would then remember its position and skip
 * matches.
 */
const lines = (pattern: RegExp) => logs.lines.filter((line) => pattern.test(line));

describe('StitchingBloc opening', () => {
  interface OpeningCase {
    readonly task: IdOfTask;
    /**
     * Name stems: the test appends the number of the scene, so that `p` becomes `p-7` in
     * `scene-7`.
     */
    readonly photos?: readonly string[];
    /**
     * Stores a stitching of one component with an existing file. It needs at least one photo.
     */
    readonly stitched?: boolean;
    /**
     * Keeps a recognition queue row for the first photo while the scene is being opened.
     */
    readonly queued?: boolean;
    readonly variant: StitchingState['variant'];
    /**
     * All three counts are compared, so a case also fails when the holder follows a second source
     * besides the expected one.
     */
    readonly made: Recorded['made'];
  }
  const none = { irBloc: 0, scene: 0, sceneStitching: 0 };
  // The local rows use the task recognised by the backend, and the remote row with photos uses the
  // one recognised on the device. They show that what is stored for a scene with photos outweighs
  // the task's flag, which decides only when there are no photos.
  const cases: readonly [string, OpeningCase][] = [
    [
      'no task in the master data',
      { task: MISSING_TASK, photos: ['p'], variant: 'disabled', made: none },
    ],
    [
      'a task without panoramas',
      { task: NO_PANORAMA_TASK, photos: ['p'], variant: 'disabled', made: none },
    ],
    [
      'photos and a local stitching with components: local',
      {
        task: SERVER_TASK,
        photos: ['p'],
        stitched: true,
        variant: 'local',
        made: { ...none, irBloc: 1 },
      },
    ],
    [
      'a queued photo only: local, with nothing to show yet',
      {
        task: SERVER_TASK,
        photos: ['p'],
        queued: true,
        variant: 'nothingToShow',
        made: { ...none, irBloc: 1 },
      },
    ],
    [
      'photos without either: remote, though the device could stitch them',
      {
        task: DEVICE_TASK,
        photos: ['p'],
        variant: 'nothingToShow',
        made: { ...none, sceneStitching: 1 },
      },
    ],
    [
      'no photos, stitched on the device: the recognition queue',
      { task: DEVICE_TASK, variant: 'nothingToShow', made: { ...none, irBloc: 1 } },
    ],
    [
      'no photos, not stitched on the device: live data',
      { task: SERVER_TASK, variant: 'nothingToShow', made: { ...none, sceneStitching: 1 } },
    ],
  ];

  it.each(cases)('%s', async (_name, c) => {
    // Worked out before `storeScene` raises the counter, hence the added 1.
    const photos = (c.photos ?? []).map((photo) => `${photo}-${counter + 1}`);
    const scene = await storeScene(c.task, photos);
    if (c.stitched) {
      // The photo, its stitching and its file all have to be in place before the scene is opened,
      // since the holder chooses its source then.
      const image = stitchingImage(photos[0]!, scene);
      await gateway().putStitching(
        stitching(scene, [
          stitchingComponent(
            `k-${scene.value}`,
            scene,
            [image],
            panoramaFile(`0_${scene.value}.jpg`),
          ),
        ]),
      );
    }
    // Built for every case but stored only for the queued one. The variable outlives the opening
    // so that the row can be deleted by its uuid.
    const row = queueRow(photoOf(scene, photos[0] ?? ''), ImageStitchingStatus.none);
    if (c.queued) await gateway().putIrQueueImage(row);
    const recorded = holder();

    recorded.bloc.add(StitchingEvent.sceneWasOpened(scene));
    // Waits on the count itself, so the comparison at the end cannot run before the live-data
    // subscription has been made.
    if (c.made.sceneStitching > 0) await until(() => recorded.made.sceneStitching > 0, 'live data');
    await settle(recorded);
    // Deleted before the expectations, so a failing one does not leave a queued photo in the
    // database the later tests share.
    if (c.queued) await gateway().deleteIrQueueImageByUuid(row.uuid);

    expect(recorded.bloc.state.variant).toBe(c.variant);
    expect(recorded.bloc.state.sceneUuid).toEqual(scene);
    expect(recorded.made).toEqual(c.made);
  });

  it('reads the task, the configuration and the websocket flag into nothingToShow', async () => {
    const scene = await storeScene(SERVER_TASK);
    // With the flag off, the holder follows the scene's own records instead of its stitching
    // records, which is why the wait is for `scene`.
    const recorded = holder({ webSockets: false });
    recorded.bloc.add(StitchingEvent.sceneWasOpened(scene));
    await until(() => recorded.made.scene > 0, 'live data');
    await settle(recorded);

    // Read from the same gateway the holder uses, so the expected text does not depend on which
    // manufacturers the demo data lists.
    const config = await app.root.get(MASTER_DATA_GATEWAY).retrieveConfig();
    // Comparing the text covers all the printed fields at once, and the single entry shows that
    // opening publishes once here.
    expect(recorded.published.map(String)).toEqual([
      `StitchingState.nothingToShow(sceneUuid: ${scene}, portalManufacturerUuids: ` +
        `[${config.portalManufacturerUuids.join(', ')}], taskName: Task ${SERVER_TASK}, ` +
        'isWebSocketEnabled: false)',
    ]);
    expect(recorded.made).toEqual({ irBloc: 0, scene: 1, sceneStitching: 0 });
  });
});

describe('StitchingBloc local fetch', () => {
  // Four components: the first and last with their files, the second's file deleted, the third
  // without a path. Duplicates on the first; the gid 10001 on the first and the last.
  async function localScene() {
    const n = counter + 1;
    const [p1, p2, p3, p4] = [`p1-${n}`, `p2-${n}`, `p3-${n}`, `p4-${n}`] as const;
    const scene = await storeScene(DEVICE_TASK, [p1, p2, p3, p4]);
    // Annotation and shelf ids are keys of their own tables: each scene has its own range.
    const base = n * 1000;
    // For scene number 5 the base is 5000: the first photo has annotations 5011 to 5014 and
    // shelves 5015 and 5016, the second 5021, the third 5031 and the fourth 5041 and 5042.
    const product = annotation(base + 11, p1, { skuGid: 10001 });
    const duplicate = annotation(base + 12, p1, { skuGid: 10002, isDuplicate: true });
    const priceTag = annotation(base + 13, p1, { isPrice: true });
    const parts: Record<string, StitchingImageParts> = {
      [p1]: {
        annotations: [product, duplicate, priceTag, annotation(base + 14, p1, { skuGid: 3 })],
        shelfs: [
          sampleShelf({ id: base + 15, imageUuid: IdOfImage.decode(p1) }),
          sampleShelf({ id: base + 16, imageUuid: IdOfImage.decode(p1), isDuplicate: true }),
        ],
        priceTagBindings: [priceTagBinding(priceTag, [product, duplicate], p1, scene)],
      },
      [p2]: { annotations: [annotation(base + 21, p2, { skuGid: 10004 })] },
      [p3]: { annotations: [annotation(base + 31, p3, { skuGid: 10005 })] },
      [p4]: {
        annotations: [
          annotation(base + 41, p4, { skuGid: 10001 }),
          annotation(base + 42, p4, { skuGid: 10003 }),
        ],
      },
    };
    // Looks the photo's annotations, shelves and bindings up by its id, so a component needs only
    // the photo's name.
    const image = (photo: string) => stitchingImage(photo, scene, parts[photo]);
    const files = [panoramaFile(`0_${scene.value}.jpg`), panoramaFile(`1_${scene.value}.jpg`)];
    const gone = panoramaFile(`2_${scene.value}.jpg`);
    // The file is made and then removed, so the second component has a path with nothing behind
    // it. That differs from the third, which has no path at all, and neither may be shown.
    rmSync(gone);
    const components = [
      stitchingComponent(`k1-${scene.value}`, scene, [image(p1)], files[0]!),
      stitchingComponent(`k2-${scene.value}`, scene, [image(p2)], gone),
      stitchingComponent(`k3-${scene.value}`, scene, [image(p3)], null),
      stitchingComponent(`k4-${scene.value}`, scene, [image(p4)], files[1]!),
    ];
    // All four components are stored as they are: leaving out those without a file happens when
    // the holder reads them.
    await gateway().putStitching(stitching(scene, components));
    return { scene, files, photos: [p1, p2, p3, p4], base, components };
  }

  it('shows the components with files in order, without duplicates, one product per gid above 3', async () => {
    const { scene, base, components } = await localScene();
    const recorded = holder();
    recorded.bloc.add(StitchingEvent.sceneWasOpened(scene));
    // Opening publishes `nothingToShow` first and the panorama after it, so the test waits for the
    // type of the state rather than for any change.
    await until(() => recorded.bloc.state instanceof StitchingLocalState, 'the local panorama');
    const state = recorded.bloc.state as StitchingLocalState;

    // The first and fourth components remain, and from here on index 1 of the state means the
    // fourth.
    expect(state.componentsToShow.map((c) => c.uuid.value)).toEqual(
      [components[0]!, components[3]!].map((c) => c.uuid.value),
    );
    // The stitching itself still has the components without files. The products 10004 and 10005 of
    // their photos must nevertheless be missing from the product list below.
    expect(state.stitching.components).toHaveLength(4);
    // The duplicate, `base + 12`, is left out. `base + 14` stays although its gid is 3: the limit
    // on gids applies to products, not to annotations.
    expect([0, 1].map((i) => ids(state.getAnnotationsForComponent(i)))).toEqual([
      [base + 11, base + 13, base + 14],
      [base + 41, base + 42],
    ]);
    // `base + 16` is a duplicate shelf and is dropped. The other component has no shelves and
    // answers with an empty list.
    expect([0, 1].map((i) => ids(state.getShelfAnnotationsForComponent(i)))).toEqual([
      [base + 15],
      [],
    ]);
    // The binding was stored with two products, and the duplicate is removed from it as well, so
    // only `base + 11` remains beside the price tag.
    const [binding] = state.getPriceTagBindingsForComponent(0);
    expect(binding!.priceTagAnnotation && ids([binding!.priceTagAnnotation])).toEqual([base + 13]);
    expect(ids(binding!.productAnnotations ?? [])).toEqual([base + 11]);
    // The duplicate's photo row still names 10002: products come from the photos' rows.
    expect(state.getProducts().map((p) => p.skuGid)).toEqual([10001, 10002, 10003]);
    // The map has entries for the shown components only, in the order in which they are shown.
    expect([...state.componentsAnnotations.keys()].map(String)).toEqual(
      state.componentsToShow.map((c) => c.uuid.value),
    );
    expect(state.taskName).toBe(`Task ${DEVICE_TASK}`);
  });

  it('falls back to nothing to show when the files are gone, and tries again at the next photo', async () => {
    const { scene, files, photos } = await localScene();
    const recorded = holder();
    recorded.bloc.add(StitchingEvent.sceneWasOpened(scene));
    await until(() => recorded.bloc.state instanceof StitchingLocalState, 'the local panorama');
    // Nothing tells the holder about the deletion: it keeps the local state until an event makes
    // it read the stitching again.
    for (const file of files) rmSync(file);

    recorded.tellIr(processed(photoOf(scene, photos[0]!)));
    await until(() => recorded.bloc.state.variant === 'nothingToShow', 'nothing to show');
    // Only the files are checked: the rows and the remaining files stay.
    writeFileSync(files[1]!, 'panorama');
    // A further result for a photo of the scene is what leads the holder to look for the files
    // again. Only the fourth component's file has been put back.
    recorded.tellIr(processed(photoOf(scene, photos[3]!)));
    await until(() => recorded.bloc.state instanceof StitchingLocalState, 'the panorama again');

    expect(recorded.published.map((s) => s.variant)).toEqual([
      'nothingToShow',
      'local',
      'nothingToShow',
      'local',
    ]);
    // Left from local, the flag reads false.
    expect(recorded.published[2]!.isWebSocketEnabled).toBe(false);
    // Of the two panoramas shown at first, only the one whose file came back is shown.
    expect(recorded.bloc.state.componentsCount).toBe(1);
    // The recognition subscription outlasts the time with nothing to show. A second one would
    // handle each result twice.
    expect(recorded.made.irBloc).toBe(1);
    expect((await gateway().getStitchingForScene(scene))!.components).toHaveLength(4);
  });

  it("reads a cropped photo's component again, keeping the components to show", async () => {
    const { scene, photos, base } = await localScene();
    const recorded = holder();
    recorded.bloc.add(StitchingEvent.sceneWasOpened(scene));
    await until(() => recorded.bloc.state instanceof StitchingLocalState, 'the local panorama');
    // Kept for comparing by identity below, both of the state and of its shelf map.
    const before = recorded.bloc.state as StitchingLocalState;

    // A photo of no component: nothing new.
    recorded.bloc.add(StitchingEvent.imageAnnotationsUpdated(IdOfImage.decode('photo-elsewhere')));
    // Written straight to the database, so the holder learns of it only through the event that
    // follows.
    await gateway().putAnnotations([
      annotation(base + 11, photos[0]!, { skuGid: 10001, isDuplicate: true }),
    ]);
    recorded.bloc.add(StitchingEvent.imageAnnotationsUpdated(IdOfImage.decode(photos[0]!)));
    // A new state object is enough to end the wait. What has changed in it is checked afterwards.
    await until(() => recorded.bloc.state !== before, 'the re-read component');
    await settle(recorded);
    const after = recorded.bloc.state as StitchingLocalState;

    // `nothingToShow`, the local state and the re-read one. A state published for the photo of no
    // component would make it four.
    expect(recorded.published).toHaveLength(3);
    // `base + 11` is now a duplicate as well and disappears like `base + 12` did.
    expect(ids(after.getAnnotationsForComponent(0))).toEqual([base + 13, base + 14]);
    // The binding had only `base + 11` left, so its product list becomes empty while the binding
    // itself stays.
    expect(after.getPriceTagBindingsForComponent(0)[0]!.productAnnotations).toEqual([]);
    // The components to show keep their earlier contents, while the stitching has the newly read
    // one. After such an update the two lists therefore differ on the first component.
    expect(after.componentsToShow).toEqual(before.componentsToShow);
    expect(after.stitching.components[0]).not.toEqual(before.stitching.components[0]);
    // `toBe` demands the same map object: this event leaves the shelves as they were.
    expect(after.componentsShelfAnnotations).toBe(before.componentsShelfAnnotations);
    // The component without the changed photo keeps its annotations.
    expect(ids(after.getAnnotationsForComponent(1))).toEqual([base + 41, base + 42]);
  });
});

describe('StitchingBloc refusals', () => {
  it("refuses another scene's events with their warnings, and keeps its state", async () => {
    const scene = await storeScene(DEVICE_TASK);
    const other = IdOfScene.decode('scene-other');
    const recorded = holder();
    recorded.bloc.add(StitchingEvent.sceneWasOpened(scene));
    // The opened scene is followed, so it is the scene id in each of these events that leads to
    // the refusal.
    recorded.bloc.add(StitchingEvent.imageWasProcessedByIr(photoOf(other, 'photo-other')));
    recorded.bloc.add(StitchingEvent.stitchingWasProcessedByIrOnline(other));
    recorded.bloc.add(StitchingEvent.sceneWasUpdated(other));
    await settle(recorded);
    // The warnings contain the text of the state. Since no refusal changes the state, the text
    // read at the end fits all three lines.
    const state = String(recorded.bloc.state);

    // The lines are compared exactly, including the two spaces after `stitching` in the second
    // one.
    expect(lines(/^warning: /)).toEqual([
      `warning: StitchingBloc can not handle IR image photo-other because of the current state ${state}`,
      `warning: StitchingBloc can not handle stitching  from Online Mobile IR for scene scene-other because of the current state ${state}`,
      `warning: StitchingBloc can not handle scene scene-other update because of the current state ${state}`,
    ]);
    // The one state is that of the opening: a refused event publishes nothing.
    expect(recorded.published).toHaveLength(1);
  });

  it('stays disabled whatever comes, warning of the fetches only, and opens once', async () => {
    const scene = await storeScene(NO_PANORAMA_TASK, [`p-${counter + 1}`]);
    const recorded = holder();
    // The scene is opened twice on purpose, and the events after it are of that same scene, so it
    // is the disabled state that turns them down.
    for (const event of [
      StitchingEvent.sceneWasOpened(scene),
      StitchingEvent.sceneWasOpened(scene),
      StitchingEvent.imageWasProcessedByIr(photoOf(scene, 'p')),
      StitchingEvent.stitchingWasProcessedByIrOnline(scene),
      StitchingEvent.sceneWasUpdated(scene),
      StitchingEvent.imageAnnotationsUpdated(IdOfImage.decode('p')),
    ]) {
      recorded.bloc.add(event);
    }
    await settle(recorded);
    const disabled = `StitchingState.disabled(sceneUuid: ${scene})`;

    // The whole log is compared, which works because `settle` takes its own line out. Six events
    // leave four lines, with a single `info`: the second opening does not report the scene as
    // disabled again.
    expect(logs.lines).toEqual([
      `info: StitchingBloc disabled stitching for scene ${scene} because of task.enablePanorama = false`,
      `warning: StitchingBloc can not fetch local stitching when state is ${disabled}`,
      `warning: StitchingBloc can not fetch local stitching when state is ${disabled}`,
      `warning: StitchingBloc can not fetch remote stitching when state is ${disabled}`,
    ]);
    expect(recorded.published.map(String)).toEqual([disabled]);
    // A disabled scene follows no source at all, so nothing has to be undone for it later.
    expect(recorded.made).toEqual({ irBloc: 0, scene: 0, sceneStitching: 0 });
  });

  it('logs a missing task with a null flag', async () => {
    const scene = await storeScene(MISSING_TASK);
    const recorded = holder();
    recorded.bloc.add(StitchingEvent.sceneWasOpened(scene));
    await settle(recorded);

    // The flag is `null` here and `false` for a task that has panoramas switched off, so the log
    // tells the two causes apart.
    expect(logs.lines).toEqual([
      `info: StitchingBloc disabled stitching for scene ${scene} because of task.enablePanorama = null`,
    ]);
  });

  it('takes only successful recognition results that change a panorama', async () => {
    const scene = await storeScene(DEVICE_TASK);
    const recorded = holder();
    recorded.bloc.add(StitchingEvent.sceneWasOpened(scene));
    // `tellIr` reaches only the listeners present at the call, so a state told before the
    // subscription would be lost and the test would prove nothing.
    await until(() => recorded.made.irBloc === 1, 'the recognition subscription');
    const image = photoOf(scene, 'photo-recognised');
    // No stitching is stored for this scene, so the logged attempt is what shows that a fetch was
    // started.
    const fetches = () => lines(/is trying to get local stitching/).length;

    // Four states to be passed over: the initial one, one without a processed photo, a success
    // that leaves the panorama alone and a failure.
    for (const state of [
      IrState.start(),
      IrState.initializedPartly(IrInitState.success, IrInitState.success, null),
      processed(image, ImageStitchingStatus.none),
      processed(image, ImageStitchingStatus.added, 'failure'),
    ]) {
      recorded.tellIr(state);
    }
    // A removed photo changes the panorama as much as an added one. It is sent last, so a fetch
    // started for any of the states before it would be counted too.
    recorded.tellIr(processed(image, ImageStitchingStatus.removed));
    await until(() => fetches() === 1, 'the local fetch');
    // Lets every queued event finish before the exact count, so that a surplus fetch has had time
    // to show.
    await settle(recorded);

    expect(fetches()).toBe(1);
    // The space before the closing quote is part of the logged text.
    expect(lines(/is trying to get local stitching/)).toEqual([
      `info: StitchingBloc is trying to get local stitching for scene: ${scene} or stitching: null `,
    ]);
    expect(recorded.irListeners()).toBe(1);
    await recorded.bloc.close();
    // Closing has to give the recognition subscription back, or the stream would go on calling a
    // closed holder.
    expect(recorded.irListeners()).toBe(0);
  });
});

describe('StitchingBloc with the recognition on the device', () => {
  it('shows the panorama the device stitched from two demo photographs', async () => {
    const scene = await storeScene(DAIRY_SHELF_TASK);
    const recorded = holder();
    recorded.bloc.add(StitchingEvent.sceneWasOpened(scene));
    // The photographs are taken only once the holder listens, so that it hears of their
    // recognition.
    await until(() => recorded.made.irBloc === 1, 'the recognition subscription');

    // The two are taken one after the other, the second further to the right, with orders 0 and 1.
    for (const [index, name] of ['dairy-wall-1', 'dairy-wall-2'].entries()) {
      await takeDemoPhotograph(app, name, scene, {
        uuid: IdOfImage.decode(`photo-${name}-${scene.value}`),
        sceneOrder: index,
        panoramaMode: PanoramaMode.right,
        panoramaDirection: PanoramaDirection.right,
      });
    }
    // The first photograph could already give a local panorama of its own, so the wait asks for a
    // component made of both.
    await until(
      () =>
        recorded.bloc.state instanceof StitchingLocalState &&
        recorded.bloc.state.componentsToShow[0]!.images.length === 2,
      'the stitched panorama',
    );
    const state = recorded.bloc.state as StitchingLocalState;

    // One component means that the photographs were joined rather than shown as two panoramas.
    expect(state.componentsCount).toBe(1);
    // What the recognition finds is not fixed here, so only the presence of annotations and
    // products is checked.
    expect(state.getAnnotationsForComponent(0).length).toBeGreaterThan(0);
    expect(state.getProducts().map((product) => product.skuGid).length).toBeGreaterThan(0);
  }, 120_000);
});

describe('StitchingBloc with the backend stitching', { timeout: 60_000 }, () => {
  /** The scene and one photo as the backend holds them once uploaded. */
  function uploadScene(scene: IdOfScene, photo: string): void {
    const at = new Date();
    const links = { visitUuid: VISIT.value };
    // Both records go straight into the backend's store, without an upload by the process. The
    // photo is tied to its scene by the `sceneUuid` link.
    backend.uploads.put('scenes', scene.value, { uuid: scene.value }, links, at);
    backend.uploads.put('images', photo, { uuid: photo }, { ...links, sceneUuid: scene.value }, at);
  }

  /**
   * Sends a record until `taken` holds: the process opens its socket only once something follows
   * live data, and a record that arrives before its subscription is confirmed is not followed.
   */
  async function pushUntil(send: () => unknown, taken: () => boolean): Promise<void> {
    // Up to 50 sends, each followed by at most 20 checks 10 ms apart, which makes about 10
    // seconds. Because a record may be sent several times, callers must allow for more than one
    // refresh.
    for (let attempt = 0; attempt < 50 && !taken(); attempt++) {
      send();
      for (let i = 0; i < 20 && !taken(); i++) await new Promise((r) => setTimeout(r, 10));
    }
    // Fails here when no record was ever taken, instead of leaving a later wait to time out for an
    // unclear reason.
    expect(taken()).toBe(true);
  }

  /** The agent whose connections the backend's pushes go to. */
  const socketAgent = () => backend.agents[0]!.uuid;

  // Returns a function instead of sending at once, so that `pushUntil` can send the same record
  // again and again.
  const pushed = (kind: 'scene' | 'scene_stitching', scene: IdOfScene) => () =>
    backend.pushLiveData(socketAgent(), kind, { sceneUuid: scene.value });

  /** The backend's own list of the scene's panoramas. */
  async function listed(scene: IdOfScene): Promise<{ id: number; image_url: string }[]> {
    // Asks the backend directly, without the process's gateways or cache, so the answer can serve
    // as the expected list.
    const answer = await fetch(
      `${backend.url}/api/mobile/v1.0/scenes/${scene.value}/stitching_results/`,
      { headers: { Authorization: `Token ${backend.session.serverToken}` } },
    );
    return ((await answer.json()) as { stitching_results: { id: number; image_url: string }[] })
      .stitching_results;
  }

  // With websockets the stitching records carry the panorama list; without, a scene record only
  // tells of a change and the refresh reads the list from the backend first.
  it.each([
    ['with websockets', true, 'scene_stitching', { irBloc: 0, scene: 0, sceneStitching: 1 }],
    ['without websockets', false, 'scene', { irBloc: 0, scene: 1, sceneStitching: 0 }],
  ] as const)(
    '%s: a pushed record refreshes the cache into remote',
    async (_, webSockets, kind, made) => {
      const photo = `photo-remote-${counter + 1}`;
      const scene = await storeScene(SERVER_TASK, [photo]);
      const recorded = holder({ webSockets });
      recorded.bloc.add(StitchingEvent.sceneWasOpened(scene));
      // The opening has to be over before the upload, so that the first state is certain to be the
      // one without panoramas.
      await settle(recorded);
      // Nothing cached yet.
      expect(String(recorded.bloc.state)).toMatch(/^StitchingState\.nothingToShow\(/);

      uploadScene(scene, photo);
      // This ends when a refresh has started. Its result arrives later, hence the separate wait
      // for the `remote` state.
      await pushUntil(pushed(kind, scene), () => recorded.refreshes.length > 0);
      await until(() => recorded.bloc.state.variant === 'remote', 'the server panoramas');
      const state = recorded.bloc.state;
      const panoramas = await listed(scene);

      // Still one subscription, however many records had to be sent. Which kind it is depends on
      // the websocket flag.
      expect(recorded.made).toEqual(made);
      // Records the socket replays on connecting may start refreshes of their own.
      expect(new Set(recorded.refreshes.map(String))).toEqual(new Set([`${scene},${!webSockets}`]));
      expect(state.isWebSocketEnabled).toBe(webSockets);
      expect(state.componentsCount).toBe(2);
      // The indexes follow the order of the backend's own list.
      expect([0, 1].map((i) => state.getPanoramaUrl(i))).toEqual(panoramas.map((p) => p.image_url));
      expect([0, 1].map((i) => state.getAnnotationsForComponent(i).length)).toEqual([5, 3]);
      expect([0, 1].map((i) => state.getShelfAnnotationsForComponent(i).length)).toEqual([2, 1]);
      expect(state.getPriceTagBindingsForComponent(0)[0]!.productAnnotations).toHaveLength(2);
      expect(state.getProducts().map((p) => p.skuGid)).toEqual([10001, 10002, 10003]);
      // `getComponent` has nothing to give for a server panorama, so a reader has to accept `null`
      // in the remote state.
      expect(state.getComponent(0)).toBeNull();

      // A box the cache now marks duplicate is left out once the cache is read again.
      const [first] = panoramas;
      // The cached annotation is picked by the panorama's id times 1000 plus 5: for a panorama
      // with id 7 that is 7005. The change is made in the cache only, so the holder does not know
      // of it yet.
      await engine().rawUpdate(
        'UPDATE annotation_cached SET is_duplicate = 1 WHERE id = ?',
        [first!.id * 1000 + 5],
        { tables: ['annotation_cached'] },
      );
      recorded.bloc.add(StitchingEvent.sceneWasUpdated(scene));
      // The first panorama had 5 annotations above, so 4 means that exactly the marked one is
      // gone.
      await until(
        () => recorded.bloc.state.getAnnotationsForComponent(0).length === 4,
        'the duplicate left out',
      );
    },
  );

  it('shows a panorama whose details did not arrive with empty lists', async () => {
    const scene = await storeScene(SERVER_TASK, [`photo-uncached-${counter + 1}`]);
    // With websockets on, the pushed record itself brings the list of panoramas, so one the
    // backend does not have can be announced.
    const recorded = holder({ webSockets: true });
    recorded.bloc.add(StitchingEvent.sceneWasOpened(scene));
    await settle(recorded);

    // A panorama the backend announces but cannot answer the details of.
    const frame = {
      type: 'scene_stitching',
      created_at: new Date().toISOString(),
      message: {
        visit_uuid: VISIT.value,
        scene_uuid: scene.value,
        updated_at: '2024-05-03T09:30:00.000Z',
        stitching_results: [
          {
            id: 987_654,
            scene_order: 0,
            image_url: 'https://media.invalid/a.jpg',
            image_preview_url: 'https://media.invalid/a-p.jpg',
          },
        ],
      },
    };
    await pushUntil(
      () => backend.push(socketAgent(), frame),
      () => recorded.refreshes.length > 0,
    );
    // The panorama is shown on the strength of the announced list alone: the missing details do
    // not hold it back.
    await until(() => recorded.bloc.state.variant === 'remote', 'the server panorama');
    const state = recorded.bloc.state;

    expect(state.componentsCount).toBe(1);
    // Both addresses come from the pushed record, which is why they are there although the details
    // are not.
    expect([state.getPanoramaUrl(0), state.getPanoramaPreviewUrl(0)]).toEqual([
      'https://media.invalid/a.jpg',
      'https://media.invalid/a-p.jpg',
    ]);
    // Empty lists rather than `null` or an exception, so readers need no special case for missing
    // details.
    expect([
      state.getAnnotationsForComponent(0),
      state.getShelfAnnotationsForComponent(0),
      state.getPriceTagBindingsForComponent(0),
      state.getProducts(),
    ]).toEqual([[], [], [], []]);
    // The failed request shows only in the log. `toContain` is used because other messages may
    // stand beside it.
    expect(logs.messages).toContain(
      `Stitching component results fetching for scene:${scene} componentId:987654 completed with error`,
    );
  });

  it('adds nothing when a refresh completes after closing', async () => {
    const photo = `photo-late-${counter + 1}`;
    const scene = await storeScene(SERVER_TASK, [photo]);
    // A placeholder until the next line: a promise runs its executor at once, so `release` is the
    // real resolver before anything uses it.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const recorded = holder({ webSockets: true, refreshGate: gate });
    recorded.bloc.add(StitchingEvent.sceneWasOpened(scene));
    await settle(recorded);
    uploadScene(scene, photo);
    // The refresh is recorded before it reaches the gate, so this returns while its read is still
    // held back.
    await pushUntil(pushed('scene_stitching', scene), () => recorded.refreshes.length > 0);

    // The order is the point of the test: released before closing, the refresh could finish while
    // the holder is still open.
    await recorded.bloc.close();
    release();
    // Waits for every refresh started, since repeated records may have caused several.
    await Promise.all(recorded.refreshed);
    // What the holder does once a refresh is over runs after the promise settles. The short pause
    // gives it time to happen, so a late event would be seen below.
    await new Promise((resolve) => setTimeout(resolve, 20));

    expect(recorded.published.map((s) => s.variant)).toEqual(['nothingToShow']);
    // An event added to the closed holder would be logged with these words, so their absence shows
    // that none was attempted.
    expect(logs.messages.filter((m) => m.includes('after close'))).toEqual([]);
    // The refresh itself ran to its end: the cache holds the panoramas for the next opening.
    expect((await gateway().getStitchingCachedForScene(scene)).components).toHaveLength(2);
  });
});
