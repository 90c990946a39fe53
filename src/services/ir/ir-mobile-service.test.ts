import { afterEach, describe, expect, it } from 'vitest';
import type { ClientDataGateway } from '../../client-data/gateways/client-data-gateway';
import { ImageOperationType } from '../../domain/models/image-operation-type';
import { ImagePreprocessingStatus } from '../../domain/models/image-preprocessing-status';
import { ImageStitchingStatus } from '../../domain/models/image-stitching-status';
import { IrQueueImageModel } from '../../domain/models/ir-queue-image-model';
import { fixtureTime, sampleImage } from '../../domain/models/testing/scene-fixtures';
import { IdOfImage, IdOfInstance, IdOfIrQueueImage, IdOfStore } from '../../id/ids';
import { LogLevel } from '../../logs/log';
import { LogCapture } from '../../logs/testing/log-capture';
import { NodeBackgroundWorkers } from '../../platform/background-worker/node-background-workers';
import { FakeClock } from '../../platform/clock/fake-clock';
import type { PreferencesProvider } from '../../storage/preferences/preferences-provider';
import type { DateTime } from '../../util/date-time';
import { RecordingDqiService } from '../dqi/testing/recording-dqi-service';
import { IrMobileService, RECOGNITION_WORKER_ENTRY } from './ir-mobile-service';
import { IrPerformanceTraceFactory } from './ir-performance-trace-factory';
import { emptyRecognitionInitSources } from './testing/recognition-init-sources';

const testWorker = new URL('./worker/testing/node-ir-test-worker.ts', import.meta.url);
const realWorker = new URL('../../app/node-recognition-worker.ts', import.meta.url);

/** The performance-trace writes, each taking a while, as a database write does. */
class RecordingTraceGateway {
  readonly stored: string[] = [];

  // A photograph's results: the test worker's photographs have none worth keeping.
  async putShelfAnnotations() {}
  async putRackAnnotations() {}
  async getCrop() {
    return null;
  }
  async putAnnotations() {}
  async removePriceTagBindingsForImage() {}
  async putPriceTagBindings() {}

  async putIrPerformanceTrace(stop: DateTime, image: IdOfImage, start: DateTime) {
    await new Promise((resolve) => setTimeout(resolve, 30));
    this.stored.push(
      `recognition ${image} ${start.microsecondsSinceEpoch}-${stop.microsecondsSinceEpoch}`,
    );
  }

  async putStitchingPerformanceTrace(stop: DateTime, image: IdOfImage, start: DateTime) {
    this.stored.push(
      `stitching ${image} ${start.microsecondsSinceEpoch}-${stop.microsecondsSinceEpoch}`,
    );
  }
}

const services: IrMobileService[] = [];
let logs: LogCapture;
afterEach(async () => {
  for (const service of services.splice(0)) await service.dispose();
  logs?.stop();
});

function service(entry: URL = testWorker, gateway = new RecordingTraceGateway()) {
  const clock = new FakeClock(Date.UTC(2025, 2, 5, 9, 0, 0));
  const preferences = {
    getCurrentInstance: async () => IdOfInstance.decode('instance-1'),
  } as unknown as PreferencesProvider;
  // The collaborators of the operations' later steps take no part in the protocol.
  const unused = {} as never;
  const sources = emptyRecognitionInitSources();
  const made = new IrMobileService(
    gateway as unknown as ClientDataGateway,
    unused,
    new RecordingDqiService(),
    sources.logProvider,
    sources.masterDataGateway,
    IrPerformanceTraceFactory,
    preferences,
    sources.productsDataGateway,
    new NodeBackgroundWorkers({ [RECOGNITION_WORKER_ENTRY]: entry }),
    clock,
    sources.paths,
  );
  services.push(made);
  return { service: made, gateway, clock };
}

function queued(url = 'q-1') {
  return new IrQueueImageModel({
    uuid: IdOfIrQueueImage.decode(url),
    image: sampleImage({ uuid: IdOfImage.decode(`image-of-${url}`) }),
    storeUuid: IdOfStore.decode('store-1'),
    sceneOrder: 0,
    creationTime: fixtureTime,
    targetStitchingStatus: ImageStitchingStatus.none,
    operationType: ImageOperationType.added,
    preprocessingStatus: ImagePreprocessingStatus.added,
    productCategories: [],
  });
}

/** Sends one photograph whose "url" steers the test worker; resolves with its outcome. */
function photograph(irMobile: IrMobileService, url: string): Promise<boolean> {
  return new Promise((resolve) => {
    void irMobile.processIrQueueImage(queued(url), resolve, null, null, url);
  });
}

const callbackOf = () => {
  const got: boolean[] = [];
  return { got, callback: (isSuccess: boolean) => got.push(isSuccess) };
};

