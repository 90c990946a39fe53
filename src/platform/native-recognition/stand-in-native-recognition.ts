import {
  fromNativeUtf8,
  NEURAL_NETWORK_DATA,
  NULL_POINTER,
  POINTER_SIZE,
  PRICE_DATA,
  PRICE_DATA_ENTITY,
  PRICE_EXPLAIN_SIZE,
  PRODUCT_ENTITY,
  SCALE_EXPLAIN_SIZE,
  SHELF,
  ANNOTATION,
  SKU_DATA,
  STITCHING_COMPONENT,
  STITCHING_INPUT_NEW_IMAGE,
  STITCHING_OUTPUT,
  STORE_PRICE_DATA,
  STORE_PRICE_DATA_ENTITY,
  TAG_EXPLAIN_SIZE,
  toNativeUtf8,
  UUID_LIST,
  VECTOR2,
  VISTARO_LIBRARY,
  type NativeFunction,
  type NativeLibrary,
  type Pointer,
} from 'vistaro';
import type { FileSystem } from '../file-system/file-system';
import { StandInNativeHeap } from './stand-in-native-heap';
import {
  asFixtureTable,
  decodeJpeg,
  nearestFixture,
  pictureFingerprint,
  type StandInFixtureTable,
  type StandInRecord,
} from './stand-in-recognition-fixtures';
import { StandInLiveRecognition } from './stand-in-live-recognition';
import { readStandInMappingFile, readStandInModelFile } from './stand-in-recognition-format';
import { StandInRecords } from './stand-in-recognition-records';
import {
  StandInStitching,
  type StandInPanoramaArguments,
  type StandInStitchingInput,
} from './stand-in-stitching';
import type { NativeRecognitionLoader } from './native-recognition';

/** The version text the stand-in library reports. */
export const STAND_IN_VISTARO_VERSION = 'vistaro-stand-in-1.0.0';

/** The stand-in's error codes at offset 248 of a recognition result; 0 is success. */
export const STAND_IN_ERROR = {
  /** No successful "initialization_neural_network" since the last finalisation. */
  notInitialised: 1,
  /** The photograph's file is missing or is no JPEG. */
  unreadablePhotograph: 2,
  /** The picture matches no photograph of the detector's fixture table. */
  unknownPhotograph: 3,
} as const;

/** The results of "initialization_neural_network": the stage whose file is missing or foreign. */
export const STAND_IN_INIT_RESULT = {
  success: 0,
  objectDetection: 1,
  classification: 2,
  skuSizeClassification: 3,
  priceTag: 4,
  fraud: 5,
} as const;

/** What an initialisation loaded, kept until the networks are finalised. */
interface LoadedNetworks {
  readonly fixtures: StandInFixtureTable;
  /** Category id by sku gid, of the products (not groups) received. */
  readonly categoryBySkuGid: ReadonlyMap<number, string>;
}

/**
 * The stand-in of the native recognition library: the library's calls and records over an
 * emulated C heap, one per worker. It reads its models and photographs through the file system of
 * the worker's environment. It recognises the photographs of the detector file's fixture table and
 * nothing else, and stitches those with a place on a shelf (`StandInStitching`). Each symbol it exports is one the application calls; a symbol it does not export
 * fails its lookup, as a library without it would.
 */
export class StandInNativeRecognition implements NativeRecognitionLoader {
  readonly heap = new StandInNativeHeap();
  private readonly records = new StandInRecords(this.heap);
  private version = 0;
  private networks: LoadedNetworks | null = null;
  private readonly stitching: StandInStitching;
  private readonly live: StandInLiveRecognition;

  constructor(readonly fileSystem: FileSystem) {
    const fixtures = () => this.networks?.fixtures ?? null;
    this.stitching = new StandInStitching(this.heap, this.records, fileSystem, fixtures);
    this.live = new StandInLiveRecognition(
      this.heap,
      this.records,
      fileSystem,
      fixtures,
      this.stitching,
    );
  }

  /** Whether networks are loaded (an initialisation succeeded and was not finalised). */
  get isInitialised(): boolean {
    return this.networks !== null;
  }

  /** The arguments of the last "initialization_panorama", or null before the first. */
  get panoramaArguments(): StandInPanoramaArguments | null {
    return this.stitching.panoramaArguments;
  }

  /** What the last "stitching_panorama_new_photo" read of its input. */
  get lastStitchingInput(): StandInStitchingInput | null {
    return this.stitching.lastStitchingInput;
  }

