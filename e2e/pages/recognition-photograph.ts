import fixtureTable from '../../demo-backend/photographs/fixture-table.json';
import photographUrl from '../../demo-backend/photographs/dairy-shelf-1.jpg?url';
import type { ClientDataGateway } from '../../src/client-data/gateways/client-data-gateway';
import { CropAnnotationsDelegate } from '../../src/client-data/gateways/crop-annotations-delegate';
import type { AnnotationsModel } from '../../src/domain/models/annotations-model';
import type { ConfigModel } from '../../src/domain/models/config-model';
import type { FeatureFlagsModel } from '../../src/domain/models/feature-flags-model';
import { ImageOperationType } from '../../src/domain/models/image-operation-type';
import { ImagePreprocessingStatus } from '../../src/domain/models/image-preprocessing-status';
import { ImageStitchingStatus } from '../../src/domain/models/image-stitching-status';
import { IrQueueImageModel } from '../../src/domain/models/ir-queue-image-model';
import type { PerspectiveCorrectionModel } from '../../src/domain/models/perspective-correction-model';
import type { PriceTagBindingModel } from '../../src/domain/models/price-tag-binding-model';
import type { RackAnnotationModel } from '../../src/domain/models/rack-annotation-model';
import type { ShelfAnnotationsModel } from '../../src/domain/models/shelf-annotations-model';
import { fixtureTime, sampleImage } from '../../src/domain/models/testing/scene-fixtures';
import { RideduVoModelType } from '../../src/domain/ridedu-vo-model-type';
import { IdOfImage, IdOfInstance, IdOfIrQueueImage, IdOfScene, IdOfStore } from '../../src/id/ids';
import type { MasterDataGateway } from '../../src/master-data/gateways/master-data-gateway';
import type { ProductsDataGateway } from '../../src/master-data/gateways/products-data-gateway';
import { WebBackgroundWorkers } from '../../src/platform/background-worker/web-background-workers';
import { FakeClock } from '../../src/platform/clock/fake-clock';
import { WebFileSystem } from '../../src/platform/file-system/web-file-system';
import type { StandInFixtureTable } from '../../src/platform/native-recognition/stand-in-recognition-fixtures';
import { writeStandInDetectorFile } from '../../src/platform/native-recognition/stand-in-recognition-format';
import { RecordingDqiService } from '../../src/services/dqi/testing/recording-dqi-service';
import { IrMobileService, RECOGNITION_WORKER_ENTRY } from '../../src/services/ir/ir-mobile-service';
import { IrPerformanceTraceFactory } from '../../src/services/ir/ir-performance-trace-factory';
import { answerOf, fixtureAnswer } from '../../src/services/ir/testing/demo-photograph-answer';
import {
  REQUIRED_MODEL_TYPES,
  irMobileModel,
  writeModelFiles,
} from '../../src/services/ir/testing/recognition-init-fixtures';
import type { IrMobileLogProvider } from '../../src/storage/files/ir-mobile-log-provider';
import type { PreferencesProvider } from '../../src/storage/preferences/preferences-provider';
import { attempt, publish, type HarnessResult } from './harness';

// A demo photograph recognised in the browser as the app does it: the shell's recognition worker
// (a module worker on the stand-in library), the models and the photograph in the origin's
// private file system, the service storing into a gateway that keeps what it is given. The
// answer must be the one the Node tests get from the same photograph.

const TOP = '/recognition-photograph';
const instance = IdOfInstance.decode('instance-1');
const image = IdOfImage.decode('photo-1');
const table = fixtureTable as unknown as StandInFixtureTable;

/** The writes of a photograph's results, kept as given, in order. */
class KeepingGateway {
  readonly calls: string[] = [];
  perspective: PerspectiveCorrectionModel | null = null;
  shelves: readonly ShelfAnnotationsModel[] = [];
  racks: readonly RackAnnotationModel[] = [];
  annotations: readonly AnnotationsModel[] = [];
  bindings: readonly PriceTagBindingModel[] = [];

  async putIrPerformanceTrace() {
    this.calls.push('putIrPerformanceTrace');
  }
  async putStitchingPerformanceTrace() {
    this.calls.push('putStitchingPerformanceTrace');
  }
  async putPerspectiveCorrection(model: PerspectiveCorrectionModel) {
    this.calls.push('putPerspectiveCorrection');
    this.perspective = model;
  }
  async putShelfAnnotations(models: readonly ShelfAnnotationsModel[]) {
    this.calls.push('putShelfAnnotations');
    this.shelves = models;
  }
  async putRackAnnotations(models: readonly RackAnnotationModel[]) {
    this.calls.push('putRackAnnotations');
    this.racks = models;
  }
  async getCrop() {
    this.calls.push('getCrop');
    return null;
  }
  async putAnnotations(models: readonly AnnotationsModel[]) {
    this.calls.push('putAnnotations');
    this.annotations = models;
  }
  async removePriceTagBindingsForImage() {
    this.calls.push('removePriceTagBindingsForImage');
  }
  async putPriceTagBindings(models: readonly PriceTagBindingModel[]) {
    this.calls.push('putPriceTagBindings');
    this.bindings = models;
  }
  async putImageScale() {
    this.calls.push('putImageScale');
  }
}

