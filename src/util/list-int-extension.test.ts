import { describe, expect, it } from 'vitest';
import { ListIntExtension } from './list-int-extension';

describe('ListIntExtension getters', () => {
  it.each<[number[], { top: number; bottom: number; left: number; right: number }]>([
    [[5, 7, 1, 3], { top: 3, bottom: 7, left: 1, right: 5 }],
    // A lone x still counts as an x; a y needs its pair.
    [[5], { top: 0, bottom: 0, left: 5, right: 5 }],
    [[], { top: 0, bottom: 0, left: 0, right: 0 }],
    [[4, 9, 2, 8, 6, 1, 3], { top: 1, bottom: 9, left: 2, right: 6 }],
    [[-3, -4, 2, 5], { top: -4, bottom: 5, left: -3, right: 2 }],
  ])('%j', (list, expected) => {
    expect({
      top: ListIntExtension.getTop(list),
      bottom: ListIntExtension.getBottom(list),
      left: ListIntExtension.getLeft(list),
      right: ListIntExtension.getRight(list),
    }).toEqual(expected);
  });
});

describe('ListIntExtension conversions', () => {
  it('getPolygon pairs the values in order and drops a trailing x', () => {
    expect(ListIntExtension.getPolygon([1, 2, 3, 4, 5])).toEqual([
      { x: 1, y: 2 },
      { x: 3, y: 4 },
    ]);
    expect(ListIntExtension.getPolygon([])).toEqual([]);
  });

  it('toPoints takes exactly the first four corners and refuses fewer', () => {
    expect(ListIntExtension.toPoints([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])).toEqual([
      { x: 0, y: 1 },
      { x: 2, y: 3 },
      { x: 4, y: 5 },
      { x: 6, y: 7 },
    ]);
    expect(() => ListIntExtension.toPoints([0, 1, 2, 3, 4, 5, 6])).toThrow(RangeError);
  });

  it('applyTransform moves x by dx and y by dy into a new list', () => {
    const list = [1, 2, 3, 4];
    expect(ListIntExtension.applyTransform(list, 10, 20)).toEqual([11, 22, 13, 24]);
    expect(list).toEqual([1, 2, 3, 4]);
  });
});
