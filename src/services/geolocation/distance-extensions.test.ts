import { describe, expect, it } from 'vitest';
import { MICROMETRES_PER_METRE } from './distance-calculator';
import { DistanceExtensions } from './distance-extensions';

describe('DistanceExtensions.lessThanKilometer', () => {
  it.each([
    [0, true],
    [999, true],
    [1000, false],
    [1001, false],
  ])('%d metres: %s', (metres, expected) => {
    expect(DistanceExtensions.lessThanKilometer(metres * MICROMETRES_PER_METRE)).toBe(expected);
  });
});
