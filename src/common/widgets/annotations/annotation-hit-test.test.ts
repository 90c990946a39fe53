import { describe, expect, it } from 'vitest';
import { AnnotationHitTest, type PolygonRings } from './annotation-hit-test';

const ring = (...xy: number[]) =>
  Array.from({ length: xy.length / 2 }, (_, i) => ({ x: xy[2 * i]!, y: xy[2 * i + 1]! }));

describe('AnnotationHitTest.smallest', () => {
  it.each<[string, [string, number][], string]>([
    [
      'nested boxes: the inner one',
      [
        ['outer', 400],
        ['inner', 100],
      ],
      'inner',
    ],
    [
      'nested boxes listed the other way round',
      [
        ['inner', 100],
        ['outer', 400],
      ],
      'inner',
    ],
    [
      'equal areas: the later one',
      [
        ['first', 100],
        ['second', 100],
      ],
      'second',
    ],
    ['one box', [['only', 50]], 'only'],
  ])('%s', (_, hits, winner) => {
    const result = AnnotationHitTest.smallest(hits.map(([item, area]) => ({ item, area })));
    expect(result?.item).toBe(winner);
  });

  it('finds nothing among no hits', () => {
    expect(AnnotationHitTest.smallest([])).toBeUndefined();
  });
});

describe('AnnotationHitTest polygons', () => {
  // An outer square 0..100 with a hole 40..60, as rings that repeat their first point.
  const withHole: PolygonRings = {
    outer: ring(0, 0, 100, 0, 100, 100, 0, 100, 0, 0),
    holes: [ring(40, 40, 60, 40, 60, 60, 40, 60, 40, 40)],
  };
  const right: PolygonRings = { outer: ring(50, 0, 150, 0, 150, 100, 50, 100, 50, 0), holes: [] };

  it.each<[string, number, number, boolean]>([
    ['in the ring', 20, 20, true],
    ['in the hole', 50, 50, false],
    ['outside', 120, 50, false],
    ['between the hole and the edge', 90, 50, true],
  ])('a point %s', (_, x, y, inside) => {
    expect(AnnotationHitTest.polygonContains(withHole, { x, y })).toBe(inside);
  });

  it('closes a ring that does not repeat its first point, as it is drawn', () => {
    const open = ring(0, 0, 100, 0, 100, 100, 0, 100);
    expect(AnnotationHitTest.ringContains(open, { x: 10, y: 50 })).toBe(true);
    expect(AnnotationHitTest.ringContains(open, { x: -10, y: 50 })).toBe(false);
  });

  it('counts a concave ring by the even-odd rule', () => {
    // A U shape open at the top: the gap between its arms is outside.
    const u = ring(0, 0, 30, 0, 30, 70, 70, 70, 70, 0, 100, 0, 100, 100, 0, 100, 0, 0);
    expect(AnnotationHitTest.ringContains(u, { x: 50, y: 30 })).toBe(false);
    expect(AnnotationHitTest.ringContains(u, { x: 15, y: 30 })).toBe(true);
    expect(AnnotationHitTest.ringContains(u, { x: 50, y: 85 })).toBe(true);
  });

  it.each<[string, number, number, number]>([
    ['where two overlap: the last', 75, 20, 1],
    ['in the hole of the first, inside the second', 55, 50, 1],
    ['in the first only', 20, 20, 0],
    ['in the hole of the first only', 45, 50, -1],
    ['in neither', 200, 50, -1],
  ])('the polygon hit %s', (_, x, y, index) => {
    expect(AnnotationHitTest.lastPolygonHit([withHole, right], { x, y })).toBe(index);
  });
});
