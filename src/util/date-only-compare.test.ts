import { describe, expect, it } from 'vitest';
import { DateOnlyCompare } from './date-only-compare';
import { DateTime } from './date-time';

describe('DateOnlyCompare.isSameDate', () => {
  it('ignores the time of day', () => {
    expect(
      DateOnlyCompare.isSameDate(
        DateTime.local(2025, 3, 30, 0, 0),
        DateTime.local(2025, 3, 30, 23, 59),
      ),
    ).toBe(true);
    expect(
      DateOnlyCompare.isSameDate(DateTime.local(2025, 3, 30, 23, 59), DateTime.local(2025, 3, 31)),
    ).toBe(false);
  });

  it('reads each value in its own zone, without converting', () => {
    // 23:30 UTC on the 1st is already the 2nd in Berlin.
    const utc = DateTime.utc(2025, 6, 1, 23, 30);
    expect(DateOnlyCompare.isSameDate(utc, DateTime.local(2025, 6, 1, 8))).toBe(true);
    expect(DateOnlyCompare.isSameDate(utc.toLocal(), DateTime.local(2025, 6, 1, 8))).toBe(false);
  });
});
