import { describe, expect, it } from 'vitest';
import { PolygonModel, PolygonPointModel } from './polygon-model';

const p = (x: number, y: number) => new PolygonPointModel({ x, y });
const ring = (...coords: number[]) =>
  Array.from({ length: coords.length / 2 }, (_, i) => p(coords[2 * i]!, coords[2 * i + 1]!));

const square = PolygonModel.single({ main: ring(0, 0, 100, 0, 100, 50, 0, 50), subs: [] });
const triangle = PolygonModel.single({ main: ring(0, 0, 10, 0, 10, 10), subs: [] });
const other = PolygonModel.single({ main: ring(20, 20, 30, 20, 30, 30), subs: [] });

describe('PolygonModel.toRawData', () => {
  it.each([
    ['empty', PolygonModel.empty(), ''],
    ['a single polygon', square, 'POLYGON ((0 0,100 0,100 50,0 50))'],
    [
      'a single polygon with an inner ring',
      PolygonModel.single({
        main: ring(0, 0, 100, 0, 100, 50, 0, 50),
        subs: [ring(10, 10, 20, 10, 20, 20)],
      }),
      'POLYGON ((0 0,100 0,100 50,0 50),(10 10,20 10,20 20))',
    ],
    [
      'empty inner rings, skipped without an extra comma',
      PolygonModel.single({ main: ring(0, 0, 5, 5, 0, 5), subs: [[], ring(1, 1, 2, 2)] }),
      'POLYGON ((0 0,5 5,0 5),(1 1,2 2))',
    ],
    [
      'an empty outer ring with inner rings',
      PolygonModel.single({ main: [], subs: [ring(1, 1, 2, 2)] }),
      '',
    ],
    [
      'negative coordinates',
      PolygonModel.single({ main: ring(-5, -7, 3, -1), subs: [] }),
      'POLYGON ((-5 -7,3 -1))',
    ],
    [
      'several polygons',
      PolygonModel.multi({ polygons: [triangle, other] }),
      'MULTIPOLYGON (((0 0,10 0,10 10)),((20 20,30 20,30 30)))',
    ],
    [
      'several polygons, one empty',
      PolygonModel.multi({ polygons: [PolygonModel.empty(), triangle] }),
      'MULTIPOLYGON (((0 0,10 0,10 10)))',
    ],
    [
      'a nested multi, skipped',
      PolygonModel.multi({ polygons: [PolygonModel.multi({ polygons: [other] }), triangle] }),
      'MULTIPOLYGON (((0 0,10 0,10 10)))',
    ],
    ['only empty polygons', PolygonModel.multi({ polygons: [PolygonModel.empty()] }), ''],
    ['no polygons', PolygonModel.multi({ polygons: [] }), ''],
  ])('writes %s', (_, polygon, text) => {
    expect(polygon.toRawData()).toBe(text);
  });
});

describe('PolygonModel equality and text form', () => {
  it('compares variant and rings element by element, in order', () => {
    const reversed = PolygonModel.single({ main: [...triangle.main].reverse(), subs: [] });
    expect(PolygonModel.empty().equals(PolygonModel.empty())).toBe(true);
    expect(
      triangle.equals(PolygonModel.single({ main: ring(0, 0, 10, 0, 10, 10), subs: [] })),
    ).toBe(true);
    expect(triangle.hashCode()).toBe(
      PolygonModel.single({ main: ring(0, 0, 10, 0, 10, 10), subs: [] }).hashCode(),
    );
    expect(triangle.equals(reversed)).toBe(false);
    expect(triangle.equals(PolygonModel.single({ main: triangle.main, subs: [[]] }))).toBe(false);
    expect(PolygonModel.multi({ polygons: [] }).equals(PolygonModel.empty())).toBe(false);
  });

  it('maps by variant, with a fallback in maybeMap', () => {
    const kind = (polygon: PolygonModel) =>
      polygon.maybeMap({ single: (s) => `single of ${s.main.length}`, orElse: () => 'other' });
    expect(kind(triangle)).toBe('single of 3');
    expect(kind(PolygonModel.empty())).toBe('other');
  });

  it('prints as the union, variant and fields', () => {
    expect(String(PolygonModel.empty())).toBe('PolygonModel.empty()');
    expect(String(PolygonModel.single({ main: ring(1, 2), subs: [[]] }))).toBe(
      'PolygonModel.single(main: [PolygonPointModel(x: 1, y: 2)], subs: [[]])',
    );
    expect(String(PolygonModel.multi({ polygons: [PolygonModel.empty()] }))).toBe(
      'PolygonModel.multi(polygons: [PolygonModel.empty()])',
    );
  });
});
