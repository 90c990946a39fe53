import { describe, expect, it } from 'vitest';
import { DateOnlyCompareNullSafety } from './date-only-compare-null-safety';
import { DateTime } from './date-time';

describe('DateOnlyCompareNullSafety.isSameDate', () => {
  it.each([
    ['no date', null, DateTime.local(2025, 3, 5), false],
    ['an absent date', undefined, DateTime.local(2025, 3, 5), false],
    [
      '23:59 and 00:01 of one day',
      DateTime.local(2025, 3, 5, 23, 59),
      DateTime.local(2025, 3, 5, 0, 1),
      true,
    ],
    ['one date in two years', DateTime.local(2024, 3, 5), DateTime.local(2025, 3, 5), false],
    ['neighbouring days', DateTime.local(2025, 3, 5, 23, 59), DateTime.local(2025, 3, 6), false],
    // Each side is read in its own zone: 23:30 UTC on the 5th is already the 6th in Berlin.
    [
      'a late UTC value and a local one of its UTC date',
      DateTime.utc(2025, 3, 5, 23, 30),
      DateTime.local(2025, 3, 5, 12),
      true,
    ],
    [
      'one instant read in two zones',
      DateTime.local(2025, 3, 6, 0, 30),
      DateTime.utc(2025, 3, 5, 23, 30),
      false,
    ],
  ])('%s: %s', (_, a, b, same) => {
    expect(DateOnlyCompareNullSafety.isSameDate(a, b)).toBe(same);
  });
});
