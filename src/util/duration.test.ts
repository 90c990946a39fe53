import { describe, expect, it } from 'vitest';
import { Duration } from './duration';

describe('Duration', () => {
  it.each([
    [new Duration({ hours: 1, minutes: 5, seconds: 30 }), '1:05:30.000000'],
    [new Duration({ days: 2, microseconds: 7 }), '48:00:00.000007'],
    [Duration.fromMicroseconds(-1_500_000), '-0:00:01.500000'],
    [new Duration({ minutes: -90 }), '-1:30:00.000000'],
    [Duration.zero, '0:00:00.000000'],
  ])('prints %s', (duration, text) => {
    expect(duration.toString()).toBe(text);
  });

  it('gives whole units truncated toward zero', () => {
    const d = Duration.fromMicroseconds(-5_401_500_000); // -1:30:01.5
    expect([d.inHours, d.inMinutes, d.inSeconds, d.inMilliseconds]).toEqual([
      -1, -90, -5401, -5401500,
    ]);
    expect(d.abs().plus(d).equals(Duration.zero)).toBe(true);
  });

  it('refuses parts that are not whole microseconds', () => {
    expect(() => new Duration({ milliseconds: 0.0005 })).toThrow(RangeError);
  });
});
