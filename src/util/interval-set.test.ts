import { describe, expect, it } from 'vitest';
import { IntervalSet } from './interval-set';
import { IntervalTreeExtensions } from './interval-tree-extensions';

const set = (...intervals: [number, number][]) =>
  intervals.reduce((acc, [a, b]) => acc.union(IntervalSet.of(a, b)), IntervalSet.empty);
const spans = (s: IntervalSet) => s.intervals.map(({ start, end }) => [start, end]);

describe('IntervalSet', () => {
  it('merges overlapping and touching intervals and keeps them ordered', () => {
    expect(spans(set([50, 60], [0, 10], [5, 20], [20, 30]))).toEqual([
      [0, 30],
      [50, 60],
    ]);
  });

  it.each([
    [[[60, 200]], [[0, 100]], [[100, 200]]],
    [[[50, 120]], [[0, 100]], [[100, 120]]],
    [
      [[10, 40]],
      [
        [0, 20],
        [30, 50],
      ],
      [[20, 30]],
    ],
    [[[0, 100]], [[0, 100]], []],
    [
      [[0, 100]],
      [[20, 30]],
      [
        [0, 20],
        [30, 100],
      ],
    ],
    [[[0, 100]], [[50, 50]], [[0, 100]]],
    [[[0, 10]], [[10, 20]], [[0, 10]]],
  ] as [number, number][][][])('%j minus %j is %j', (a, b, expected) => {
    expect(spans(set(...a).difference(set(...b)))).toEqual(expected);
  });

  it('measures the covered length', () => {
    expect(IntervalTreeExtensions.intervalLength(IntervalSet.empty)).toBe(0);
    expect(IntervalTreeExtensions.intervalLength(set([0, 10], [5, 20], [30, 35]))).toBe(25);
  });

  it('compares by its intervals', () => {
    expect(set([0, 10], [10, 20]).equals(set([0, 20]))).toBe(true);
    expect(set([0, 10]).hashCode()).toBe(set([0, 5], [5, 10]).hashCode());
    expect(set([0, 10]).equals(set([0, 11]))).toBe(false);
  });

  it('refuses a reversed interval', () => {
    expect(() => IntervalSet.of(10, 5)).toThrow(RangeError);
  });
});
