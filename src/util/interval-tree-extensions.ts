import type { IntervalSet } from './interval-set';

export const IntervalTreeExtensions = {
  /** The total length the set covers: the sum of end minus start over its intervals. */
  intervalLength(set: IntervalSet): number {
    let length = 0.0;
    for (const { start, end } of set.intervals) {
      length += end;
      length -= start;
    }
    return length;
  },
} as const;
