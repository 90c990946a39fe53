import { IMAGE_DATA, type Pointer, type VistaroBindings } from 'vistaro';
import type { AnnotationsModel } from '../../../domain/models/annotations-model';
import { ImageStitchingStatus } from '../../../domain/models/image-stitching-status';
import type { PerspectiveCorrectionModel } from '../../../domain/models/perspective-correction-model';
import type { ShortProductForScaleModel } from '../../../domain/models/short-product-for-scale-model';
import type { XyPoint } from '../../../util/array-point-ext';
import type { IdOfImage, IdOfScene } from '../../../id/ids';
import {
  ImageScaleCalculator,
  type ImageScaleEstimate,
  type ImageScaleResults,
  type ScaledAnnotation,
} from '../image-scale-calculator';
import { applyPerspectiveCorrectionToPoint } from '../panorama-coordinates';
import { shelfOrderKey, ShelvesNumbersCalculator } from '../shelves-numbers-calculator';
import { convertAnnotations } from './annotation-conversion';
import { convertPerspective } from './photo-correction-conversion';
import { convertPriceTagBindingsFromPtr } from './price-tag-binding-conversion';
import { convertRacks, convertShelves } from './shelf-conversion';

/** What the recognition of one photograph gives, keyed as the worker's answer carries it. */
export type IrResultMap = Record<string, unknown>;

/**
 * The models of one photograph's `ImageData` as the result map, in its key order. The record is
 * released here, exactly once, also when the conversion fails part-way; nothing of it is read
 * afterwards. A record of an annotation that cannot be read is left out, and one warning per
 * photograph says how many were.
 */
export async function processIrResult(
  bindings: VistaroBindings,
  productsBySkuGid: ReadonlyMap<number, ShortProductForScaleModel>,
  record: Pointer,
  imageUuid: IdOfImage,
  sceneOrder: number,
  sceneUuid: IdOfScene,
  { keepRecord = false }: { readonly keepRecord?: boolean } = {},
): Promise<IrResultMap> {
  try {
    const heap = bindings.heap;
    const count = (offset: number) => Number(heap.getInt64(record + offset));
    const result: IrResultMap = {};
    const perspective = convertPerspective(heap, record, imageUuid);
    result.perspective = perspective;
    const inverseMatrix = perspective.inverseMatrix;
    const shelves = convertShelves(
      heap,
      count(IMAGE_DATA.shelfCount),
      imageUuid,
      inverseMatrix,
      sceneOrder,
      heap.getPointer(record + IMAGE_DATA.shelves),
    );
    const racks = convertRacks(
      heap,
      count(IMAGE_DATA.rackCount),
      imageUuid,
      inverseMatrix,
      heap.getPointer(record + IMAGE_DATA.racks),
      sceneOrder,
    );
    const annotations = convertAnnotations(
      heap,
      heap.getPointer(record + IMAGE_DATA.annotations),
      count(IMAGE_DATA.annotationCount),
      imageUuid,
      inverseMatrix,
      shelves,
    );
    const scale = estimateImageScale(productsBySkuGid, annotations);
    const bindingsOfTags = convertPriceTagBindingsFromPtr(
      heap,
      count(IMAGE_DATA.bindingCount),
      imageUuid,
      heap.getPointer(record + IMAGE_DATA.bindings),
      sceneUuid,
    );
    const orders = ShelvesNumbersCalculator.arrangeImageShelves(
      [{ imageUuid, originalRacks: racks, originalShelves: shelves }],
      false,
    );
    const numbered =
      orders.size === 0
        ? shelves
        : shelves.map((shelf) => {
            const order = orders.get(shelfOrderKey(shelf.imageUuid, shelf.id));
            return order === undefined ? shelf : shelf.copyWith({ orderOnImage: order });
          });
    result.shelves = numbered;
    result.racks = racks;
    result.annotations = scale?.annotations ?? annotations;
    if (scale !== null) {
      result.scale_value = scale.scale;
      result.scale_method = scale.method;
    }
    result.error_info = heap.getUint32(record + IMAGE_DATA.errorInfo);
    result.updated_stitching_status = ImageStitchingStatus.none;
    result.price_tag_bindings = bindingsOfTags;
    setDqiData(bindings, result, record);
    return result;
  } finally {
    // A retained live frame stays the worker's until its session ends.
    if (!keepRecord) await bindings.clearImageData(record);
  }
}

/** The photograph's scale from its annotations; none when it cannot be estimated. */
export function estimateImageScale(
  productsBySkuGid: ReadonlyMap<number, ShortProductForScaleModel>,
  annotations: readonly AnnotationsModel[],
  { isPanorama = false, stitchingContour = [] as readonly XyPoint[] } = {},
): ImageScaleEstimate | null {
  return orNone(() =>
    new ImageScaleCalculator().estimateScale(
      annotations,
      isPanorama,
      productsBySkuGid,
      stitchingContour,
    ),
  );
}

/** As `estimateImageScale`, with each annotation's result by its index instead of copies. */
export function estimateImageScaleResults(
  productsBySkuGid: ReadonlyMap<number, ShortProductForScaleModel>,
  annotations: readonly ScaledAnnotation[],
  { isPanorama = false, stitchingContour = [] as readonly XyPoint[] } = {},
): ImageScaleResults | null {
  return orNone(() =>
    new ImageScaleCalculator().estimateResults(
      annotations,
      isPanorama,
      productsBySkuGid,
      stitchingContour,
    ),
  );
}

/** A scale that cannot be estimated (the calculator throws) is none. */
function orNone<T>(estimate: () => T): T | null {
  try {
    return estimate();
  } catch {
    return null;
  }
}

/** Adds the inputs of the photograph's data-quality checks. */
export function setDqiData(bindings: VistaroBindings, result: IrResultMap, record: Pointer): void {
  const heap = bindings.heap;
  result.sharpness = heap.getFloat64(record + IMAGE_DATA.sharpness);
  result.fraud_type = heap.getUint8(record + IMAGE_DATA.fraudType);
}

/** The worker-wide value `getScale` reads: the limit the stitching initialisation received. */
export interface StitchingSizeLimitHolder {
  readonly stitchingSizeLimit: number | null;
}

/**
 * The factor that brings a perspective-corrected photograph within the stitching size limit along
 * its longer side; 1.0 when it is within already. Only a stitched photograph is scaled, so a
 * worker whose stitching was never initialised has no limit to scale by, and fails.
 */
export function getScale(
  height: number,
  width: number,
  perspectiveCorrection: PerspectiveCorrectionModel | null,
  worker: StitchingSizeLimitHolder,
): number {
  const sizeLimit = worker.stitchingSizeLimit;
  if (sizeLimit === null) throw new Error('getScale: stitching is not initialised');
  const matrix = perspectiveCorrection?.matrix ?? null;
  const corners = [
    applyPerspectiveCorrectionToPoint(matrix, 0, 0),
    applyPerspectiveCorrectionToPoint(matrix, width, 0),
    applyPerspectiveCorrectionToPoint(matrix, width, height),
    applyPerspectiveCorrectionToPoint(matrix, 0, height),
  ];
  const xs = corners.map(([x]) => x);
  const ys = corners.map(([, y]) => y);
  const w = Math.trunc(Math.max(...xs) - Math.min(...xs));
  const h = Math.trunc(Math.max(...ys) - Math.min(...ys));
  if (w === 0 || h === 0) return 1.0;
  if (h / w > 1) return sizeLimit < h ? sizeLimit / h : 1.0;
  return sizeLimit < w ? sizeLimit / w : 1.0;
}
