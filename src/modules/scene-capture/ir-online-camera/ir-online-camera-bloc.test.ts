/*
 * Drives the live-recognition camera holder through whole sessions: initialisation, frames, start
 * and stop, release, and time limits. A test sends events to the holder, waits for a state or log
 * line, then compares what the harness recorded: the states, the services made, and a journal that
 * keeps calls in order. Events return nothing to await, so each step needs a wait before its
 * outcome is checked. The log capture and the open cameras are shared by the whole file and reset
 * around each test.
 */
import type { CameraImage } from 'camera';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sampleVisit } from '../../../domain/models/testing/visit-fixtures';
import { BlocBase } from '../../../base/bloc/bloc-base';
import { DebugBlocObserver } from '../../../logs/debug-bloc-observer';
import { LogCapture } from '../../../logs/testing/log-capture';
import { FakeClock } from '../../../platform/clock/fake-clock';
import { WORKER_READY_BOUND_MS } from '../../../services/ir/ir-bloc-bounds';
import { IrOnlineInitState } from '../camera/ir-online-init-state';
import { IrOnlineCameraEvent } from './ir-online-camera-event';
import { IrOnlineInitializedPartly } from './ir-online-camera-state';
import {
  BARE_WALL,
  closeLiveCameras,
  liveCamera,
  SCENE,
  SCENE_SQL,
  SILENT_WORKER,
  until,
  untilState,
  VISIT,
  type LiveCamera,
  type LiveCameraOptions,
} from './testing/live-camera-harness';

// The live-recognition camera holder against live services on the stand-in library in real
// worker threads, the real camera base over the camera stand-in filming demo photographs at five
// frames a second, and real SQLite. Each session starts a worker: a second or so each.

const SESSION_MS = 60_000;
/**
 * The default session id. Tests make another session by adding to it or subtracting from it; what
 * counts is whether the ids are equal.
 */
const SESSION = 1741165200000;

let logs: LogCapture;
beforeEach(() => {
  logs = LogCapture.start();
});
// The cameras are closed and awaited before the capture stops, so lines written while closing
// still fall inside it, and no camera or worker runs on into the next test.
afterEach(async () => {
  await closeLiveCameras();
  logs.stop();
});

/** The holder's own lines. */
const lines = () => logs.lines.filter((line) => line.includes('IrOnlineCameraBloc'));

/**
 * Only queues the event. The caller has to wait for the state it expects, and the scene must be
 * stored beforehand or the holder ends in sceneNotFound.
 */
const init = (camera: LiveCamera, session = SESSION) =>
  camera.bloc.add(IrOnlineCameraEvent.initCameraRequested(session, SCENE));

/** Waits until both initialisations have answered. */
async function untilInitialised(camera: LiveCamera): Promise<IrOnlineInitializedPartly> {
  // A failure ends the wait as well as a success, since either differs from `none`. A state left
  // from an earlier initialisation also satisfies it, so a test that initialises twice must first
  // make sure the second run has begun.
  await until(() => {
    const state = camera.bloc.state;
    return (
      state instanceof IrOnlineInitializedPartly &&
      state.stitchingInitState !== IrOnlineInitState.none
    );
  }, 'both initialisations');
  return camera.bloc.state as IrOnlineInitializedPartly;
}

/** A camera with the scene stored, initialised for `session` and ready to stitch. */
async function readyCamera(options: LiveCameraOptions = {}, session = SESSION) {
  const camera = await liveCamera(options);
  // Stored before the init event, because the holder looks the scene up before it opens the
  // camera.
  await camera.fixture.exec(...SCENE_SQL);
  init(camera, session);
  const state = await untilInitialised(camera);
  expect(state.isReady).toBe(true);
  return camera;
}

