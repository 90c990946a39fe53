import { UploadForegroundService } from 'foreground-service';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { demoPhotographFile, loadDemoFixtureTable } from '../../../demo-backend/demo-photographs';
import { startTempBackend } from '../../../demo-backend/testing/temp-backend';
import { ApiClient } from '../../backend/api/api-client';
import { loggedInApiClient } from '../../backend/api/testing/logged-in-api-client';
import { UploadTaskType } from '../../backend/upload-task-codes/upload-task-type';
import { CropAnnotationsDelegate } from '../../client-data/gateways/crop-annotations-delegate';
import { ClientDataSyncStatus } from '../../client-data/gateways/client-data-sync-status';
import { clientDataGatewayOver } from '../../client-data/gateways/testing/client-data-gateway-fixture';
import { UNUSED_STORY_PAGES } from '../../client-data/gateways/testing/unused-story-pages';
import { ClientDataQueueStorage } from '../../client-data/upload-queue/client-data-queue-storage';
import { ClientDataSyncService } from '../../client-data/upload/client-data-sync-service';
import {
  clientDataDtoServiceOf,
  type ClientDataDtoBuilders,
} from '../../client-data/upload/client-data-upload-pass';
import { ImageDtoDelegate } from '../../client-data/upload/dto-delegate/image/image-dto-delegate';
import { ClientDataImageSyncDelegate } from '../../client-data/upload/sync-delegate/client-data-image-sync-delegate';
import { KEY_TRANSLATOR } from '../../client-data/upload/testing/upload-engine-fixture';
import {
  TestBackend,
  TestEntities,
  testUploadDelegates,
} from '../../client-data/upload/testing/test-upload-delegates';
import { UploadScheduler } from '../../client-data/upload/upload-scheduler';
import { UploadTaskRegistrar } from '../../client-data/upload/upload-task-registrar';
import { ClientDataCacheStorage } from '../../client-data/tables/client-data-cache-storage';
import { perInstanceEngine } from '../../databases/testing/database-files';
import type { ConfigModel } from '../../domain/models/config-model';
import type { FeatureFlagsModel } from '../../domain/models/feature-flags-model';
import { ImageOperationType } from '../../domain/models/image-operation-type';
import type { ImageRequestDto } from '../../backend/dtos/image/image-request-dto';
import type { RideduVoModelType } from '../../domain/ridedu-vo-model-type';
import { RideduVoModelType as ModelType } from '../../domain/ridedu-vo-model-type';
import { sampleImage, sampleTask } from '../../domain/models/testing/scene-fixtures';
import {
  IdOfImage,
  IdOfInstance,
  IdOfProductCategory,
  IdOfScene,
  IdOfStore,
  IdOfVisit,
} from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { MasterDataGateway } from '../../master-data/gateways/master-data-gateway';
import type { ProductsDataGateway } from '../../master-data/gateways/products-data-gateway';
import { MasterDataCacheStorage } from '../../master-data/tables/master-data-cache-storage';
import { NodeBackgroundWorkers } from '../../platform/background-worker/node-background-workers';
import { NodeFileSystem } from '../../platform/file-system/node-file-system';
import { FakeForegroundServicePlatform } from '../../platform/foreground-service/fake-foreground-service-platform';
import { writeStandInDetectorFile } from '../../platform/native-recognition/stand-in-recognition-format';
import type { IrMobileLogProvider } from '../../storage/files/ir-mobile-log-provider';
import type { PreferencesProvider } from '../../storage/preferences/preferences-provider';
import { TEST_LOCK_WAIT_LIMIT } from '../../storage/sqlite/testing/test-sqlite-engine';
import { FakeMasterDataSync } from '../../sync/testing/fake-master-data-sync';
import { RecordingDqiService } from '../dqi/testing/recording-dqi-service';
import { IrEvent } from './ir-event';
import { IrMobileService, RECOGNITION_WORKER_ENTRY } from './ir-mobile-service';
import { IrPerformanceTraceFactory } from './ir-performance-trace-factory';
import {
  REQUIRED_MODEL_TYPES,
  irMobileModel,
  recognitionProduct,
  writeModelFiles,
} from './testing/recognition-init-fixtures';
import { IrQueueHarness } from './testing/ir-queue-harness';

const standInWorker = new URL('./worker/testing/node-ir-stand-in-test-worker.ts', import.meta.url);
const instance = IdOfInstance.decode('instance-1');
const VISIT = IdOfVisit.decode('visit-1');
const SCENE = IdOfScene.decode('scene-1');
const PHOTO = sampleImage({ uuid: IdOfImage.decode('photo-1'), width: 600, height: 800 });
const DAIRY = IdOfProductCategory.decode('f1d3b5a7-2c4e-4a6b-9d8f-0e1c3a5b7d01');

const cleanup: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const step of cleanup.splice(0).reverse()) await step();
});

/** The recognition service on the stand-in library over the gateway, with the demo detector. */
async function standInService(
  folder: string,
  gateway: ReturnType<typeof clientDataGatewayOver>,
  dqi: RecordingDqiService,
) {
  const documents = join(folder, 'documents');
  const fileSystem = new NodeFileSystem();
  await writeModelFiles(fileSystem, documents, instance, REQUIRED_MODEL_TYPES);
  await fileSystem.writeBytes(
    `${documents}/${ModelType.annotationDetector.toModelFileName(instance)}`,
    writeStandInDetectorFile(loadDemoFixtureTable()),
  );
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
        : [10001, 10002, 10003].map((gid) =>
            recognitionProduct(gid, { categoryUuid: DAIRY, sizeX: 7, sizeY: 7 }),
          ),
  } as unknown as ProductsDataGateway;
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
    gateway.clock,
    { getApplicationDocumentsDirectory: async () => documents },
  );
  cleanup.push(() => service.dispose());
  return service;
}