function service(gateway: KeepingGateway, dqi: RecordingDqiService, documents: string) {
  const masterData = {
    retrieveConfig: async () => ({}) as ConfigModel,
    retrieveFeatureFlags: async () => ({}) as FeatureFlagsModel,
    getIrMobileByType: async (type: RideduVoModelType) =>
      (REQUIRED_MODEL_TYPES as readonly RideduVoModelType[]).includes(type)
        ? irMobileModel(type)
        : null,
    getPriceModels: async () => [],
    getStorePriceModels: async () => [],
    retrieveImageFraudDqiTypes: async () => [],
  } as unknown as MasterDataGateway;
  const products = { retrieveProductsForIR: async () => [] } as unknown as ProductsDataGateway;
  const logProvider = {
    generateFileNameWithPath: async () => `${TOP}/ir.log`,
  } as unknown as IrMobileLogProvider;
  const preferences = {
    getCurrentInstance: async () => instance,
  } as unknown as PreferencesProvider;
  return new IrMobileService(
    gateway as unknown as ClientDataGateway,
    new CropAnnotationsDelegate(),
    dqi,
    logProvider,
    masterData,
    IrPerformanceTraceFactory,
    preferences,
    products,
    new WebBackgroundWorkers({
      [RECOGNITION_WORKER_ENTRY]: () =>
        new Worker(new URL('../../src/app/web-recognition-worker.ts', import.meta.url), {
          type: 'module',
        }),
    }),
    new FakeClock(Date.UTC(2025, 2, 5, 9, 0, 0)),
    { getApplicationDocumentsDirectory: async () => documents },
  );
}

function queued(): IrQueueImageModel {
  return new IrQueueImageModel({
    uuid: IdOfIrQueueImage.decode('q-1'),
    image: sampleImage({ uuid: image, sceneUuid: IdOfScene.decode('scene-1') }),
    storeUuid: IdOfStore.decode('store-1'),
    sceneOrder: 0,
    creationTime: fixtureTime,
    targetStitchingStatus: ImageStitchingStatus.none,
    operationType: ImageOperationType.added,
    preprocessingStatus: ImagePreprocessingStatus.added,
    productCategories: [],
  });
}

async function main(): Promise<HarnessResult[]> {
  const fs = new WebFileSystem();
  await fs.delete(TOP);
  const documents = `${TOP}/documents`;
  await writeModelFiles(fs, documents, instance, REQUIRED_MODEL_TYPES);
  await fs.writeBytes(
    `${documents}/${RideduVoModelType.annotationDetector.toModelFileName(instance)}`,
    writeStandInDetectorFile(table),
  );
  const path = `${TOP}/dairy-shelf-1.jpg`;
  await fs.writeBytes(path, new Uint8Array(await (await fetch(photographUrl)).arrayBuffer()));

  const gateway = new KeepingGateway();
  const dqi = new RecordingDqiService();
  const recognition = service(gateway, dqi, documents);
  const results: HarnessResult[] = [];
  try {
    await recognition.workerReady;
    results.push(
      await attempt('initialises the stand-in library in the module worker', async () => {
        const ok = await new Promise<boolean>(
          (resolve) => void recognition.initRecognition(resolve),
        );
        if (!ok) throw new Error('the initialisation answered false');
      }),
    );
    results.push(
      await attempt('recognises the dairy shelf and stores its results in order', async () => {
        const ok = await new Promise<boolean>(
          (resolve) => void recognition.processIrQueueImage(queued(), resolve, null, null, path),
        );
        if (!ok) throw new Error('the photograph answered false');
        const expected = [
          'putIrPerformanceTrace',
          'putPerspectiveCorrection',
          'putShelfAnnotations',
          'putRackAnnotations',
          'getCrop',
          'putAnnotations',
          'removePriceTagBindingsForImage',
          'putPriceTagBindings',
          'putImageScale',
        ];
        if (JSON.stringify(gateway.calls) !== JSON.stringify(expected)) {
          throw new Error(`calls: ${gateway.calls.join(', ')}`);
        }
        if (dqi.checks.length !== 5) throw new Error(`checks: ${dqi.checks.join(', ')}`);
      }),
    );
    results.push(
      await attempt('gives the answer the Node tests get', async () => {
        const record = table.photographs.find((photo) => photo.name === 'dairy-shelf-1')!.record;
        const got = JSON.stringify(
          answerOf({
            annotations: gateway.annotations,
            shelves: gateway.shelves,
            racks: gateway.racks,
            bindings: gateway.bindings.map(
              (b) => [b.priceTagAnnotationId!, b.productAnnotationIds ?? []] as const,
            ),
            perspective: gateway.perspective,
          }),
        );
        const expected = JSON.stringify(fixtureAnswer(record, 600, 800));
        if (got !== expected) throw new Error(`got ${got}\nexpected ${expected}`);
      }),
    );
  } finally {
    await recognition.dispose();
    await fs.delete(TOP);
  }
  return results;
}

publish(main);