/** Starts the stitching and notes every frame the camera delivers. */
async function start(camera: LiveCamera): Promise<CameraImage[]> {
  const controller = camera.bloc.state.cameraControllerOrNull!;
  const delivered: CameraImage[] = [];
  // Bound to the controller before the property is replaced; calling controller.startImageStream
  // from the wrapper would call the wrapper again without end.
  const startImageStream = controller.startImageStream.bind(controller);
  // Put in place before the start event below, since that event is what makes the holder ask for
  // the stream.
  controller.startImageStream = (onAvailable) =>
    startImageStream((frame) => {
      // Noted before it is passed on, so the list also holds a frame that the holder then drops.
      delivered.push(frame);
      onAvailable(frame);
    });
  camera.bloc.add(IrOnlineCameraEvent.startStitching());
  await untilState(camera, 'stitchingInProgress');
  return delivered;
}

/** The scene's stitching: one panorama of three photographs, one of two. */
const STITCHING_3_AND_2_SQL = [
  'INSERT INTO stitching (uuid, scene_uuid, components, error_code, elapsed_time) ' +
    "VALUES ('stitching-1', 'scene-1', 'component-1,component-2', 0, 1)",
  "INSERT INTO stitching_component (uuid, scene_uuid, images) VALUES ('component-1', 'scene-1', " +
    "'photo-1,photo-2,photo-3'), ('component-2', 'scene-1', 'photo-4,photo-5')",
  ...[1, 2, 3, 4, 5].map(
    (n) => `INSERT INTO stitching_images (uuid, scene_uuid) VALUES ('photo-${n}', 'scene-1')`,
  ),
];

/**
 * The service of the newest initialisation. It expects at least one to have been made, so call it
 * after the wait for an initialisation.
 */
const latest = (camera: LiveCamera) => camera.services[camera.services.length - 1]!;

