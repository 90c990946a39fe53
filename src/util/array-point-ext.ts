/** A point with real coordinates. */
export interface XyPoint {
  readonly x: number;
  readonly y: number;
}

export abstract class ArrayPointExt {
  /**
   * Whether the polygon p0 .. p(n-1) turns the same way at every corner. A corner turns one way
   * when its cross value is positive and the other way otherwise, so a point on a straight edge
   * (cross value 0) agrees only with negative turns. Fewer than three points are not convex.
   */
  static isConvex(points: readonly XyPoint[]): boolean {
    const n = points.length;
    if (n < 3) return false;
    let reference = false;
    for (let i = 0; i < n; i++) {
      const a = points[i]!;
      const b = points[(i + 1) % n]!;
      const c = points[(i + 2) % n]!;
      const cross = (c.x - b.x) * (a.y - b.y) - (c.y - b.y) * (a.x - b.x);
      const turn = cross > 0;
      if (i === 0) reference = turn;
      else if (turn !== reference) return false;
    }
    return true;
  }
}