describe('IrMobileService', () => {
  it('refuses every request with its text until the worker has announced itself', async () => {
    logs = LogCapture.start();
    const { service: irMobile } = service();
    const recognition = callbackOf();
    const stitching = callbackOf();
    const image = callbackOf();
    await irMobile.initRecognition(recognition.callback);
    await irMobile.initStitching(stitching.callback);
    await irMobile.processIrQueueImage(queued(), image.callback, null, null, 'photo.jpg');
    expect([recognition.got, stitching.got, image.got]).toEqual([[false], [false], [false]]);
    expect(logs.lines).toEqual([
      'error: Recognition init error: sendPort=null',
      'error: Stitching init error: sendPort=null',
      'error: IR image q-1 processing failed because of stitching init error: sendPort=null',
    ]);
    // The worker's first message is its endpoint; then the same requests go through.
    await irMobile.workerReady;
    expect(await photograph(irMobile, 'plain')).toBe(true);
    await new Promise<void>((resolve) => void irMobile.initStitching(() => resolve()));
  }, 20_000);

  it('answers two waiting initialisations with the first answer, and the second answer no one', async () => {
    logs = LogCapture.start();
    const { service: irMobile } = service();
    await irMobile.workerReady;
    const first = callbackOf();
    const second = callbackOf();
    await irMobile.initRecognition(first.callback);
    await irMobile.initRecognition(second.callback);
    // The second answer (a failure) comes, and is logged, after the first.
    await expect
      .poll(() => logs.lines.filter((line) => line.startsWith('error: IR isolate')))
      .toEqual(['error: IR isolate _OperationType.recognitionInit operation error']);
    expect(first.got).toEqual([true]);
    expect(second.got).toEqual([true]);
    expect(logs.events.at(-1)!.error).toBe('Error: init 2 refused');
    // A later caller is answered by a later answer.
    const third = callbackOf();
    await irMobile.initRecognition(third.callback);
    await expect.poll(() => third.got).toEqual([false]);
  }, 20_000);

  it('turns a failure in the worker’s image handler into that photograph’s false', async () => {
    logs = LogCapture.start();
    const { service: irMobile } = service();
    await irMobile.workerReady;
    expect(await photograph(irMobile, 'throw')).toBe(false);
    const failure = logs.events.find((event) => event.level === LogLevel.error)!;
    expect(failure.message).toBe('IR isolate _OperationType.image operation error');
    expect(failure.error).toBe('Error: processing failed in the worker');
    expect(String(failure.stackTrace)).toContain('processImage');
    // Removed: the next photograph of the same id gets its own answer only.
    const again = callbackOf();
    await irMobile.processIrQueueImage(queued('plain'), again.callback, null, null, 'plain');
    await expect.poll(() => again.got).toEqual([true]);
  }, 20_000);

  it('drops messages of any other kind without a word', async () => {
    logs = LogCapture.start(LogLevel.debug);
    const { service: irMobile } = service();
    await irMobile.workerReady;
    expect(await photograph(irMobile, 'foreign')).toBe(true);
    expect(logs.lines).toEqual(['info: IR image foreign processing completed successfully']);
  }, 20_000);

  it('stores the main side’s times of a photograph’s traces before its callback runs', async () => {
    logs = LogCapture.start(LogLevel.debug);
    const { service: irMobile, gateway, clock } = service();
    await irMobile.workerReady;
    const storedAtCallback = await new Promise<string[]>((resolve) => {
      void irMobile.processIrQueueImage(
        queued('traced'),
        () => resolve([...gateway.stored]),
        null,
        null,
        'traced',
      );
    });
    // The main side's clock stands still (the worker's does not): both times are its arrival
    // times. The stitching trace was never started and stores nothing.
    const now = clock.nowMicros();
    expect(storedAtCallback).toEqual([`recognition image-of-traced ${now}-${now}`]);
    const traceLines = logs.lines.filter((line) => line.includes('IrPerformanceTrace'));
    expect(traceLines).toHaveLength(2);
    // The worker is busy 3 ms between the trace's start and stop; a loaded machine takes longer.
    const workerSide =
      /^debug: IrPerformanceTrace: trace PerformanceTraceType.recognition duration at IR isolate is (\d+) ms$/.exec(
        traceLines[0]!,
      );
    expect(workerSide, traceLines[0]).not.toBeNull();
    expect(Number(workerSide![1])).toBeGreaterThanOrEqual(3);
    expect(traceLines[1]).toBe(
      'debug: IrPerformanceTrace: trace PerformanceTraceType.recognition duration at main isolate is 0 ms',
    );
  }, 20_000);

  it('answers what waits with false when the worker dies, and refuses what comes after', async () => {
    logs = LogCapture.start();
    const { service: irMobile } = service();
    await irMobile.workerReady;
    const hanging = photograph(irMobile, 'hang');
    const dying = photograph(irMobile, 'exit');
    expect([await hanging, await dying]).toEqual([false, false]);
    expect(logs.lines).toContain(
      'error: IrMobileService The recognition worker ended; 2 requests go unanswered',
    );
    logs.clear();
    const init = callbackOf();
    await irMobile.initRecognition(init.callback);
    expect(init.got).toEqual([false]);
    expect(logs.lines).toEqual(['error: Recognition init error: sendPort=null']);
  }, 20_000);

  it('runs the stand-in library in the shell’s worker: its version, then the missing models', async () => {
    logs = LogCapture.start();
    const { service: irMobile } = service(realWorker);
    await irMobile.workerReady;
    const init = callbackOf();
    await irMobile.initRecognition(init.callback);
    await expect.poll(() => init.got).toEqual([false]);
    expect(logs.lines).toContain('info: Mobile IR version is vistaro-stand-in-1.0.0');
    expect(logs.events.at(-1)!.error).toMatch(
      /^File does not exist \/documents\/instance-1_classifier_mapping\.json\n/,
    );
  }, 20_000);
});