describe('IrOnlineCameraBloc initialisation', () => {
  // The three booleans are the expected results for space, recognition and memory. Recognition
  // needs both the local recognition setting and the stitching flag, so the third row gives false
  // with just the flag off. Memory that can't be read counts as not enough.
  it.each([
    ['no free space', { hasEnoughSpace: false }, [false, true, true]],
    [
      'local recognition off and too little memory',
      { localRecognition: false, memoryEnough: false },
      [true, false, false],
    ],
    ['stitching flag off', { stitchingFlag: false }, [true, false, true]],
    [
      'every check failing, memory unreadable',
      { hasEnoughSpace: false, stitchingFlag: false, memoryEnough: new Error('no meminfo') },
      [false, false, false],
    ],
  ] as const)(
    'with %s runs all three checks and keeps the plain preview',
    async (_, options, [space, recognition, memory]) => {
      const camera = await liveCamera(options);
      await camera.fixture.exec(...SCENE_SQL);
      init(camera);
      await untilState(camera, 'notPossibleToUseIr');
      // The summary names all three results, which shows that an early failure doesn't cut the
      // later checks short.
      const errorLine =
        `error: IrOnlineCameraBloc is not possible to use IR, hasEnoughSpace=${space}, ` +
        `isLocalRecognitionEnabled=${recognition}, isMemoryEnough=${memory}`;
      // The comparison is exact and ordered: the recognition line, the memory line, then the
      // summary. With no free space the summary stands alone, as that check has no line of its own
      // here.
      expect(lines().filter((line) => !line.includes('check failed'))).toEqual([
        ...(recognition
          ? []
          : ['info: IrOnlineCameraBloc Local recognition or stitching is disabled']),
        ...(memory
          ? []
          : [
              'error: IrOnlineCameraBloc Device does not have enough RAM amount to use local recognition',
            ]),
        errorLine,
      ]);
      // The camera is opened before the checks give their verdict, so the refusal leaves a working
      // preview, and no service is made that would start a worker.
      expect(camera.states.map((state) => state.variant)).toEqual([
        'cameraInitialized',
        'notPossibleToUseIr',
      ]);
      expect(camera.bloc.state.cameraControllerOrNull?.value.isInitialized).toBe(true);
      expect(camera.services).toEqual([]);
    },
    SESSION_MS,
  );

  it('finds no scene: sceneNotFound, and no camera is opened; the debug observer traces it', async () => {
    // Set before the camera is made, so the event and the transition of this init are both traced.
    BlocBase.observer = new DebugBlocObserver();
    try {
      const camera = await liveCamera();
      init(camera);
      await untilState(camera, 'sceneNotFound');
      const event = `IrOnlineCameraEvent.initCameraRequested(cameraSessionId: ${SESSION}, sceneUuid: scene-1)`;
      expect(lines()).toEqual([
        `info: IrOnlineCameraBloc event: ${event}`,
        'error: IrOnlineCameraBloc can not get scene scene-1 from DB',
        'info: IrOnlineCameraBloc transition: Transition { currentState: IrOnlineCameraState.init(), ' +
          `event: ${event}, nextState: IrOnlineCameraState.sceneNotFound() }`,
      ]);
      expect(camera.host.liveCameraIds).toEqual([]);
    } finally {
      // The observer is static and so shared by every holder. Left in place, it would add event
      // and transition lines to later tests, whose exact log comparisons would then fail.
      BlocBase.observer = undefined;
    }
  });

  // Both cases end in the same state and differ in the log: one is an opening that fails, the
  // other a device with no suitable camera, which leaves no controller at all.
  it.each([
    [
      'a camera that fails to open',
      { brokenCamera: true },
      'error: IrOnlineCameraBloc failed to init camera',
    ],
    [
      'a device without a back camera',
      { facings: ['front'] },
      'error: IrOnlineCameraBloc failed to init camera. CameraController is null',
    ],
  ] as const)('gives cameraInitFailure for %s', async (_, options, line) => {
    const camera = await liveCamera(options);
    await camera.fixture.exec(...SCENE_SQL);
    init(camera);
    await untilState(camera, 'cameraInitFailure');
    expect(lines()).toContain(line);
    // The failure state still carries the scene, though it has no controller.
    expect(String(camera.bloc.state)).toBe(
      'IrOnlineCameraState.cameraInitFailure(scene: SceneModel(scene-1))',
    );
    expect(camera.services).toEqual([]);
  });

  // The expected count is the number of photographs already stitched: components of 3 and 2 give
  // 5, and a scene without stitching gives 0. A visit that isn't stored doesn't stop the
  // initialisation.
  it.each([
    ['a scene without stitching, a visit not stored', false, 0, ''],
    ['a stitching of 3 and 2 photographs, the visit of store-1', true, 5, 'store-1'],
  ])(
    'initialises recognition for %s',
    async (_, stored, count, store) => {
      const camera = await liveCamera();
      await camera.fixture.exec(...SCENE_SQL);
      if (stored) {
        await camera.fixture.gateway.putVisit(sampleVisit({ uuid: VISIT }));
        // Runs after putVisit, because the UPDATE in it would match no row if the visit weren't
        // there yet.
        await camera.fixture.exec(
          ...STITCHING_3_AND_2_SQL,
          "UPDATE visits SET store_uuid = 'store-1'",
        );
      }
      init(camera);
      await untilInitialised(camera);
      const [request] = latest(camera).recognitionInits;
      expect([
        request?.alreadyExistImagesCount,
        request?.storeUuid.value,
        request?.sceneUuid,
        request?.visitUuid,
        request?.agentUuid.value,
      ]).toEqual([count, store, SCENE, VISIT, 'agent-1']);
      // The state initializedPartly comes twice because recognition and stitching answer
      // separately, each answer giving a new state.
      expect(camera.states.map((state) => state.variant)).toEqual([
        'cameraInitialized',
        'waitingForIsolate',
        'waitingForIrInit',
        'initializedPartly',
        'initializedPartly',
      ]);
      expect(lines().at(-1)).toBe(
        'info: IrOnlineCameraBloc IrOnline init result: IrOnlineCameraState.initializedPartly(' +
          'irMobileOnlineService: IrMobileOnlineService, recognitionInitState: IrOnlineInitState.success, ' +
          'stitchingInitState: IrOnlineInitState.success, cameraController: CameraController(0), ' +
          `cameraSessionId: ${SESSION}, scene: SceneModel(scene-1))`,
      );
    },
    SESSION_MS,
  );

  it(
    'ignores an init of another session, after switching the screen on',
    async () => {
      const camera = await readyCamera();
      const before = camera.bloc.state;
      // Clears what the first initialisation left, so that the journal and the log show the effect
      // of the second event alone.
      camera.journal.length = 0;
      logs.clear();
      init(camera, SESSION + 1);
      await until(() => lines().length > 0, 'the log line');
      expect(lines()).toEqual([
        'info: IrOnlineCameraBloc ignore init event IrOnlineCameraEvent.initCameraRequested(' +
          `cameraSessionId: ${SESSION + 1}, sceneUuid: scene-1) because the current camera session id = ${SESSION}`,
      ]);
      // The screen is switched on before the session is compared, so even an ignored init leaves
      // this one entry.
      expect(camera.journal).toEqual(['wakelock enable']);
      // Compares by identity: the holder must keep the very same state object, not emit an equal
      // one.
      expect(camera.bloc.state).toBe(before);
      expect(camera.services).toHaveLength(1);
    },
    SESSION_MS,
  );

  it(
    'runs everything again for the same session, on the open camera and a new service',
    async () => {
      const camera = await readyCamera();
      const controller = camera.bloc.state.cameraControllerOrNull;
      camera.journal.length = 0;
      camera.states.length = 0;
      init(camera);
      // The first run's state already satisfies untilInitialised, which would return at once.
      // Waiting for the second service first makes sure the new run is under way.
      await until(() => camera.services.length === 2, 'the second service');
      const second = await untilInitialised(camera);
      // The open camera is reused: the same controller, and still a single live camera on the
      // host. Only the service and its worker are replaced.
      expect(second.cameraController).toBe(controller);
      expect(second.irMobileOnlineService).toBe(camera.services[1]!.service);
      expect(camera.host.liveCameraIds).toEqual([controller!.cameraId]);
      // The old service is let go before the new one is made.
      expect(camera.journal.slice(0, 4)).toEqual([
        'wakelock enable',
        'service 1 dispose',
        'service 1 disposed',
        'state cameraInitialized',
      ]);
      expect(camera.services[0]!.workers.terminated).toBe(1);
      expect(lines()).toContain('info: IrOnlineCameraBloc tries to deinitialize IrOnline');
      expect(camera.states.map((state) => state.variant)).toEqual([
        'cameraInitialized',
        'waitingForIsolate',
        'waitingForIrInit',
        'initializedPartly',
        'initializedPartly',
      ]);
    },
    SESSION_MS,
  );
});

