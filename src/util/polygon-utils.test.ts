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

const square = (x: number, y: number, side: number) =>
  points(x, y, x + side, y, x + side, y + side, x, y + side);

describe('PolygonUtils.calculateArea of the worked square', () => {
  it.each<[string, ReturnType<typeof points>, number]>([
    ['counter-clockwise', points(0, 0, 10, 0, 10, 10, 0, 10), 100],
    ['with its closing point', points(0, 0, 10, 0, 10, 10, 0, 10, 0, 0), 100],
    ['clockwise', points(0, 0, 0, 10, 10, 10, 10, 0), 100],
    ['three collinear points', points(0, 0, 5, 5, 10, 10), 0],
  ])('%s', (_, ring, area) => {
    expect(Object.is(PolygonUtils.calculateArea(ring), area)).toBe(true);
  });

  it('leaves the caller list as it was', () => {
    const ring = points(0, 0, 10, 0, 10, 10);
    PolygonUtils.calculateArea(ring);
    expect(ring).toHaveLength(3);
  });
});

describe('PolygonUtils.getIntersection', () => {
  const p = (x: number, y: number) => ({ x, y });
  it.each([
    ['crossing in the middle', [p(0, 0), p(10, 10), p(0, 10), p(10, 0)], p(5, 5)],
    ['touching end points', [p(0, 0), p(10, 0), p(10, 0), p(10, 10)], p(10, 0)],
    ['an end point on the other segment', [p(0, 0), p(10, 0), p(4, 0), p(4, 7)], p(4, 0)],
    ['parallel', [p(0, 0), p(10, 0), p(0, 1), p(10, 1)], null],
    ['collinear and overlapping', [p(0, 0), p(10, 0), p(5, 0), p(15, 0)], null],
    ['first segment a single point', [p(5, 5), p(5, 5), p(0, 10), p(10, 0)], null],
    ['second segment a single point', [p(0, 0), p(10, 10), p(5, 5), p(5, 5)], null],
    ['lines crossing beyond the segments', [p(0, 0), p(1, 1), p(0, 10), p(10, 0)], null],
  ] as const)('%s', (_, [p1, p2, p3, p4], expected) => {
    expect(PolygonUtils.getIntersection(p1, p2, p3, p4)).toEqual(expected);
  });
});

describe('PolygonUtils intersection and union of squares', () => {
  const outer = square(0, 0, 10);

  it('half-offset squares overlap in the shared square: crossings and inner corners by angle', () => {
    const shifted = square(5, 5, 10);
    // The crossings (5, 10) and (10, 5) and the corner of each square lying in the other, all in
    // angular order around their centre (7.5, 7.5): a ring that does not cross itself.
    expect(PolygonUtils.getPolygonsIntersection(outer, shifted)).toEqual(
      points(10, 10, 5, 10, 5, 5, 10, 5),
    );
    expect(PolygonUtils.getIntersectionArea(outer, shifted)).toBe(25);
    expect(PolygonUtils.getPolygonsUnion(outer, shifted)).toEqual([
      { x: 5, y: 10 },
      { x: 10, y: 5 },
      { x: 0, y: 0 },
      { x: 10, y: 0 },
      { x: 0, y: 10 },
      { x: 15, y: 5 },
      { x: 15, y: 15 },
      { x: 5, y: 15 },
    ]);
  });

  it('a box reaching halfway in from one side overlaps in a proper rectangle', () => {
    const band = points(5, 2, 15, 2, 15, 8, 5, 8);
    expect(PolygonUtils.getPolygonsIntersection(outer, band)).toEqual(
      points(10, 8, 5, 8, 5, 2, 10, 2),
    );
    expect(PolygonUtils.getIntersectionArea(outer, band)).toBe(30);
  });

  it('a shelf flush with three sides of its rack overlaps it by its whole area', () => {
    const shelf = points(0, 0, 10, 0, 10, 2, 0, 2);
    expect(PolygonUtils.getIntersectionArea(outer, shelf)).toBe(20);
    expect(PolygonUtils.getIntersectionArea(shelf, outer)).toBe(20);
  });

  it.each([
    ['a nested square', square(2, 2, 4), square(2, 2, 4), 16, outer],
    ['disjoint squares', square(20, 20, 5), [], 0, outer],
  ])('%s', (_, other, intersection, area, union) => {
    expect(PolygonUtils.getPolygonsIntersection(outer, other)).toEqual(intersection);
    expect(PolygonUtils.getPolygonsIntersection(other, outer)).toEqual(intersection);
    expect(PolygonUtils.getIntersectionArea(outer, other)).toBe(area);
    expect(PolygonUtils.getPolygonsUnion(outer, other)).toBe(union);
  });

  it('the union of two disjoint squares is the first one', () => {
    const far = square(20, 20, 5);
    expect(PolygonUtils.getPolygonsUnion(far, outer)).toBe(far);
  });

  it('reports a crossing at a shared corner once per crossing pair of edges meeting there', () => {
    // Of the four pairs of edges meeting at (10, 10) two are parallel.
    const touching = square(10, 10, 5);
    expect(PolygonUtils.getIntersectionPoints(outer, touching)).toEqual([
      { x: 10, y: 10 },
      { x: 10, y: 10 },
    ]);
  });
});

