import type { XyPoint } from '../../../util/array-point-ext';

/**
 * The four corners of a recognised shape (a product box, price tag, shelf or rack), stored as a
 * flat list x0, y0, x1, y1, x2, y2, x3, y3 in the order top-left, top-right, bottom-right,
 * bottom-left. A list of any other length is a shape that cannot be placed.
 */
export const Quadrangle = {
  /** The corners of the list, or none when it does not hold exactly eight numbers. */
  corners(list: readonly number[]): readonly XyPoint[] | null {
    if (list.length !== 8) return null;
    return [
      { x: list[0]!, y: list[1]! },
      { x: list[2]!, y: list[3]! },
      { x: list[4]!, y: list[5]! },
      { x: list[6]!, y: list[7]! },
    ];
  },

  /** The mean of the four corners, or none when the list cannot be placed. */
  centre(list: readonly number[]): XyPoint | null {
    if (list.length !== 8) return null;
    return {
      x: (list[0]! + list[2]! + list[4]! + list[6]!) / 4,
      y: (list[1]! + list[3]! + list[5]! + list[7]!) / 4,
    };
  },

  /**
   * Whether the point lies inside the corners (taken in the order above), each corner bounding it
   * on its own two sides: right of and below the top-left, left of and below the top-right, left
   * of and above the bottom-right, right of and above the bottom-left. A point on a bound is inside.
   */
  contains(corners: readonly XyPoint[], point: XyPoint): boolean {
    const [topLeft, topRight, bottomRight, bottomLeft] = corners as readonly [
      XyPoint,
      XyPoint,
      XyPoint,
      XyPoint,
    ];
    return (
      point.x >= topLeft.x &&
      point.y >= topLeft.y &&
      point.x <= topRight.x &&
      point.y >= topRight.y &&
      point.x <= bottomRight.x &&
      point.y <= bottomRight.y &&
      point.x >= bottomLeft.x &&
      point.y <= bottomLeft.y
    );
  },
} as const;