describe('IrOnlineCameraBloc frames', () => {
  it(
    'drops the first frame of every start and numbers the next ones from 0',
    async () => {
      const camera = await readyCamera();
      // Two rounds show that both the dropped frame and the numbering belong to a start and not to
      // the holder's lifetime: the second round begins at 0 again.
      for (const round of [1, 2]) {
        const delivered = await start(camera);
        const supplied = latest(camera);
        await until(() => supplied.frames.length >= 3, 'three frames');
        // Ids count the frames passed on, not those delivered: delivered[0] is dropped,
        // delivered[1] gets id 0, delivered[2] id 1 and delivered[3] id 2, hence the slice from 1
        // to 4 below.
        expect(supplied.frames.slice(0, 3).map((f) => f.id)).toEqual([0, 1, 2]);
        // Each frame went on as it came, the first one kept back.
        expect(supplied.frames.slice(0, 3).map((f) => f.frame)).toEqual(delivered.slice(1, 4));
        // Identity, where the line above would also accept an equal copy: the frame object itself
        // is handed over.
        expect(supplied.frames[0]!.frame).toBe(delivered[1]);
        expect(supplied.workers.framesSent[0]).toBe(0);
        camera.bloc.add(IrOnlineCameraEvent.stopStitching());
        await untilState(camera, 'saveCompleted');
        // Another session id is accepted here because the finished session has been released,
        // unlike during a live one. The last round starts no new session, which leaves two
        // services in all.
        if (round === 1) {
          init(camera, SESSION + 1);
          await untilInitialised(camera);
        }
      }
      expect(camera.services).toHaveLength(2);
    },
    SESSION_MS,
  );
});

