import {
  ANNOTATION,
  IMAGE_DATA,
  PRICE_EXPLAIN_SIZE,
  SCALE_EXPLAIN_SIZE,
  SHELF,
  TAG_EXPLAIN_SIZE,
  toNativeUtf8,
  writeFlag,
  writeMatrix3,
  type NativeHeap,
  type Pointer,
  type VistaroBindings,
} from 'vistaro';
import type { AnnotationsModel } from '../../../domain/models/annotations-model';
import type { Matrix3 } from '../../../domain/models/perspective-correction-model';
import type { ShelfAnnotationsModel } from '../../../domain/models/shelf-annotations-model';
import type { StitchingImageModel } from '../../../domain/models/stitching-image-model';

/**
 * The `ImageData` the recognition would have returned, rebuilt from a stored stitching image
 * instead of recognising the photograph again. `path` is the caller's text, the argument of
 * "get_image_data". Every array, sub-record and text is attached to the record as soon as it is
 * obtained, so when a step fails the one release of the record frees all of it.
 */
export async function convertToImagePtr(
  bindings: VistaroBindings,
  stitchingImage: StitchingImageModel,
  sceneOrder: number,
  path: Pointer,
): Promise<Pointer> {
  const record = await bindings.getImageData(path);
  try {
    await fillImageData(bindings, record, stitchingImage, sceneOrder);
    return record;
  } catch (error) {
    await bindings.clearImageData(record);
    throw error;
  }
}

async function fillImageData(
  bindings: VistaroBindings,
  record: Pointer,
  model: StitchingImageModel,
  sceneOrder: number,
): Promise<void> {
  const heap = bindings.heap;
  heap.setPointer(record + IMAGE_DATA.imageId, toNativeUtf8(heap, model.uuid.value));
  if (model.image !== null) {
    heap.setInt32(record + IMAGE_DATA.width, model.image.width);
    heap.setInt32(record + IMAGE_DATA.height, model.image.height);
  }
  const perspective = model.perspectiveCorrection;
  if (perspective?.path != null) {
    heap.setPointer(record + IMAGE_DATA.perspectivePath, toNativeUtf8(heap, perspective.path));
  }
  convertMatrixToPointer(heap, perspective?.matrix ?? null, record + IMAGE_DATA.matrix);
  convertMatrixToPointer(
    heap,
    perspective?.inverseMatrix ?? null,
    record + IMAGE_DATA.inverseMatrix,
  );
  heap.setFloat64(record + IMAGE_DATA.verticalAngle, perspective?.verticalAngle ?? 0);
  heap.setFloat64(record + IMAGE_DATA.horizontalAngle, perspective?.horizontalAngle ?? 0);
  writeFlag(heap, record + IMAGE_DATA.isFound, perspective?.isFound);
  if (perspective != null) {
    heap.setInt32(record + IMAGE_DATA.perspectiveWidth, perspective.width);
    heap.setInt32(record + IMAGE_DATA.perspectiveHeight, perspective.height);
  }

  const annotations = await bindings.getAnnotationArray(model.annotations.length);
  heap.setPointer(record + IMAGE_DATA.annotations, annotations);
  heap.setInt64(record + IMAGE_DATA.annotationCount, BigInt(model.annotations.length));
  await convertAnnotationArrayToPtr(bindings, annotations, model.annotations);

  if (model.shelfs.length > 0) {
    const shelves = await bindings.getShelfArray(model.shelfs.length);
    heap.setPointer(record + IMAGE_DATA.shelves, shelves);
    heap.setInt64(record + IMAGE_DATA.shelfCount, BigInt(model.shelfs.length));
    convertShelfArrayToPtr(heap, shelves, model.shelfs);
  }

  heap.setInt64(
    record + IMAGE_DATA.perspectiveCorrectionTime,
    int64(model.perspectiveCorrectionTime),
  );
  heap.setInt64(record + IMAGE_DATA.detectionTime, int64(model.detectionTime));
  heap.setInt64(record + IMAGE_DATA.classificationTime, int64(model.classificationTime));
  heap.setInt64(record + IMAGE_DATA.shelvesTime, int64(model.shelvesTime));
  heap.setUint32(record + IMAGE_DATA.errorInfo, model.errorInfo ?? 0);
  heap.setInt32(record + IMAGE_DATA.sceneOrder, sceneOrder);
}

/** A stored time as the record's 64-bit field; a missing one is 0. */
const int64 = (value: number | null | undefined) => BigInt(Math.trunc(value ?? 0));

/** Writes the rows into the storage the record's matrix slot already holds; none writes nothing. */
function convertMatrixToPointer(heap: NativeHeap, matrix: Matrix3 | null, slot: Pointer): void {
  if (matrix === null || matrix.length === 0) return;
  writeMatrix3(heap, heap.getPointer(slot), matrix);
}

