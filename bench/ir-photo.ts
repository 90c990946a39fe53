import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type Database from 'better-sqlite3';
import { toNativeUtf8, UUID_LIST, VistaroBindings } from 'vistaro';
import { demoPhotographBytes, demoPhotographFile } from '../demo-backend/demo-photographs';
import type { ApiClient } from '../src/backend/api/api-client';
import { UuidGenerator } from '../src/backend/api/uuid-generator';
import { ClientDataGateway } from '../src/client-data/gateways/client-data-gateway';
import { CropAnnotationsDelegate } from '../src/client-data/gateways/crop-annotations-delegate';
import { ClientDataCacheStorage } from '../src/client-data/tables/client-data-cache-storage';
import { ImageOperationType } from '../src/domain/models/image-operation-type';
import { ImagePreprocessingStatus } from '../src/domain/models/image-preprocessing-status';
import { ImageStitchingStatus } from '../src/domain/models/image-stitching-status';
import { IrQueueImageModel } from '../src/domain/models/ir-queue-image-model';
import { fixtureTime, sampleImage } from '../src/domain/models/testing/scene-fixtures';
import { IdOfImage, IdOfInstance, IdOfIrQueueImage, IdOfScene, IdOfStore } from '../src/id/ids';
import { MasterDataCacheStorage } from '../src/master-data/tables/master-data-cache-storage';
import { NodeBackgroundWorkers } from '../src/platform/background-worker/node-background-workers';
import { NodeFileSystem } from '../src/platform/file-system/node-file-system';
import { StandInNativeRecognition } from '../src/platform/native-recognition/stand-in-native-recognition';
import {
  fingerprintOfJpeg,
  standInAnnotation,
  standInRecord,
  standInShelf,
  type StandInFixtureTable,
} from '../src/platform/native-recognition/stand-in-recognition-fixtures';
import {
  initialise,
  modelPaths,
  standardPaths,
  writeModelFolder,
} from '../src/platform/native-recognition/testing/stand-in-sequences';
import { RecordingDqiService } from '../src/services/dqi/testing/recording-dqi-service';
import { IrMobileService, RECOGNITION_WORKER_ENTRY } from '../src/services/ir/ir-mobile-service';
import { IrPerformanceTraceFactory } from '../src/services/ir/ir-performance-trace-factory';
import { CacheManagerProvider } from '../src/storage/files/cache-manager-provider';
import { MemoryNetworkImageCache } from '../src/platform/image-cache/memory-network-image-cache';
import type { PreferencesProvider } from '../src/storage/preferences/preferences-provider';
import { SystemClock } from '../src/platform/clock/system-clock';
import { sized } from './support/bench-size';
import { withPerInstanceBenchFile } from './support/per-instance-bench-file';
import { formatMs, printRatio } from './support/ratio';
import {
  REQUIRED_MODEL_TYPES,
  writeModelFiles,
} from '../src/services/ir/testing/recognition-init-fixtures';
import { emptyRecognitionInitSources } from '../src/services/ir/testing/recognition-init-sources';

// Recognition of stored photographs on the device, end to end: 100 photographs of 300
// annotations each (3 shelves, a rack, 30 price tags bound to their products) sent one at a time
// to the shell's recognition worker on the stand-in library, converted there, answered and
// stored through the gateway on a per-instance file. The limit, in the same run: the stand-in's
// raw call for each photograph in this process (texts, the list, the call, the release), plus
// the very rows the service stored for a photograph written again with plain prepared
// statements in one transaction. The figure has no bound: a worker message each way, the
// conversion with its geometry and the gateway's writes one after the other are work the limit
// leaves out.

const PHOTOGRAPHS = sized(100, 2);
const ANNOTATIONS = sized(300, 12);
const INSTANCE = 'ir-photo';
const PRICE_TAGS = Math.ceil(ANNOTATIONS / 10);
const TABLES = [
  'annotations',
  'annotation_tags',
  'shelf_annotations',
  'rack_annotations',
  'price_tag_bindings',
  'perspective_correction',
];

