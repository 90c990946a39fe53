import type { XyPoint } from '../../../util/array-point-ext';
import type { CropCorners } from '../../../domain/models/crop-model';

/**
 * The crop of a photo as the review screens hand it over: four corners in image pixels, in the
 * order of the stored crop (x0, y0 top-left, x1, y1 top-right, x2, y2 bottom-left, x3, y3
 * bottom-right). A stored `CropModel` is one.
 */
export type CropCoordinates = CropCorners;

/**
 * The crop's outline as a ring around the quadrilateral: top-left, top-right, bottom-right,
 * bottom-left (the stored order's corners 0, 1, 3, 2), each truncated to whole image pixels. This
 * is the corner order of every other shape on the photo.
 */
export function cropOutline(crop: CropCoordinates): readonly [XyPoint, XyPoint, XyPoint, XyPoint] {
  return [
    { x: Math.trunc(crop.x0), y: Math.trunc(crop.y0) },
    { x: Math.trunc(crop.x1), y: Math.trunc(crop.y1) },
    { x: Math.trunc(crop.x3), y: Math.trunc(crop.y3) },
    { x: Math.trunc(crop.x2), y: Math.trunc(crop.y2) },
  ];
}

/**
 * The four quadrilaterals between the border of a photo of `width` × `height` and the crop's
 * outline (top, right, bottom, left), which are darkened so that the crop stands out.
 */
export function cropMask(
  outline: readonly [XyPoint, XyPoint, XyPoint, XyPoint],
  width: number,
  height: number,
): readonly (readonly XyPoint[])[] {
  const [topLeft, topRight, bottomRight, bottomLeft] = outline;
  const imageTopLeft = { x: 0, y: 0 };
  const imageTopRight = { x: width, y: 0 };
  const imageBottomRight = { x: width, y: height };
  const imageBottomLeft = { x: 0, y: height };
  return [
    [topLeft, topRight, imageTopRight, imageTopLeft],
    [imageTopRight, topRight, bottomRight, imageBottomRight],
    [imageBottomLeft, imageBottomRight, bottomRight, bottomLeft],
    [topLeft, imageTopLeft, imageBottomLeft, bottomLeft],
  ];
}
