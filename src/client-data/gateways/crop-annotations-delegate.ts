import { Token } from '../../base/di/container';
import type { AnnotationsModel } from '../../domain/models/annotations-model';
import type { CropModel } from '../../domain/models/crop-model';
import type { XyPoint } from '../../id/array-point-ext';

/**
 * Whether the rightward horizontal ray from `p` crosses the edge a–b. A horizontal edge never
 * counts, nor does one whose crossing lies exactly at `p`.
 */
function crosses(p: XyPoint, a: XyPoint, b: XyPoint): boolean {
  if (p.y < a.y === p.y < b.y) return false;
  return p.x < a.x + ((p.y - a.y) / (b.y - a.y)) * (b.x - a.x);
}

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

/** A point is inside when its ray crosses the boundary an odd number of times. */
function isPointInside(point: XyPoint, boundary: readonly XyPoint[]): boolean {
  let crossings = 0;
  for (let i = 0; i + 1 < boundary.length; i++) {
    if (crosses(point, boundary[i]!, boundary[i + 1]!)) crossings++;
  }
  return crossings % 2 === 1;
}

/** Whether all four corners of the annotation's quadrangle lie inside the crop. */
function isInside(boundary: readonly XyPoint[], annotation: AnnotationsModel): boolean {
  const q = annotation.quadrangle;
  if (q.length !== 8) return false;
  for (let i = 0; i < 4; i++) {
    if (!isPointInside({ x: q[2 * i]!, y: q[2 * i + 1]! }, boundary)) return false;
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
