import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  fromNativeUtf8,
  NEURAL_NETWORK_DATA,
  PRICE_DATA,
  PRICE_DATA_ENTITY,
  PRODUCT_ENTITY,
  SKU_DATA,
  STORE_PRICE_DATA,
  STORE_PRICE_DATA_ENTITY,
  type NativeFunction,
  type NativeHeap,
  type NativeLibrary,
  type Pointer,
} from 'vistaro';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PriceModel } from '../../../domain/models/price-model';
import type { ProductModel } from '../../../domain/models/product-model';
import type { StorePriceModel } from '../../../domain/models/store-price-model';
import { ProductGroupDescription } from '../../../domain/product-group-description';
import { RideduVoModelType } from '../../../domain/ridedu-vo-model-type';
import { IdOfInstance, IdOfProductCategory, IdOfTag } from '../../../id/ids';
import type { WorkerScope } from '../../../platform/background-worker/background-worker';
import { FakeClock } from '../../../platform/clock/fake-clock';
import { NodeFileSystem } from '../../../platform/file-system/node-file-system';
import {
  STAND_IN_VISTARO_VERSION,
  StandInNativeRecognition,
} from '../../../platform/native-recognition/stand-in-native-recognition';
import { SendEndpoint, WorkerChannel } from '../channel/worker-channel';
import { IrInitResultCode } from '../ir-init-result-code';
import type { IrSenderDelegate } from '../ir-sender/ir-sender-delegate';
import { PaginatedIrSender } from '../ir-sender/paginated-ir-sender';
import {
  irMobileModel,
  priceModel,
  recognitionProduct,
  REQUIRED_MODEL_TYPES,
  storePriceModel,
  writeModelFiles,
} from '../testing/recognition-init-fixtures';
import { irPayloadCodec } from './ir-payload-codec';
import { runIrWorker } from './ir-worker';
import { IrContainer, IrOperationType, type IrPayload } from './ir-worker-protocol';
import { groupDescriptionBits } from './neural-network-data';
import { recognitionWorkerOperations } from './recognition-worker-operations';
import { RecognitionWorkerState } from './recognition-worker-state';

const fileSystem = new NodeFileSystem();
const instance = IdOfInstance.decode('instance-1');
let documents: string;

beforeEach(async () => {
  documents = await mkdtemp(join(tmpdir(), 'ir-init-'));
});
afterEach(async () => {
  await rm(documents, { recursive: true, force: true });
});

