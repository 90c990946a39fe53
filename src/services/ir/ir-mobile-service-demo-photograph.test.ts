import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import { afterEach, describe, expect, it } from 'vitest';
import { demoPhotographFile, loadDemoFixtureTable } from '../../../demo-backend/demo-photographs';
import { CropAnnotationsDelegate } from '../../client-data/gateways/crop-annotations-delegate';
import {
  openClientDataGatewayFixture,
  type ClientDataGatewayFixture,
} from '../../client-data/gateways/testing/client-data-gateway-fixture';
import { CropModel } from '../../domain/models/crop-model';
import type { ConfigModel } from '../../domain/models/config-model';
import type { FeatureFlagsModel } from '../../domain/models/feature-flags-model';
import { ImageOperationType } from '../../domain/models/image-operation-type';
import { ImagePreprocessingStatus } from '../../domain/models/image-preprocessing-status';
import { ImageStitchingStatus } from '../../domain/models/image-stitching-status';
import { IrQueueImageModel } from '../../domain/models/ir-queue-image-model';
import type { RideduVoModelType } from '../../domain/ridedu-vo-model-type';
import { RideduVoModelType as ModelType } from '../../domain/ridedu-vo-model-type';
import { fixtureTime, sampleImage } from '../../domain/models/testing/scene-fixtures';
import {
  IdOfCrop,
  IdOfImage,
  IdOfInstance,
  IdOfIrQueueImage,
  IdOfProductCategory,
  IdOfScene,
  IdOfStore,
} from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import type { MasterDataGateway } from '../../master-data/gateways/master-data-gateway';
import type { ProductsDataGateway } from '../../master-data/gateways/products-data-gateway';
import { NodeBackgroundWorkers } from '../../platform/background-worker/node-background-workers';
import { FakeClock } from '../../platform/clock/fake-clock';
import { NodeFileSystem } from '../../platform/file-system/node-file-system';
import { writeStandInDetectorFile } from '../../platform/native-recognition/stand-in-recognition-format';
import type { IrMobileLogProvider } from '../../storage/files/ir-mobile-log-provider';
import type { PreferencesProvider } from '../../storage/preferences/preferences-provider';
import { RecordingDqiService } from '../dqi/testing/recording-dqi-service';
import { IrMobileService, RECOGNITION_WORKER_ENTRY } from './ir-mobile-service';
import { IrPerformanceTraceFactory } from './ir-performance-trace-factory';
import { answerOf, fixtureAnswer } from './testing/demo-photograph-answer';
import {
  REQUIRED_MODEL_TYPES,
  irMobileModel,
  recognitionProduct,
} from './testing/recognition-init-fixtures';
import { writeModelFiles } from './testing/recognition-init-fixtures';

const standInWorker = new URL('./worker/testing/node-ir-stand-in-test-worker.ts', import.meta.url);

const instance = IdOfInstance.decode('instance-1');
const image = IdOfImage.decode('photo-1');
const scene = IdOfScene.decode('scene-1');
const DAIRY = IdOfProductCategory.decode('f1d3b5a7-2c4e-4a6b-9d8f-0e1c3a5b7d01');
const BEVERAGES = IdOfProductCategory.decode('f1d3b5a7-2c4e-4a6b-9d8f-0e1c3a5b7d02');

/** The demo catalogue's products as the recognition reads them (sizes in its units). */
const catalogue = [
  [10001, DAIRY, 7, 7],
  [10002, DAIRY, 7, 7],
  [10003, DAIRY, 6.5, 6.5],
  [10004, BEVERAGES, 6.5, 6.5],
  [10005, BEVERAGES, 6.5, 6.5],
  [12345, BEVERAGES, 6, 6],
] as const;

interface Setup {
  readonly fixture: ClientDataGatewayFixture;
  readonly service: IrMobileService;
  readonly dqi: RecordingDqiService;
  readonly folder: string;
}

const setups: Setup[] = [];
let logs: LogCapture | undefined;
afterEach(async () => {
  for (const { service, fixture, folder } of setups.splice(0)) {
    await service.dispose();
    await fixture.close();
    rmSync(folder, { recursive: true, force: true });
  }
  logs?.stop();
});

/** A recognition service on the stand-in library, initialised with the demo models and products. */
async function initialised(options: { crop?: boolean } = {}): Promise<Setup> {
  const folder = mkdtempSync(join(tmpdir(), 'ir-demo-'));
  const documents = join(folder, 'documents');
  const fileSystem = new NodeFileSystem();
  await writeModelFiles(fileSystem, documents, instance, REQUIRED_MODEL_TYPES);
  await fileSystem.writeBytes(
    `${documents}/${ModelType.annotationDetector.toModelFileName(instance)}`,
    writeStandInDetectorFile(loadDemoFixtureTable()),
  );
  const fixture = await openClientDataGatewayFixture();
  await fixture.gateway.putImage(
    sampleImage({ uuid: image, sceneUuid: scene, width: 600, height: 800 }),
  );
  if (options.crop) {
    await fixture.gateway.putCrop(
      new CropModel({
        imageUuid: image,
        sceneUuid: scene,
        uuid: IdOfCrop.decode('crop-1'),
        ...{ x0: 0, y0: 0, x1: 300, y1: 0, x2: 0, y2: 800, x3: 300, y3: 800 },
      }),
    );
  }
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
  const products = {
    retrieveProductsForIR: async (offset: number) =>
      offset > 0
        ? []
        : catalogue.map(([gid, category, sizeX, sizeY]) =>
            recognitionProduct(gid, { categoryUuid: category, sizeX, sizeY }),
          ),
  } as unknown as ProductsDataGateway;
  const logProvider = {
    generateFileNameWithPath: async () => `${folder}/ir.log`,
  } as unknown as IrMobileLogProvider;
  const preferences = {
    getCurrentInstance: async () => instance,
  } as unknown as PreferencesProvider;
  const dqi = new RecordingDqiService();
  const service = new IrMobileService(
    fixture.gateway,
    new CropAnnotationsDelegate(),
    dqi,
    logProvider,
    masterData,
    IrPerformanceTraceFactory,
    preferences,
    products,
    new NodeBackgroundWorkers({ [RECOGNITION_WORKER_ENTRY]: standInWorker }),
    new FakeClock(Date.UTC(2025, 2, 5, 9, 0, 0)),
    { getApplicationDocumentsDirectory: async () => documents },
  );
  const setup = { fixture, service, dqi, folder };
  setups.push(setup);
  await service.workerReady;
  const init = await new Promise<boolean>((resolve) => void service.initRecognition(resolve));
  expect(init).toBe(true);
  return setup;
}

