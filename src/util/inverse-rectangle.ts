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
    const result: number[] = new Array<number>(corners.length * 2).fill(0);
    corners.forEach(({ x, y }, index) => {
      if (matrix) projectInto(result, 2 * index, matrix, x, y);
      else {
        result[2 * index] = truncate(x);
        result[2 * index + 1] = truncate(y);
      }
    });
    return result;
  },

  /**
   * As `calc` for the corners of the box from `left`, `top` to `right`, `bottom`: top-left,
   * top-right, bottom-right, bottom-left, without a list of corner points to build first.
   */
  calcBox(
    matrix: Matrix3 | null | undefined,
    left: number,
    top: number,
    right: number,
    bottom: number,
  ): number[] {
    if (!matrix) {
      const l = truncate(left);
      const t = truncate(top);
      const r = truncate(right);
      const b = truncate(bottom);
      return [l, t, r, t, r, b, l, b];
    }
    const result: number[] = [0, 0, 0, 0, 0, 0, 0, 0];
    projectInto(result, 0, matrix, left, top);
    projectInto(result, 2, matrix, right, top);
    projectInto(result, 4, matrix, right, bottom);
    projectInto(result, 6, matrix, left, bottom);
    return result;
  },
} as const;

/** The corner through the matrix into `result` at `at`, as `calc` maps it; 0, 0 left otherwise. */
function projectInto(result: number[], at: number, matrix: Matrix3, x: number, y: number): void {
  const m0 = matrix[0]!;
  const m1 = matrix[1]!;
  const m2 = matrix[2]!;
  const w = m2[0]! * x + m2[1]! * y + m2[2]!;
  if (w === 0) return;
  const px = (m0[0]! * x + m0[1]! * y + m0[2]!) / w;
  const py = (m1[0]! * x + m1[1]! * y + m1[2]!) / w;
  if (!Number.isFinite(px) || !Number.isFinite(py)) return;
  result[at] = truncate(px);
  result[at + 1] = truncate(py);
}
