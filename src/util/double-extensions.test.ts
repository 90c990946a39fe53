import { describe, expect, it } from 'vitest';
import { DoubleExtensions } from './double-extensions';
import { IntExtensions } from './int-extensions';

describe('DoubleExtensions', () => {
  it.each([
    [1.004, 1.0, true],
    [1.006, 1.0, false],
    // 12.5 hundredths round away from zero to 13.
    [0.125, 0.13, true],
    [-0.125, -0.13, true],
    [-0.125, -0.12, false],
    [2.5, 2.5, true],
  ])('compareWithPrecision(%d, %d) is %s', (a, b, expected) => {
    expect(DoubleExtensions.compareWithPrecision(a, b)).toBe(expected);
  });

  it.each([
    [2.0, '2'],
    [3.14159, '3.14'],
    [1234.5, '1234.5'],
    [0.1, '0.1'],
    [0.005, '0.01'],
    [-2.456, '-2.46'],
    [1000000, '1000000'],
    [0, '0'],
  ])('toFormattedString(%d) is %j', (x, text) => {
    expect(DoubleExtensions.toFormattedString(x)).toBe(text);
  });
});

describe('IntExtensions.withLeadingZero', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [9, '09'],
    [10, '10'],
    [-3, '-3'],
  ])('%d gives %j', (n, text) => {
    expect(IntExtensions.withLeadingZero(n)).toBe(text);
  });
});
