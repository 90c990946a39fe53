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

describe('DoubleExtensions.pythonRound', () => {
  it.each<[number, number | undefined, number]>([
    [2.5, undefined, 2],
    [3.5, undefined, 4],
    [0.5, undefined, 0],
    [1.5, undefined, 2],
    [-0.5, undefined, 0],
    [-1.5, undefined, -2],
    [-2.5, undefined, -2],
    [2.4999, undefined, 2],
    [-2.6, undefined, -3],
    [0.125, 2, 0.12],
    [0.375, 2, 0.38],
    [2.25, 1, 2.2],
    [1234.5, -1, 1230],
    [1235, -1, 1240],
    [1250, -2, 1200],
    [7.5, 0, 8],
    [1.23456789, 8, 1.23456789],
    [-0.00000042, 8, -0.00000042],
  ])('pythonRound(%d, %s) is %d', (x, digits, expected) => {
    const rounded = DoubleExtensions.pythonRound(x, digits);
    expect(rounded).toBe(expected);
    expect(Object.is(rounded, -0)).toBe(false);
  });
});
