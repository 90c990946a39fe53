import { hashCombine, hashString, type ValueObject } from './value-equality';

/** One closed interval [start, end] with integer ends. */
export interface Interval {
  readonly start: number;
  readonly end: number;
}

function interval(start: number, end: number): Interval {
  return Object.freeze({ start, end });
}

/** Merges intervals sorted by start; overlapping and touching intervals become one. */
function merged(sorted: readonly Interval[]): Interval[] {
  const out: Interval[] = [];
  for (const next of sorted) {
    const last = out[out.length - 1];
    if (last !== undefined && next.start <= last.end) {
      if (next.end > last.end) out[out.length - 1] = interval(last.start, next.end);
    } else {
      out.push(next);
    }
  }
  return out;
}

/** What is left of `a` after removing `b`: none, one or two pieces. */
function subtract(a: Interval, b: Interval): Interval[] {
  if (a.start === a.end) return b.start <= a.start && a.start <= b.end ? [] : [a];
  if (b.end <= a.start || b.start >= a.end) return [a];
  const pieces: Interval[] = [];
  if (b.start > a.start) pieces.push(interval(a.start, b.start));
  if (b.end < a.end) pieces.push(interval(b.end, a.end));
  return pieces;
}

/**
 * An immutable, ordered set of disjoint closed intervals on the number line, with integer ends.
 * Overlapping or touching intervals are merged. A difference keeps the shared end point as the
 * boundary of what remains ([60, 200] minus [0, 100] is [100, 200]), and drops pieces that shrink
 * to a single point, so the length of a difference is the uncovered length.
 */
export class IntervalSet implements ValueObject {
  static readonly empty = new IntervalSet([]);

  private constructor(readonly intervals: readonly Interval[]) {
    Object.freeze(intervals);
  }

  /** The set of the one interval [start, end]. */
  static of(start: number, end: number): IntervalSet {
    if (!Number.isInteger(start) || !Number.isInteger(end) || start > end) {
      throw new RangeError(`Not an interval: [${start}, ${end}]`);
    }
    return new IntervalSet([interval(start, end)]);
  }

  get isEmpty(): boolean {
    return this.intervals.length === 0;
  }

  union(other: IntervalSet): IntervalSet {
    if (other.isEmpty) return this;
    if (this.isEmpty) return other;
    const all = [...this.intervals, ...other.intervals].sort((a, b) => a.start - b.start);
    return new IntervalSet(merged(all));
  }

  difference(other: IntervalSet): IntervalSet {
    if (this.isEmpty || other.isEmpty) return this;
    let rest: Interval[] = [...this.intervals];
    for (const cut of other.intervals) rest = rest.flatMap((piece) => subtract(piece, cut));
    return new IntervalSet(merged(rest));
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof IntervalSet) || other.intervals.length !== this.intervals.length) {
      return false;
    }
    return this.intervals.every(
      (a, i) => a.start === other.intervals[i]!.start && a.end === other.intervals[i]!.end,
    );
  }

  hashCode(): number {
    let hash = hashString('IntervalSet');
    for (const { start, end } of this.intervals) {
      hash = hashCombine(hashCombine(hash, start >>> 0), end >>> 0);
    }
    return hash;
  }

  toString(): string {
    return `IntervalSet(${this.intervals.map((i) => `[${i.start}, ${i.end}]`).join(', ')})`;
  }
}
