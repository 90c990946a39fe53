/*
 * Checks how IrBloc moves through its initialisation states, which events wait for one another,
 * and what happens when a worker does not answer in time. `holder` builds the bloc over the test
 * database and records the states it emits; a test sets settings and memory, posts events and
 * compares the final state, the recorded sequence and the log. Time bounds run on the fake clock
 * and pass when a test advances it, while `expect.poll` waits in real time. Blocs and workers put
 * their closing into `closing`, which is emptied before the database closes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Emit } from '../../base/bloc/bloc';
import { UNUSED_STORY_PAGES } from '../../client-data/gateways/testing/unused-story-pages';
import type { ClientDataGateway } from '../../client-data/gateways/client-data-gateway';
import type { ConfigModel } from '../../domain/models/config-model';
import { ImageOperationType } from '../../domain/models/image-operation-type';
import { ImagePreprocessingStatus } from '../../domain/models/image-preprocessing-status';
import { ImageStitchingStatus } from '../../domain/models/image-stitching-status';
import { IrInitRequestModel } from '../../domain/models/ir-init-request-model';
import { IrQueueImageModel } from '../../domain/models/ir-queue-image-model';
import { ProcessedIrQueueImageModel } from '../../domain/models/processed-ir-queue-image-model';
import { fixtureTime, sampleImage } from '../../domain/models/testing/scene-fixtures';
import { IdOfInstance, IdOfIrQueueImage, IdOfStore } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { MasterDataGateway } from '../../master-data/gateways/master-data-gateway';
import {
  configurationRow,
  featureFlagsRow,
} from '../../master-data/tables/testing/master-data-fixtures';
import {
  openMasterDataTestStorage,
  type MasterDataTestStorage,
} from '../../master-data/tables/testing/master-data-test-storage';
import { NodeBackgroundWorkers } from '../../platform/background-worker/node-background-workers';
import { FakeClock } from '../../platform/clock/fake-clock';
import type { PreferencesProvider } from '../../storage/preferences/preferences-provider';
import { FakeMasterDataSync } from '../../sync/testing/fake-master-data-sync';
import { INIT_ANSWER_BOUND_MS, WORKER_READY_BOUND_MS } from './ir-bloc-bounds';
import { IrBloc } from './ir-bloc';
import { IrCapabilitiesProvider } from './ir-capabilities-provider';
import { IrEvent } from './ir-event';
import { IrMobileService, RECOGNITION_WORKER_ENTRY } from './ir-mobile-service';
import { IrPerformanceTraceFactory } from './ir-performance-trace-factory';
import { emptyRecognitionInitSources } from './testing/recognition-init-sources';
import { IrInitState, IrState, type IrInitializedPartlyState } from './ir-state';

// A real worker whose first recognition initialisation succeeds and every later one fails.
const testWorker = new URL('./worker/testing/node-ir-test-worker.ts', import.meta.url);

const { none, success, failure, disabled } = IrInitState;
const partly = IrState.initializedPartly;
const bothIfNotYet = IrInitRequestModel.ifHasNotDoneYet({ recognition: true, stitching: true });
const forced = (recognition: boolean, stitching: boolean) =>
  IrInitRequestModel.forced({ recognition, stitching });

// The queue-processing collaborators take no part in the initialisation.
const unused = {} as never;

/**
 * Taken from the constructor, so the hand-written workers and settings below stop compiling if the
 * bloc starts to need more from them.
 */
type IrWorker = ConstructorParameters<typeof IrBloc>[0];
type Settings = ConstructorParameters<typeof IrBloc>[1];

/** A holder whose processing of a row publishes it as processed, or waits at `gate`. */
class ProcessingIrBloc extends IrBloc {
  /**
   * While set, a processing pass waits here and keeps its lane busy; null lets passes through at
   * once.
   */
  gate: Promise<void> | null = null;
  /**
   * Null makes a pass emit nothing, so the recorded states then come from initialisation and
   * logout alone.
   */
  processed: ProcessedIrQueueImageModel | null = null;
  readonly preprocessed: string[] = [];

  /**
   * Replaces the queue work but leaves the initialisation before it in place. The state is read
   * after the gate, so the copy builds on the state current at that moment, and other variants are
   * skipped because the image is carried by initializedPartly.
   */
  protected override async processNextQueueImage(emit: Emit<IrState>): Promise<void> {
    if (this.gate) await this.gate;
    const state = this.state;
    if (this.processed && state.variant === 'initializedPartly') {
      emit(
        (state as IrInitializedPartlyState).copyWith({ lastProcessedIrQueueImage: this.processed }),
      );
    }
  }

