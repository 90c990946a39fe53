/** A corner of a box on a photo. */
export interface CornerPoint {
  readonly x: number;
  readonly y: number;
}

/** A 3x3 matrix as three rows of three reals. */
export type Matrix3 = readonly (readonly number[])[];

/** The value with its fraction dropped, toward zero (never -0). */
function truncate(value: number): number {
  return Math.trunc(value) + 0;
}

/**
 * Carries the four corners of a box found on a perspective-corrected photo back onto the
 * uncorrected photo through the patched homography matrix.
 */
export const InverseRectangle = {
  /**
   * x and y of each corner, in the corners' order, each with its fraction dropped (toward zero).
   * Without a matrix the corners are taken as they are; a corner whose projective weight is 0
   * gives 0, 0, and so does one whose quotient is not finite.
   */
  calc(matrix: Matrix3 | null | undefined, corners: readonly CornerPoint[]): number[] {
    const result: number[] = [];
    for (const { x, y } of corners) {
      if (!matrix) {
        result.push(truncate(x), truncate(y));
        continue;
      }
      const [m0, m1, m2] = matrix as readonly [
        readonly number[],
        readonly number[],
        readonly number[],
      ];
      const w = m2[0]! * x + m2[1]! * y + m2[2]!;
      if (w === 0) {
        result.push(0, 0);
        continue;
      }
      const px = (m0[0]! * x + m0[1]! * y + m0[2]!) / w;
      const py = (m1[0]! * x + m1[1]! * y + m1[2]!) / w;
      if (!Number.isFinite(px) || !Number.isFinite(py)) {
        result.push(0, 0);
        continue;
      }
      result.push(truncate(px), truncate(py));
    }
    return result;
  },
} as const;