/** The demo dairy shelf's fingerprint with a record of `ANNOTATIONS` boxes on three shelves. */
export function fixtureTable(): StandInFixtureTable {
  const perShelf = Math.ceil((ANNOTATIONS - PRICE_TAGS) / 3);
  const width = 0.9 / perShelf;
  const products = Array.from({ length: ANNOTATIONS - PRICE_TAGS }, (_, n) => {
    const shelf = Math.floor(n / perShelf);
    const left = 0.05 + (n % perShelf) * width;
    const top = 0.05 + shelf * 0.31;
    return standInAnnotation({
      id: n + 1,
      box: [left, top, left + width * 0.9, top + 0.25],
      skuGid: 10001 + (n % 2),
      tags: [{ uuid: `tag-${n % 5}`, score: 0.8 }],
    });
  });
  const tags = Array.from({ length: PRICE_TAGS }, (_, n) => {
    const left = 0.05 + (n % 10) * 0.09;
    const top = 0.3 + Math.floor(n / 10) * 0.31;
    return standInAnnotation({
      id: ANNOTATIONS - PRICE_TAGS + n + 1,
      box: [left, top, left + 0.05, top + 0.02],
      isPrice: true,
      priceMajor: 1,
      priceMinor: 49,
    });
  });
  const record = standInRecord({
    shelves: [0, 1, 2].map((i) =>
      standInShelf({ id: i + 1, box: [0.02, 0.28 + i * 0.31, 0.98, 0.34 + i * 0.31] }),
    ),
    racks: [standInShelf({ id: 1, box: [0, 0, 1, 1] })],
    annotations: [...products, ...tags],
    bindings: tags.map((tag, n) => ({ priceTagId: tag.id, productIds: [n * 3 + 1, n * 3 + 2] })),
  });
  const fingerprint = fingerprintOfJpeg(demoPhotographBytes('dairy-shelf-1'));
  return { version: 1, photographs: [{ name: 'bench', fingerprint, record }] };
}

/** A recognition service on the shell's worker, initialised with the table's models. */
async function initialisedService(
  gateway: ClientDataGateway,
  documents: string,
  table: StandInFixtureTable,
): Promise<IrMobileService> {
  const instance = IdOfInstance.decode(INSTANCE);
  await writeModelFiles(new NodeFileSystem(), documents, instance, REQUIRED_MODEL_TYPES, {
    table,
  });
  const sources = emptyRecognitionInitSources(documents, REQUIRED_MODEL_TYPES);
  const preferences = {
    getCurrentInstance: async () => instance,
  } as unknown as PreferencesProvider;
  const worker = new URL('../src/app/node-recognition-worker.ts', import.meta.url);
  const service = new IrMobileService(
    gateway,
    new CropAnnotationsDelegate(),
    new RecordingDqiService(),
    sources.logProvider,
    sources.masterDataGateway,
    IrPerformanceTraceFactory,
    preferences,
    sources.productsDataGateway,
    new NodeBackgroundWorkers({ [RECOGNITION_WORKER_ENTRY]: worker }),
    new SystemClock(),
    sources.paths,
  );
  await service.workerReady;
  const ok = await new Promise<boolean>((resolve) => void service.initRecognition(resolve));
  if (!ok) throw new Error('The recognition initialisation failed');
  return service;
}

function queued(n: number): IrQueueImageModel {
  return new IrQueueImageModel({
    uuid: IdOfIrQueueImage.decode(`q-${n}`),
    image: sampleImage({ uuid: IdOfImage.decode(`photo-${n}`), sceneUuid: IdOfScene.decode('s') }),
    storeUuid: IdOfStore.decode('store-1'),
    sceneOrder: 0,
    creationTime: fixtureTime,
    targetStitchingStatus: ImageStitchingStatus.none,
    operationType: ImageOperationType.added,
    preprocessingStatus: ImagePreprocessingStatus.added,
    productCategories: [],
  });
}

