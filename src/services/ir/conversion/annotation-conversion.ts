import {
  ANNOTATION,
  ANNOTATION_EVENT,
  ANNOTATION_TAG,
  NULL_POINTER,
  PRICE_EXPLAIN_SIZE,
  SCALE_EXPLAIN_SIZE,
  TAG_EXPLAIN_SIZE,
  fromNativeUtf8,
  readCornerList,
  readFlag,
  type NativeHeap,
  type Pointer,
} from 'vistaro';
import {
  AnnotationEventModel,
  AnnotationTagModel,
  AnnotationsModel,
  type AnnotationsModelFields,
  ImageExplainSizeModel,
  PriceExplainSizeModel,
  ShelfExplainSizeModel,
  TagExplainSizeModel,
} from '../../../domain/models/annotations-model';
import type { Matrix3 } from '../../../domain/models/perspective-correction-model';
import type { ShelfAnnotationsModel } from '../../../domain/models/shelf-annotations-model';
import { IdOfTag, type IdOfImage } from '../../../id/ids';
import { InverseRectangle } from '../../../util/inverse-rectangle';
import { FirstRowAnnotationCalculator } from '../first-row-annotation-calculator';
import { warpLRTB, type Homography } from '../panorama-coordinates';

/** How the boxes of a record map into a panorama; a single photograph has neither. */
export interface PanoramaMapping {
  readonly patchedHomographyMatrix?: Homography | null;
  readonly scale?: number;
}

/** The box's corners top-left, top-right, bottom-right, bottom-left through the inverse matrix. */
export function quadrangleOf(
  inverseMatrix: Matrix3 | null,
  left: number,
  top: number,
  right: number,
  bottom: number,
): number[] {
  return InverseRectangle.calcBox(inverseMatrix, left, top, right, bottom);
}

/**
 * The annotations of `count` records from `array`, marked first row against `shelves`. A record
 * that cannot be read (a null text where a tag's uuid belongs) is left out, silently, and the rest
 * go on.
 */
export function convertAnnotations(
  heap: NativeHeap,
  array: Pointer,
  count: number,
  imageUuid: IdOfImage,
  inverseMatrix: Matrix3 | null,
  shelves: readonly ShelfAnnotationsModel[],
  mapping: PanoramaMapping = {},
): readonly AnnotationsModel[] {
  return readAnnotationFields(heap, array, count, imageUuid, inverseMatrix, shelves, mapping).map(
    (fields) => new AnnotationsModel(fields),
  );
}

/** The fields of an annotation read but not yet built, for a caller that still changes them. */
export type ParsedAnnotationFields = {
  -readonly [K in keyof AnnotationsModelFields]: AnnotationsModelFields[K];
};

/**
 * The fields `convertAnnotations` builds its annotations from, first row marked. The lists the
 * records gave are frozen here, being nobody else's, so that a model keeps them without a copy.
 */
export function readAnnotationFields(
  heap: NativeHeap,
  array: Pointer,
  count: number,
  imageUuid: IdOfImage,
  inverseMatrix: Matrix3 | null,
  shelves: readonly ShelfAnnotationsModel[],
  { patchedHomographyMatrix = null, scale = 1.0 }: PanoramaMapping = {},
): ParsedAnnotationFields[] {
  const read: ParsedAnnotationFields[] = [];
  for (let i = 0; i < count; i++) {
    const at = array + ANNOTATION.size * i;
    // A box that cannot be read is a broken array, not a broken record: that ends the conversion.
    const box = readBox(heap, at, inverseMatrix);
    try {
      read.push(annotationFields(heap, at, imageUuid, box, patchedHomographyMatrix, scale));
    } catch {
      // Left out: the record's other fields cannot be trusted either.
    }
  }
  // The rows are decided from the fields read, so that each annotation is built once, as it is.
  const firstRow = FirstRowAnnotationCalculator.firstRowIds(read, shelves);
  if (firstRow.size > 0) {
    for (const fields of read) if (firstRow.has(fields.id)) fields.isFirstRow = true;
  }
  return read;
}

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly quadrangle: readonly number[];
}

function readBox(heap: NativeHeap, at: Pointer, inverseMatrix: Matrix3 | null): Box {
  const left = heap.getInt32(at + ANNOTATION.left);
  const top = heap.getInt32(at + ANNOTATION.top);
  const right = heap.getInt32(at + ANNOTATION.right);
  const bottom = heap.getInt32(at + ANNOTATION.bottom);
  return {
    left,
    top,
    right,
    bottom,
    quadrangle: Object.freeze(quadrangleOf(inverseMatrix, left, top, right, bottom)),
  };
}