describe('PolygonUtils inside tests', () => {
  const outer = square(0, 0, 10);

  it.each([
    ['inside', { x: 5, y: 5 }, true],
    ['outside to the right', { x: 15, y: 5 }, false],
    ['outside to the left', { x: -1, y: 5 }, false],
    ['on a vertex row, left of the square', { x: -1, y: 0 }, false],
  ])('checkIfPointInside: %s', (_, point, inside) => {
    expect(PolygonUtils.checkIfPointInside(point, outer)).toBe(inside);
  });

  it('_checkCrossing ignores horizontal edges and crossings exactly at the point', () => {
    const a = { x: 10, y: 0 };
    const b = { x: 10, y: 10 };
    expect(PolygonUtils._checkCrossing(a, b, { x: 5, y: 5 })).toBe(true);
    expect(PolygonUtils._checkCrossing(a, b, { x: 10, y: 5 })).toBe(false);
    expect(PolygonUtils._checkCrossing({ x: 0, y: 5 }, { x: 10, y: 5 }, { x: 0, y: 5 })).toBe(
      false,
    );
  });

  it('getInsideOrOutsidePoints keeps input order on either side', () => {
    const pts = points(5, 5, 15, 5, 1, 1, 20, 20);
    expect(PolygonUtils.getInsideOrOutsidePoints(pts, outer)).toEqual(points(5, 5, 1, 1));
    expect(PolygonUtils.getInsideOrOutsidePoints(pts, outer, false)).toEqual(points(15, 5, 20, 20));
  });

  it.each([
    ['inside', { x: 5, y: 5 }, 1],
    ['outside', { x: 15, y: 5 }, -1],
    ['on an edge', { x: 10, y: 5 }, 0],
    ['on a vertex', { x: 0, y: 0 }, 0],
    ['beyond an edge on its line', { x: 12, y: 0 }, -1],
  ])('pointPolygonTest: %s', (_, point, expected) => {
    expect(PolygonUtils.pointPolygonTest(outer, point)).toBe(expected);
    expect(PolygonUtils.pointPolygonTest([...outer, outer[0]!], point)).toBe(expected);
  });

  it('pointPolygonTest of no contour is NaN', () => {
    expect(PolygonUtils.pointPolygonTest([], { x: 0, y: 0 })).toBeNaN();
  });
});

describe('PolygonUtils.sortPoints', () => {
  it('orders by angle around the centre and returns a new list', () => {
    const input = points(0, 0, 10, 10, 10, 0, 0, 10);
    const sorted = PolygonUtils.sortPoints(input);
    // atan2 of centre minus point: (10, 10) at -135°, (0, 10) at -45°, (0, 0) at 45°, (10, 0) at 135°.
    expect(sorted).toEqual(points(10, 10, 0, 10, 0, 0, 10, 0));
    expect(sorted).not.toBe(input);
    expect(PolygonUtils.sortPoints([])).toEqual([]);
  });

  it('keeps points of equal angle in their order', () => {
    expect(PolygonUtils.sortPoints(points(2, 2, 0, 0, 3, 3, 1, 1))).toEqual(
      points(2, 2, 3, 3, 0, 0, 1, 1),
    );
  });
});