/** Writes the rows stored for `photo-0` again for another photograph, in one transaction. */
function plainWriter(db: Database.Database) {
  const rows = TABLES.map((table) => ({
    table,
    rows: db.prepare(`SELECT * FROM ${table} WHERE image_uuid = 'photo-0'`).all() as Record<
      string,
      unknown
    >[],
  }));
  const inserts = rows
    .filter(({ rows }) => rows.length > 0)
    .map(({ table, rows }) => {
      const columns = Object.keys(rows[0]!);
      const statement = db.prepare(
        `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) ` +
          `VALUES (${columns.map(() => '?').join(', ')})`,
      );
      return { statement, rows, columns };
    });
  const image = db.prepare(
    'UPDATE images SET scale_value = ?, scale_method = ?, ir_started_date = ?, ' +
      'ir_response_date = ? WHERE uuid = ?',
  );
  const written = rows.reduce((sum, { rows }) => sum + rows.length, 0);
  const write = db.transaction((imageUuid: string) => {
    for (const { statement, rows, columns } of inserts) {
      for (const row of rows) {
        statement.run(columns.map((column) => (column === 'image_uuid' ? imageUuid : row[column])));
      }
    }
    image.run(1.5, 'products', 1, 2, imageUuid);
  });
  return { write, written };
}

export default async function irPhotoBenchmark(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'ir-photo-bench-'));
  try {
    await withPerInstanceBenchFile('ir-photo-bench-', INSTANCE, async ({ engine, db, clock }) => {
      // The backend and the image cache are not reached by these writes.
      const gateway = new ClientDataGateway(
        new ClientDataCacheStorage(engine),
        new MasterDataCacheStorage(engine),
        {} as never,
        {} as ApiClient,
        new CacheManagerProvider(new MemoryNetworkImageCache()),
        {} as never,
        new UuidGenerator(),
        new CropAnnotationsDelegate(),
        clock,
      );
      for (let n = 0; n < PHOTOGRAPHS; n++) {
        await gateway.putImage(sampleImage({ uuid: IdOfImage.decode(`photo-${n}`) }));
        await gateway.putImage(sampleImage({ uuid: IdOfImage.decode(`ref-${n}`) }));
      }
      const table = fixtureTable();
      const path = fileURLToPath(demoPhotographFile('dairy-shelf-1'));
      const service = await initialisedService(gateway, join(folder, 'documents'), table);
      let serviceMs: number;
      try {
        const started = performance.now();
        for (let n = 0; n < PHOTOGRAPHS; n++) {
          const ok = await new Promise<boolean>(
            (resolve) => void service.processIrQueueImage(queued(n), resolve, null, null, path),
          );
          if (!ok) throw new Error(`Photograph ${n} was not recognised`);
        }
        serviceMs = performance.now() - started;
      } finally {
        await service.dispose();
      }

      // The limit: the library's call in this process, and the same rows by plain statements.
      const fileSystem = new NodeFileSystem();
      const paths = modelPaths(join(folder, 'raw'), INSTANCE);
      await fileSystem.mkdir(join(folder, 'raw'));
      await writeModelFolder(fileSystem, paths, table);
      const library = new StandInNativeRecognition(fileSystem);
      const bindings = new VistaroBindings(library);
      const code = await initialise(bindings, { paths: standardPaths(paths), products: [] });
      if (code !== 0) throw new Error(`The stand-in's initialisation answered ${code}`);
      const { write, written } = plainWriter(db);
      if (written < ANNOTATIONS) throw new Error(`The service stored ${written} rows`);
      const heap = bindings.heap;
      const started = performance.now();
      for (let n = 0; n < PHOTOGRAPHS; n++) {
        const pathText = toNativeUtf8(heap, path);
        const storeText = toNativeUtf8(heap, 'store-1');
        const list = heap.allocate(UUID_LIST.size);
        const record = await bindings.imageProcessingUuidFilter(pathText, storeText, list);
        heap.release(list);
        await bindings.clearPathName(pathText);
        await bindings.clearPathName(storeText);
        await bindings.clearImageData(record);
        write(`ref-${n}`);
      }
      const limitMs = performance.now() - started;
      library.heap.assertNoLeaks();

      console.log(
        `${PHOTOGRAPHS} photographs of ${ANNOTATIONS} annotations (${written} rows each): ` +
          `service ${formatMs(serviceMs)}, raw call and plain statements ${formatMs(limitMs)}, ` +
          `${formatMs(serviceMs / PHOTOGRAPHS)} a photograph`,
      );
      printRatio({
        name: 'photograph recognised and stored',
        project: serviceMs,
        limit: limitMs,
        bound: null,
      });
    });
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
