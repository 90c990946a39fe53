import { SHELF, readCornerList, readFlag, type NativeHeap, type Pointer } from 'vistaro';
import type { Matrix3 } from '../../../domain/models/perspective-correction-model';
import { RackAnnotationModel } from '../../../domain/models/rack-annotation-model';
import { ShelfAnnotationsModel } from '../../../domain/models/shelf-annotations-model';
import type { StitchingComponentModel } from '../../../domain/models/stitching-component-model';
import type { StitchingImageModel } from '../../../domain/models/stitching-image-model';
import type { IdOfImage } from '../../../id/ids';
import { warpLRTB, type Homography } from '../panorama-coordinates';
import { quadrangleOf, type PanoramaMapping } from './annotation-conversion';

/** The fields a shelf and a rack record share. */
function readShelfRecord(
  heap: NativeHeap,
  at: Pointer,
  imageUuid: IdOfImage,
  inverseMatrix: Matrix3 | null,
  sceneOrder: number,
  homography: Homography | null,
  scale: number,
) {
  const left = heap.getInt32(at + SHELF.left);
  const top = heap.getInt32(at + SHELF.top);
  const right = heap.getInt32(at + SHELF.right);
  const bottom = heap.getInt32(at + SHELF.bottom);
  return {
    id: Number(heap.getInt64(at + SHELF.id)),
    imageUuid,
    left,
    top,
    right,
    bottom,
    detectionScore: heap.getFloat64(at + SHELF.detectionScore),
    shelfOrder: heap.getUint8(at + SHELF.shelfOrder),
    sceneOrder,
    quadrangle: quadrangleOf(inverseMatrix, left, top, right, bottom),
    isDuplicate: readFlag(heap, at + SHELF.isDuplicate),
    panoramaCoords: readCornerList(heap, heap.getPointer(at + SHELF.panoramaCoords)),
    panoramaCoordsLikeSrv: warpLRTB(bottom, left, homography, right, top, scale),
  };
}

/** The shelves of `count` records from `array`, not numbered yet. */
export function convertShelves(
  heap: NativeHeap,
  count: number,
  imageUuid: IdOfImage,
  inverseMatrix: Matrix3 | null,
  sceneOrder: number,
  array: Pointer,
  { patchedHomographyMatrix = null, scale = 1.0 }: PanoramaMapping = {},
): ShelfAnnotationsModel[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new ShelfAnnotationsModel({
        ...readShelfRecord(
          heap,
          array + SHELF.size * i,
          imageUuid,
          inverseMatrix,
          sceneOrder,
          patchedHomographyMatrix,
          scale,
        ),
        // Numbered afterwards, from the racks; a shelf bound to no rack keeps no number.
        orderOnImage: null,
        orderOnPanorama: null,
      }),
  );
}

export interface RackReuse extends PanoramaMapping {
  /** The previous stitching component, whose stored racks a photograph keeps. */
  readonly prevComponent?: StitchingComponentModel | null;
  readonly stitchingImage?: StitchingImageModel | null;
}

/**
 * The racks of `count` records from `array`. With no records the library found no racks this
 * time, and the photograph keeps the racks stored for it: those of its image in the previous
 * component, else those of the given stitching image.
 */
export function convertRacks(
  heap: NativeHeap,
  count: number,
  imageUuid: IdOfImage,
  inverseMatrix: Matrix3 | null,
  array: Pointer,
  sceneOrder: number,
  {
    patchedHomographyMatrix = null,
    prevComponent = null,
    scale = 1.0,
    stitchingImage = null,
  }: RackReuse = {},
): RackAnnotationModel[] {
  if (count === 0) {
    const earlier =
      prevComponent?.images.find((image) => image.uuid.value === imageUuid.value) ?? stitchingImage;
    return [...(earlier?.racks ?? [])];
  }
  return Array.from(
    { length: count },
    (_, i) =>
      new RackAnnotationModel(
        readShelfRecord(
          heap,
          array + SHELF.size * i,
          imageUuid,
          inverseMatrix,
          sceneOrder,
          patchedHomographyMatrix,
          scale,
        ),
      ),
  );
}