describe('IrOnlineCameraBloc start and stop', () => {
  it(
    'refuses start outside two successes with a warning, and drops stop without a line',
    async () => {
      // Without models recognition fails while stitching succeeds, which gives the half-ready
      // state that has to refuse a start.
      const camera = await liveCamera({ withoutModels: true });
      // Sent while the holder is still in its init state, for the first of the two warnings
      // expected below.
      camera.bloc.add(IrOnlineCameraEvent.startStitching());
      camera.bloc.add(IrOnlineCameraEvent.stopStitching());
      await camera.fixture.exec(...SCENE_SQL);
      init(camera);
      const state = await untilInitialised(camera);
      expect([state.recognitionInitState, state.stitchingInitState]).toEqual([
        IrOnlineInitState.failure,
        IrOnlineInitState.success,
      ]);
      camera.bloc.add(IrOnlineCameraEvent.startStitching());
      camera.bloc.add(IrOnlineCameraEvent.stopStitching());
      // Serves as a marker. A dropped stop leaves nothing to wait for, but once the line about
      // this ignored init appears, the start and stop sent before it have been handled.
      init(camera, SESSION + 1);
      await until(
        () => lines().some((line) => line.includes('ignore init event')),
        'the last line',
      );
      expect(lines().filter((line) => line.startsWith('warning'))).toEqual([
        'warning: IrOnlineCameraBloc ignored the event IrOnlineCameraEvent.startStitching() ' +
          'because state is IrOnlineCameraState.init()',
        'warning: IrOnlineCameraBloc ignored the event IrOnlineCameraEvent.startStitching()' +
          'because recognitionInitState:IrOnlineInitState.failure, stitchingInitState: IrOnlineInitState.success',
      ]);
      // Nothing between the refused start and the ignored init: the stop left no line.
      const refused = lines().findIndex((line) => line.includes('because recognitionInitState'));
      // The very next line after the refusal belongs to the marker, so the stop in between wrote
      // nothing.
      expect(lines()[refused + 1]).toContain('ignore init event');
      expect(camera.bloc.state).toBe(state);
      expect(state.cameraController.value.isStreamingImages).toBe(false);
    },
    SESSION_MS,
  );

  it(
    'announces each saved photograph to the four holders in turn, then the panorama, then releases',
    async () => {
      const camera = await readyCamera();
      await start(camera);
      const supplied = latest(camera);
      let answers = 0;
      // Counts the service's answers, so the test can tell that a wall has been looked at before
      // the film changes or the stitching stops.
      supplied.service.annotationsStream.listen(() => answers++);
      await until(() => answers >= 2, 'the first wall recognised');
      camera.film('dairy-wall-2');
      // Fixes the count at the moment of the switch; the wait then needs three further answers, so
      // those already received don't count towards it.
      const seen = answers;
      await until(() => answers >= seen + 3, 'the second wall recognised');
      camera.journal.length = 0;
      camera.bloc.add(IrOnlineCameraEvent.stopStitching());
      await untilState(camera, 'saveCompleted');

      const images = await camera.fixture.gateway.getAllImagesForScene(SCENE);
      expect(images.map((image) => image.sceneOrder)).toEqual([0, 1]);
      // Each line by its holder and the photograph it names.
      const named = camera.journal.map((line) => {
        // Takes the photograph's id from either form an event prints: both "image:
        // ImageModel(uuid: a1, …" and "imageUuid: a1)" give a1. The line is then cut to the
        // holder's name and that id, and lines naming no photograph stay whole.
        const image = /(?:image: ImageModel\(uuid|imageUuid): ([^,)]+)/.exec(line)?.[1];
        return image ? `${line.split(' ')[0]} ${image}` : line;
      });
      // Order matters throughout. Two photographs give eight announcements, all four holders
      // hearing of the first before any hears of the second. The panorama follows once they are
      // all announced, then the service and the screen lock are released, and saveCompleted comes
      // last, so whoever sees that state finds everything let go.
      expect(named).toEqual([
        'state savingInProgress',
        ...images.flatMap(({ uuid }) =>
          ['CameraBloc', 'VisitBloc', 'SceneBloc', 'KpiPipelineBloc'].map((to) => `${to} ${uuid}`),
        ),
        'StitchingBloc StitchingEvent.stitchingWasProcessedByIrOnline(sceneUuid: scene-1)',
        'service 1 dispose',
        'service 1 disposed',
        'wakelock disable',
        'state saveCompleted',
      ]);
      expect(camera.host.liveCameraIds).toEqual([]);
      expect(supplied.workers.terminated).toBe(1);
      expect(camera.wakelock.enabled).toBe(false);
    },
    SESSION_MS,
  );

  it(
    'sends only the panorama event when the sweep kept nothing',
    async () => {
      const camera = await readyCamera();
      // Filmed before the start, so that no frame of the default wall reaches the stitching.
      camera.film(BARE_WALL);
      await start(camera);
      const supplied = latest(camera);
      // Makes sure frames did reach the worker; otherwise an empty result would also come from
      // stopping too early.
      await until(() => supplied.workers.framesSent.length >= 2, 'two frames looked at');
      camera.journal.length = 0;
      camera.bloc.add(IrOnlineCameraEvent.stopStitching());
      await untilState(camera, 'saveCompleted');
      // Keeps the entries addressed to other holders; those for states, the service and the screen
      // lock have no "Bloc " in them.
      expect(camera.journal.filter((line) => /Bloc /.test(line))).toEqual([
        'StitchingBloc StitchingEvent.stitchingWasProcessedByIrOnline(sceneUuid: scene-1)',
      ]);
      expect(camera.host.liveCameraIds).toEqual([]);
    },
    SESSION_MS,
  );
});