  open(fileName: string): NativeLibrary {
    if (fileName !== VISTARO_LIBRARY)
      throw new Error(`${fileName}: cannot open shared object file`);
    const heap = this.heap;
    const records = this.records;
    const symbols: Readonly<Record<string, NativeFunction>> = {
      // The library's own text: made once, never released by its callers.
      get_git_tag: () => {
        if (this.version === 0) {
          this.version = toNativeUtf8(heap, STAND_IN_VISTARO_VERSION);
          heap.pin(this.version);
        }
        return this.version;
      },

      allocate_neural_network_data: () => records.record(NEURAL_NETWORK_DATA.size),
      allocate_sku_data: () => records.record(SKU_DATA.size),
      allocate_product_entity_array: (count) => records.array(Number(count), PRODUCT_ENTITY.size),
      allocate_price_model_data: () => records.record(PRICE_DATA.size),
      allocate_price_model_entity_array: (count) =>
        records.array(Number(count), PRICE_DATA_ENTITY.size),
      allocate_store_price_model_data: () => records.record(STORE_PRICE_DATA.size),
      allocate_store_price_model_entity_array: (count) =>
        records.array(Number(count), STORE_PRICE_DATA_ENTITY.size),
      initialization_neural_network: (data) => this.initialise(Number(data)),
      free_neural_network_data: (data) => records.releaseNeuralNetworkData(Number(data)),
      finalization_neural_network: () => {
        this.networks = null;
      },

      image_processing_uuid_filter: (path, storeId, uuids) =>
        this.recognise(Number(path), Number(storeId), Number(uuids)),
      // The path names the photograph the record stands for; the text stays the caller's.
      get_image_data: (path) => records.imageData(fromNativeUtf8(heap, Number(path))),
      get_annotation_array: (count) => records.array(Number(count), ANNOTATION.size),
      get_shelf_array: (count) => records.array(Number(count), SHELF.size),
      get_tag_explain_annotation: () => records.record(TAG_EXPLAIN_SIZE.size),
      get_image_explain_annotation: () => records.record(SCALE_EXPLAIN_SIZE.size),
      get_shelf_explain_annotation: () => records.record(SCALE_EXPLAIN_SIZE.size),
      get_price_explain_annotation: () => records.record(PRICE_EXPLAIN_SIZE.size),
      clear_path_name: (text) => heap.release(Number(text)),
      clear_image_data: (data) => records.releaseImageData(Number(data)),

      initialization_panorama: (...args) => this.stitching.initialise(args),
      get_stitching_new_input: () => records.record(STITCHING_INPUT_NEW_IMAGE.size),
      stitching_panorama_new_photo: (input) => this.stitching.stitch(Number(input)),
      clear_new_input_data: (input) => records.releaseStitchingInput(Number(input)),
      clear_output_data: (output) => records.releaseStitchingOutput(Number(output)),
      get_stitching_output: () => records.record(STITCHING_OUTPUT.size),
      get_stitching_component_array: (count) =>
        records.array(Number(count), STITCHING_COMPONENT.size),
      get_stitched_image_array: (count) => records.stitchedImageArray(Number(count)),
      get_vector2_array: (count) => records.array(Number(count), VECTOR2.size),
      ...this.live.symbols(),
    };
    return {
      heap,
      lookup: (symbol) => (Object.hasOwn(symbols, symbol) ? symbols[symbol] : undefined),
    };
  }

  /**
   * Checks every file the record names, in the order of the result codes; loads the fixture table
   * and the products on success. A failed initialisation leaves nothing loaded.
   */
  private async initialise(data: Pointer): Promise<number> {
    this.networks = null;
    const n = NEURAL_NETWORK_DATA;
    const path = (offset: number) => this.text(data + offset);
    const model = (offset: number, kind: string) => this.readModel(path(offset), kind);
    const mapping = (offset: number, kind: string) => this.readMapping(path(offset), kind);

    const fixtures = asFixtureTable(await model(n.annotationDetectorModelPath, 'detector_yolo'));
    if (fixtures === null || (await model(n.shelfDetectorModelPath, 'detector_shelf')) === null) {
      return STAND_IN_INIT_RESULT.objectDetection;
    }
    if (
      (await model(n.classifierModelPath, 'classifier')) === null ||
      (await mapping(n.classifierMappingPath, 'classifier')) === null
    ) {
      return STAND_IN_INIT_RESULT.classification;
    }
    if (
      this.heap.getUint8(data + n.sizeByTag) === 1 &&
      ((await model(n.annotationTagSizeModelPath, 'ir-annotation-tag-size')) === null ||
        (await mapping(n.annotationTagSizeMappingPath, 'ir-annotation-tag-size')) === null)
    ) {
      return STAND_IN_INIT_RESULT.skuSizeClassification;
    }
    // The price-tag and fraud networks are optional: only a file that is given must be ours.
    for (const [modelAt, mappingAt, kind, code] of [
      [n.priceTagModelPath, n.priceTagMappingPath, 'price_tag_6', STAND_IN_INIT_RESULT.priceTag],
      [n.fraudModelPath, n.fraudMappingPath, 'fraud', STAND_IN_INIT_RESULT.fraud],
    ] as const) {
      if (path(modelAt) !== '' && (await model(modelAt, kind)) === null) return code;
      if (path(mappingAt) !== '' && (await mapping(mappingAt, kind)) === null) return code;
    }
    this.networks = { fixtures, categoryBySkuGid: this.readProducts(data) };
    return STAND_IN_INIT_RESULT.success;
  }