  /**
   * Does not wait for `gate`, so an entry can appear here while a processing pass is held.
   */
  protected override async handlePreprocessingRequested(): Promise<void> {
    this.preprocessed.push(`preprocessed while ${this.state}`);
  }
}

let db: MasterDataTestStorage;
let logs: LogCapture;
/**
 * Megabytes to report, or an error to throw in place of an answer. It is read at the time of the
 * check, so a test can change it between two events on the same bloc.
 */
let memory: number | Error;
let clock: FakeClock;
const closing: (() => Promise<void>)[] = [];

beforeEach(async () => {
  logs = LogCapture.start();
  db = await openMasterDataTestStorage();
  memory = 4096;
  clock = new FakeClock(Date.UTC(2025, 2, 5, 9, 0, 0));
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so the next test starts with
  // none. They run one after another: the bloc first, then its worker, and the database after
  // both.
  for (const close of closing.splice(0)) await close();
  await db.close();
  logs.stop();
});

/**
 * A test that skips this call runs with no stored configuration, which the bloc treats like local
 * recognition switched off.
 */
async function storeSettings(localRecognition: boolean, stitching: boolean) {
  await db.storage.configuration.putConfiguration(
    configurationRow({ enableLocalRecognition: localRecognition }),
  );
  await db.storage.featureFlags.putFeatureFlags(featureFlagsRow({ isStitchingEnabled: stitching }));
}

function realWorker(): IrMobileService {
  const preferences = {
    getCurrentInstance: async () => IdOfInstance.decode('instance-1'),
  } as unknown as PreferencesProvider;
  const sources = emptyRecognitionInitSources();
  // The service itself is the real one; the entry name is mapped to the test worker's file, so
  // messages still cross to a background worker and back.
  const service = new IrMobileService(
    unused as ClientDataGateway,
    unused,
    unused,
    sources.logProvider,
    sources.masterDataGateway,
    IrPerformanceTraceFactory,
    preferences,
    sources.productsDataGateway,
    new NodeBackgroundWorkers({ [RECOGNITION_WORKER_ENTRY]: testWorker }),
    clock,
    sources.paths,
  );
  // Appended at the end, while `holder` puts the bloc at the front, so the worker is disposed of
  // after the bloc that uses it.
  closing.push(() => service.dispose());
  return service;
}

function holder(options: { worker?: IrWorker; settings?: Settings } = {}): {
  bloc: ProcessingIrBloc;
  states: IrState[];
} {
  // By default the settings come through the gateway from the test database, so what
  // `storeSettings` wrote is what the bloc reads.
  const settings =
    options.settings ??
    new MasterDataGateway(db.storage, new FakeMasterDataSync(), UNUSED_STORY_PAGES);
  const capabilities = new IrCapabilitiesProvider(db.storage, {
    getDeviceMemoryMb: async () => {
      if (memory instanceof Error) throw memory;
      return memory;
    },
  });
  // `unused` has type never and fits any parameter, so the compiler does not notice if the
  // constructor's order changes at those positions.
  const bloc = new ProcessingIrBloc(
    options.worker ?? realWorker(),
    settings,
    unused,
    unused,
    unused,
    unused,
    unused,
    unused,
    capabilities,
    unused,
    unused,
    unused,
    clock,
    unused,
    unused,
  );
  const states: IrState[] = [];
  // Records changes and not the state at subscription: a bloc that has done nothing leaves the
  // list empty, without a start entry.
  bloc.subscribe((state) => states.push(state));
  closing.unshift(() => bloc.close());
  return { bloc, states };
}

/** Posts the event and waits until the holder's third lane has taken it. */
async function handled(bloc: IrBloc, event: IrEvent, until: (state: IrState) => boolean) {
  // The condition looks at the state alone, so it must not hold before the event is posted, or the
  // wait ends before the event is handled. The 15 seconds leave room for starting a real worker
  // and stay below the 20 seconds given to the tests that use one.
  bloc.add(event);
  await expect.poll(() => until(bloc.state), { timeout: 15_000 }).toBe(true);
}