describe('IrOnlineCameraBloc release', () => {
  it(
    'does nothing for a dispose once disposed',
    async () => {
      const camera = await readyCamera();
      camera.bloc.add(IrOnlineCameraEvent.disposeCameraRequested(SESSION));
      await untilState(camera, 'disposed');
      expect(camera.host.liveCameraIds).toEqual([]);
      expect(camera.services[0]!.workers.terminated).toBe(1);
      const disposed = camera.bloc.state;
      camera.journal.length = 0;
      logs.clear();
      camera.bloc.add(IrOnlineCameraEvent.disposeCameraRequested(SESSION));
      camera.bloc.add(IrOnlineCameraEvent.disposeCameraRequested(SESSION + 1));
      // A new session acts as the marker, since the two disposes are expected to leave nothing to
      // wait for. The disposed state has no current session, so a new id is accepted.
      init(camera, SESSION + 2);
      await untilInitialised(camera);
      // The two disposes left no trace before the next session opened.
      expect(camera.journal[0]).toBe('wakelock enable');
      // Covers the new init too: with the old service already gone, it has nothing to release and
      // logs no dispose.
      expect(lines().some((line) => line.includes('dispose'))).toBe(false);
      expect(disposed.variant).toBe('disposed');
    },
    SESSION_MS,
  );

  it(
    'leaves everything to a later close() on a dispose of another session',
    async () => {
      const camera = await readyCamera();
      const before = camera.bloc.state;
      camera.journal.length = 0;
      camera.bloc.add(IrOnlineCameraEvent.disposeCameraRequested(SESSION - 1));
      // Waits on the log because an ignored dispose changes neither the state nor the journal.
      await until(() => lines().some((line) => line.includes('ignored dispose')), 'the line');
      expect(lines().at(-1)).toBe(
        `info: IrOnlineCameraBloc ignored dispose request with cameraSessionId = ${SESSION - 1} ` +
          `because the state camera session id = ${SESSION}`,
      );
      expect(camera.bloc.state).toBe(before);
      expect(camera.journal).toEqual([]);
      expect(camera.host.liveCameraIds).toHaveLength(1);

      // Closing takes no session id, so it releases what the mismatched dispose left alone. The
      // journal below has no state entry: close() frees things without emitting a state.
      await camera.bloc.close();
      expect(camera.host.liveCameraIds).toEqual([]);
      expect(camera.services[0]!.workers.terminated).toBe(1);
      expect(camera.journal).toEqual([
        'service 1 dispose',
        'service 1 disposed',
        'wakelock disable',
      ]);
      expect(camera.wakelock.enabled).toBe(false);
    },
    SESSION_MS,
  );

  it(
    'disposes the service in work before a new initialisation of a stitching session',
    async () => {
      const camera = await readyCamera();
      await start(camera);
      const controller = camera.bloc.state.cameraControllerOrNull!;
      camera.journal.length = 0;
      // Sent for the same session while frames are still streaming, so the running service has to
      // be stopped first.
      init(camera);
      await untilInitialised(camera);
      expect(camera.journal.slice(0, 3)).toEqual([
        'wakelock enable',
        'service 1 dispose',
        'service 1 disposed',
      ]);
      // A position above 2 puts the new service after the release of the old one, and also proves
      // that it was made, as a missing entry would give -1.
      expect(camera.journal.indexOf('service 2 supplied')).toBeGreaterThan(2);
      // The stream is stopped but the camera stays open, and the same controller serves the new
      // run.
      expect(controller.value.isStreamingImages).toBe(false);
      expect(camera.services[0]!.workers.terminated).toBe(1);
      expect(camera.bloc.state.cameraControllerOrNull).toBe(controller);
    },
    SESSION_MS,
  );

  it('lets the screen sleep on close() when the scene was missing, whatever the state', async () => {
    const camera = await liveCamera();
    init(camera);
    await untilState(camera, 'sceneNotFound');
    // There is no session here, so the camera release is skipped with a log line, yet the screen
    // lock taken at the start of the init is still given back.
    await camera.bloc.close();
    expect(lines().at(-1)).toBe(
      'info: IrOnlineCameraBloc ignored dispose request because cameraSessionId is NULL',
    );
    expect(camera.journal).toEqual(['wakelock enable', 'state sceneNotFound', 'wakelock disable']);
    expect(camera.wakelock.enabled).toBe(false);
  });
});

