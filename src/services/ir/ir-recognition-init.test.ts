/*
 * Seeds a real master-data database and a temporary documents folder, builds an `IrMobileService`
 * over them, waits for its worker and asks for an initialisation. The answer comes back through a
 * callback, and the cases compare it with the captured log lines and the error of a log event. The
 * payload case swaps the worker thread for an object that only records the decoded messages.
 * Database, folder, log capture and the list of services are shared by the helpers and renewed or
 * emptied around each case, so no case sees another's rows or files.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ClientDataGateway } from '../../client-data/gateways/client-data-gateway';
import { RideduVoModelType } from '../../domain/ridedu-vo-model-type';
import { IdOfInstance } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { MasterDataGateway } from '../../master-data/gateways/master-data-gateway';
import { ProductsDataGateway } from '../../master-data/gateways/products-data-gateway';
import { ProductsByKpiFiltersFetcher } from '../../master-data/products/products-by-kpi-filters-fetcher';
import { ProductsDataCacheStorage } from '../../master-data/products/products-data-cache-storage';
import {
  configurationRow,
  featureFlagsRow,
} from '../../master-data/tables/testing/master-data-fixtures';
import {
  openMasterDataTestStorage,
  type MasterDataTestStorage,
} from '../../master-data/tables/testing/master-data-test-storage';
import { productsEngine } from '../../databases/testing/database-files';
import type { BackgroundWorkers } from '../../platform/background-worker/background-worker';
import { NodeBackgroundWorkers } from '../../platform/background-worker/node-background-workers';
import { FakeClock } from '../../platform/clock/fake-clock';
import { NodeFileSystem } from '../../platform/file-system/node-file-system';
import type { IrMobileLogProvider } from '../../storage/files/ir-mobile-log-provider';
import type { PreferencesProvider } from '../../storage/preferences/preferences-provider';
import { FakeMasterDataSync } from '../../sync/testing/fake-master-data-sync';
import { UNUSED_STORY_PAGES } from '../../client-data/gateways/testing/unused-story-pages';
import { IrMobileService, RECOGNITION_WORKER_ENTRY } from './ir-mobile-service';
import { SendEndpoint } from './channel/worker-channel';
import { IrPerformanceTraceFactory } from './ir-performance-trace-factory';
import { irPayloadCodec } from './worker/ir-payload-codec';
import { IrOperationType, type IrContainer } from './worker/ir-worker-protocol';
import { REQUIRED_MODEL_TYPES, writeModelFiles } from './testing/recognition-init-fixtures';

// The road of a recognition initialisation: master data in a real SQLite file, the service's main
// side, the shell's worker in its own thread and the stand-in library reading real model files.

const shellWorker = new URL('../../app/node-recognition-worker.ts', import.meta.url);
const fileSystem = new NodeFileSystem();
const T = RideduVoModelType;

/**
 * Assigned in `beforeEach`, while the case tables below are built earlier, when the file is
 * collected. A table entry may therefore read these only inside a function.
 */
let db: MasterDataTestStorage;
let documents: string;
let logs: LogCapture;
/**
 * Holds what `service` made, so that `afterEach` can dispose it even when an expectation threw
 * halfway through a case.
 */
const services: IrMobileService[] = [];

beforeEach(async () => {
  db = await openMasterDataTestStorage();
  documents = await mkdtemp(join(tmpdir(), 'ir-road-'));
  logs = LogCapture.start();
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands the services over, so none is disposed again after
  // the next case. They go first because they work on the database and the folder that are closed
  // and deleted below.
  for (const service of services.splice(0)) await service.dispose();
  logs.stop();
  await db.close();
  await rm(documents, { recursive: true, force: true });
});

/** Products read from the master-data file; the offsets of the recognition reads are kept. */
function productsGateway() {
  const products = new ProductsDataCacheStorage(
    db.engine,
    productsEngine(documents),
    new ProductsByKpiFiltersFetcher(db.engine),
  );
  const gateway = new ProductsDataGateway(products, db.storage);
  const offsets: number[] = [];
  // Taken before the method is replaced, and bound because the wrapper calls it as a plain
  // function. Looking it up inside the wrapper instead would make the wrapper call itself.
  const read = gateway.retrieveProductsForIR.bind(gateway);
  // Replaces the method on this one object, not on the class. The offset is noted before the read,
  // so a read that fails is counted too.
  gateway.retrieveProductsForIR = (offset) => {
    offsets.push(offset);
    return read(offset);
  };
  return { gateway, offsets };
}

