import {
  ANNOTATION,
  fromNativeUtf8,
  ANNOTATION_TAG,
  IMAGE_DATA,
  NEURAL_NETWORK_DATA,
  NULL_POINTER,
  POINTER_SIZE,
  PRICE_DATA,
  PRICE_TAG_BINDING,
  PRODUCT_ENTITY,
  readCornerList,
  readFlag,
  readMatrix3,
  SHELF,
  SKU_DATA,
  STORE_PRICE_DATA,
  toNativeUtf8,
  UUID_LIST,
  writeFlag,
  type NativeHeap,
  type Pointer,
  type VistaroBindings,
} from 'vistaro';
import type { FileSystem } from '../../file-system/file-system';
import type { StandInFixtureTable } from '../stand-in-recognition-fixtures';
import {
  writeStandInDetectorFile,
  writeStandInMappingFile,
  writeStandInModelFile,
} from '../stand-in-recognition-format';

/*
 * The library's call sequences as a caller makes them, kept apart from the application's own
 * conversion so that the stand-in's tests (in-process and in a real worker) check the library alone.
 */

export const MODEL_KINDS = [
  'classifier',
  'detector_yolo',
  'detector_shelf',
  'fraud',
  'price_tag_6',
  'ir-annotation-tag-size',
] as const;
export type ModelKind = (typeof MODEL_KINDS)[number];

export interface ModelPaths {
  readonly model: Readonly<Record<ModelKind, string>>;
  readonly mapping: Readonly<Record<ModelKind, string>>;
}

/** The file names of the documents folder, as the models step stores them. */
export function modelPaths(folder: string, instance: string): ModelPaths {
  const of = (suffix: string) =>
    Object.fromEntries(
      MODEL_KINDS.map((kind) => [kind, `${folder}/${instance}_${kind}_${suffix}`]),
    ) as Record<ModelKind, string>;
  return { model: of('model.tflite'), mapping: of('mapping.json') };
}

/** Writes every model and mapping file in the stand-in's format. */
export async function writeModelFolder(
  fileSystem: FileSystem,
  paths: ModelPaths,
  fixtures: StandInFixtureTable,
): Promise<void> {
  for (const kind of MODEL_KINDS) {
    const model =
      kind === 'detector_yolo' ? writeStandInDetectorFile(fixtures) : writeStandInModelFile(kind);
    await fileSystem.writeBytes(paths.model[kind], model);
    await fileSystem.writeBytes(paths.mapping[kind], writeStandInMappingFile(kind, { '0': kind }));
  }
}

export interface Product {
  readonly skuGid: number;
  readonly categoryId: string;
  readonly isGroup?: boolean;
}

export interface InitialisationInput {
  /** The path of each field; "" leaves the text empty, null the pointer null. */
  readonly paths: Partial<Record<keyof typeof NEURAL_NETWORK_DATA, string | null>>;
  readonly sizeByTag?: boolean;
  readonly products: readonly Product[];
}

/** The record of the standard paths of `paths`, with size by tag on when asked. */
export function standardPaths(
  paths: ModelPaths,
): Partial<Record<keyof typeof NEURAL_NETWORK_DATA, string>> {
  return {
    annotationDetectorModelPath: paths.model.detector_yolo,
    shelfDetectorModelPath: paths.model.detector_shelf,
    classifierModelPath: paths.model.classifier,
    classifierMappingPath: paths.mapping.classifier,
    annotationTagSizeModelPath: paths.model['ir-annotation-tag-size'],
    annotationTagSizeMappingPath: paths.mapping['ir-annotation-tag-size'],
    fraudModelPath: paths.model.fraud,
    fraudMappingPath: paths.mapping.fraud,
    priceTagModelPath: paths.model.price_tag_6,
    priceTagMappingPath: paths.mapping.price_tag_6,
    logFileName: 'vistaro.log',
    features: '',
  };
}

