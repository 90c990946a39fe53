import { NULL_POINTER, POINTER_SIZE, type NativeHeap, type Pointer } from './native-heap';

/*
 * The records the library and its callers exchange: plain C structures with natural alignment
 * on the 64-bit target, given as byte offsets of the fields either side reads or writes. `size`
 * is the whole record as the library allocates it (fields not listed are the library's). Texts
 * are pointers to zero-terminated UTF-8; flags are 8-bit and true only when they hold 1.
 */

/** The networks' paths and settings handed to "initialization_neural_network". */
export const NEURAL_NETWORK_DATA = {
  annotationDetectorModelPath: 0,
  shelfDetectorModelPath: 8,
  classifierModelPath: 16,
  classifierMappingPath: 24,
  annotationTagSizeModelPath: 32,
  annotationTagSizeMappingPath: 40,
  fraudModelPath: 48,
  fraudMappingPath: 56,
  logFileName: 64,
  /** unsigned 8-bit: 1 with extended logs, else 2 */
  logLevel: 72,
  /** unsigned 8-bit flags */
  sizeByTag: 73,
  sizeCorrectionByPrice: 74,
  sizeCorrectionByPriceOverTags: 75,
  /** 32-bit fixed numbers the library reads as they are */
  fixed350: 80,
  fixed640a: 84,
  fixed640b: 88,
  annotationDetectorConfidence: 96,
  annotationDetectorIou: 104,
  shelfDetectorConfidence: 112,
  /** double 0.3 */
  fixed03: 120,
  /** 32-bit 128 */
  fixed128: 128,
  classifierConfidence: 136,
  /** 32-bit 224 */
  fixed224a: 144,
  annotationTagSizeConfidence: 152,
  /** 32-bit 224 */
  fixed224b: 160,
  fraudScoreThreshold: 168,
  skuData: 176,
  priceTagModelPath: 184,
  priceTagMappingPath: 192,
  /** 32-bit 224 */
  fixed224c: 200,
  /** double 0.5 */
  fixed05: 208,
  features: 216,
  priceData: 224,
  storePriceData: 232,
  size: 240,
} as const;

/** The products of recognition: the array first, then its 64-bit count. */
export const SKU_DATA = { products: 0, count: 8, size: 16 } as const;

/** One product or product group. */
export const PRODUCT_ENTITY = {
  /** unsigned 8-bit: 1 for a group */
  isGroup: 24,
  categoryId: 32,
  categoryName: 40,
  skuGid: 80,
  groupGid: 84,
  sizeX: 96,
  sizeY: 104,
  /** unsigned 8-bit: the group's five flags in bits 6 to 2, its price-tag priority in bits 1 and 0 */
  groupDescription: 120,
  minPrice: 144,
  maxPrice: 152,
  minPromoPrice: 176,
  maxPromoPrice: 184,
  tagUuid: 192,
  shouldBeRecognizedAs: 200,
  size: 208,
} as const;

/** The price models: the 64-bit count first, then the array (the other order from `SKU_DATA`). */
export const PRICE_DATA = { count: 0, entities: 8, size: 16 } as const;

export const PRICE_DATA_ENTITY = {
  id: 0,
  skuGid: 4,
  minPrice: 8,
  maxPrice: 16,
  minPromoPrice: 24,
  maxPromoPrice: 32,
  size: 40,
} as const;

/** The store price models: the 64-bit count first, then the array. */
export const STORE_PRICE_DATA = { count: 0, entities: 8, size: 16 } as const;

export const STORE_PRICE_DATA_ENTITY = {
  storeUuid: 0,
  priceModelId: 8,
  priority: 12,
  size: 16,
} as const;

/** The product categories a recognition is filtered by; the caller's own record. */
export const UUID_LIST = { count: 0, uuids: 8, size: 16 } as const;