/** A worker that announces itself and keeps what it is sent, decoded. */
function capturingWorkers() {
  const received: unknown[] = [];
  // Does nothing until the main side registers its listener through `onMessage`.
  let toMain: (frame: unknown) => void = () => {};
  const workers = {
    start(_entry: string, argument: unknown) {
      const mainPort = irPayloadCodec.decode(argument) as SendEndpoint;
      // The listener can only be registered on the object that `start` returns. Announcing at once
      // would reach the empty function above and be lost, so it waits for a microtask, which runs
      // after the synchronous code that calls `start` and then `onMessage`.
      queueMicrotask(() =>
        toMain({ to: mainPort.id, m: irPayloadCodec.encode(new SendEndpoint('worker-0')) }),
      );
      return {
        // A frame is an envelope: `to` names the inbox and `m` holds the encoded message. Only the
        // decoded message is kept, and nothing is ever answered, so an initialisation sent here
        // gets no result.
        post: (frame: unknown) => received.push(irPayloadCodec.decode((frame as { m: unknown }).m)),
        onMessage: (listener: (frame: unknown) => void) => {
          toMain = listener;
          return () => {};
        },
        onError: () => () => {},
        onExit: () => () => {},
        terminate: async () => {},
      };
    },
  } as unknown as BackgroundWorkers;
  return { workers, received };
}

/**
 * Builds the main side over the current case's database and folder, with its own products gateway,
 * so the offsets returned belong to this service alone. The `instance` parameter hides the
 * constant of the same name below: it is the raw text, and null stands for no current instance.
 */
function service(
  instance: string | null,
  masterData?: MasterDataGateway,
  workers: BackgroundWorkers = new NodeBackgroundWorkers({
    [RECOGNITION_WORKER_ENTRY]: shellWorker,
  }),
) {
  const preferences = {
    getCurrentInstance: async () => (instance === null ? null : IdOfInstance.decode(instance)),
  } as unknown as PreferencesProvider;
  const logProvider = {
    generateFileNameWithPath: async () => `${documents}/ir_mobile_logs/${instance}.log`,
  } as unknown as IrMobileLogProvider;
  const products = productsGateway();
  // Typed `never` so that it fits any constructor parameter. It is an empty object, so calling a
  // method on it throws, and a case that strays into those collaborators does not pass quietly.
  const unused = {} as never;
  const made = new IrMobileService(
    unused as ClientDataGateway,
    unused,
    unused,
    logProvider,
    masterData ?? new MasterDataGateway(db.storage, new FakeMasterDataSync(), UNUSED_STORY_PAGES),
    IrPerformanceTraceFactory,
    preferences,
    products.gateway,
    workers,
    new FakeClock(),
    { getApplicationDocumentsDirectory: async () => documents },
  );
  services.push(made);
  return { service: made, productOffsets: products.offsets };
}

/**
 * Turns the callback into a promise. Only the callback settles it: the promise of
 * `initRecognition` itself is dropped, so if no answer is given the case runs into its timeout.
 */
async function initialised(irMobile: IrMobileService): Promise<boolean> {
  await irMobile.workerReady;
  return new Promise((resolve) => void irMobile.initRecognition(resolve));
}

/** The installed models, as the models sync leaves them. */
async function installModels(types: readonly RideduVoModelType[]) {
  // Adds database rows only. The model files are written separately by `writeModelFiles`, which
  // lets a case have a row without its file or a file without its row.
  for (const type of types) {
    await db.exec(
      'INSERT INTO ir_mobiles (class_mapping_url, confidence_threshold, iou_threshold, type, version, name) ' +
        `VALUES ('', 0.4, NULL, '${type.modelType}', 1, '${type.name}')`,
    );
  }
}

/**
 * One statement counts from 1 to `count`, so `products(3)` adds p1, p2 and p3 with sku_gid 1, 2
 * and 3. The first row is unconditional: a count of 0 would still insert one product.
 */
