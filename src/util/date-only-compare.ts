import type { DateTime } from './date-time';

export const DateOnlyCompare = {
  /**
   * True when `a` and `b` fall on the same calendar date, each read in its own zone (a UTC value by
   * its UTC date, a local one by its local date); the time of day is ignored and neither value is
   * converted.
   */
  isSameDate(a: DateTime, b: DateTime): boolean {
    return a.year === b.year && a.month === b.month && a.day === b.day;
  },
} as const;