describe('IrOnlineCameraBloc bounds', () => {
  it(
    'ends a wait on a worker that never answers in a state the user can leave',
    async () => {
      const clock = new FakeClock();
      const camera = await liveCamera({ clock, workerEntry: SILENT_WORKER });
      await camera.fixture.exec(...SCENE_SQL);
      init(camera);
      await untilState(camera, 'waitingForIsolate');
      // Stops one millisecond short of the bound to show that the wait isn't given up early; the
      // single millisecond that follows reaches it. The fake clock spares the test the real delay.
      await clock.advance(WORKER_READY_BOUND_MS - 1);
      expect(camera.bloc.state.variant).toBe('waitingForIsolate');
      await clock.advance(1);
      const state = await untilInitialised(camera);
      // Both results become failures, so the state leaves waitingForIsolate although the worker
      // said nothing.
      expect([state.recognitionInitState, state.stitchingInitState]).toEqual([
        IrOnlineInitState.failure,
        IrOnlineInitState.failure,
      ]);
      expect(lines()).toContain(
        `error: IrOnlineCameraBloc the live worker did not announce itself within ${WORKER_READY_BOUND_MS} ms`,
      );
      // A timed-out worker is still running and the camera still open; closing has to end both.
      await camera.bloc.close();
      expect(camera.services[0]!.workers.terminated).toBe(1);
      expect(camera.host.liveCameraIds).toEqual([]);
    },
    SESSION_MS,
  );

  it(
    'cuts a wait short on close() and frees the camera, the worker and the screen lock',
    async () => {
      // No fake clock is passed or advanced here, so it is close() that has to end the wait on the
      // silent worker.
      const camera = await liveCamera({ workerEntry: SILENT_WORKER });
      await camera.fixture.exec(...SCENE_SQL);
      init(camera);
      await untilState(camera, 'waitingForIsolate');
      await camera.bloc.close();
      expect(camera.bloc.isClosed).toBe(true);
      expect(camera.services[0]!.workers.terminated).toBe(1);
      expect(camera.host.liveCameraIds).toEqual([]);
      expect(camera.wakelock.enabled).toBe(false);
    },
    SESSION_MS,
  );
});
