import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import { afterEach, describe, expect, it } from 'vitest';
import { demoPhotographFile, loadDemoFixtureTable } from '../../../demo-backend/demo-photographs';
import { CropAnnotationsDelegate } from '../../client-data/gateways/crop-annotations-delegate';
import type { ClientDataGateway } from '../../client-data/gateways/client-data-gateway';
import { clientDataGatewayOver } from '../../client-data/gateways/testing/client-data-gateway-fixture';
import {
  openClientDataTestEngine,
  type ClientDataTestEngine,
} from '../../client-data/tables/testing/client-data-test-engine';
import { AnnotationTagModel } from '../../domain/models/annotations-model';
import { ConfigModel } from '../../domain/models/config-model';
import type { FeatureFlagsModel } from '../../domain/models/feature-flags-model';
import type { ImageModel } from '../../domain/models/image-model';
import { ImageOperationType } from '../../domain/models/image-operation-type';
import { ImagePreprocessingStatus } from '../../domain/models/image-preprocessing-status';
import { ImageStitchingStatus } from '../../domain/models/image-stitching-status';
import { IrQueueImageModel } from '../../domain/models/ir-queue-image-model';
import { PanoramaDirection } from '../../domain/models/panorama-direction';
import { PanoramaMode } from '../../domain/models/panorama-mode';
import { StitchingComponentModel } from '../../domain/models/stitching-component-model';
import { StitchingImageModel } from '../../domain/models/stitching-image-model';
import { StitchingModel } from '../../domain/models/stitching-model';
import { fixtureTime, sampleImage } from '../../domain/models/testing/scene-fixtures';
import type { RideduVoModelType } from '../../domain/ridedu-vo-model-type';
import { RideduVoModelType as ModelType } from '../../domain/ridedu-vo-model-type';
import {
  IdOfImage,
  IdOfInstance,
  IdOfIrQueueImage,
  IdOfProductCategory,
  IdOfScene,
  IdOfStore,
  IdOfTag,
} from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import type { MasterDataGateway } from '../../master-data/gateways/master-data-gateway';
import type { ProductsDataGateway } from '../../master-data/gateways/products-data-gateway';
import { NodeApplicationDirectories } from '../../platform/app-directories/node-application-directories';
import { NodeBackgroundWorkers } from '../../platform/background-worker/node-background-workers';
import { FakeClock } from '../../platform/clock/fake-clock';
import { NodeFileSystem } from '../../platform/file-system/node-file-system';
import { writeStandInDetectorFile } from '../../platform/native-recognition/stand-in-recognition-format';
import { OwnFilesDeleter } from '../../storage/files/own-files';
import type { IrMobileLogProvider } from '../../storage/files/ir-mobile-log-provider';
import type { PreferencesProvider } from '../../storage/preferences/preferences-provider';
import { RecordingDqiService } from '../dqi/testing/recording-dqi-service';
import { IrMobileService, RECOGNITION_WORKER_ENTRY } from './ir-mobile-service';
import { IrPerformanceTraceFactory } from './ir-performance-trace-factory';
import {
  REQUIRED_MODEL_TYPES,
  irMobileModel,
  recognitionProduct,
  writeModelFiles,
} from './testing/recognition-init-fixtures';

// A scene's stitching on the device, end to end: the main side, the shell's worker operations
// on the stand-in library in a worker thread, the demo photographs of one dairy wall, real
// SQLite and real files. The queue's part (reading the scene's last component before each
// photograph) is done here as the queue does it.

const standInWorker = new URL('./worker/testing/node-ir-stand-in-test-worker.ts', import.meta.url);

const instance = IdOfInstance.decode('instance-1');
const scene = IdOfScene.decode('scene-1');
const DAIRY = IdOfProductCategory.decode('f1d3b5a7-2c4e-4a6b-9d8f-0e1c3a5b7d01');
const catalogue = [10001, 10002, 10003].map((gid) =>
  recognitionProduct(gid, { categoryUuid: DAIRY, sizeX: 7, sizeY: 7 }),
);

