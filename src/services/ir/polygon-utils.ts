import type { XyPoint } from '../../id/array-point-ext';

/** Plane geometry of recognised shapes. */
export const PolygonUtils = {
  /**
   * The area of the polygon p0 .. p(n-1) by the shoelace formula, always positive whichever way
   * the ring turns. The ring is closed from its last point back to its first; a ring that repeats
   * its first point at its end gives the same area. Fewer than three points enclose nothing.
   */
  calculateArea(points: readonly XyPoint[]): number {
    const n = points.length;
    if (n < 3) return 0;
    let twice = 0;
    for (let i = 0; i < n; i++) {
      const p = points[i]!;
      const q = points[(i + 1) % n]!;
      twice += p.x * q.y - q.x * p.y;
    }
    return Math.abs(twice) / 2;
  },
} as const;
