import type { XyPoint } from './array-point-ext';

function samePoint(a: XyPoint, b: XyPoint): boolean {
  return a.x === b.x && a.y === b.y;
}

/** The ring with its first point repeated at its end, unless it already is; never the caller's list. */
function closed(polygon: readonly XyPoint[]): readonly XyPoint[] {
  if (polygon.length === 0) return polygon;
  return samePoint(polygon[0]!, polygon[polygon.length - 1]!) ? polygon : [...polygon, polygon[0]!];
}

/** Total order of doubles: -0 before +0 and NaN after everything, so equal angles stay put. */
function compareDoubles(a: number, b: number): number {
  if (a < b) return -1;
  if (a > b) return 1;
  const aNaN = Number.isNaN(a);
  const bNaN = Number.isNaN(b);
  if (aNaN || bNaN) return aNaN === bNaN ? 0 : aNaN ? 1 : -1;
  const aNegZero = Object.is(a, -0);
  const bNegZero = Object.is(b, -0);
  return aNegZero === bNegZero ? 0 : aNegZero ? -1 : 1;
}

/**
 * Plane geometry of recognised shapes: boxes, quadrangles and their overlaps, in pixels. The
 * intersection and union are the coarse ones the shelf numbering, overlap thresholds and scale
 * estimation were tuned on, not those of a general clipping algorithm.
 */
export abstract class PolygonUtils {
  /**
   * The area of the ring by the shoelace formula, never negative whichever way it turns. A ring
   * that repeats its first point at its end gives the same area; fewer than three points enclose
   * nothing.
   */
  static calculateArea(polygon: readonly XyPoint[]): number {
    const ring = closed(polygon);
    let sum = 0;
    for (let i = 0; i + 1 < ring.length; i++) {
      const p = ring[i]!;
      const q = ring[i + 1]!;
      sum += p.x * q.y - p.y * q.x;
    }
    return sum === 0 ? 0 : Math.abs(sum) / 2;
  }

  /** The area of the coarse intersection; 0 when that is no polygon. */
  static getIntersectionArea(a: readonly XyPoint[], b: readonly XyPoint[]): number {
    const overlap = PolygonUtils.getPolygonsIntersection(a, b);
    return overlap.length > 2 ? PolygonUtils.calculateArea(overlap) : 0;
  }

  /**
   * The edge crossings and the corners of each polygon inside the other, together in angular
   * order; without crossings the polygon lying wholly inside the other, else nothing.
   */
  static getPolygonsIntersection(a: readonly XyPoint[], b: readonly XyPoint[]): readonly XyPoint[] {
    return PolygonUtils.combine(a, b, true);
  }

  /**
   * The edge crossings in angular order followed by the corners of each polygon outside the
   * other; without crossings the containing polygon, or `a` when the two are apart.
   */
  static getPolygonsUnion(a: readonly XyPoint[], b: readonly XyPoint[]): readonly XyPoint[] {
    return PolygonUtils.combine(a, b, false);
  }

  private static combine(
    a: readonly XyPoint[],
    b: readonly XyPoint[],
    inside: boolean,
  ): readonly XyPoint[] {
    const crossings = PolygonUtils.getIntersectionPoints(a, b);
    const ofA = PolygonUtils.getInsideOrOutsidePoints(a, b, inside);
    const ofB = PolygonUtils.getInsideOrOutsidePoints(b, a, inside);
    // The overlap of two convex shapes is the convex ring of its crossings and inner corners
    // together; ordering the crossings alone and appending the corners can leave a ring that
    // crosses itself, whose area reads 0 for half-offset boxes or a shelf flush with its rack.
    if (crossings.length > 0 && inside) {
      return PolygonUtils.sortPoints([...crossings, ...ofA, ...ofB]);
    }
    if (crossings.length > 0) return [...PolygonUtils.sortPoints(crossings), ...ofA, ...ofB];
    if (ofA.length === a.length) return a;
    if (ofB.length === b.length) return b;
    return [];
  }

  /**
   * Every crossing of an edge of `a` with an edge of `b`, edges of `a` outermost. A crossing at
   * a shared corner comes once per pair of edges meeting there.
   */
  static getIntersectionPoints(a: readonly XyPoint[], b: readonly XyPoint[]): XyPoint[] {
    const ringA = closed(a);
    const ringB = closed(b);
    const found: XyPoint[] = [];
    for (let i = 0; i + 1 < ringA.length; i++) {
      for (let j = 0; j + 1 < ringB.length; j++) {
        const point = PolygonUtils.getIntersection(
          ringA[i]!,
          ringA[i + 1]!,
          ringB[j]!,
          ringB[j + 1]!,
        );
        if (point !== null) found.push(point);
      }
    }
    return found;
  }