interface Setup {
  readonly db: ClientDataTestEngine;
  readonly gateway: ClientDataGateway;
  readonly service: IrMobileService;
  readonly dqi: RecordingDqiService;
  readonly photos: string;
}

let cleanUp: (() => Promise<void>)[] = [];
let logs: LogCapture | undefined;
afterEach(async () => {
  for (const step of cleanUp.reverse()) await step();
  cleanUp = [];
  logs?.stop();
});

/** The photograph of the scene, as the camera stores it. */
const photo = (uuid: string, sceneOrder: number, direction: PanoramaDirection | null) =>
  sampleImage({
    uuid: IdOfImage.decode(uuid),
    sceneUuid: scene,
    sceneOrder,
    width: 600,
    height: 800,
    panoramaMode: direction === null ? PanoramaMode.none : PanoramaMode.right,
    panoramaDirection: direction,
  });

async function initialised(): Promise<Setup> {
  const folder = mkdtempSync(join(tmpdir(), 'ir-stitching-'));
  cleanUp.push(async () => rmSync(folder, { recursive: true, force: true }));
  const directories = new NodeApplicationDirectories(join(folder, 'app'));
  const documents = await directories.documents();
  const fileSystem = new NodeFileSystem();
  await writeModelFiles(fileSystem, documents, instance, REQUIRED_MODEL_TYPES);
  await fileSystem.writeBytes(
    `${documents}/${ModelType.annotationDetector.toModelFileName(instance)}`,
    writeStandInDetectorFile(loadDemoFixtureTable()),
  );
  const photos = join(documents, 'photos');
  mkdirSync(photos);

  const db = await openClientDataTestEngine();
  cleanUp.push(() => db.close());
  const gateway = clientDataGatewayOver(
    db.engine,
    new FakeClock(),
    new OwnFilesDeleter(fileSystem, directories),
  );
  const masterData = {
    retrieveConfig: async () => new ConfigModel({ shopConfirmationTaskUuid: null }),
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
    retrieveProductsForIR: async (offset: number) => (offset > 0 ? [] : catalogue),
  } as unknown as ProductsDataGateway;
  const dqi = new RecordingDqiService();
  const service = new IrMobileService(
    gateway,
    new CropAnnotationsDelegate(),
    dqi,
    { generateFileNameWithPath: async () => `${folder}/ir.log` } as unknown as IrMobileLogProvider,
    masterData,
    IrPerformanceTraceFactory,
    { getCurrentInstance: async () => instance } as unknown as PreferencesProvider,
    products,
    new NodeBackgroundWorkers({ [RECOGNITION_WORKER_ENTRY]: standInWorker }),
    new FakeClock(Date.UTC(2025, 2, 5, 9, 0, 0)),
    { getApplicationDocumentsDirectory: async () => documents },
  );
  cleanUp.push(() => service.dispose());
  await service.workerReady;
  expect(await new Promise<boolean>((done) => void service.initRecognition(done))).toBe(true);
  expect(await new Promise<boolean>((done) => void service.initStitching(done))).toBe(true);
  // The initialisations' own lines (no tag-size model here) are not the photographs'.
  logs?.clear();
  return { db, gateway, service, dqi, photos };
}

let queued = 0;

/** One photograph of the demo wall through the service, with the scene's last component. */
async function stitch(
  setup: Setup,
  image: ImageModel,
  name: string,
  prepare = (s: StitchingModel | null) => s,
) {
  const path = join(setup.photos, `${name}.jpg`);
  copyFileSync(fileURLToPath(demoPhotographFile(name)), path);
  await setup.gateway.putImage(image);
  const stitching = prepare(await setup.gateway.getStitchingForSceneWithOnlyLastComponent(scene));
  const row = new IrQueueImageModel({
    uuid: IdOfIrQueueImage.decode(`q-${++queued}`),
    image,
    storeUuid: IdOfStore.decode('store-1'),
    sceneOrder: image.sceneOrder,
    creationTime: fixtureTime,
    targetStitchingStatus: ImageStitchingStatus.added,
    operationType: ImageOperationType.added,
    preprocessingStatus: ImagePreprocessingStatus.added,
    productCategories: [],
  });
  return new Promise<boolean>((done) => {
    void setup.service.processIrQueueImage(row, done, stitching, null, path);
  });
}

