import { describe, expect, it } from 'vitest';
import { ArrayPointExt, type XyPoint } from '../util/array-point-ext';

const points = (...xy: [number, number][]): XyPoint[] => xy.map(([x, y]) => ({ x, y }));

// A five-pointed star drawn in one stroke: every corner turns the same way.
const star = points(
  ...[0, 2, 4, 1, 3].map((k): [number, number] => [
    Math.cos(Math.PI / 2 + (2 * Math.PI * k) / 5),
    Math.sin(Math.PI / 2 + (2 * Math.PI * k) / 5),
  ]),
);

const square = points([0, 0], [2, 0], [2, 2], [0, 2]);
const withPointOnEdge = points([0, 0], [1, 0], [2, 0], [2, 2], [0, 2]);

describe('ArrayPointExt.isConvex', () => {
  it.each<[string, XyPoint[], boolean]>([
    ['no points', [], false],
    ['two points', points([0, 0], [1, 1]), false],
    ['a counter-clockwise triangle', points([0, 0], [1, 0], [0, 1]), true],
    ['a clockwise triangle', points([0, 0], [0, 1], [1, 0]), true],
    ['a square', square, true],
    ['the square reversed', [...square].reverse(), true],
    ['an arrow head (one reflex corner)', points([0, 0], [2, 1], [0, 2], [1, 1]), false],
    // A point on a straight edge has a cross value of 0, which agrees only with negative turns.
    ['a point on an edge, positive turns', withPointOnEdge, false],
    ['a point on an edge, negative turns', [...withPointOnEdge].reverse(), true],
    ['three collinear points', points([0, 0], [1, 0], [2, 0]), true],
    ['a star drawn in one stroke', star, true],
    // A corner whose cross value is not a number counts as a negative turn.
    ['a corner that is not a number', points([0, 0], [2, 0], [2, 2], [NaN, 2]), false],
  ])('%s', (_, polygon, convex) => {
    expect(ArrayPointExt.isConvex(polygon)).toBe(convex);
  });
});