/** Call sequence 1 after the version: allocate, fill, initialise, free. The library's result. */
export async function initialise(
  bindings: VistaroBindings,
  input: InitialisationInput,
): Promise<number> {
  const heap = bindings.heap;
  const data = await bindings.allocateNeuralNetworkData();
  for (const [field, text] of Object.entries(input.paths)) {
    if (text === null || text === undefined) continue;
    const at = NEURAL_NETWORK_DATA[field as keyof typeof NEURAL_NETWORK_DATA];
    heap.setPointer(data + at, toNativeUtf8(heap, text));
  }
  writeFlag(heap, data + NEURAL_NETWORK_DATA.sizeByTag, input.sizeByTag === true);

  const skuData = await bindings.allocateSkuData();
  const products = await bindings.allocateProductEntityArray(input.products.length);
  input.products.forEach((product, i) => {
    const at = products + i * PRODUCT_ENTITY.size;
    heap.setUint8(at + PRODUCT_ENTITY.isGroup, product.isGroup === true ? 1 : 0);
    heap.setInt32(at + PRODUCT_ENTITY.skuGid, product.skuGid);
    if (product.isGroup !== true) {
      heap.setPointer(at + PRODUCT_ENTITY.categoryId, toNativeUtf8(heap, product.categoryId));
      heap.setPointer(at + PRODUCT_ENTITY.categoryName, toNativeUtf8(heap, 'category'));
    }
  });
  heap.setPointer(skuData + SKU_DATA.products, products);
  heap.setInt64(skuData + SKU_DATA.count, BigInt(input.products.length));
  heap.setPointer(data + NEURAL_NETWORK_DATA.skuData, skuData);

  const priceData = await bindings.allocatePriceModelData();
  heap.setPointer(priceData + PRICE_DATA.entities, await bindings.allocatePriceModelEntityArray(0));
  heap.setPointer(data + NEURAL_NETWORK_DATA.priceData, priceData);
  const storePriceData = await bindings.allocateStorePriceModelData();
  heap.setPointer(
    storePriceData + STORE_PRICE_DATA.entities,
    await bindings.allocateStorePriceModelEntityArray(0),
  );
  heap.setPointer(data + NEURAL_NETWORK_DATA.storePriceData, storePriceData);

  const result = await bindings.initNeuralNetwork(data);
  await bindings.freeNeuralNetworkData(data);
  return result;
}

export interface ReadShelf {
  readonly id: number;
  readonly box: readonly number[];
  readonly shelfOrder: number;
  readonly panoramaCoords: readonly number[];
}

export interface ReadAnnotation {
  readonly id: number;
  readonly box: readonly number[];
  readonly skuGid: number;
  readonly isPrice: boolean;
  readonly isTruncated: boolean;
  readonly panoramaCoords: readonly number[];
  /** null for a null uuid pointer. */
  readonly tags: readonly (string | null)[];
}

/** What a recognition result holds, read before its release. */
export interface ReadResult {
  readonly errorInfo: number;
  readonly isFound: boolean;
  readonly matrix: number[][] | null;
  readonly perspectiveSize: readonly [number, number];
  readonly annotations: readonly ReadAnnotation[];
  readonly shelves: readonly ReadShelf[];
  readonly racks: readonly ReadShelf[];
  readonly bindings: readonly { readonly priceTagId: number; readonly productIds: number[] }[];
  readonly sharpness: number;
  readonly fraudType: number;
  readonly timings: readonly number[];
}

/** Call sequence 2: recognise, release the texts and the list, read the record, release it. */
export async function recognise(
  bindings: VistaroBindings,
  path: string,
  categories: readonly string[] = [],
): Promise<ReadResult> {
  const heap = bindings.heap;
  const pathText = toNativeUtf8(heap, path);
  const storeText = toNativeUtf8(heap, 'store-1');
  const list = heap.allocate(UUID_LIST.size);
  const uuids = heap.allocate(categories.length * POINTER_SIZE);
  categories.forEach((category, i) =>
    heap.setPointer(uuids + i * POINTER_SIZE, toNativeUtf8(heap, category)),
  );
  heap.setInt32(list + UUID_LIST.count, categories.length);
  heap.setPointer(list + UUID_LIST.uuids, uuids);

  const data = await bindings.imageProcessingUuidFilter(pathText, storeText, list);
  categories.forEach((_, i) => heap.release(heap.getPointer(uuids + i * POINTER_SIZE)));
  heap.release(uuids);
  heap.release(list);
  await bindings.clearPathName(pathText);
  await bindings.clearPathName(storeText);
  try {
    return readResult(heap, data);
  } finally {
    await bindings.clearImageData(data);
  }
}