/** The fields of the annotation record at `at`, as its model is built from them. */
function annotationFields(
  heap: NativeHeap,
  at: Pointer,
  imageUuid: IdOfImage,
  { left, top, right, bottom, quadrangle }: Box,
  homography: Homography | null,
  scale: number,
): ParsedAnnotationFields {
  return {
    id: Number(heap.getInt64(at + ANNOTATION.id)),
    imageUuid,
    left,
    top,
    right,
    bottom,
    detectionScore: heap.getFloat64(at + ANNOTATION.detectionScore),
    isTruncated: readFlag(heap, at + ANNOTATION.isTruncated),
    panoramaCoords: Object.freeze(
      readCornerList(heap, heap.getPointer(at + ANNOTATION.panoramaCoords)),
    ),
    isDuplicate: readFlag(heap, at + ANNOTATION.isDuplicate),
    sceneOrder: heap.getInt32(at + ANNOTATION.sceneOrder),
    skuGid: heap.getInt32(at + ANNOTATION.skuGid),
    skuGroupGid: heap.getInt32(at + ANNOTATION.skuGroupGid),
    classificationScore: heap.getFloat64(at + ANNOTATION.classificationScore),
    isPrice: readFlag(heap, at + ANNOTATION.isPrice),
    isUnknownSku: readFlag(heap, at + ANNOTATION.isUnknownSku),
    isPromoPrice: readFlag(heap, at + ANNOTATION.isPromoPrice),
    priceMajor: heap.getInt32(at + ANNOTATION.priceMajor),
    priceMinor: heap.getInt8(at + ANNOTATION.priceMinor),
    tags: convertAnnotationTags(heap, at),
    events: convertAnnotationEvents(heap, at),
    tagExplainSize: convertTagExplainSize(heap, at),
    imageExplainSize: convertImageExplainSize(heap, at),
    shelfExplainSize: convertShelfExplainSize(heap, at),
    priceExplainSize: convertPriceExplainSize(heap, at),
    quadrangle,
    panoramaCoordsLikeSrv: Object.freeze(
      warpLRTB(bottom, left, homography, right, top, scale, {
        needToIntTransformedCoordinates: false,
      }),
    ),
    isDuplicateLikeSrv: false,
    isInsideCrop: true,
    isFirstRow: false,
    name: null,
    imageScaleResult: null,
    panoramaScaleResult: null,
  };
}

/** The tag entries of the annotation record at `at`, in order; a null uuid fails. */
export function convertAnnotationTags(heap: NativeHeap, at: Pointer): AnnotationTagModel[] {
  const count = heap.getInt32(at + ANNOTATION.tagCount);
  const entries = heap.getPointer(at + ANNOTATION.tags);
  if (count <= 0) return [];
  return Array.from({ length: count }, (_, i) => {
    const entry = entries + ANNOTATION_TAG.size * i;
    return new AnnotationTagModel({
      uuid: IdOfTag.decode(fromNativeUtf8(heap, heap.getPointer(entry + ANNOTATION_TAG.uuid))),
      score: heap.getFloat64(entry + ANNOTATION_TAG.score),
    });
  });
}

export function convertAnnotationEvents(heap: NativeHeap, at: Pointer): AnnotationEventModel[] {
  const count = heap.getInt32(at + ANNOTATION.eventCount);
  const entries = heap.getPointer(at + ANNOTATION.events);
  if (count <= 0) return [];
  return Array.from({ length: count }, (_, i) => {
    const entry = entries + ANNOTATION_EVENT.size * i;
    return new AnnotationEventModel({
      source: heap.getInt16(entry + ANNOTATION_EVENT.first),
      field: heap.getInt16(entry + ANNOTATION_EVENT.second),
      oldValue: heap.getInt32(entry + ANNOTATION_EVENT.third),
      newValue: heap.getInt32(entry + ANNOTATION_EVENT.fourth),
    });
  });
}

export function convertTagExplainSize(heap: NativeHeap, at: Pointer): TagExplainSizeModel | null {
  const explain = heap.getPointer(at + ANNOTATION.tagExplainSize);
  if (explain === NULL_POINTER) return null;
  return new TagExplainSizeModel({
    uuid: IdOfTag.decode(fromNativeUtf8(heap, heap.getPointer(explain + TAG_EXPLAIN_SIZE.tagUuid))),
    score: heap.getFloat64(explain + TAG_EXPLAIN_SIZE.score),
  });
}

export function convertImageExplainSize(
  heap: NativeHeap,
  at: Pointer,
): ImageExplainSizeModel | null {
  const explain = heap.getPointer(at + ANNOTATION.imageExplainSize);
  if (explain === NULL_POINTER) return null;
  return new ImageExplainSizeModel(readScaleExplain(heap, explain));
}

export function convertShelfExplainSize(
  heap: NativeHeap,
  at: Pointer,
): ShelfExplainSizeModel | null {
  const explain = heap.getPointer(at + ANNOTATION.shelfExplainSize);
  if (explain === NULL_POINTER) return null;
  return new ShelfExplainSizeModel(readScaleExplain(heap, explain));
}

function readScaleExplain(heap: NativeHeap, explain: Pointer) {
  return {
    scale: heap.getFloat64(explain + SCALE_EXPLAIN_SIZE.scale),
    annotationMm: heap.getInt32(explain + SCALE_EXPLAIN_SIZE.annotationMm),
  };
}

export function convertPriceExplainSize(
  heap: NativeHeap,
  at: Pointer,
): PriceExplainSizeModel | null {
  const explain = heap.getPointer(at + ANNOTATION.priceExplainSize);
  if (explain === NULL_POINTER) return null;
  const interval = heap.getPointer(explain + PRICE_EXPLAIN_SIZE.priceInterval);
  return new PriceExplainSizeModel({
    price: heap.getFloat64(explain + PRICE_EXPLAIN_SIZE.price),
    priceInterval: interval === NULL_POINTER ? null : fromNativeUtf8(heap, interval),
    isPromoPrice: heap.getInt16(explain + PRICE_EXPLAIN_SIZE.isPromo) === 1,
  });
}
