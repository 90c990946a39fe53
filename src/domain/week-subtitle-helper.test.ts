import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/fake-clock';
import { DateTime } from '../util/date-time';
import { WeekSeparatorType } from './week-separator-type';
import { getWeekSubtitleType } from './week-subtitle-helper';

// The tests run in Europe/Berlin: clocks go forward on 2025-03-30 and back on 2025-10-26.
const at = (y: number, mo: number, d: number, h = 12, mi = 0) => DateTime.local(y, mo, d, h, mi);

function heading(created: DateTime | null, now: DateTime): WeekSeparatorType | null {
  return getWeekSubtitleType({ creationTime: created }, new FakeClock(now.millisecondsSinceEpoch));
}

describe('getWeekSubtitleType', () => {
  // Wednesday 2025-06-11.
  const wednesday = at(2025, 6, 11, 15, 30);

  it.each([
    ['earlier the same day', at(2025, 6, 11, 0, 5), WeekSeparatorType.today],
    ['later the same day', at(2025, 6, 11, 23, 59), WeekSeparatorType.today],
    ['yesterday', at(2025, 6, 10, 8), WeekSeparatorType.yesterday],
    ['the Monday of the week', at(2025, 6, 9, 0, 0), WeekSeparatorType.thisWeek],
    ['the Sunday before', at(2025, 6, 8, 23, 59), WeekSeparatorType.lastWeek],
    ['the Monday of last week', at(2025, 6, 2, 0, 0), WeekSeparatorType.lastWeek],
    ['the Sunday two weeks back', at(2025, 6, 1, 23, 59), WeekSeparatorType.moreThanWeek],
    ['next week', at(2025, 6, 16), null],
    ['tomorrow, within this week', at(2025, 6, 12), WeekSeparatorType.thisWeek],
  ])('on a Wednesday, puts a visit of %s under %s', (_, created, expected) => {
    expect(heading(created, wednesday)).toBe(expected);
  });

  it('puts a visit created ten days before a Monday under moreThanWeek', () => {
    expect(heading(at(2025, 6, 6), at(2025, 6, 16, 9))).toBe(WeekSeparatorType.moreThanWeek);
  });

  it('gives no heading without a creation time', () => {
    expect(heading(null, wednesday)).toBeNull();
  });

  // A fixed 24-hour step from just after midnight lands on the wrong day around a clock change.
  it.each([
    [
      'the Sunday clocks went forward, seen early on Monday',
      at(2025, 3, 30, 10),
      at(2025, 3, 31, 0, 30),
      WeekSeparatorType.yesterday,
    ],
    [
      'the Monday of the week before that change',
      at(2025, 3, 24, 9),
      at(2025, 3, 31, 0, 30),
      WeekSeparatorType.lastWeek,
    ],
    [
      'the Saturday before clocks went back, seen late on Sunday',
      at(2025, 10, 25, 10),
      at(2025, 10, 26, 23, 30),
      WeekSeparatorType.yesterday,
    ],
    [
      'the Monday before clocks went back, seen late on Sunday',
      at(2025, 10, 20, 0, 10),
      at(2025, 10, 26, 23, 30),
      WeekSeparatorType.thisWeek,
    ],
  ])(
    'across a daylight-saving change, puts a visit of %s under %s',
    (_, created, now, expected) => {
      expect(heading(created, now)).toBe(expected);
    },
  );
});