const processedImage = ProcessedIrQueueImageModel.success(
  new IrQueueImageModel({
    uuid: IdOfIrQueueImage.decode('q-1'),
    image: sampleImage(),
    storeUuid: IdOfStore.decode('store-1'),
    sceneOrder: 0,
    creationTime: fixtureTime,
    targetStitchingStatus: ImageStitchingStatus.none,
    operationType: ImageOperationType.added,
    preprocessingStatus: ImagePreprocessingStatus.readyForIr,
    productCategories: [],
  }),
);

/**
 * Read from `lines`, which carry the level in front ('info: IrBloc ...'), whereas `messages` hold
 * the bare text.
 */
const infoLines = () => logs.lines.filter((line) => line.includes('IrBloc'));

describe('IrBloc initialisation with the recognition worker', () => {
  it('initialises once on the first processing event, and ignores a second request', async () => {
    await storeSettings(true, true);
    const { bloc, states } = holder();
    await handled(bloc, IrEvent.processingRequested(), (s) => s.equals(partly(success, success)));
    // The fourth state shows that the two initialisations run in turn: recognition is already
    // success while stitching is still none.
    expect(states.map(String)).toEqual([
      'IrState.waitingForIsolate()',
      'IrState.isolateIsReady()',
      'IrState.waitingForIrInit()',
      'IrState.initializedPartly(recognitionInitState: IrInitState.success, stitchingInitState: IrInitState.none, lastProcessedIrQueueImage: null)',
      'IrState.initializedPartly(recognitionInitState: IrInitState.success, stitchingInitState: IrInitState.success, lastProcessedIrQueueImage: null)',
    ]);

    bloc.add(IrEvent.init(bothIfNotYet));
    await expect
      .poll(infoLines)
      .toContain(
        'info: IrBloc ignored init request IrInitRequestModel.ifHasNotDoneYet(recognition: true, stitching: true) because the current state is IrState.initializedPartly(recognitionInitState: IrInitState.success, stitchingInitState: IrInitState.success, lastProcessedIrQueueImage: null)',
      );
    // An ignored request emits no state, so the count stays at the five above.
    expect(states).toHaveLength(5);
    expect(infoLines()).toContain(
      'info: IrBloc get init result: IrState.initializedPartly(recognitionInitState: IrInitState.success, stitchingInitState: IrInitState.success, lastProcessedIrQueueImage: null)',
    );
  }, 20_000);

  it('ignores a forced request before anything was initialised', async () => {
    await storeSettings(true, true);
    const { bloc, states } = holder();
    bloc.add(IrEvent.init(forced(true, true)));
    // The log is the thing to wait for, because a refused request leaves the state as it was. A
    // forced request repeats an initialisation and does not begin the first one.
    await expect
      .poll(infoLines)
      .toEqual([
        'info: IrBloc Ignored re-init request IrInitRequestModel.forced(recognition: true, stitching: true) because the current state is IrState.start()',
      ]);
    expect(states).toEqual([]);
  });

  // Columns are the name, the stored recognition flag (null stores nothing), the memory answer,
  // the states in order and the end of the log message. Each row expects a single state, so these
  // checks finish before the bloc starts waiting for the worker.
  it.each([
    [
      'no stored configuration',
      null,
      4096,
      [partly(disabled, disabled)],
      ' local recognition is disabled',
    ],
    [
      'local recognition off',
      false,
      4096,
      [partly(disabled, disabled)],
      ' local recognition is disabled',
    ],
    [
      '1499 MB',
      true,
      1499,
      [IrState.memoryLack()],
      ' device does not have enough RAM amount to use local recognition',
    ],
    [
      'an unreadable memory',
      true,
      new Error('meminfo'),
      [IrState.memoryLack()],
      ' device memory amount checking error occurred',
    ],
  ] as const)(
    'ends with %s in its state',
    async (_, localRecognition, megabytes, expected, log) => {
      if (localRecognition !== null) await storeSettings(localRecognition, true);
      memory = megabytes;
      const { bloc, states } = holder();
      // The last expected state ends the wait; the whole sequence is compared after it.
      await handled(bloc, IrEvent.init(bothIfNotYet), (s) => s.equals(expected.at(-1)));
      expect(states).toEqual(expected);
      expect(logs.messages).toContain(`IrBloc${log}`);
    },
  );

  it('ends in failure for both when the configuration cannot be read', async () => {
    // The flags reader rejects too, with a text of its own, but the expected log names the
    // recognition flag check, which fails first.
    const settings: Settings = {
      retrieveConfig: (): Promise<ConfigModel> => Promise.reject(new Error('disk I/O error')),
      retrieveFeatureFlags: () => Promise.reject(new Error('not expected')),
    };
    const { bloc, states } = holder({ settings });
    await handled(bloc, IrEvent.processingRequested(), (s) => s.equals(partly(failure, failure)));
    expect(states).toEqual([partly(failure, failure)]);
    expect(logs.events.at(-1)).toMatchObject({
      message: 'IrBloc checking for local recognition flag failure',
    });
  });

  it('marks stitching disabled when the agent’s flag is off', async () => {
    await storeSettings(true, false);
    const { bloc } = holder();
    // The stitching flag does not hold back recognition, which still ends in success.
    await handled(bloc, IrEvent.processingRequested(), (s) => s.equals(partly(success, disabled)));
    expect(logs.messages).toContain('IrBloc stitching is disabled');
  }, 20_000);

  it('re-initialises recognition alone, keeping the last processed image and the worker', async () => {
    await storeSettings(true, false);
    const { bloc, states } = holder();
    // Set before the event, so the pass that follows initialisation publishes the image and the
    // re-initialisation has something to keep.
    bloc.processed = processedImage;
    await handled(bloc, IrEvent.processingRequested(), (s) =>
      s.equals(partly(success, disabled, processedImage)),
    );
    // Emptied in place because the subscriber keeps pushing to this same array.
    states.splice(0);
    // The test worker refuses every initialisation after its first.
    await handled(bloc, IrEvent.init(forced(true, false)), (s) =>
      s.equals(partly(failure, disabled, processedImage)),
    );
    // A single state means the worker was not waited for again. Recognition alone changes, from
    // success to failure; the disabled stitching and the image are carried over.
    expect(states).toEqual([partly(failure, disabled, processedImage)]);
    expect(logs.messages).toContain(
      `IrBloc trying to re-init by IrInitRequestModel.forced(recognition: true, stitching: false), current state: ${partly(success, disabled, processedImage)}`,
    );
  }, 20_000);

  it('leaves memoryLack for a forced stitching request once the memory is enough', async () => {
    await storeSettings(true, true);
    memory = 1024;
    const { bloc, states } = holder();
    await handled(bloc, IrEvent.processingRequested(), (s) => s.equals(IrState.memoryLack()));
    // An ifHasNotDoneYet request does not leave it.
    memory = 4096;
    bloc.add(IrEvent.init(bothIfNotYet));
    // The state stays memoryLack either way, so the log line is the sign that the request was
    // taken.
    await expect
      .poll(() => logs.messages.some((m) => m.includes('ignored init request')))
      .toBe(true);
    // Recognition was not asked for and stays none. The worker had not been waited for under
    // memoryLack, so the full path through waitingForIsolate follows.
    await handled(bloc, IrEvent.init(forced(false, true)), (s) => s.equals(partly(none, success)));
    expect(states).toEqual([
      IrState.memoryLack(),
      IrState.waitingForIsolate(),
      IrState.isolateIsReady(),
      IrState.waitingForIrInit(),
      partly(none, success),
    ]);
  }, 20_000);

  // Three rounds start from different ends: disabled without stored settings, memoryLack at 1000
  // MB, and success at 4096 MB. Settings and memory are changed while the bloc is in start, so
  // each round also shows that they are read afresh.
  it('goes back to start on logout from any state, and initialises again on the next processing', async () => {
    const { bloc, states } = holder();
    await handled(bloc, IrEvent.processingRequested(), (s) => s.equals(partly(disabled, disabled)));
    await handled(bloc, IrEvent.loggedOut(), (s) => s.equals(IrState.start()));
    await storeSettings(true, true);
    memory = 1000;
    await handled(bloc, IrEvent.processingRequested(), (s) => s.equals(IrState.memoryLack()));
    await handled(bloc, IrEvent.loggedOut(), (s) => s.equals(IrState.start()));
    memory = 4096;
    await handled(bloc, IrEvent.processingRequested(), (s) => s.equals(partly(success, success)));
    await handled(bloc, IrEvent.loggedOut(), (s) => s.equals(IrState.start()));
    expect(states.filter((s) => s.variant === 'start')).toHaveLength(3);
    expect(logs.messages.filter((m) => m === 'IrBloc got logged out event')).toHaveLength(3);
  }, 20_000);
});