/** The networks' record as the library received it, read through the record layouts. */
function snapshot(heap: NativeHeap, data: Pointer) {
  const n = NEURAL_NETWORK_DATA;
  const textAt = (at: Pointer) => {
    const pointer = heap.getPointer(at);
    return pointer === 0 ? null : fromNativeUtf8(heap, pointer);
  };
  const text = (offset: number) => textAt(data + offset);
  const double = (offset: number) => heap.getFloat64(data + offset);
  const int = (offset: number) => heap.getInt32(data + offset);
  const byte = (offset: number) => heap.getUint8(data + offset);
  const skuData = heap.getPointer(data + n.skuData);
  const productsAt = heap.getPointer(skuData + SKU_DATA.products);
  const productCount = Number(heap.getInt64(skuData + SKU_DATA.count));
  const priceData = heap.getPointer(data + n.priceData);
  const pricesAt = heap.getPointer(priceData + PRICE_DATA.entities);
  const priceCount = Number(heap.getInt64(priceData + PRICE_DATA.count));
  const storeData = heap.getPointer(data + n.storePriceData);
  const storesAt = heap.getPointer(storeData + STORE_PRICE_DATA.entities);
  const storeCount = Number(heap.getInt64(storeData + STORE_PRICE_DATA.count));
  const e = PRODUCT_ENTITY;
  const p = PRICE_DATA_ENTITY;
  const s = STORE_PRICE_DATA_ENTITY;
  return {
    paths: {
      annotationDetectorModel: text(n.annotationDetectorModelPath),
      shelfDetectorModel: text(n.shelfDetectorModelPath),
      classifierModel: text(n.classifierModelPath),
      classifierMapping: text(n.classifierMappingPath),
      tagSizeModel: text(n.annotationTagSizeModelPath),
      tagSizeMapping: text(n.annotationTagSizeMappingPath),
      fraudModel: text(n.fraudModelPath),
      fraudMapping: text(n.fraudMappingPath),
      priceTagModel: text(n.priceTagModelPath),
      priceTagMapping: text(n.priceTagMappingPath),
    },
    logFileName: text(n.logFileName),
    flags: [n.logLevel, n.sizeByTag, n.sizeCorrectionByPrice, n.sizeCorrectionByPriceOverTags].map(
      byte,
    ),
    fixed: [
      int(n.fixed350),
      int(n.fixed640a),
      int(n.fixed640b),
      double(n.fixed03),
      int(n.fixed128),
      int(n.fixed224a),
      int(n.fixed224b),
      int(n.fixed224c),
      double(n.fixed05),
    ],
    thresholds: {
      annotationDetector: double(n.annotationDetectorConfidence),
      annotationDetectorIou: double(n.annotationDetectorIou),
      shelfDetector: double(n.shelfDetectorConfidence),
      classifier: double(n.classifierConfidence),
      tagSize: double(n.annotationTagSizeConfidence),
      fraud: double(n.fraudScoreThreshold),
    },
    features: text(n.features),
    products: Array.from({ length: productCount }, (_, i) => {
      const at = productsAt + i * e.size;
      return {
        isGroup: heap.getUint8(at + e.isGroup),
        categoryId: textAt(at + e.categoryId),
        categoryName: textAt(at + e.categoryName),
        skuGid: heap.getInt32(at + e.skuGid),
        groupGid: heap.getInt32(at + e.groupGid),
        size: [heap.getFloat64(at + e.sizeX), heap.getFloat64(at + e.sizeY)],
        groupDescription: heap.getUint8(at + e.groupDescription),
        prices: [e.minPrice, e.maxPrice, e.minPromoPrice, e.maxPromoPrice].map((o) =>
          heap.getFloat64(at + o),
        ),
        tagUuid: textAt(at + e.tagUuid),
        shouldBeRecognizedAs: heap.getInt32(at + e.shouldBeRecognizedAs),
      };
    }),
    prices: Array.from({ length: priceCount }, (_, i) => {
      const at = pricesAt + i * p.size;
      return [
        heap.getInt32(at + p.id),
        heap.getInt32(at + p.skuGid),
        ...[p.minPrice, p.maxPrice, p.minPromoPrice, p.maxPromoPrice].map((o) =>
          heap.getFloat64(at + o),
        ),
      ];
    }),
    storePrices: Array.from({ length: storeCount }, (_, i) => {
      const at = storesAt + i * s.size;
      return [
        textAt(at + s.storeUuid),
        heap.getInt32(at + s.priceModelId),
        heap.getInt32(at + s.priority),
      ];
    }),
  };
}

type Snapshot = ReturnType<typeof snapshot>;

/**
 * The stand-in library, recording every call by its symbol and the networks' record as
 * "initialization_neural_network" receives it; `result` replaces the stand-in's answer, `failing`
 * makes that symbol throw.
 */
function recordingLibrary(options: { result?: number; failing?: string } = {}) {
  const stand_in = new StandInNativeRecognition(fileSystem);
  const calls: string[] = [];
  const records: Snapshot[] = [];
  const native = {
    open(fileName: string): NativeLibrary {
      const library = stand_in.open(fileName);
      return {
        heap: library.heap,
        lookup(symbol) {
          const found = library.lookup(symbol);
          if (found === undefined) return undefined;
          const recorded: NativeFunction = async (...args) => {
            calls.push(symbol);
            if (symbol === options.failing) throw new Error(`${symbol} failed`);
            if (symbol === 'initialization_neural_network') {
              records.push(snapshot(library.heap, Number(args[0])));
              const code = await found(...args);
              return options.result ?? code;
            }
            return found(...args);
          };
          return recorded;
        },
      };
    },
  };
  return { native, calls, records, heap: stand_in.heap, stand_in };
}