export function readResult(heap: NativeHeap, data: Pointer): ReadResult {
  const errorInfo = heap.getUint32(data + IMAGE_DATA.errorInfo);
  const isFound = readFlag(heap, data + IMAGE_DATA.isFound);
  const count = (at: number) => Number(heap.getInt64(data + at));
  const shelvesOf = (array: Pointer, n: number) =>
    Array.from({ length: n }, (_, i): ReadShelf => {
      const at = array + i * SHELF.size;
      return {
        id: Number(heap.getInt64(at + SHELF.id)),
        box: [SHELF.left, SHELF.top, SHELF.right, SHELF.bottom].map((f) => heap.getInt32(at + f)),
        shelfOrder: heap.getUint8(at + SHELF.shelfOrder),
        panoramaCoords: readCornerList(heap, heap.getPointer(at + SHELF.panoramaCoords)),
      };
    });
  const annotationArray = heap.getPointer(data + IMAGE_DATA.annotations);
  const annotations = Array.from(
    { length: annotationArray === NULL_POINTER ? 0 : count(IMAGE_DATA.annotationCount) },
    (_, i): ReadAnnotation => {
      const at = annotationArray + i * ANNOTATION.size;
      const tags = heap.getPointer(at + ANNOTATION.tags);
      return {
        id: Number(heap.getInt64(at + ANNOTATION.id)),
        box: [ANNOTATION.left, ANNOTATION.top, ANNOTATION.right, ANNOTATION.bottom].map((f) =>
          heap.getInt32(at + f),
        ),
        skuGid: heap.getInt32(at + ANNOTATION.skuGid),
        isPrice: readFlag(heap, at + ANNOTATION.isPrice),
        isTruncated: readFlag(heap, at + ANNOTATION.isTruncated),
        panoramaCoords: readCornerList(heap, heap.getPointer(at + ANNOTATION.panoramaCoords)),
        tags: Array.from({ length: heap.getInt32(at + ANNOTATION.tagCount) }, (_, t) => {
          const uuid = heap.getPointer(tags + t * ANNOTATION_TAG.size + ANNOTATION_TAG.uuid);
          return uuid === NULL_POINTER ? null : fromNativeUtf8(heap, uuid);
        }),
      };
    },
  );
  const bindingArray = heap.getPointer(data + IMAGE_DATA.bindings);
  return {
    errorInfo,
    isFound,
    matrix: isFound ? readMatrix3(heap, heap.getPointer(data + IMAGE_DATA.matrix)) : null,
    perspectiveSize: [
      heap.getInt32(data + IMAGE_DATA.perspectiveWidth),
      heap.getInt32(data + IMAGE_DATA.perspectiveHeight),
    ],
    annotations,
    shelves: shelvesOf(heap.getPointer(data + IMAGE_DATA.shelves), count(IMAGE_DATA.shelfCount)),
    racks: shelvesOf(heap.getPointer(data + IMAGE_DATA.racks), count(IMAGE_DATA.rackCount)),
    bindings: Array.from(
      { length: bindingArray === NULL_POINTER ? 0 : count(IMAGE_DATA.bindingCount) },
      (_, i) => {
        const at = bindingArray + i * PRICE_TAG_BINDING.size;
        const ids = heap.getPointer(at + PRICE_TAG_BINDING.productIds);
        return {
          priceTagId: Number(heap.getInt64(at + PRICE_TAG_BINDING.priceTagId)),
          productIds: Array.from(
            { length: Number(heap.getInt64(at + PRICE_TAG_BINDING.productCount)) },
            (_, j) => Number(heap.getInt64(ids + j * 8)),
          ),
        };
      },
    ),
    sharpness: heap.getFloat64(data + IMAGE_DATA.sharpness),
    fraudType: heap.getUint8(data + IMAGE_DATA.fraudType),
    timings: [
      IMAGE_DATA.perspectiveCorrectionTime,
      IMAGE_DATA.detectionTime,
      IMAGE_DATA.classificationTime,
      IMAGE_DATA.shelvesTime,
    ].map((at) => Number(heap.getInt64(data + at))),
  };
}
