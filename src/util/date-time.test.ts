import { describe, expect, it } from 'vitest';
import { DateTime } from './date-time';
import { Duration } from './duration';
import { FormatException } from './format-exception';
import { ValueMap } from './value-map';

// The tests run in Europe/Berlin: UTC+1 in winter, UTC+2 in summer. In 2025 the clocks go forward
// on 30 March at 01:00 UTC (02:00 becomes 03:00) and back on 26 October at 01:00 UTC (03:00
// becomes 02:00).

const utcIso = (value: DateTime) => value.toUtc().toIso8601String();

type Fields = readonly [number, ...number[]];
const build = (make: typeof DateTime.local, f: Fields) =>
  make(f[0], f[1], f[2], f[3], f[4], f[5], f[6], f[7]);

describe('DateTime round trips', () => {
  it.each([
    0,
    1,
    -1,
    -1_500,
    1_741_169_472_123_456, // 2025-03-05T10:11:12.123456Z
    1_743_296_399_999_999, // the last microsecond before clocks go forward
    1_743_296_400_000_000, // the first one after
    1_761_438_600_000_001, // inside the repeated hour, first time round
    Number.MAX_SAFE_INTEGER,
    -Number.MAX_SAFE_INTEGER,
  ])('keeps every microsecond of %i through the UTC text', (micros) => {
    const value = DateTime.fromMicrosecondsSinceEpoch(micros, { isUtc: true });
    const back = DateTime.parse(value.toIso8601String());
    expect(back.microsecondsSinceEpoch).toBe(micros);
    expect(back.equals(value)).toBe(true);
  });

  it.each([
    1,
    1_741_169_472_123_456, // winter
    1_751_710_272_000_007, // summer
    1_743_296_399_999_999,
    1_743_296_400_000_000,
    1_761_438_600_000_001, // 02:30:00.000001 summer time, the first of the two 02:30s
  ])('keeps every microsecond of local %i through the zone-less text', (micros) => {
    const value = DateTime.fromMicrosecondsSinceEpoch(micros);
    const text = value.toIso8601String();
    expect(text).not.toMatch(/Z$/);
    const back = DateTime.parse(text);
    expect(back.isUtc).toBe(false);
    expect(back.microsecondsSinceEpoch).toBe(micros);
  });

  it('reads the second pass of the repeated hour back as the first: the text cannot tell them apart', () => {
    const secondPass = DateTime.parse('2025-10-26T01:30:00Z').toLocal();
    expect(secondPass.toIso8601String()).toBe('2025-10-26T02:30:00.000');
    expect(utcIso(DateTime.parse(secondPass.toIso8601String()))).toBe('2025-10-26T00:30:00.000Z');
  });

  it.each([
    [true, [2025, 3, 5, 10, 11, 12, 123, 456]],
    [false, [2025, 7, 5, 23, 59, 59, 999, 999]],
    [false, [2025, 3, 30, 1, 59, 59, 999, 999]],
    [false, [2025, 3, 30, 3, 0, 0, 0, 1]],
  ] as const)('reads back the calendar fields it was built from (UTC %s)', (isUtc, fields) => {
    const value = build(isUtc ? DateTime.utc : DateTime.local, fields);
    const read = [
      value.year,
      value.month,
      value.day,
      value.hour,
      value.minute,
      value.second,
      value.millisecond,
      value.microsecond,
    ];
    expect(read).toEqual(fields);
    expect(value.isUtc).toBe(isUtc);
  });
});