/** What the library read of its last stitching input, told by the worker. */
async function lastInput(setup: Setup): Promise<Record<string, unknown>> {
  logs ??= LogCapture.start();
  const probe = new IrQueueImageModel({
    uuid: IdOfIrQueueImage.decode('probe'),
    image: sampleImage(),
    storeUuid: IdOfStore.decode('store-1'),
    sceneOrder: 0,
    creationTime: fixtureTime,
    targetStitchingStatus: ImageStitchingStatus.none,
    operationType: ImageOperationType.added,
    preprocessingStatus: ImagePreprocessingStatus.added,
    productCategories: [],
  });
  await new Promise<boolean>((done) => {
    void setup.service.processIrQueueImage(probe, done, null, null, 'last-stitching-input');
  });
  const answer = logs.events.findLast((event) => event.message.startsWith('IR isolate'))!;
  return JSON.parse(String(answer.error)) as Record<string, unknown>;
}

const jpegSize = (path: string) => {
  const { width, height } = jpeg.decode(readFileSync(path), { useTArray: true });
  return [width, height];
};

const annotationsOf = (stitching: StitchingModel | null, uuid: string) =>
  stitching!.components
    .flatMap((component) => component.images)
    .find((image) => image.uuid.value === uuid)!.annotations;

describe('IrMobileService stitching the demo dairy wall on the stand-in library', () => {
  it('starts, grows and closes panoramas, storing each step and its files', async () => {
    logs = LogCapture.start();
    const setup = await initialised();
    const { gateway, photos } = setup;
    const libraryFile = join(photos, 'vistaro-panorama-scene-1.jpg');
    const UUID_V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/;

    // The middle of the wall first, taken without a panorama mode: a new stitching.
    expect(await stitch(setup, photo('photo-a', 0, null), 'dairy-wall-2')).toBe(true);
    expect(await lastInput(setup)).toMatchObject({
      sceneId: 'scene-1',
      imageId: 'photo-a',
      sceneOrder: 0,
      panoramaDirection: 0,
      panoramaOverlap: 0.3,
      previousComponentCount: 0,
    });
    const first = await gateway.getStitchingForScene(scene);
    expect(first!.uuid.value).toMatch(UUID_V1);
    expect(first!.components).toHaveLength(1);
    const [started] = first!.components;
    expect(started!.uuid.value).toMatch(UUID_V1);
    expect(started!.path).toBe(join(photos, '0_scene-1.jpg'));
    expect(existsSync(libraryFile)).toBe(false);
    expect(jpegSize(started!.path!)).toEqual([600, 800]);
    const fixture = loadDemoFixtureTable().photographs.find((p) => p.name === 'dairy-wall-2')!;
    expect(annotationsOf(first, 'photo-a')).toHaveLength(fixture.record.annotations.length);

    // Its left neighbour, taken to the right, joins the panorama and grows it to the left. The
    // queue hands the stored component; a tag given to it there must come back.
    const tag = new AnnotationTagModel({ uuid: IdOfTag.decode('tag-1'), score: 0.5 });
    const tagged = (stored: StitchingModel | null) => {
      const component = stored!.components[0]!;
      const [image] = component.images;
      const annotations = image!.annotations.map((a, i) =>
        i === 0 ? a.copyWith({ tags: [tag] }) : a,
      );
      return new StitchingModel({
        ...stored!,
        components: [
          new StitchingComponentModel({
            ...component,
            images: [new StitchingImageModel({ ...image!, annotations })],
          }),
        ],
      });
    };
    expect(
      await stitch(setup, photo('photo-b', 1, PanoramaDirection.right), 'dairy-wall-1', tagged),
    ).toBe(true);
    expect(await lastInput(setup)).toMatchObject({
      imageId: 'photo-b',
      sceneOrder: 1,
      panoramaDirection: 3,
      previousComponentCount: 1,
    });
    const second = await gateway.getStitchingForScene(scene);
    expect(second!.uuid).toEqual(first!.uuid);
    const [grown] = second!.components;
    expect(grown!.uuid).toEqual(started!.uuid);
    expect(grown!.path).toBe(started!.path);
    expect(grown!.images.map((image) => image.uuid.value)).toEqual(['photo-a', 'photo-b']);
    expect(jpegSize(grown!.path!)).toEqual([1020, 800]);
    // The earlier photograph moved right by the 420 pixels the new one added on the left: its
    // boxes outside the overlap, which no reconciling touches, show the shift exactly.
    const before = annotationsOf(first, 'photo-a');
    const after = annotationsOf(second, 'photo-a');
    const outside = before.filter(
      (a) => Math.min(...a.panoramaCoordsLikeSrv.filter((_, i) => i % 2 === 0)) >= 200,
    );
    expect(outside.length).toBeGreaterThan(0);
    for (const annotation of outside) {
      const moved = after.find((a) => a.id === annotation.id)!;
      expect(moved.panoramaCoordsLikeSrv).toEqual(
        annotation.panoramaCoordsLikeSrv.map((v, i) => (i % 2 === 0 ? v + 420 : v)),
      );
    }
    // Restored from the stored component before the panorama scale: the photograph's own scale
    // results and the tags the library never sees.
    expect(after.map((a) => a.imageScaleResult)).toEqual(before.map((a) => a.imageScaleResult));
    // The gateway reads annotations without their tags: the stored tag rows tell.
    expect(await setup.db.engine.rawQuery('SELECT * FROM annotation_tags')).toEqual([
      { uuid: 'tag-1', score: 0.5, annotation_id: before[0]!.id, image_uuid: 'photo-a' },
    ]);

    // The right end of the wall does not touch the left end: a second panorama.
    expect(await stitch(setup, photo('photo-c', 2, PanoramaDirection.right), 'dairy-wall-3')).toBe(
      true,
    );
    const third = await gateway.getStitchingForScene(scene);
    expect(third!.uuid).toEqual(first!.uuid);
    expect(third!.components.map((c) => c.images.map((image) => image.uuid.value))).toEqual([
      ['photo-a', 'photo-b'],
      ['photo-c'],
    ]);
    const [closed, added] = third!.components;
    expect(closed!.uuid).toEqual(started!.uuid);
    expect(closed!.path).toBe(started!.path);
    expect(added!.uuid.value).toMatch(UUID_V1);
    expect(added!.uuid).not.toEqual(started!.uuid);
    expect(added!.path).toBe(join(photos, '2_scene-1.jpg'));
    expect(existsSync(libraryFile)).toBe(false);
    expect(jpegSize(closed!.path!)).toEqual([1020, 800]);
    expect(jpegSize(added!.path!)).toEqual([600, 800]);

    // Every step passed the worker's leak check; only the probes failed.
    expect(
      logs.lines.filter(
        (line) => line.startsWith('error') && !line.includes('_OperationType.image'),
      ),
    ).toEqual([]);
    expect(
      setup.dqi.checks.filter((check) => check.startsWith('checkPanoramaStitchingDqi')),
    ).toEqual([
      'checkPanoramaStitchingDqi scene-1',
      'checkPanoramaStitchingDqi scene-1',
      'checkPanoramaStitchingDqi scene-1',
    ]);
  }, 120_000);
});
