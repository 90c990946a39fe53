import type { DateTime } from './date-time';

export const DateOnlyCompareNullSafety = {
  /**
   * True when `a` is present and falls on the same calendar date as `b`, each read in its own zone
   * (a UTC value by its UTC date, a local one by its local date); no conversion between zones.
   */
  isSameDate(a: DateTime | null | undefined, b: DateTime): boolean {
    return a != null && a.year === b.year && a.month === b.month && a.day === b.day;
  },
} as const;
