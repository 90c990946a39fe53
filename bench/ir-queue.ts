import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { toNativeUtf8, UUID_LIST, VistaroBindings } from 'vistaro';
import { demoPhotographFile, loadDemoFixtureTable } from '../demo-backend/demo-photographs';
import { clientDataGatewayOver } from '../src/client-data/gateways/testing/client-data-gateway-fixture';
import { ClientDataCacheStorage } from '../src/client-data/tables/client-data-cache-storage';
import { ImageOperationType } from '../src/domain/models/image-operation-type';
import { sampleImage, sampleTask } from '../src/domain/models/testing/scene-fixtures';
import { IdOfImage, IdOfInstance, IdOfStore } from '../src/id/ids';
import { Log, Logger, LogLevel } from '../src/logs/log';
import { NodeBackgroundWorkers } from '../src/platform/background-worker/node-background-workers';
import { NodeFileSystem } from '../src/platform/file-system/node-file-system';
import { StandInNativeRecognition } from '../src/platform/native-recognition/stand-in-native-recognition';
import type { StandInFixtureTable } from '../src/platform/native-recognition/stand-in-recognition-fixtures';
import {
  initialise,
  modelPaths,
  standardPaths,
  writeModelFolder,
} from '../src/platform/native-recognition/testing/stand-in-sequences';
import { SystemClock } from '../src/platform/clock/system-clock';
import { RecordingDqiService } from '../src/services/dqi/testing/recording-dqi-service';
import { IrEvent } from '../src/services/ir/ir-event';
import { IrMobileService, RECOGNITION_WORKER_ENTRY } from '../src/services/ir/ir-mobile-service';
import { IrPerformanceTraceFactory } from '../src/services/ir/ir-performance-trace-factory';
import { IrQueueHarness } from '../src/services/ir/testing/ir-queue-harness';
import type { PreferencesProvider } from '../src/storage/preferences/preferences-provider';
import { sized } from './support/bench-size';
import { withPerInstanceBenchFile } from './support/per-instance-bench-file';
import { formatMs, printRatio } from './support/ratio';
import {
  REQUIRED_MODEL_TYPES,
  writeModelFiles,
} from '../src/services/ir/testing/recognition-init-fixtures';
import { emptyRecognitionInitSources } from '../src/services/ir/testing/recognition-init-sources';

// The recognition queue drained: 200 demo photographs (the dairy shelves and the beverage
// cooler in turn) posted as the camera posts them, each written as a queue row, preprocessed
// (task, categories, panorama decision), processed through the shell's recognition worker on
// the stand-in library, its outcome and upload marks stored and the row deleted, one after the
// other as the lanes take them. The limit, in the same run: the stand-in's raw recognition call
// for the same photographs in this process. No bound: the rows, the worker messages, the
// conversion and the stored results are the queue's work the limit leaves out.