class ListDelegate<T> implements IrSenderDelegate<T> {
  readonly asked: number[] = [];
  constructor(private readonly items: readonly T[]) {}
  async getPaginatedValues(limit: number, offset: number) {
    this.asked.push(offset);
    return this.items.slice(offset, offset + limit);
  }
}

interface MasterData {
  readonly products?: readonly ProductModel[];
  readonly priceModels?: readonly PriceModel[];
  readonly storePriceModels?: readonly StorePriceModel[];
}

/**
 * A worker with the app's operations in this thread, and a main side that pages the master data
 * to it; `initialise` sends one request and resolves with its answer.
 */
function worker(native: ReturnType<typeof recordingLibrary>['native']) {
  const state = new RecognitionWorkerState();
  const answers: IrContainer[] = [];
  let toWorker: (frame: unknown) => void = () => {};
  const main = new WorkerChannel('main', irPayloadCodec, (frame) =>
    queueMicrotask(() => toWorker(structuredClone(frame))),
  );
  const inbox = main.open();
  let workerPort: SendEndpoint | null = null;
  inbox.listen((message) => {
    if (message instanceof SendEndpoint) workerPort = message;
    else answers.push(message as IrContainer);
  });
  const listeners: ((message: unknown) => void)[] = [];
  const scope: WorkerScope = {
    argument: irPayloadCodec.encode(inbox.sendPort),
    post: (frame) => queueMicrotask(() => main.receive(structuredClone(frame))),
    onMessage: (listener) => {
      listeners.push(listener);
      return () => {};
    },
    channel: () => {
      throw new Error('not here');
    },
  };
  toWorker = (frame) => listeners.forEach((listener) => listener(frame));
  runIrWorker(scope, {
    native,
    fileSystem,
    clock: new FakeClock(),
    operations: recognitionWorkerOperations(state),
  });
  const delegates: ListDelegate<unknown>[] = [];
  const sender = <T>(items: readonly T[] = []) => {
    const delegate = new ListDelegate(items);
    delegates.push(delegate as ListDelegate<unknown>);
    return PaginatedIrSender.fromData(delegate, main).sendPort;
  };
  return {
    state,
    delegates,
    async initialise(request: IrPayload, data: MasterData = {}): Promise<IrPayload> {
      await expect.poll(() => workerPort).not.toBeNull();
      const before = answers.length;
      main.send(
        workerPort!,
        new IrContainer(IrOperationType.recognitionInit, {
          instance_id: instance,
          directory: documents,
          models: REQUIRED_MODEL_TYPES.map((type) => irMobileModel(type)),
          ir_products_send_port: sender(data.products),
          ir_price_models_send_port: sender(data.priceModels),
          ir_store_price_models_send_port: sender(data.storePriceModels),
          fraud_classification_score_threshold: null,
          log_file_name: `${documents}/ir_mobile_logs/run.log`,
          enable_size_correction_tag: false,
          enable_size_correction_price: false,
          enable_size_correction_price_over_tags: false,
          vistaro_features: '',
          enable_mobile_extended_logs: false,
          ...request,
        }),
      );
      await expect.poll(() => answers.length, { timeout: 5000 }).toBeGreaterThan(before);
      return answers[before]!.payload;
    },
  };
}

const path = (name: string) => `${documents}/${name}`;
const modelOf = (type: RideduVoModelType) => path(type.toModelFileName(instance));
const mappingOf = (type: RideduVoModelType) => path(type.toMappingFileName(instance));
const T = RideduVoModelType;