async function convertAnnotationArrayToPtr(
  bindings: VistaroBindings,
  array: Pointer,
  annotations: readonly AnnotationsModel[],
): Promise<void> {
  const heap = bindings.heap;
  for (const [i, annotation] of annotations.entries()) {
    const at = array + ANNOTATION.size * i;
    heap.setInt64(at + ANNOTATION.id, BigInt(annotation.id));
    heap.setInt32(at + ANNOTATION.left, annotation.left ?? 0);
    heap.setInt32(at + ANNOTATION.top, annotation.top ?? 0);
    heap.setInt32(at + ANNOTATION.right, annotation.right ?? 0);
    heap.setInt32(at + ANNOTATION.bottom, annotation.bottom ?? 0);
    heap.setFloat64(at + ANNOTATION.detectionScore, annotation.detectionScore ?? 0);
    writeFlag(heap, at + ANNOTATION.isTruncated, annotation.isTruncated);
    writeFlag(heap, at + ANNOTATION.isDuplicate, annotation.isDuplicate);
    heap.setInt32(at + ANNOTATION.sceneOrder, annotation.sceneOrder ?? 0);
    heap.setInt32(at + ANNOTATION.skuGid, annotation.skuGid ?? 0);
    heap.setInt32(at + ANNOTATION.skuGroupGid, annotation.skuGroupGid ?? 0);
    heap.setFloat64(at + ANNOTATION.classificationScore, annotation.classificationScore ?? 0);
    writeFlag(heap, at + ANNOTATION.isPrice, annotation.isPrice);
    writeFlag(heap, at + ANNOTATION.isUnknownSku, annotation.isUnknownSku);
    writeFlag(heap, at + ANNOTATION.isPromoPrice, annotation.isPromoPrice);
    heap.setInt32(at + ANNOTATION.priceMajor, annotation.priceMajor);
    heap.setInt8(at + ANNOTATION.priceMinor, annotation.priceMinor);
    if (annotation.name !== null) {
      heap.setPointer(at + ANNOTATION.name, toNativeUtf8(heap, annotation.name));
    }
    await convertExplainSizeStructures(bindings, at, annotation);
  }
}

/** The explanations the annotation has, in the order tag, image, shelf, price. */
async function convertExplainSizeStructures(
  bindings: VistaroBindings,
  at: Pointer,
  annotation: AnnotationsModel,
): Promise<void> {
  const heap = bindings.heap;
  const attach = async (slot: number, get: () => Promise<Pointer>) => {
    const explain = await get();
    heap.setPointer(at + slot, explain);
    return explain;
  };
  const tag = annotation.tagExplainSize;
  if (tag !== null) {
    const explain = await attach(ANNOTATION.tagExplainSize, bindings.getTagExplainSizeAnnotation);
    heap.setPointer(explain + TAG_EXPLAIN_SIZE.tagUuid, toNativeUtf8(heap, tag.uuid.value));
    heap.setFloat64(explain + TAG_EXPLAIN_SIZE.score, tag.score);
  }
  const image = annotation.imageExplainSize;
  if (image !== null) {
    const explain = await attach(
      ANNOTATION.imageExplainSize,
      bindings.getImageExplainSizeAnnotation,
    );
    heap.setFloat64(explain + SCALE_EXPLAIN_SIZE.scale, image.scale);
    heap.setInt32(explain + SCALE_EXPLAIN_SIZE.annotationMm, image.annotationMm);
  }
  const shelf = annotation.shelfExplainSize;
  if (shelf !== null) {
    const explain = await attach(
      ANNOTATION.shelfExplainSize,
      bindings.getShelfExplainSizeAnnotation,
    );
    heap.setFloat64(explain + SCALE_EXPLAIN_SIZE.scale, shelf.scale);
    heap.setInt32(explain + SCALE_EXPLAIN_SIZE.annotationMm, shelf.annotationMm);
  }
  const price = annotation.priceExplainSize;
  if (price !== null) {
    const explain = await attach(
      ANNOTATION.priceExplainSize,
      bindings.getPriceExplainSizeAnnotation,
    );
    heap.setFloat64(explain + PRICE_EXPLAIN_SIZE.price, price.price);
    if (price.priceInterval !== null) {
      heap.setPointer(
        explain + PRICE_EXPLAIN_SIZE.priceInterval,
        toNativeUtf8(heap, price.priceInterval),
      );
    }
    heap.setInt16(explain + PRICE_EXPLAIN_SIZE.isPromo, price.isPromoPrice === true ? 1 : 0);
  }
}

function convertShelfArrayToPtr(
  heap: NativeHeap,
  array: Pointer,
  shelves: readonly ShelfAnnotationsModel[],
): void {
  for (const [i, shelf] of shelves.entries()) {
    const at = array + SHELF.size * i;
    heap.setInt64(at + SHELF.id, BigInt(shelf.id));
    heap.setInt32(at + SHELF.sceneOrder, shelf.sceneOrder);
    heap.setInt32(at + SHELF.left, shelf.left);
    heap.setInt32(at + SHELF.top, shelf.top);
    heap.setInt32(at + SHELF.right, shelf.right);
    heap.setInt32(at + SHELF.bottom, shelf.bottom);
    heap.setFloat64(at + SHELF.detectionScore, shelf.detectionScore ?? 0);
    writeFlag(heap, at + SHELF.isDuplicate, shelf.isDuplicate);
    heap.setUint8(at + SHELF.shelfOrder, shelf.shelfOrder);
  }
}