function photograph(
  service: IrMobileService,
  path: string,
  categories = [] as IdOfProductCategory[],
) {
  const queued = new IrQueueImageModel({
    uuid: IdOfIrQueueImage.decode('q-1'),
    image: sampleImage({ uuid: image, sceneUuid: scene }),
    storeUuid: IdOfStore.decode('store-1'),
    sceneOrder: 0,
    creationTime: fixtureTime,
    targetStitchingStatus: ImageStitchingStatus.none,
    operationType: ImageOperationType.added,
    preprocessingStatus: ImagePreprocessingStatus.added,
    productCategories: categories,
  });
  return new Promise<boolean>((resolve) => {
    void service.processIrQueueImage(queued, resolve, null, null, path);
  });
}

const demoPath = (name: string) => fileURLToPath(demoPhotographFile(name));
const fixtureOf = (name: string) =>
  loadDemoFixtureTable().photographs.find((photo) => photo.name === name)!.record;

describe('IrMobileService on the stand-in library with a demo photograph', () => {
  it('recognises the dairy shelf and stores its results, leaving no memory behind', async () => {
    logs = LogCapture.start();
    const { fixture, service, dqi } = await initialised({ crop: true });
    // The initialisation's own lines (no tag-size model here) are not the photograph's.
    logs.clear();
    const expected = fixtureOf('dairy-shelf-1');

    expect(await photograph(service, demoPath('dairy-shelf-1'))).toBe(true);

    const gateway = fixture.gateway;
    const annotations = await gateway.getAnnotationsByImageId(image);
    const bindings = await gateway.getPriceTagBindingsForImage(image);
    const stored = {
      annotations,
      shelves: await gateway.getShelfAnnotationsByImageId(image),
      racks: await gateway.getRackAnnotationsByImageId(image),
      bindings: bindings.map(
        (b) => [b.priceTagAnnotation!.id, b.productAnnotations!.map((p) => p.id)] as const,
      ),
      perspective: await gateway.getPerspectiveCorrectionByImage(image),
    };
    // The browser's harness page expects the same answer of the same photograph.
    expect(answerOf(stored)).toEqual(fixtureAnswer(expected, 600, 800));
    // The crop covers the left half: the marks differ, the checks saw none of them.
    const marks = new Set(annotations.map((a) => a.isInsideCrop));
    expect(marks).toEqual(new Set([true, false]));
    expect(dqi.annotationsChecked[0]!.every((a) => a.isInsideCrop)).toBe(true);
    expect(stored.shelves.map((s) => s.orderOnImage).sort()).toEqual([1, 2, 3]);
    // Every facing stands on its board side by side with the others: all face the customer.
    const products = annotations.filter((a) => !a.isPrice);
    expect(products.length).toBeGreaterThan(0);
    expect(products.every((a) => a.isFirstRow)).toBe(true);
    expect(dqi.checks).toEqual([
      `checkSharpnessDqi photo-1 ${expected.sharpness}`,
      `checkFraudDqi ${expected.fraudType} photo-1`,
      'checkAngleDqi photo-1',
      'checkScaleDqi photo-1',
      `checkNotFullyCapturedDqi ${expected.annotations.length} photo-1`,
    ]);
    const [row] = await fixture.rows('images');
    expect(row!.scale_value).toEqual(expect.any(Number));
    expect(row!.ir_started_date).not.toBeNull();
    expect([row!.panorama_started_date, row!.panorama_response_date]).toEqual([null, null]);
    expect(logs.lines.filter((line) => line.startsWith('error'))).toEqual([]);
  }, 60_000);

  it('drops the products outside the categories of the photograph', async () => {
    const { fixture, service } = await initialised();
    expect(await photograph(service, demoPath('dairy-shelf-1'), [BEVERAGES])).toBe(true);
    const annotations = await fixture.gateway.getAnnotationsByImageId(image);
    expect(annotations.length).toBeGreaterThan(0);
    expect(annotations.every((a) => a.isPrice || a.skuGid === 0)).toBe(true);
  }, 60_000);

  it('hands an unknown photograph back as a failure with the library’s code', async () => {
    logs = LogCapture.start();
    const { fixture, service, folder } = await initialised();
    const flat = join(folder, 'flat.jpg');
    const pixels = new Uint8Array(600 * 800 * 4).fill(128);
    writeFileSync(flat, jpeg.encode({ data: pixels, width: 600, height: 800 }, 90).data);

    expect(await photograph(service, flat)).toBe(false);

    const failure = logs.events.find((event) => event.message.startsWith('IR isolate'))!;
    expect(String(failure.error)).toMatch(/^IR image processing returns errorInfo=[1-9]\d*$/);
    expect(await fixture.rows('annotations')).toEqual([]);
  }, 60_000);
});
