import type { XyPoint } from './array-point-ext';

/**
 * Helpers on a flat coordinate list x0, y0, x1, y1, ... of annotations, shelves and racks. The
 * x getters read every even index, so a lone trailing x still counts; the y getters need a pair.
 */
export abstract class ListIntExtension {
  private static extreme(
    list: readonly number[],
    from: number,
    pick: (a: number, b: number) => number,
  ): number {
    if (list.length <= from) return 0;
    let best = list[from]!;
    for (let i = from + 2; i < list.length; i += 2) best = pick(best, list[i]!);
    return best;
  }

  /** Smallest y; 0 without a complete pair. */
  static getTop(list: readonly number[]): number {
    return ListIntExtension.extreme(list, 1, Math.min);
  }

  /** Largest y; 0 without a complete pair. */
  static getBottom(list: readonly number[]): number {
    return ListIntExtension.extreme(list, 1, Math.max);
  }

  /** Smallest x; 0 for an empty list. */
  static getLeft(list: readonly number[]): number {
    return ListIntExtension.extreme(list, 0, Math.min);
  }

  /** Largest x; 0 for an empty list. */
  static getRight(list: readonly number[]): number {
    return ListIntExtension.extreme(list, 0, Math.max);
  }

  /** The complete pairs as points, in order. */
  static getPolygon(list: readonly number[]): XyPoint[] {
    const points: XyPoint[] = [];
    for (let i = 0; i + 1 < list.length; i += 2) points.push({ x: list[i]!, y: list[i + 1]! });
    return points;
  }

  /** The four corners; the list must hold at least eight values. */
  static toPoints(list: readonly number[]): [XyPoint, XyPoint, XyPoint, XyPoint] {
    if (list.length < 8) throw new RangeError(`four corners need 8 values, got ${list.length}`);
    const at = (i: number): XyPoint => ({ x: list[2 * i]!, y: list[2 * i + 1]! });
    return [at(0), at(1), at(2), at(3)];
  }

  /** A new list moved by dx along x (even indexes) and dy along y (odd indexes). */
  static applyTransform(list: readonly number[], dx: number, dy: number): number[] {
    return list.map((v, i) => v + (i % 2 === 0 ? dx : dy));
  }
}