async function products(count: number) {
  await db.exec(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})
     INSERT INTO products (uuid, name, sku_gid, is_group, size_x, size_y, category_uuid, tag_uuid)
     SELECT 'p' || i, 'P' || i, i, 0, 60, 180, 'cat-1', '' FROM n`,
  );
}

/**
 * Model file names are derived from this id, so it must match the 'instance-1' given to `service`,
 * or the worker would look for other files than those written here.
 */
const instance = IdOfInstance.decode('instance-1');
const model = (type: RideduVoModelType) => `${documents}/${type.toModelFileName(instance)}`;
/**
 * Expected in the cases that get as far as the library. The refusals on the main side, without an
 * instance or without readable master data, do not have it.
 */
const VERSION_LINE = 'info: Mobile IR version is vistaro-stand-in-1.0.0';
const WORKER_ERROR = 'error: IR isolate _OperationType.recognitionInit operation error';

describe('recognition initialisation from the service to the library', () => {
  // The error is read once the case's documents folder exists.
  it.each<[string, () => Promise<void>, boolean, readonly string[], () => string | null]>([
    [
      'every model installed, size by tag asked for without its mapping',
      async () => {
        await writeModelFiles(fileSystem, documents, instance, REQUIRED_MODEL_TYPES);
        // The tag size model gets its file but no mapping. The expected result is still true: size
        // by tag is logged as disabled while the rest of the recognition starts.
        await writeModelFiles(fileSystem, documents, instance, [T.annotationTagSize], {
          mappings: false,
        });
        await installModels([...REQUIRED_MODEL_TYPES, T.annotationTagSize]);
        await db.storage.configuration.putConfiguration(
          configurationRow({ enableSizeCorrectionTag: true, vistaroFeatures: '{"a":1}' }),
        );
        await products(3);
      },
      true,
      [
        VERSION_LINE,
        'info: Recognition is initialized successfully',
        'info: Size by tag is disabled',
        'error: Size by tag init error: \nThere is no size by tag JSON file',
      ],
      () => null,
    ],
    [
      'model files missing',
      async () => {
        // Three models have rows but only the classifier has a file, so the error names both
        // detectors, one per line.
        await writeModelFiles(fileSystem, documents, instance, [T.classifier]);
        await installModels(REQUIRED_MODEL_TYPES);
      },
      false,
      [VERSION_LINE, WORKER_ERROR],
      () =>
        `File does not exist ${model(T.annotationDetector)}\n` +
        `File does not exist ${model(T.shelfDetector)}\n` +
        '\nIrInitResultCode is IrInitResultCode.unknown',
    ],
    [
      'a detector file the library does not take',
      async () => {
        await writeModelFiles(fileSystem, documents, instance, REQUIRED_MODEL_TYPES);
        // Must follow `writeModelFiles`, which would otherwise put a valid model back. The file
        // exists, so the missing-file error does not arise and the library's own result code is
        // reported.
        await writeFile(model(T.annotationDetector), 'not a model');
        await installModels(REQUIRED_MODEL_TYPES);
      },
      false,
      [VERSION_LINE, WORKER_ERROR],
      () => 'IrInitResultCode is IrInitResultCode.objectDetection',
    ],
    [
      'no shelf detector installed',
      async () => {
        // All the files are present and only the shelf detector's row is absent, so the failure
        // comes from the installed models and not from the disk.
        await writeModelFiles(fileSystem, documents, instance, REQUIRED_MODEL_TYPES);
        await installModels([T.classifier, T.annotationDetector]);
      },
      false,
      [VERSION_LINE, WORKER_ERROR],
      () => 'Error: Detector shelf model is not gotten',
    ],
  ])(
    '%s',
    async (_case, given, isSuccess, lines, error) => {
      // Runs after `beforeEach`, when the database and the folder this setup writes to exist.
      await given();
      await db.storage.featureFlags.putFeatureFlags(featureFlagsRow());
      const { service: irMobile } = service('instance-1');
      expect(await initialised(irMobile)).toBe(isSuccess);
      expect(logs.lines).toEqual(lines);
      const expected = error();
      // The worker's error is the last line of each failing case, so its event is the last one.
      // The successful case returns null and is judged by its lines alone.
      if (expected !== null) expect(logs.events.at(-1)!.error).toEqual(expected);
    },
    20_000,
  );

  // The sharpness threshold of 0.99 is the highest in the first row, yet 0.85 is expected: the
  // maximum is taken over the two fraud types only, 0.6 and 0.85. With no fraud type the key is
  // still sent, as null.
  it.each<[string, string, number | null]>([
    [
      'the largest fraud DQI threshold',
      "('t1', 'DQI_IMAGE_FRAUD_SCREEN', 0.6), ('t2', 'DQI_IMAGE_FRAUD_PLACE', 0.85), ('t3', 'DQI_IMAGE_SHARPNESS', 0.99)",
      0.85,
    ],
    ['no fraud DQI type', "('t3', 'DQI_IMAGE_SHARPNESS', 0.99)", null],
  ])(
    'sends every key of the request in order, with %s',
    async (_case, dqiTypes, threshold) => {
      await installModels([T.classifier, T.shelfDetector]);
      await db.exec(`INSERT INTO dqitypes (uuid, cid, threshold) VALUES ${dqiTypes}`);
      // The plain price correction is not set here and is expected as false between two true
      // neighbours, so mixing up the three flags would show.
      await db.storage.configuration.putConfiguration(
        configurationRow({
          enableSizeCorrectionTag: true,
          enableSizeCorrectionPriceOverTags: true,
          vistaroFeatures: '{"a":1}',
        }),
      );
      await db.storage.featureFlags.putFeatureFlags(
        featureFlagsRow({ enableMobileExtendedLogs: true }),
      );
      const capture = capturingWorkers();
      const { service: irMobile } = service('instance-1', undefined, capture.workers);
      await irMobile.workerReady;
      // The empty callback is never needed, because the recording worker does not answer. The
      // awaited promise ends once the request is posted, which is why it can be read on the next
      // line.
      await irMobile.initRecognition(() => {});
      const request = capture.received[0] as IrContainer;
      expect(request.operation).toBe(IrOperationType.recognitionInit);
      const payload = request.payload;
      // Keys come in insertion order and the arrays are compared in order, so adding, dropping or
      // moving a key of the payload fails here.
      expect(Object.keys(payload)).toEqual([
        'instance_id',
        'directory',
        'models',
        'ir_products_send_port',
        'ir_price_models_send_port',
        'ir_store_price_models_send_port',
        'fraud_classification_score_threshold',
        'log_file_name',
        'enable_size_correction_tag',
        'enable_size_correction_price',
        'enable_size_correction_price_over_tags',
        'vistaro_features',
        'enable_mobile_extended_logs',
      ]);
      expect(payload).toMatchObject({
        instance_id: instance,
        directory: documents,
        fraud_classification_score_threshold: threshold,
        log_file_name: `${documents}/ir_mobile_logs/instance-1.log`,
        enable_size_correction_tag: true,
        enable_size_correction_price: false,
        enable_size_correction_price_over_tags: true,
        vistaro_features: '{"a":1}',
        enable_mobile_extended_logs: true,
      });
      // Classifier, annotation detector, shelf detector, tag size: the uninstalled ones are null.
      expect((payload.models as ({ type: string } | null)[]).map((m) => m?.type ?? null)).toEqual([
        'classifier',
        null,
        'detector_shelf',
        null,
      ]);
      const ports = [
        payload.ir_products_send_port,
        payload.ir_price_models_send_port,
        payload.ir_store_price_models_send_port,
      ];
      expect(ports.every((port) => port instanceof SendEndpoint)).toBe(true);
      // Each list travels through its own inbox. Comparing the ports as text shows that no two of
      // them are the same.
      expect(new Set(ports.map(String)).size).toBe(3);
    },
    20_000,
  );

  it('pages exactly 500 products as two pages, and initialises with them', async () => {
    await writeModelFiles(fileSystem, documents, instance, REQUIRED_MODEL_TYPES);
    await installModels(REQUIRED_MODEL_TYPES);
    await products(500);
    const { service: irMobile, productOffsets } = service('instance-1');
    expect(await initialised(irMobile)).toBe(true);
    // A full page does not tell whether more follow, so a second read starts at 0 + 500 = 500,
    // finds nothing and ends the paging.
    expect(productOffsets).toEqual([0, 500]);
  }, 20_000);

  it.each<[string, string | null, readonly string[]]>([
    ['no current instance', null, ['error: Recognition init error: instanceUuid=null']],
    ['an instance id that is no file name', '../x', [VERSION_LINE, WORKER_ERROR]],
  ])(
    'refuses the initialisation with %s',
    async (_case, id, lines) => {
      const { service: irMobile, productOffsets } = service(id);
      expect(await initialised(irMobile)).toBe(false);
      expect(logs.lines).toEqual(lines);
      // Without an instance the request stops before any product is read. The id '../x' passes the
      // main side and is refused in the worker, as the version line before the error shows.
      if (id === null) expect(productOffsets).toEqual([]);
      else expect(String(logs.events.at(-1)!.error)).toMatch(/^UnsafeFileNameError/);
    },
    20_000,
  );

  it('answers false with "IR init error" when the master data cannot be read', async () => {
    const broken = new MasterDataGateway(db.storage, new FakeMasterDataSync(), UNUSED_STORY_PAGES);
    // Only this object's method is replaced. The rejection must reach the caller as the answer
    // false, not as a promise that fails or never settles.
    broken.retrieveFeatureFlags = () => Promise.reject(new Error('disk I/O error'));
    const { service: irMobile } = service('instance-1', broken);
    expect(await initialised(irMobile)).toBe(false);
    expect(logs.lines).toEqual(['error: IR init error']);
    expect(String(logs.events[0]!.error)).toBe('Error: disk I/O error');
  }, 20_000);
});