const PHOTOGRAPHS = sized(200, 3);
const INSTANCE = 'ir-queue';
const DEMO = ['dairy-shelf-1', 'dairy-shelf-2', 'beverage-cooler-1'];
async function initialisedService(
  gateway: ReturnType<typeof clientDataGatewayOver>,
  documents: string,
  table: StandInFixtureTable,
): Promise<IrMobileService> {
  const instance = IdOfInstance.decode(INSTANCE);
  await writeModelFiles(new NodeFileSystem(), documents, instance, REQUIRED_MODEL_TYPES, {
    table,
  });
  const sources = emptyRecognitionInitSources(documents, REQUIRED_MODEL_TYPES);
  const service = new IrMobileService(
    gateway,
    gateway.cropAnnotationsDelegate,
    new RecordingDqiService(),
    sources.logProvider,
    sources.masterDataGateway,
    IrPerformanceTraceFactory,
    { getCurrentInstance: async () => instance } as unknown as PreferencesProvider,
    sources.productsDataGateway,
    new NodeBackgroundWorkers({
      [RECOGNITION_WORKER_ENTRY]: new URL('../src/app/node-recognition-worker.ts', import.meta.url),
    }),
    new SystemClock(),
    sources.paths,
  );
  return service;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export default async function irQueueBenchmark(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'ir-queue-bench-'));
  const previousLog = Log.installed;
  // The queue logs several lines a photograph; they are not what is measured.
  Log.install(new Logger([], LogLevel.error));
  try {
    await withPerInstanceBenchFile('ir-queue-bench-', INSTANCE, async ({ engine, clock }) => {
      const gateway = clientDataGatewayOver(engine, clock);
      const table = loadDemoFixtureTable();
      const service = await initialisedService(gateway, join(folder, 'documents'), table);
      const photos = join(folder, 'photos');
      mkdirSync(photos);
      const rows = (name: string, orderBy?: string) =>
        engine.rawQuery(`SELECT * FROM ${name}${orderBy ? ` ORDER BY ${orderBy}` : ''}`);
      const queue = new IrQueueHarness(
        { engine, clientStorage: new ClientDataCacheStorage(engine), rows, gateway },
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
        { worker: service },
      );
      const images = Array.from({ length: PHOTOGRAPHS }, (_, n) =>
        sampleImage({ uuid: IdOfImage.decode(`photo-${n}`), sceneOrder: n }),
      );
      const files = images.map((_, n) => fileURLToPath(demoPhotographFile(DEMO[n % DEMO.length]!)));
      for (const [n, image] of images.entries()) {
        await gateway.putImage(image);
        copyFileSync(files[n]!, queue.photoPath(image.uuid));
      }
      let queueMs: number;
      try {
        // The first processing event initialises the worker; that is not the queue's work.
        queue.bloc.add(IrEvent.processingRequested());
        while (queue.bloc.state.variant !== 'initializedPartly') await wait(1);
        const store = IdOfStore.decode('store-1');
        const started = performance.now();
        for (const image of images) {
          queue.bloc.add(IrEvent.newImageOperation(image, store, ImageOperationType.added));
        }
        while (queue.kpi.length < PHOTOGRAPHS) await wait(1);
        queueMs = performance.now() - started;
        const recognised = await engine.rawQuery(
          "SELECT COUNT(*) AS n FROM images WHERE local_status = 'IR_SUCCESS'",
        );
        if (recognised[0]?.n !== PHOTOGRAPHS)
          throw new Error('Not every photograph was recognised');
      } finally {
        await queue.close();
        await service.dispose();
      }

      // The limit: the stand-in's raw call for the same photographs, in this process.
      const fileSystem = new NodeFileSystem();
      const paths = modelPaths(join(folder, 'raw'), INSTANCE);
      await fileSystem.mkdir(join(folder, 'raw'));
      await writeModelFolder(fileSystem, paths, table);
      const library = new StandInNativeRecognition(fileSystem);
      const bindings = new VistaroBindings(library);
      const code = await initialise(bindings, { paths: standardPaths(paths), products: [] });
      if (code !== 0) throw new Error(`The stand-in's initialisation answered ${code}`);
      const heap = bindings.heap;
      const started = performance.now();
      for (const file of files) {
        const pathText = toNativeUtf8(heap, file);
        const storeText = toNativeUtf8(heap, 'store-1');
        const list = heap.allocate(UUID_LIST.size);
        const record = await bindings.imageProcessingUuidFilter(pathText, storeText, list);
        heap.release(list);
        await bindings.clearPathName(pathText);
        await bindings.clearPathName(storeText);
        await bindings.clearImageData(record);
      }
      const limitMs = performance.now() - started;
      library.heap.assertNoLeaks();

      console.log(
        `${PHOTOGRAPHS} demo photographs drained through both passes: queue ${formatMs(queueMs)}, ` +
          `raw recognition ${formatMs(limitMs)}, ${formatMs(queueMs / PHOTOGRAPHS)} a photograph`,
      );
      printRatio({
        name: 'queued photograph recognised and marked',
        project: queueMs,
        limit: limitMs,
        bound: null,
      });
    });
  } finally {
    Log.install(previousLog);
    rmSync(folder, { recursive: true, force: true });
  }
}