describe('DateTime.parse', () => {
  it.each([
    ['2025-03-05T10:11:12.123456Z', '2025-03-05T10:11:12.123456Z', true],
    ['2025-03-05T10:11:12.123Z', '2025-03-05T10:11:12.123Z', true],
    ['2024-01-05T10:00:00z', '2024-01-05T10:00:00.000Z', true],
    ['2025-03-05T10:11:12.123456+03:00', '2025-03-05T07:11:12.123456Z', true],
    ['2025-03-05T10:11:12+0300', '2025-03-05T07:11:12.000Z', true],
    ['2025-03-05T10:11:12-05', '2025-03-05T15:11:12.000Z', true],
    ['2025-03-05T10:11:12-05:30', '2025-03-05T15:41:12.000Z', true],
    ['2025-03-05 10:11:12 +01:00', '2025-03-05T09:11:12.000Z', true],
    ['2025-03-05 10:11:12,5Z', '2025-03-05T10:11:12.500Z', true],
    ['2025-03-05T10:11:12.1234567891Z', '2025-03-05T10:11:12.123456Z', true],
    ['20250705T101112Z', '2025-07-05T10:11:12.000Z', true],
    ['+002025-03-05T00:00:00Z', '2025-03-05T00:00:00.000Z', true],
    // Without a zone: the wall time in the local zone, winter or summer as it falls.
    ['2025-03-05', '2025-03-04T23:00:00.000Z', false],
    ['2024-02-29', '2024-02-28T23:00:00.000Z', false],
    ['2025-07-05T10:11', '2025-07-05T08:11:00.000Z', false],
    ['2025-07-05 10', '2025-07-05T08:00:00.000Z', false],
    ['2025-03-05T10:11:12.000250', '2025-03-05T09:11:12.000250Z', false],
  ])('reads %s', (text, instant, isUtc) => {
    const value = DateTime.parse(text);
    expect(utcIso(value)).toBe(instant);
    expect(value.isUtc).toBe(isUtc);
    expect(DateTime.tryParse(text)?.equals(value)).toBe(true);
  });

  it.each([
    '',
    'yesterday',
    ' 2025-03-05',
    '2025-03-05 ',
    '2025-3-5',
    '2025-03-05T',
    '2025-03-05Z',
    '2025-03-05T10:11:12.Z',
    '2025-03-05T10:11:12+3',
    '2025-13-01',
    '2025-00-10',
    '2025-02-29',
    '2025-04-31',
    '2025-03-05T24:00',
    '2025-03-05T10:60',
    '2025-03-05T10:11:60',
    '2025-03-05T10:11:12+24:00',
    '1600-01-01',
    '2300-01-01T00:00:00Z',
  ])('refuses %j with a FormatException that names the text', (text) => {
    let error: unknown;
    try {
      DateTime.parse(text);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(FormatException);
    expect((error as FormatException).source).toBe(text);
    expect(DateTime.tryParse(text)).toBeUndefined();
  });
});

describe('DateTime text forms', () => {
  it.each([
    [DateTime.utc(2025, 3, 5, 10, 11, 12, 123, 456), '2025-03-05T10:11:12.123456Z'],
    [DateTime.utc(2025, 3, 5, 10, 11, 12), '2025-03-05T10:11:12.000Z'],
    [DateTime.utc(2025, 1, 1, 0, 0, 0, 0, 5), '2025-01-01T00:00:00.000005Z'],
    [DateTime.local(2025, 3, 5, 10, 11, 12, 120), '2025-03-05T10:11:12.120'],
    [DateTime.local(2024, 5, 3, 14, 7, 9, 120, 345), '2024-05-03T14:07:09.120345'],
    [DateTime.local(2024, 1, 5, 10).toUtc(), '2024-01-05T09:00:00.000Z'],
    [DateTime.fromMicrosecondsSinceEpoch(-1_500, { isUtc: true }), '1969-12-31T23:59:59.998500Z'],
  ])('%s', (value, iso) => {
    expect(value.toIso8601String()).toBe(iso);
    expect(value.toString()).toBe(iso.replace('T', ' '));
  });

  it.each([
    ['yyyy-MM-dd', '2025-03-05'],
    ['HH:mm', '07:08'],
    ['dd.MM.yyyy HH:mm:ss', '05.03.2025 07:08:09'],
    ['yyyy-MM-dd-HH-mm-ss', '2025-03-05-07-08-09'],
    ['y-M-d H:m:s', '2025-3-5 7:8:9'],
    ['yy', '25'],
    ["'at' HH 'o''clock'", "at 07 o'clock"],
    ["''", "'"],
  ])('formats %j', (pattern, text) => {
    expect(DateTime.local(2025, 3, 5, 7, 8, 9).formatDate(pattern)).toBe(text);
  });

  it('formats in the value’s own zone', () => {
    const lateUtc = DateTime.utc(2025, 3, 5, 23, 30);
    expect(lateUtc.formatDate('yyyy-MM-dd HH:mm')).toBe('2025-03-05 23:30');
    expect(lateUtc.toLocal().formatDate('yyyy-MM-dd HH:mm')).toBe('2025-03-06 00:30');
  });

  it.each(['EE dd.MM.yyy', 'MMM', 'hh:mm a', "'open"])('refuses the pattern %j', (pattern) => {
    expect(() => DateTime.utc(2025).formatDate(pattern)).toThrow(FormatException);
  });
});

describe('DateTime local zone', () => {
  it.each([
    ['2025-03-29T23:30:00Z', '2025-03-30T00:30:00.000', 1, 7],
    ['2025-03-30T00:59:59.999999Z', '2025-03-30T01:59:59.999999', 1, 7],
    ['2025-03-30T01:00:00Z', '2025-03-30T03:00:00.000', 2, 7],
    ['2025-10-26T00:30:00Z', '2025-10-26T02:30:00.000', 2, 7],
    ['2025-10-26T01:00:00Z', '2025-10-26T02:00:00.000', 1, 7],
    ['2025-10-26T01:30:00Z', '2025-10-26T02:30:00.000', 1, 7],
    ['2025-10-27T00:00:00Z', '2025-10-27T01:00:00.000', 1, 1],
  ])('%s reads locally as %s (UTC+%i, weekday %i)', (utc, wall, offsetHours, weekday) => {
    const local = DateTime.parse(utc).toLocal();
    expect(local.toIso8601String()).toBe(wall);
    expect(local.timeZoneOffset.equals(new Duration({ hours: offsetHours }))).toBe(true);
    expect(local.weekday).toBe(weekday);
  });

  it('gives UTC values no offset and their UTC fields', () => {
    const value = DateTime.parse('2025-03-29T23:30:00Z');
    expect([value.day, value.hour, value.weekday]).toEqual([29, 23, 6]);
    expect(value.timeZoneOffset.equals(Duration.zero)).toBe(true);
  });

  it.each([
    // The hour skipped when clocks go forward: read with the winter offset, so one hour later.
    [[2025, 3, 30, 2, 30], '2025-03-30T01:30:00.000Z', '2025-03-30T03:30:00.000'],
    [[2025, 3, 30, 2, 0], '2025-03-30T01:00:00.000Z', '2025-03-30T03:00:00.000'],
    [[2025, 3, 30, 1, 59, 59, 999, 1000], '2025-03-30T01:00:00.000Z', '2025-03-30T03:00:00.000'],
    // The hour repeated when clocks go back: the earlier instant, still summer time.
    [[2025, 10, 26, 2, 30], '2025-10-26T00:30:00.000Z', '2025-10-26T02:30:00.000'],
    [[2025, 10, 26, 3, 0], '2025-10-26T02:00:00.000Z', '2025-10-26T03:00:00.000'],
    // Fields out of range carry over, in wall-clock terms.
    [[2025, 13, 1], '2025-12-31T23:00:00.000Z', '2026-01-01T00:00:00.000'],
    [[2025, 3, 0], '2025-02-27T23:00:00.000Z', '2025-02-28T00:00:00.000'],
    [[2025, 1, 1, 0, 0, 0, 0, -1], '2024-12-31T22:59:59.999999Z', '2024-12-31T23:59:59.999999'],
    [[2025, 3, 29, 25], '2025-03-30T00:00:00.000Z', '2025-03-30T01:00:00.000'],
  ] as const)('local(%j) is %s', (fields, instant, wall) => {
    const value = build(DateTime.local, fields);
    expect(utcIso(value)).toBe(instant);
    expect(value.toIso8601String()).toBe(wall);
  });

  it('counts a spring-forward day as 23 hours and adds durations as fixed spans', () => {
    const saturdayNoon = DateTime.local(2025, 3, 29, 12);
    const sundayNoon = DateTime.local(2025, 3, 30, 12);
    expect(sundayNoon.difference(saturdayNoon).inHours).toBe(23);
    const dayLater = saturdayNoon.add(new Duration({ days: 1 }));
    expect(dayLater.toIso8601String()).toBe('2025-03-30T13:00:00.000');
    expect(dayLater.subtract(new Duration({ days: 1 })).equals(saturdayNoon)).toBe(true);
  });
});

describe('DateTime comparison and equality', () => {
  const utc = DateTime.parse('2025-03-05T10:00:00Z');
  const local = utc.toLocal();
  const later = utc.add(Duration.fromMicroseconds(1));

  it('tells a UTC value from a local one of the same instant, but orders them together', () => {
    expect(utc.equals(local)).toBe(false);
    expect(utc.isAtSameMomentAs(local)).toBe(true);
    expect(utc.compareTo(local)).toBe(0);
    expect(local.toUtc().equals(utc)).toBe(true);
  });

  it('orders by the microsecond', () => {
    expect([utc.isBefore(later), later.isAfter(local), later.compareTo(utc)]).toEqual([
      true,
      true,
      1,
    ]);
    expect(later.difference(utc).inMicroseconds).toBe(1);
  });

  it('keys a ValueMap by value', () => {
    const map = new ValueMap<DateTime, string>([[utc, 'utc']]);
    map.set(DateTime.parse('2025-03-05T11:00:00+01:00'), 'again');
    map.set(local, 'local');
    expect(map.size).toBe(2);
    expect(map.get(DateTime.utc(2025, 3, 5, 10))).toBe('again');
  });
});

describe('DateTime construction', () => {
  it('reads now from the clock given, as a local value', () => {
    const now = DateTime.now({ now: () => 1_741_169_472_123 });
    expect(now.isUtc).toBe(false);
    expect(now.microsecondsSinceEpoch).toBe(1_741_169_472_123_000);
  });

  it('truncates milliseconds toward zero and keeps the flag', () => {
    expect(DateTime.fromMicrosecondsSinceEpoch(-1_500).millisecondsSinceEpoch).toBe(-1);
    expect(DateTime.fromMicrosecondsSinceEpoch(1_999).millisecondsSinceEpoch).toBe(1);
    const fromMs = DateTime.fromMillisecondsSinceEpoch(1_741_169_472_123, { isUtc: true });
    expect(fromMs.toIso8601String()).toBe('2025-03-05T10:11:12.123Z');
  });

  it.each([
    ['an instant beyond the exact range', () => DateTime.fromMicrosecondsSinceEpoch(2 ** 53)],
    ['a fraction of a microsecond', () => DateTime.fromMicrosecondsSinceEpoch(1.5)],
    ['a fraction of a millisecond', () => DateTime.fromMillisecondsSinceEpoch(0.5)],
    ['a year beyond the range', () => DateTime.utc(2300)],
    ['a year before it', () => DateTime.local(1600)],
    ['a fractional field', () => DateTime.local(2025, 1.5)],
  ])('refuses %s with a RangeError', (_, make) => {
    expect(make).toThrow(RangeError);
  });
});
