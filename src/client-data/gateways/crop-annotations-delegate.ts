import { Token } from '../../base/di/container';
import type { AnnotationsModel } from '../../domain/models/annotations-model';
import type { CropModel } from '../../domain/models/crop-model';
import type { XyPoint } from '../../util/array-point-ext';
import { PolygonUtils } from '../../util/polygon-utils';

/** The crop's boundary, closed: left top, right top, right bottom, left bottom, left top. */
function boundaryOf(crop: CropModel): readonly XyPoint[] {
  const leftTop = { x: crop.x0, y: crop.y0 };
  return [
    leftTop,
    { x: crop.x1, y: crop.y1 },
    { x: crop.x3, y: crop.y3 },
    { x: crop.x2, y: crop.y2 },
    leftTop,
  ];
}

/** Whether all four corners of the annotation's quadrangle lie inside the crop. */
function isInside(boundary: readonly XyPoint[], annotation: AnnotationsModel): boolean {
  const q = annotation.quadrangle;
  if (q.length !== 8) return false;
  for (let i = 0; i < 4; i++) {
    if (!PolygonUtils.checkIfPointInside({ x: q[2 * i]!, y: q[2 * i + 1]! }, boundary)) {
      return false;
    }
  }
  return true;
}

/** Flags the recognised objects of a photo as inside or outside its crop. Holds no state. */
export class CropAnnotationsDelegate {
  /**
   * Copies of the annotations, in the same order, each with `isInsideCrop` telling whether its
   * whole quadrangle lies inside the crop; a quadrangle that is not four corners is outside.
   */
  cropAnnotations(annotations: readonly AnnotationsModel[], crop: CropModel): AnnotationsModel[] {
    const boundary = boundaryOf(crop);
    return annotations.map((annotation) =>
      annotation.copyWith({ isInsideCrop: isInside(boundary, annotation) }),
    );
  }
}

export const CROP_ANNOTATIONS_DELEGATE = new Token<CropAnnotationsDelegate>(
  'CropAnnotationsDelegate',
);