/** The result of one photograph, or one rebuilt from a stored stitching image. */
export const IMAGE_DATA = {
  imageId: 0,
  /** text: the image file a live frame's record wrote */
  framePath: 8,
  width: 16,
  height: 20,
  perspectivePath: 24,
  /** pointer to 3 row pointers, each to 3 floats */
  matrix: 32,
  inverseMatrix: 40,
  verticalAngle: 48,
  horizontalAngle: 56,
  /** signed 8-bit */
  isFound: 64,
  perspectiveWidth: 68,
  perspectiveHeight: 72,
  /** unsigned 8-bit */
  fraudType: 80,
  annotations: 88,
  shelves: 96,
  racks: 104,
  annotationCount: 112,
  shelfCount: 120,
  rackCount: 128,
  perspectiveCorrectionTime: 144,
  detectionTime: 160,
  classificationTime: 168,
  shelvesTime: 176,
  /** unsigned 32-bit, 0 after a successful recognition */
  errorInfo: 248,
  sceneOrder: 252,
  sharpness: 256,
  bindings: 264,
  bindingCount: 272,
  /** signed 8-bit */
  panoramaDirection: 280,
  panoramaOverlap: 288,
  /** unsigned 8-bit, live frames */
  retentionMark: 312,
  size: 320,
} as const;

/** The planes of a YUV420 camera frame handed to live recognition; strides are 32-bit. */
export const PLANE_DATA_YUV = {
  yBytesPerRow: 0,
  uBytesPerRow: 4,
  vBytesPerRow: 8,
  yBytesPerPixel: 12,
  uBytesPerPixel: 16,
  vBytesPerPixel: 20,
  yBytes: 24,
  uBytes: 32,
  vBytes: 40,
  size: 48,
} as const;

/** The one plane of a BGRA8888 camera frame handed to live recognition. */
export const PLANE_DATA_BGRA8888 = {
  bytesPerRow: 0,
  bytesPerPixel: 4,
  bytes: 8,
  size: 16,
} as const;

/** One product or price tag of a photograph. */
export const ANNOTATION = {
  id: 0,
  left: 8,
  top: 12,
  right: 16,
  bottom: 20,
  detectionScore: 24,
  isTruncated: 32,
  /** pointer to 8 signed 32-bit values, or null */
  panoramaCoords: 40,
  isDuplicate: 48,
  sceneOrder: 52,
  skuGid: 56,
  skuGroupGid: 60,
  classificationScore: 64,
  isPrice: 72,
  isUnknownSku: 73,
  isPromoPrice: 81,
  priceMajor: 96,
  /** signed 8-bit */
  priceMinor: 100,
  name: 104,
  tagCount: 112,
  tags: 120,
  eventCount: 128,
  events: 136,
  tagExplainSize: 152,
  imageExplainSize: 160,
  shelfExplainSize: 168,
  priceExplainSize: 176,
  size: 184,
} as const;

export const ANNOTATION_TAG = { uuid: 0, score: 8, size: 16 } as const;

/** Two signed 16-bit values, then two signed 32-bit ones. */
export const ANNOTATION_EVENT = { first: 0, second: 2, third: 4, fourth: 8, size: 12 } as const;

export const TAG_EXPLAIN_SIZE = { tagUuid: 8, score: 16, size: 24 } as const;

/** The image and the shelf explanations share this layout. */
export const SCALE_EXPLAIN_SIZE = { scale: 8, annotationMm: 16, size: 24 } as const;

export const PRICE_EXPLAIN_SIZE = { price: 8, priceInterval: 16, isPromo: 24, size: 32 } as const;

/** A shelf or a rack. */
export const SHELF = {
  id: 0,
  sceneOrder: 8,
  left: 16,
  top: 20,
  right: 24,
  bottom: 28,
  detectionScore: 32,
  panoramaCoords: 40,
  isDuplicate: 48,
  /** unsigned 8-bit */
  shelfOrder: 49,
  size: 56,
} as const;

export const PRICE_TAG_BINDING = {
  priceTagId: 0,
  productIds: 8,
  productCount: 16,
  size: 24,
} as const;

/** A point of a contour or an intersection: two signed 32-bit values. */
export const VECTOR2 = { x: 0, y: 4, size: 8 } as const;

