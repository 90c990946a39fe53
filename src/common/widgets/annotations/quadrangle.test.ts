import { describe, expect, it } from 'vitest';
import { Quadrangle } from './quadrangle';

describe('Quadrangle', () => {
  it.each([
    ['seven', [0, 0, 10, 0, 10, 10, 0], false],
    ['eight', [0, 0, 10, 0, 10, 10, 0, 10], true],
    ['nine', [0, 0, 10, 0, 10, 10, 0, 10, 0], false],
    ['no', [], false],
  ])('a shape of %s numbers is placed: %s', (_, list, placed) => {
    expect(Quadrangle.corners(list) !== null).toBe(placed);
    expect(Quadrangle.centre(list) !== null).toBe(placed);
  });

  it('takes the corners in order and centres on their mean', () => {
    expect(Quadrangle.corners([1, 2, 3, 4, 5, 6, 7, 8])).toEqual([
      { x: 1, y: 2 },
      { x: 3, y: 4 },
      { x: 5, y: 6 },
      { x: 7, y: 8 },
    ]);
    expect(Quadrangle.centre([0, 0, 10, 2, 12, 12, 2, 10])).toEqual({ x: 6, y: 6 });
  });

  // A box from (10, 20) to (50, 60), and a skewed one whose top-right corner is lower.
  const upright = Quadrangle.corners([10, 20, 50, 20, 50, 60, 10, 60])!;
  const skewed = Quadrangle.corners([10, 20, 50, 30, 50, 60, 10, 60])!;

  it.each<[string, readonly { x: number; y: number }[], number, number, boolean]>([
    ['inside', upright, 30, 40, true],
    ['on the left edge', upright, 10, 40, true],
    ['on the bottom-right corner', upright, 50, 60, true],
    ['just left', upright, 9.99, 40, false],
    ['just right', upright, 50.01, 40, false],
    ['just above', upright, 30, 19.99, false],
    ['just below', upright, 30, 60.01, false],
    // Each corner bounds on its own: the top-right corner's y bounds the whole box from above.
    ['skewed: below the top-left, above the top-right', skewed, 30, 25, false],
    ['skewed: below both top corners', skewed, 30, 30, true],
  ])('a point %s', (_, corners, x, y, inside) => {
    expect(Quadrangle.contains(corners, { x, y })).toBe(inside);
  });
});