describe('the queue on the stand-in worker, uploading to the demo backend', () => {
  it('recognises a demo photograph on the device and delivers it with its recognition', async () => {
    const logs = LogCapture.start();
    cleanup.push(() => logs.stop());
    const backend = await startTempBackend();
    cleanup.push(() => backend.close());
    const client = await loggedInApiClient(ApiClient, backend);
    cleanup.push(() => client.fixture.close());
    const clock = client.clock;
    const folder = mkdtempSync(join(tmpdir(), 'ir-demo-upload-'));
    cleanup.push(() => rmSync(folder, { recursive: true, force: true }));
    const photos = join(folder, 'photos');
    mkdirSync(photos);

    const engine = perInstanceEngine(join(folder, 'db'), {
      clock,
      lockWaitLimit: TEST_LOCK_WAIT_LIMIT,
    });
    mkdirSync(join(folder, 'db'));
    await engine.initialize({ databaseIdentity: 'test-instance' });
    cleanup.push(() => engine.deleteDatabase());
    let ids = 0;
    const uuids = { generate: () => `uuid-${++ids}` };
    const queue = new ClientDataQueueStorage(engine, clock, uuids);
    const clientStorage = new ClientDataCacheStorage(engine);
    const masterStorage = new MasterDataCacheStorage(engine);
    const photoPath = {
      getPhotoReference: async (id: IdOfImage) => join(photos, `${id.value}.jpg`),
    };
    const dtoService = clientDataDtoServiceOf({
      ImageDtoDelegate: new ImageDtoDelegate(
        clientStorage,
        masterStorage,
        photoPath,
        new NodeFileSystem(),
        clock,
        null,
      ),
    } as ClientDataDtoBuilders);
    const standIn = new TestBackend(clock);
    const parents = testUploadDelegates(
      [
        [UploadTaskType.visitUpload, 'single'],
        [UploadTaskType.sceneUpload, 'single'],
      ],
      { queue, clock, entities: new TestEntities(), backend: standIn },
    );
    const images = new ClientDataImageSyncDelegate(
      queue,
      clock,
      client.api,
      dtoService,
      clientStorage,
      new ClientDataSyncStatus<unknown, ImageRequestDto>(),
    );
    const registrar = new UploadTaskRegistrar(uuids, queue, clientStorage, clock);
    const scheduler = new UploadScheduler(
      new ClientDataSyncService([...parents, images]),
      queue,
      new UploadForegroundService(new FakeForegroundServicePlatform()),
      new MasterDataGateway(masterStorage, new FakeMasterDataSync(), UNUSED_STORY_PAGES),
      clock,
      KEY_TRANSLATOR,
    );
    const gateway = clientDataGatewayOver(engine, clock);
    const dqi = new RecordingDqiService();
    const service = await standInService(folder, gateway, dqi);
    const rows = (table: string, orderBy?: string) =>
      engine.rawQuery(`SELECT * FROM ${table}${orderBy ? ` ORDER BY ${orderBy}` : ''}`);
    const h = new IrQueueHarness(
      { engine, clientStorage, rows, gateway },
      clock,
      photos,
      {
        localRecognition: true,
        stitching: false,
        memoryEnough: true,
        recognitionInit: true,
        photograph: true,
        task: sampleTask({ enableOfflineRecognition: true }),
      },
      { worker: service, registrar, scheduler, dqi },
    );
    cleanup.push(() => h.close());

    // The visit and scene were marked when they were made; the camera stored the photograph.
    await registrar.markVisitAsCreated({ uuid: VISIT });
    await registrar.markSceneCreatedForUpload({ uuid: SCENE, visitUuid: VISIT });
    await gateway.putImage(PHOTO);
    copyFileSync(fileURLToPath(demoPhotographFile('dairy-shelf-1')), h.photoPath(PHOTO.uuid));
    // A column the queue has no business writing.
    await engine.rawQuery("UPDATE images SET panorama_step = 7 WHERE uuid = 'photo-1'");

    h.bloc.add(
      IrEvent.newImageOperation(PHOTO, IdOfStore.decode('store-1'), ImageOperationType.added),
    );
    await expect
      .poll(() => logs.messages.filter((m) => m.includes('no images in queue to process')).length, {
        timeout: 30_000,
      })
      .toBe(1);

    const [row] = await rows('images');
    expect([row!.local_status, row!.annotations_source, row!.panorama_step]).toEqual([
      'IR_SUCCESS',
      'app',
      7,
    ]);
    expect((await rows('annotations')).length).toBeGreaterThan(0);
    expect(await rows('ir_queue_images')).toEqual([]);
    expect(h.businessRules).toEqual(['BusinessRulesEvent.imageRecognized(sceneUuid: scene-1)']);
    expect(h.kpi).toEqual(['visit-1 scene-1 photo-1']);
    expect(dqi.checks.filter((c) => c.startsWith('markImageDqisForUpload'))).toEqual([
      'markImageDqisForUpload photo-1',
    ]);
    const imageTasks = (await h.uploadTasks()).filter((t) => t.startsWith('image_upload'));
    expect(imageTasks).toEqual(['image_upload/image_create photo-1']);

    await clock.advance(2000);
    scheduler.startUpload();
    await scheduler.idle();
    expect(backend.uploads.files('images', 'photo-1').map((f) => f.part)).toEqual([
      'annotations',
      'datafile',
    ]);
    expect(await rows('upload_tasks')).toEqual([]);
    // The initialisation's own line about the absent tag-size model is not the queue's.
    const errors = logs.lines.filter((line) => line.startsWith('error'));
    expect(errors.filter((line) => !line.includes('Size by tag init error'))).toEqual([]);
  }, 60_000);
});