  private readProducts(data: Pointer): Map<number, string> {
    const heap = this.heap;
    const categories = new Map<number, string>();
    const skuData = heap.getPointer(data + NEURAL_NETWORK_DATA.skuData);
    if (skuData === NULL_POINTER) return categories;
    const products = heap.getPointer(skuData + SKU_DATA.products);
    const count = Number(heap.getInt64(skuData + SKU_DATA.count));
    for (let i = 0; i < count; i++) {
      const at = products + i * PRODUCT_ENTITY.size;
      if (heap.getUint8(at + PRODUCT_ENTITY.isGroup) === 1) continue;
      const category = heap.getPointer(at + PRODUCT_ENTITY.categoryId);
      if (category === NULL_POINTER) continue;
      categories.set(heap.getInt32(at + PRODUCT_ENTITY.skuGid), fromNativeUtf8(heap, category));
    }
    return categories;
  }

  /** The result record of one photograph; failures are error codes in the record, never null. */
  private async recognise(
    pathText: Pointer,
    storeIdText: Pointer,
    uuids: Pointer,
  ): Promise<Pointer> {
    const path = fromNativeUtf8(this.heap, pathText);
    // The store does not change what the stand-in sees; its text must still be one.
    fromNativeUtf8(this.heap, storeIdText);
    const categories = this.readUuidList(uuids);
    const networks = this.networks;
    if (networks === null) return this.records.failedImageData(STAND_IN_ERROR.notInitialised);

    let picture: ReturnType<typeof decodeJpeg>;
    try {
      picture = decodeJpeg(await this.fileSystem.readBytes(path));
    } catch {
      return this.records.failedImageData(STAND_IN_ERROR.unreadablePhotograph);
    }
    const fingerprint = pictureFingerprint(picture.rgba, picture.width, picture.height);
    const fixture = nearestFixture(networks.fixtures, fingerprint);
    if (fixture === null) return this.records.failedImageData(STAND_IN_ERROR.unknownPhotograph);
    const record = filterByCategories(fixture.record, categories, networks.categoryBySkuGid);
    return this.records.recognisedImageData(record, picture.width, picture.height, path);
  }

  private readUuidList(list: Pointer): ReadonlySet<string> {
    const heap = this.heap;
    const count = heap.getInt32(list + UUID_LIST.count);
    const uuids = heap.getPointer(list + UUID_LIST.uuids);
    const categories = new Set<string>();
    for (let i = 0; i < count; i++) {
      categories.add(fromNativeUtf8(heap, heap.getPointer(uuids + i * POINTER_SIZE)));
    }
    return categories;
  }

  /** A text field of a record; "" for the null pointer. */
  private text(slot: Pointer): string {
    const pointer = this.heap.getPointer(slot);
    return pointer === NULL_POINTER ? '' : fromNativeUtf8(this.heap, pointer);
  }

  private async readBytes(path: string): Promise<Uint8Array | null> {
    if (path === '') return null;
    try {
      return await this.fileSystem.readBytes(path);
    } catch {
      return null;
    }
  }

  private async readModel(path: string, kind: string): Promise<unknown> {
    const bytes = await this.readBytes(path);
    return bytes === null ? null : readStandInModelFile(bytes, kind);
  }

  private async readMapping(path: string, kind: string): Promise<unknown> {
    const bytes = await this.readBytes(path);
    return bytes === null ? null : readStandInMappingFile(bytes, kind);
  }
}

/**
 * The record without the products outside the categories: an annotation whose product was
 * received with another category is dropped, and with it its place in the bindings. Price tags
 * and products the library was not given stay; an empty list filters nothing.
 */
function filterByCategories(
  record: StandInRecord,
  categories: ReadonlySet<string>,
  categoryBySkuGid: ReadonlyMap<number, string>,
): StandInRecord {
  if (categories.size === 0) return record;
  const dropped = new Set(
    record.annotations
      .filter((annotation) => {
        const category = annotation.isPrice ? undefined : categoryBySkuGid.get(annotation.skuGid);
        return category !== undefined && !categories.has(category);
      })
      .map((annotation) => annotation.id),
  );
  if (dropped.size === 0) return record;
  return {
    ...record,
    annotations: record.annotations.filter((annotation) => !dropped.has(annotation.id)),
    bindings: record.bindings.map((binding) => ({
      ...binding,
      productIds: binding.productIds.filter((id) => !dropped.has(id)),
    })),
  };
}