/** Call sequence 1 of the binding, after the version query. */
const INITIALISATION_CALLS = [
  'allocate_neural_network_data',
  'allocate_sku_data',
  'allocate_product_entity_array',
  'allocate_price_model_data',
  'allocate_price_model_entity_array',
  'allocate_store_price_model_data',
  'allocate_store_price_model_entity_array',
  'initialization_neural_network',
  'free_neural_network_data',
];

describe('the worker’s recognition initialisation', () => {
  const requiredPaths = {
    annotationDetectorModel: () => modelOf(T.annotationDetector),
    shelfDetectorModel: () => modelOf(T.shelfDetector),
    classifierModel: () => modelOf(T.classifier),
    classifierMapping: () => mappingOf(T.classifier),
  };

  it.each<[string, readonly RideduVoModelType[], IrPayload, (s: Snapshot) => void]>([
    [
      'defaults: nothing optional given',
      REQUIRED_MODEL_TYPES,
      {},
      (s) => {
        expect(s.paths).toEqual({
          annotationDetectorModel: requiredPaths.annotationDetectorModel(),
          shelfDetectorModel: requiredPaths.shelfDetectorModel(),
          classifierModel: requiredPaths.classifierModel(),
          classifierMapping: requiredPaths.classifierMapping(),
          tagSizeModel: '',
          tagSizeMapping: '',
          fraudModel: '',
          fraudMapping: '',
          priceTagModel: '',
          priceTagMapping: '',
        });
        expect(s.logFileName).toBe(`${documents}/ir_mobile_logs/run.log`);
        expect(s.flags).toEqual([2, 0, 0, 0]);
        expect(s.fixed).toEqual([350, 640, 640, 0.3, 128, 224, 224, 224, 0.5]);
        expect(s.thresholds).toEqual({
          annotationDetector: 0,
          annotationDetectorIou: 0.5,
          shelfDetector: 0,
          classifier: 0,
          tagSize: 0.5,
          fraud: 0.7,
        });
        expect(s.features).toBe('');
        expect([s.products, s.prices, s.storePrices]).toEqual([[], [], []]);
      },
    ],
    [
      'everything given: optional files, thresholds, flags and features',
      [...REQUIRED_MODEL_TYPES, T.fraud, T.priceTag, T.annotationTagSize],
      {
        models: [
          irMobileModel(T.classifier, { confidenceThreshold: 0.25 }),
          irMobileModel(T.annotationDetector, { confidenceThreshold: 0.4, iouThreshold: 0.45 }),
          irMobileModel(T.shelfDetector, { confidenceThreshold: 0.35 }),
          irMobileModel(T.annotationTagSize, { confidenceThreshold: 0.65 }),
        ],
        fraud_classification_score_threshold: 0.9,
        enable_size_correction_tag: true,
        enable_size_correction_price: true,
        enable_size_correction_price_over_tags: true,
        vistaro_features: '{"price":true}',
        enable_mobile_extended_logs: true,
      },
      (s) => {
        expect(s.paths).toMatchObject({
          tagSizeModel: modelOf(T.annotationTagSize),
          tagSizeMapping: mappingOf(T.annotationTagSize),
          fraudModel: modelOf(T.fraud),
          fraudMapping: mappingOf(T.fraud),
          priceTagModel: modelOf(T.priceTag),
          priceTagMapping: mappingOf(T.priceTag),
        });
        expect(s.flags).toEqual([1, 1, 1, 1]);
        expect(s.thresholds).toEqual({
          annotationDetector: 0.4,
          annotationDetectorIou: 0.45,
          shelfDetector: 0.35,
          classifier: 0.25,
          tagSize: 0.65,
          fraud: 0.9,
        });
        expect(s.features).toBe('{"price":true}');
      },
    ],
    [
      'size by tag not asked for: its paths and threshold stay off though its files exist',
      [...REQUIRED_MODEL_TYPES, T.annotationTagSize],
      {
        models: [
          ...REQUIRED_MODEL_TYPES.map((type) => irMobileModel(type)),
          irMobileModel(T.annotationTagSize, { confidenceThreshold: 0.65 }),
        ],
      },
      (s) => {
        expect([s.paths.tagSizeModel, s.paths.tagSizeMapping, s.flags[1]]).toEqual(['', '', 0]);
        expect(s.thresholds.tagSize).toBe(0.5);
      },
    ],
  ])('fills the networks’ record field by field: %s', async (_case, files, request, check) => {
    await writeModelFiles(fileSystem, documents, instance, files);
    const library = recordingLibrary();
    const answer = await worker(library.native).initialise(request);
    expect(answer.is_success).toBe(true);
    expect(library.records).toHaveLength(1);
    check(library.records[0]!);
    library.heap.assertNoLeaks();
  });

  it('writes products, groups, price models and store price models as the library reads them', async () => {
    await writeModelFiles(fileSystem, documents, instance, REQUIRED_MODEL_TYPES);
    const library = recordingLibrary();
    const product = recognitionProduct(11, {
      categoryUuid: IdOfProductCategory.decode('cat-dairy'),
      categoryName: 'Dairy',
      sizeX: 65.5,
      sizeY: null,
      groupGid: 4,
      minPrice: 1.25,
      maxPrice: 2.5,
      minPromoPrice: null,
      maxPromoPrice: 2,
      tagUuid: IdOfTag.decode('tag-11'),
      shouldBeRecognizedAs: 12,
    });
    const group = recognitionProduct(0, {
      isGroup: true,
      // "101012": flags 1, 3 and 5, tags over price.
      groupDescription: ProductGroupDescription.fromString('101012'),
      groupGid: 4,
      minPrice: 9,
      shouldBeRecognizedAs: 0,
    });
    const answer = await worker(library.native).initialise(
      {},
      {
        products: [product, group],
        priceModels: [priceModel(7, 11, { minPrice: 1, maxPromoPrice: 3.5 })],
        storePriceModels: [storePriceModel('store-1', 7, 2)],
      },
    );
    expect(answer.is_success).toBe(true);
    const s = library.records[0]!;
    expect(s.products).toEqual([
      {
        isGroup: 0,
        categoryId: 'cat-dairy',
        categoryName: 'Dairy',
        skuGid: 11,
        groupGid: 4,
        size: [65.5, 0],
        groupDescription: 0,
        prices: [1.25, 2.5, 0, 2],
        tagUuid: 'tag-11',
        shouldBeRecognizedAs: 12,
      },
      {
        // A group: its description, no category, gid, sizes or prices.
        isGroup: 1,
        categoryId: null,
        categoryName: null,
        skuGid: 0,
        groupGid: 4,
        size: [0, 0],
        groupDescription: 0b1010110,
        prices: [0, 0, 0, 0],
        tagUuid: '',
        shouldBeRecognizedAs: 0,
      },
    ]);
    expect(s.prices).toEqual([[7, 11, 1, 0, 0, 3.5]]);
    expect(s.storePrices).toEqual([['store-1', 7, 2]]);
    library.heap.assertNoLeaks();
  });

  it('lists the missing required files in order and does not call the library', async () => {
    // The classifier's mapping and the shelf detector are missing.
    await writeModelFiles(fileSystem, documents, instance, [T.annotationDetector]);
    await writeModelFiles(fileSystem, documents, instance, [T.classifier], { mappings: false });
    const library = recordingLibrary();
    const answer = await worker(library.native).initialise({});
    const missing =
      `File does not exist ${mappingOf(T.classifier)}\n` +
      `File does not exist ${modelOf(T.shelfDetector)}\n`;
    expect(answer).toEqual({
      is_success: false,
      instance_id: instance,
      error: `${missing}\nIrInitResultCode is IrInitResultCode.unknown`,
      init_result_code: IrInitResultCode.unknown,
      version: STAND_IN_VISTARO_VERSION,
      is_size_by_tag_enabled: false,
      size_by_tag_error: '',
    });
    expect(Object.keys(answer)).toEqual([
      'is_success',
      'instance_id',
      'error',
      'init_result_code',
      'version',
      'is_size_by_tag_enabled',
      'size_by_tag_error',
    ]);
    // The enumeration comes back as its very member.
    expect(answer.init_result_code).toBe(IrInitResultCode.unknown);
    expect(library.calls).toEqual(['get_git_tag']);
    library.heap.assertNoLeaks();
  });

  it.each([
    [
      'the size-by-tag mapping missing',
      [T.annotationTagSize],
      '\nThere is no size by tag JSON file',
    ],
    [
      'no size-by-tag model record',
      null,
      '\nSize by tag model is NULL\nThere is no size by tag model file\nThere is no size by tag JSON file',
    ],
  ] as const)(
    'turns size by tag off, with its text, and still succeeds: %s',
    async (_case, modelOnly, error) => {
      await writeModelFiles(fileSystem, documents, instance, REQUIRED_MODEL_TYPES);
      if (modelOnly !== null) {
        await writeModelFiles(fileSystem, documents, instance, modelOnly, { mappings: false });
      }
      const library = recordingLibrary();
      const models = [...REQUIRED_MODEL_TYPES, ...(modelOnly ?? [])].map((type) =>
        irMobileModel(type),
      );
      const answer = await worker(library.native).initialise({
        models,
        enable_size_correction_tag: true,
      });
      expect(answer).toMatchObject({
        is_success: true,
        error: '',
        init_result_code: IrInitResultCode.success,
        is_size_by_tag_enabled: false,
        size_by_tag_error: error,
      });
      expect(library.records[0]!.flags[1]).toBe(0);
      library.heap.assertNoLeaks();
    },
  );

  it('finalises the networks before a second initialisation, and keeps the binding’s call order', async () => {
    await writeModelFiles(fileSystem, documents, instance, REQUIRED_MODEL_TYPES);
    const library = recordingLibrary();
    const init = worker(library.native);
    expect((await init.initialise({})).is_success).toBe(true);
    expect(library.stand_in.isInitialised).toBe(true);
    expect(library.calls).toEqual(['get_git_tag', ...INITIALISATION_CALLS]);
    library.calls.length = 0;
    // The second one finds a file missing: the library is finalised all the same, and not called on.
    await rm(modelOf(T.shelfDetector));
    expect((await init.initialise({})).is_success).toBe(false);
    expect(library.calls).toEqual(['get_git_tag', 'finalization_neural_network']);
    expect(library.stand_in.isInitialised).toBe(false);
    library.heap.assertNoLeaks();
  });

  it('replaces the products by gid at every initialisation; a later product of one gid wins', async () => {
    await writeModelFiles(fileSystem, documents, instance, REQUIRED_MODEL_TYPES);
    const library = recordingLibrary();
    const init = worker(library.native);
    await init.initialise(
      {},
      {
        products: [
          recognitionProduct(5, { sizeX: 10, sizeY: 20 }),
          recognitionProduct(6, { sizeX: 1, sizeY: 2 }),
          recognitionProduct(5, { sizeX: 30, sizeY: 40, groupGid: 9 }),
        ],
      },
    );
    const table = () =>
      Object.fromEntries(
        [...init.state.productsBySkuGid].map(([gid, p]) => [gid, [p.groupGid, p.sizeX, p.sizeY]]),
      );
    expect(table()).toEqual({ 5: [9, 30, 40], 6: [null, 1, 2] });
    await init.initialise({}, { products: [recognitionProduct(7, { sizeX: 3, sizeY: 4 })] });
    expect(table()).toEqual({ 7: [null, 3, 4] });
    library.heap.assertNoLeaks();
  });

  it('receives the lists one after the other, each in pages of 500', async () => {
    await writeModelFiles(fileSystem, documents, instance, REQUIRED_MODEL_TYPES);
    const library = recordingLibrary();
    const init = worker(library.native);
    const products = Array.from({ length: 500 }, (_, i) =>
      recognitionProduct(i + 1, { sizeX: 1, sizeY: 1 }),
    );
    const answer = await init.initialise({}, { products });
    expect(answer.is_success).toBe(true);
    // Products: 500, then the empty page; no price models: one empty page each.
    expect(init.delegates.map((delegate) => delegate.asked)).toEqual([[0, 500], [0], [0]]);
    expect(library.records[0]!.products).toHaveLength(500);
    expect(library.records[0]!.prices).toEqual([]);
    library.heap.assertNoLeaks();
  });

  it.each<[string, { result?: number; failing?: string }, IrPayload, RegExp | string]>([
    [
      'a library result the Part names',
      { result: 3 },
      {},
      'IrInitResultCode is IrInitResultCode.skuSizeClassification',
    ],
    [
      'a result it does not name',
      { result: 42 },
      {},
      'IrInitResultCode is IrInitResultCode.unknown',
    ],
    [
      'a missing model record',
      {},
      { models: [irMobileModel(T.classifier), null, irMobileModel(T.shelfDetector), null] },
      'Error: Detector 2-class model is not gotten',
    ],
    [
      'an instance id that is no file name',
      {},
      { instance_id: IdOfInstance.decode('../other') },
      /^UnsafeFileNameError: Unsafe file name: "\.\.\/other"/,
    ],
    [
      'an allocation failing part-way through the record',
      { failing: 'allocate_price_model_entity_array' },
      {},
      'Error: allocate_price_model_entity_array failed',
    ],
  ])(
    'fails the initialisation on %s, releasing what it made',
    async (_case, options, request, error) => {
      await writeModelFiles(fileSystem, documents, instance, REQUIRED_MODEL_TYPES);
      const library = recordingLibrary(options);
      const answer = await worker(library.native).initialise(request, {
        products: [recognitionProduct(1, { tagUuid: IdOfTag.decode('t') })],
        priceModels: [priceModel(1, 1)],
      });
      expect(answer.is_success).toBe(false);
      if (typeof error === 'string') expect(answer.error).toBe(error);
      else expect(answer.error).toMatch(error);
      library.heap.assertNoLeaks();
    },
  );

  it('answers a request without an instance at once, with no transfer', async () => {
    const library = recordingLibrary();
    const init = worker(library.native);
    const answer = await init.initialise({ instance_id: null });
    expect(answer).toEqual({
      is_success: false,
      instance_id: IdOfInstance.decode('unknown'),
      error: 'instanceId = null',
      version: STAND_IN_VISTARO_VERSION,
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(init.delegates.map((delegate) => delegate.asked)).toEqual([[], [], []]);
    expect(library.calls).toEqual(['get_git_tag']);
  });
});

describe('IrInitResultCode', () => {
  it('maps the library’s result and prints as the protocol names it', () => {
    const cases: [number, string][] = [
      [0, 'IrInitResultCode.success'],
      [1, 'IrInitResultCode.objectDetection'],
      [2, 'IrInitResultCode.classificationError'],
      [3, 'IrInitResultCode.skuSizeClassification'],
      [4, 'IrInitResultCode.priceTagRecognition'],
      [5, 'IrInitResultCode.fraudClassification'],
      [100, 'IrInitResultCode.complexError'],
      [6, 'IrInitResultCode.unknown'],
      [-1, 'IrInitResultCode.unknown'],
    ];
    expect(cases.map(([result]) => String(IrInitResultCode.fromNative(result)))).toEqual(
      cases.map(([, printed]) => printed),
    );
  });
});

describe('a group description as the library reads it', () => {
  it.each([
    ['000000', 0],
    ['100000', 0b1000000],
    ['000010', 0b0000100],
    ['111111', 0b1111101],
    ['000002', 0b0000010],
  ])('%s', (text, bits) => {
    expect(groupDescriptionBits(ProductGroupDescription.fromString(text))).toBe(bits);
  });
});
