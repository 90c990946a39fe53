import { describe, expect, it } from 'vitest';
import { Duration } from '../../../../util/duration';
import {
  dialogDurationText,
  dialogProgress,
  timeLeft,
  timerColor,
  timerText,
} from './visit-timer-rules';

const d = (parts: ConstructorParameters<typeof Duration>[0]) => new Duration(parts);

describe('timerText', () => {
  it.each([
    [d({}), '00:00'],
    [d({ minutes: 59, seconds: 59 }), '00:59'],
    [d({ hours: 1, minutes: 5 }), '01:05'],
    [d({ hours: 10 }), '10:00'],
    [d({ hours: 100 }), '100:00'],
    [d({ minutes: -5 }), '-0:05'],
    [d({ seconds: -30 }), ' 0:00'],
    [d({ hours: -1, minutes: -5 }), '-1:05'],
    [d({ seconds: 59 }), '00:00'],
    [d({ seconds: -59 }), ' 0:00'],
    // One minute past the end keeps its sign.
    [d({ seconds: -61 }), '-0:01'],
  ])('%s reads %j', (duration, text) => {
    expect(timerText(duration)).toBe(text);
  });
});

describe('timerColor', () => {
  const S = 1801; // odd, so that its integer half is 900
  it.each([
    [S - 61, 'orange'],
    [S - 60, 'negative'],
    [Math.trunc(S / 2) - 1, 'positive'],
    [Math.trunc(S / 2), 'orange'],
    [0, 'positive'],
    [S + 600, 'negative'],
  ])('E = %i of S = 1801 is %s', (spent, color) => {
    expect(timerColor(S, spent)).toBe(color);
  });

  it('follows the Part examples of a 30 minute recommendation', () => {
    expect(timerColor(1800, 15 * 60)).toBe('orange');
    expect(timerColor(1800, 29 * 60)).toBe('negative');
  });
});

describe('timeLeft', () => {
  it.each([
    // At the very start only 59 s are added, so that 30 minutes read 00:30, not 00:31.
    [1800, 0, 1800 + 59, '00:30'],
    [1800, 1, 1799 + 60, '00:30'],
    [600, 600, 60, '00:01'],
    // Past the end: the plain negative difference, no minute added.
    [600, 630, -30, ' 0:00'],
    [600, 16 * 60, -360, '-0:06'],
  ])('S = %i, E = %i leaves %i s (%j)', (recommended, spent, seconds, text) => {
    const left = timeLeft(recommended, spent);
    expect(left.inSeconds).toBe(seconds);
    expect(timerText(left)).toBe(text);
  });
});

describe('dialogProgress', () => {
  it.each([
    ['10 min with 5 min 60 s left', d({ minutes: 10 }), d({ minutes: 5, seconds: 60 }), 0.5],
    ['under 60 s left', d({ minutes: 10 }), d({ seconds: 59 }), 0],
    ['past the end', d({ minutes: 10 }), d({ seconds: -30 }), 0],
    ['exactly 60 s left', d({ minutes: 10 }), d({ seconds: 60 }), 0],
    ['no recommendation', Duration.zero, Duration.zero, 0],
  ])('%s', (_, recommended, left, value) => {
    expect(dialogProgress(recommended, left)).toBe(value);
  });
});

describe('dialogDurationText', () => {
  it.each([
    [d({ minutes: 42, seconds: 59 }), 'store.visit_time_minutes', { min: 42 }],
    [d({ hours: 2, minutes: 5 }), 'store.visit_time', { hour: 2, min: 5 }],
    [d({ minutes: -30 }), 'store.visit_time_minutes', { min: -30 }],
    [d({ hours: -1, minutes: -5 }), 'store.visit_time', { hour: -1, min: -5 }],
  ])('%s', (duration, key, args) => {
    expect(dialogDurationText(duration)).toEqual({ key, args });
  });
});
