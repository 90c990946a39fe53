import { describe, expect, it } from 'vitest';
import { PolygonUtils } from './polygon-utils';

const points = (...xy: number[]) =>
  Array.from({ length: xy.length / 2 }, (_, i) => ({ x: xy[2 * i]!, y: xy[2 * i + 1]! }));

describe('PolygonUtils.calculateArea', () => {
  it.each<[string, ReturnType<typeof points>, number]>([
    ['a rectangle, clockwise on screen', points(0, 0, 4, 0, 4, 3, 0, 3), 12],
    ['the same rectangle the other way round', points(0, 3, 4, 3, 4, 0, 0, 0), 12],
    ['a ring that repeats its first point', points(0, 0, 4, 0, 4, 3, 0, 3, 0, 0), 12],
    ['a skewed quadrangle', points(1, 1, 7, 2, 6, 6, 0, 5), 25],
    ['a triangle', points(0, 0, 10, 0, 0, 5), 25],
    ['two points', points(0, 0, 5, 5), 0],
    ['no points', [], 0],
  ])('%s', (_, ring, area) => {
    expect(PolygonUtils.calculateArea(ring)).toBe(area);
  });
});
