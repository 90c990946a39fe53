import type { XyPoint } from '../../../util/array-point-ext';

/** A box under the tap, with the area that decides between boxes under the same tap. */
export interface AnnotationHit<T> {
  readonly item: T;
  readonly area: number;
}

/** A custom-filter polygon on the canvas: its outer ring and its holes. */
export interface PolygonRings {
  readonly outer: readonly XyPoint[];
  readonly holes: readonly (readonly XyPoint[])[];
}

export const AnnotationHitTest = {
  /**
   * Of the boxes under the tap (in drawing order), the one with the smallest area: the innermost
   * of nested boxes. A later box replaces the current winner unless the winner is strictly
   * smaller, so among equal areas the last one wins.
   */
  smallest<T>(hits: readonly AnnotationHit<T>[]): AnnotationHit<T> | undefined {
    let winner: AnnotationHit<T> | undefined;
    for (const hit of hits) {
      if (winner === undefined || !(winner.area < hit.area)) winner = hit;
    }
    return winner;
  },

  /**
   * Whether the ring contains the point, by the even-odd rule: a ray from the point to the right
   * crosses the ring's edges an odd number of times. The edges join consecutive points and the
   * last point back to the first (nothing when the ring already repeats its first point).
   */
  ringContains(ring: readonly XyPoint[], point: XyPoint): boolean {
    let inside = false;
    const n = ring.length;
    for (let i = 0; i < n; i++) {
      const p = ring[i]!;
      const q = ring[(i + 1) % n]!;
      if (p.y > point.y !== q.y > point.y) {
        const crossingX = p.x + ((point.y - p.y) / (q.y - p.y)) * (q.x - p.x);
        if (point.x < crossingX) inside = !inside;
      }
    }
    return inside;
  },

  /** Whether the polygon contains the point: inside its outer ring and inside none of its holes. */
  polygonContains(polygon: PolygonRings, point: XyPoint): boolean {
    return (
      AnnotationHitTest.ringContains(polygon.outer, point) &&
      !polygon.holes.some((hole) => AnnotationHitTest.ringContains(hole, point))
    );
  },

  /** The index of the last polygon that contains the point, or -1. */
  lastPolygonHit(polygons: readonly PolygonRings[], point: XyPoint): number {
    for (let i = polygons.length - 1; i >= 0; i--) {
      if (AnnotationHitTest.polygonContains(polygons[i]!, point)) return i;
    }
    return -1;
  },
} as const;