describe('IrBloc lanes and bounds', () => {
  it('holds an init request behind a running processing pass while preprocessing goes on', async () => {
    await storeSettings(true, true);
    const { bloc } = holder();
    await handled(bloc, IrEvent.processingRequested(), (s) => s.equals(partly(success, success)));
    let release!: () => void;
    // The promise's function runs at once, so `release` is assigned before it is called below; the
    // `!` tells the compiler so.
    bloc.gate = new Promise((resolve) => (release = resolve));
    // Posted without waiting in between: the first occupies the processing lane at the gate, the
    // second has to queue behind it, and the third runs in a lane of its own.
    bloc.add(IrEvent.processingRequested());
    bloc.add(IrEvent.init(forced(false, true)));
    bloc.add(IrEvent.preprocessingRequested());
    await expect.poll(() => bloc.preprocessed).toHaveLength(1);
    // Absence cannot be polled for, so a short real pause gives the init request time to start if
    // nothing were holding it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(logs.messages.some((m) => m.includes('trying to re-init'))).toBe(false);
    release();
    await expect.poll(() => logs.messages.some((m) => m.includes('trying to re-init'))).toBe(true);
  }, 20_000);

  it('gives up on a worker that never announces itself, and logout still comes through', async () => {
    await storeSettings(true, true);
    // The methods reject with a telling text because no initialisation may be asked of a worker
    // that has not announced itself.
    const silent: IrWorker = {
      workerReady: new Promise(() => {}),
      initRecognition: () => Promise.reject(new Error('not expected')),
      initStitching: () => Promise.reject(new Error('not expected')),
      processIrQueueImage: () => Promise.reject(new Error('not expected')),
    };
    const { bloc, states } = holder({ worker: silent });
    bloc.add(IrEvent.processingRequested());
    // The clock may move once the wait for the worker has begun; an earlier advance would pass
    // before there is a bound to reach.
    await expect.poll(() => bloc.state).toEqual(IrState.waitingForIsolate());
    bloc.add(IrEvent.loggedOut());
    // One millisecond short of the bound the bloc is still waiting, with the logout queued behind
    // it. The next millisecond ends the wait as failure for both, and the logout then leads to
    // start.
    await clock.advance(WORKER_READY_BOUND_MS - 1);
    expect(bloc.state).toEqual(IrState.waitingForIsolate());
    await clock.advance(1);
    await expect.poll(() => bloc.state).toEqual(IrState.start());
    expect(states).toEqual([
      IrState.waitingForIsolate(),
      partly(failure, failure),
      IrState.start(),
    ]);
  });

  it('counts an unanswered initialisation as failed at the bound', async () => {
    await storeSettings(true, true);
    // Keeps the recognition callbacks uncalled, so the test decides when, if at all, an answer
    // arrives.
    const answers: ((isSuccess: boolean) => void)[] = [];
    const mute: IrWorker = {
      workerReady: Promise.resolve(),
      initRecognition: async (callback) => void answers.push(callback),
      initStitching: async (callback) => callback(true),
      processIrQueueImage: () => Promise.reject(new Error('not expected')),
    };
    const { bloc, states } = holder({ worker: mute });
    bloc.add(IrEvent.processingRequested());
    // The request must have reached the worker before the clock is advanced, since the bound
    // measures the time without an answer.
    await expect.poll(() => answers).toHaveLength(1);
    bloc.add(IrEvent.loggedOut());
    await clock.advance(INIT_ANSWER_BOUND_MS);
    await expect.poll(() => bloc.state).toEqual(IrState.start());
    // An answer after the bound changes nothing.
    answers[0](true);
    // Recognition running out of time does not stop stitching: it is still tried and succeeds,
    // giving failure with none and then failure with success. Start stays last, although the late
    // answer reported success.
    expect(states).toEqual([
      IrState.waitingForIsolate(),
      IrState.isolateIsReady(),
      IrState.waitingForIrInit(),
      partly(failure, none),
      partly(failure, success),
      IrState.start(),
    ]);
    expect(logs.messages).toContain(
      `IrBloc recognition initialization got no answer within ${INIT_ANSWER_BOUND_MS} ms`,
    );
  });
});
