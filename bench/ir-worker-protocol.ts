import type { ClientDataGateway } from '../src/client-data/gateways/client-data-gateway';
import { ImageOperationType } from '../src/domain/models/image-operation-type';
import { ImagePreprocessingStatus } from '../src/domain/models/image-preprocessing-status';
import { ImageStitchingStatus } from '../src/domain/models/image-stitching-status';
import { IrQueueImageModel } from '../src/domain/models/ir-queue-image-model';
import { fixtureTime, sampleImage } from '../src/domain/models/testing/scene-fixtures';
import { IdOfInstance, IdOfIrQueueImage, IdOfStore } from '../src/id/ids';
import { NodeBackgroundWorkers } from '../src/platform/background-worker/node-background-workers';
import { SystemClock } from '../src/platform/clock/system-clock';
import type { PreferencesProvider } from '../src/storage/preferences/preferences-provider';
import { IrMobileService, RECOGNITION_WORKER_ENTRY } from '../src/services/ir/ir-mobile-service';
import { IrPerformanceTraceFactory } from '../src/services/ir/ir-performance-trace-factory';
import { emptyRecognitionInitSources } from '../src/services/ir/testing/recognition-init-sources';
import { irPayloadCodec } from '../src/services/ir/worker/ir-payload-codec';
import { sampleStitching } from '../src/services/ir/worker/testing/stitching-fixture';
import { sized } from './support/bench-size';
import { formatMs, printRatio } from './support/ratio';

// 1 000 photographs sent one after the other to the recognition worker, each carrying a scene's
// stitching of 500 annotations (two panoramas, three photographs): `processIrQueueImage` builds
// the envelope, the codec turns the models into plain data, the worker decodes the request,
// builds its answer (every key of the request again) and sends it back, where the main side
// decodes it into models and calls the photograph's callback. The worker's processing itself is
// empty. The limit: the same plain data the codec makes, posted as it is to a bare echo worker
// and awaited back, 1 000 times, in the same run. Bound: the protocol within 3x of the bare
// copies, so that the codec and the envelope cost no more than the copying they ride on.

const REQUESTS = sized(1000, 5);
const ANNOTATIONS = sized(500, 20);
const WARM_UP = sized(50, 1);
const BOUND = 3;

const workers = new NodeBackgroundWorkers({
  [RECOGNITION_WORKER_ENTRY]: new URL(
    '../src/services/ir/worker/testing/node-ir-test-worker.ts',
    import.meta.url,
  ),
  echo: new URL(
    '../src/platform/background-worker/testing/node-contract-worker.ts',
    import.meta.url,
  ),
});

// The test worker recognises nothing, so the answer's result writes store nothing either.
const noTraces = {
  putIrPerformanceTrace: async () => {},
  putStitchingPerformanceTrace: async () => {},
  putShelfAnnotations: async () => {},
  putRackAnnotations: async () => {},
  getCrop: async () => null,
  putAnnotations: async () => {},
  removePriceTagBindingsForImage: async () => {},
  putPriceTagBindings: async () => {},
} as unknown as ClientDataGateway;

function queued(index: number) {
  return new IrQueueImageModel({
    uuid: IdOfIrQueueImage.decode(`q-${index}`),
    image: sampleImage(),
    storeUuid: IdOfStore.decode('store-1'),
    sceneOrder: 0,
    creationTime: fixtureTime,
    targetStitchingStatus: ImageStitchingStatus.added,
    operationType: ImageOperationType.added,
    preprocessingStatus: ImagePreprocessingStatus.added,
    productCategories: [],
  });
}

async function protocol(requests: number): Promise<number> {
  const unused = {} as never;
  const preferences = {
    getCurrentInstance: async () => IdOfInstance.decode('bench'),
  } as unknown as PreferencesProvider;
  const sources = emptyRecognitionInitSources();
  const service = new IrMobileService(
    noTraces,
    unused,
    unused,
    sources.logProvider,
    sources.masterDataGateway,
    IrPerformanceTraceFactory,
    preferences,
    sources.productsDataGateway,
    workers,
    new SystemClock(),
    sources.paths,
  );
  await service.workerReady;
  const stitching = sampleStitching(ANNOTATIONS);
  const started = performance.now();
  for (let i = 0; i < requests; i++) {
    const ok = await new Promise<boolean>((resolve) => {
      void service.processIrQueueImage(queued(i), resolve, stitching, null, 'plain');
    });
    if (!ok) throw new Error(`request ${i} failed`);
  }
  const elapsed = performance.now() - started;
  await service.dispose();
  return elapsed;
}

async function bareEcho(requests: number): Promise<number> {
  const worker = workers.start('echo', null);
  const plain = irPayloadCodec.encode({ stitching: sampleStitching(ANNOTATIONS) });
  let waiting: (() => void) | undefined;
  worker.onMessage(() => waiting?.());
  await new Promise<void>((resolve) => (waiting = resolve));
  const started = performance.now();
  for (let i = 0; i < requests; i++) {
    await new Promise<void>((resolve) => {
      waiting = resolve;
      worker.post({ kind: 'echo', value: plain });
    });
  }
  const elapsed = performance.now() - started;
  await worker.terminate();
  return elapsed;
}

export default async function run(): Promise<void> {
  // A few requests each to warm up the code and the workers' loaders, then measured.
  await protocol(WARM_UP);
  await bareEcho(WARM_UP);
  const project = await protocol(REQUESTS);
  const limit = await bareEcho(REQUESTS);
  console.log(`${REQUESTS} requests with ${ANNOTATIONS} annotations each`);
  console.log(`  envelope, codec and worker protocol: ${formatMs(project)}`);
  console.log(`  the same plain data to a bare echo worker: ${formatMs(limit)}`);
  printRatio({ name: 'protocol / bare echo', project, limit, bound: BOUND });
}