/** One photograph of a stitched panorama. */
export const STITCHED_IMAGE = {
  imageData: 0,
  /** pointer to 2 row pointers, each to 3 doubles; null for no homography */
  homography: 8,
  intersection: 16,
  intersectionCount: 24,
  contour: 32,
  contourCount: 40,
  paddingLeft: 48,
  size: 56,
} as const;

/** One panorama of a scene's stitching. */
export const STITCHING_COMPONENT = {
  sceneId: 0,
  images: 8,
  imageCount: 16,
  path: 24,
  pathLength: 32,
  contour: 40,
  contourCount: 48,
  size: 104,
} as const;

/** A scene's stitching as the library takes it and gives it back. */
export const STITCHING_OUTPUT = {
  sceneId: 0,
  components: 8,
  componentCount: 16,
  elapsedTime: 24,
  /** unsigned 8-bit: 0 success, 255 when the model had none */
  errorCode: 32,
  size: 40,
} as const;

/** What "stitching_panorama_new_photo" takes: the scene, its previous stitching, the photograph. */
export const STITCHING_INPUT_NEW_IMAGE = {
  sceneId: 0,
  previousOutput: 8,
  imageData: 16,
  size: 24,
} as const;

/** The corners of a box or a quadrilateral as eight signed 32-bit values. */
export const CORNER_LIST = { length: 8, size: 32 } as const;

const FLOAT_SIZE = 4;

/** True only for the byte 1, as the library writes its flags. */
export function readFlag(heap: NativeHeap, at: Pointer): boolean {
  return heap.getInt8(at) === 1;
}

export function writeFlag(heap: NativeHeap, at: Pointer, value: boolean | null | undefined): void {
  heap.setInt8(at, value === true ? 1 : 0);
}

/**
 * The 3 × 3 matrix at `matrix`, the pointer a matrix slot holds: three row pointers, each to
 * three floats.
 */
export function readMatrix3(heap: NativeHeap, matrix: Pointer): number[][] {
  const rows: number[][] = [];
  for (let r = 0; r < 3; r++) {
    const row = heap.getPointer(matrix + r * POINTER_SIZE);
    rows.push([0, 1, 2].map((c) => heap.getFloat32(row + c * FLOAT_SIZE)));
  }
  return rows;
}

/** Writes a 3 × 3 matrix into the rows `matrix` (a slot's pointer) already holds, element by element. */
export function writeMatrix3(
  heap: NativeHeap,
  matrix: Pointer,
  rows: readonly (readonly number[])[],
): void {
  for (let r = 0; r < 3; r++) {
    const row = heap.getPointer(matrix + r * POINTER_SIZE);
    for (let c = 0; c < 3; c++) heap.setFloat32(row + c * FLOAT_SIZE, rows[r]![c]!);
  }
}

/** The eight signed 32-bit corner values at `at`; an empty list for the null pointer. */
export function readCornerList(heap: NativeHeap, at: Pointer): number[] {
  if (at === NULL_POINTER) return [];
  return Array.from({ length: CORNER_LIST.length }, (_, i) => heap.getInt32(at + i * 4));
}

const DOUBLE_SIZE = 8;

/**
 * The 2 × 3 homography at `homography`, the pointer a homography slot holds: two row pointers,
 * each to three doubles.
 */
export function readHomography(heap: NativeHeap, homography: Pointer): number[][] {
  const rows: number[][] = [];
  for (let r = 0; r < 2; r++) {
    const row = heap.getPointer(homography + r * POINTER_SIZE);
    rows.push([0, 1, 2].map((c) => heap.getFloat64(row + c * DOUBLE_SIZE)));
  }
  return rows;
}

/** Writes a 2 × 3 homography into the rows `homography` (a slot's pointer) already holds. */
export function writeHomography(
  heap: NativeHeap,
  homography: Pointer,
  rows: readonly (readonly number[])[],
): void {
  for (let r = 0; r < 2; r++) {
    const row = heap.getPointer(homography + r * POINTER_SIZE);
    for (let c = 0; c < 3; c++) heap.setFloat64(row + c * DOUBLE_SIZE, rows[r]![c]!);
  }
}