  /**
   * Where segment p1–p2 crosses segment p3–p4, end points included; none for parallel or
   * collinear segments or a segment that is a single point.
   */
  static getIntersection(p1: XyPoint, p2: XyPoint, p3: XyPoint, p4: XyPoint): XyPoint | null {
    if (samePoint(p1, p2) || samePoint(p3, p4)) return null;
    const d = (p4.y - p3.y) * (p2.x - p1.x) - (p4.x - p3.x) * (p2.y - p1.y);
    if (d === 0) return null;
    const ua = ((p4.x - p3.x) * (p1.y - p3.y) - (p4.y - p3.y) * (p1.x - p3.x)) / d;
    if (ua < 0 || ua > 1) return null;
    const ub = ((p2.x - p1.x) * (p1.y - p3.y) - (p2.y - p1.y) * (p1.x - p3.x)) / d;
    if (ub < 0 || ub > 1) return null;
    return { x: p1.x + ua * (p2.x - p1.x), y: p1.y + ua * (p2.y - p1.y) };
  }

  /** The points, in their order, whose inside test against the polygon equals `isInside`. */
  static getInsideOrOutsidePoints(
    points: readonly XyPoint[],
    polygon: readonly XyPoint[],
    isInside = true,
  ): XyPoint[] {
    return points.filter((p) => PolygonUtils.checkIfPointInside(p, polygon) === isInside);
  }

  /** Even-odd rule: inside when the rightward ray from the point crosses the ring an odd number of times. */
  static checkIfPointInside(point: XyPoint, polygon: readonly XyPoint[]): boolean {
    const ring = closed(polygon);
    let inside = false;
    for (let i = 0; i + 1 < ring.length; i++) {
      if (PolygonUtils._checkCrossing(ring[i]!, ring[i + 1]!, point)) inside = !inside;
    }
    return inside;
  }

  /**
   * Whether the rightward horizontal ray from `point` crosses the edge a–b. A horizontal edge
   * never counts, nor does one whose crossing lies exactly at the point.
   */
  static _checkCrossing(a: XyPoint, b: XyPoint, point: XyPoint): boolean {
    if (point.y < a.y === point.y < b.y) return false;
    return a.x + ((point.y - a.y) / (b.y - a.y)) * (b.x - a.x) > point.x;
  }

  /** The points in ascending angle around their centre; meaningful for convex shapes only. */
  static sortPoints(points: readonly XyPoint[]): readonly XyPoint[] {
    if (points.length === 0) return points;
    let sx = 0;
    let sy = 0;
    for (const p of points) {
      sx += p.x;
      sy += p.y;
    }
    const cx = sx / points.length;
    const cy = sy / points.length;
    return points
      .map((p) => ({ p, angle: (Math.atan2(cy - p.y, cx - p.x) * 180) / Math.PI }))
      .sort((u, v) => compareDoubles(u.angle, v.angle))
      .map(({ p }) => p);
  }

  /**
   * 1 inside the contour of integer points, -1 outside, 0 on its outline, NaN for no contour. A
   * contour that repeats its first point at its end counts as open.
   */
  static pointPolygonTest(contour: readonly XyPoint[], point: XyPoint): number {
    let ring = contour;
    if (ring.length > 1 && samePoint(ring[0]!, ring[ring.length - 1]!)) ring = ring.slice(0, -1);
    const n = ring.length;
    if (n === 0) return NaN;
    for (let i = 0, v = ring[n - 1]!; i < n; v = ring[i]!, i++) {
      const w = ring[i]!;
      const dx = w.x - v.x;
      const dy = w.y - v.y;
      const px = point.x - v.x;
      const py = point.y - v.y;
      const length2 = dx * dx + dy * dy;
      const s = dx * px + dy * py;
      if (length2 !== 0 && dx * py === dy * px && s >= 0 && s <= length2) return 0;
    }
    let inside = false;
    for (let i = 0, v = ring[n - 1]!; i < n; v = ring[i]!, i++) {
      const w = ring[i]!;
      if (w.y > point.y !== v.y > point.y) {
        const x = ((v.x - w.x) * (point.y - w.y)) / (v.y - w.y) + w.x;
        if (point.x < x) inside = !inside;
      }
    }
    return inside ? 1 : -1;
  }
}
