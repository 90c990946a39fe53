import { describe, expect, it } from 'vitest';
import { PolygonModel, PolygonPointModel } from '../../domain/models/polygon-model';
import { PolygonBuilder } from './polygon-builder';

const p = (x: number, y: number) => new PolygonPointModel({ x, y });
const ring = (...coords: number[]) =>
  Array.from({ length: coords.length / 2 }, (_, i) => p(coords[2 * i]!, coords[2 * i + 1]!));

describe('PolygonBuilder.fromString', () => {
  it.each([
    PolygonModel.single({ main: ring(0, 0, 100, 0, 100, 50, 0, 50), subs: [] }),
    PolygonModel.single({
      main: ring(-5, -7, 100, 0, 100, 50),
      subs: [ring(10, 10, 20, 10, 20, 20), ring(30, 30, 40, 30, 40, 40)],
    }),
    PolygonModel.multi({
      polygons: [
        PolygonModel.single({ main: ring(0, 0, 10, 0, 10, 10), subs: [] }),
        PolygonModel.single({ main: ring(20, 20, 30, 20, 30, 30), subs: [ring(21, 21, 22, 22)] }),
      ],
    }),
  ])('reads back what the writer wrote: %s', (polygon) => {
    expect(PolygonBuilder.fromString(polygon.toRawData()).equals(polygon)).toBe(true);
  });

  it('reads the loose forms a server may send', () => {
    const expected = PolygonModel.single({
      main: ring(0, 0, 10, 0, 10, -10),
      subs: [ring(1, 1, 2, 2)],
    });
    for (const text of [
      '  polygon ( ( 0 0 , 10 0 , 10 -10 ) , ( 1 1 , 2 2 ) )  ',
      'POLYGON((0 0,10 0,10 -10),(1 1,2 2))',
      'Polygon ((0\t0,\n10 0,\r\n10   -10),(1 1,2 2))',
      'POLYGON ((0 0,10 0,10 - 10),(1 1,2 2))',
    ]) {
      expect(PolygonBuilder.fromString(text).equals(expected), text).toBe(true);
    }
  });

  it.each([
    [''],
    ['LINESTRING (0 0,1 1)'],
    ['POLYGON EMPTY'],
    ['POLYGON (())'],
    ['MULTIPOLYGON EMPTY'],
    ['MULTIPOLYGON ((()))'],
    ['POLYGON ((a b,c d))'],
    // A decimal coordinate: the ring is not one.
    ['POLYGON ((0 0,1.5 1,2 2))'],
  ])('reads %j as the empty polygon', (text) => {
    expect(PolygonBuilder.fromString(text).equals(PolygonModel.empty())).toBe(true);
  });

  it('gives up quickly on a long malformed ring', () => {
    const text = `POLYGON ((${'11 11'.repeat(2000)}x`;
    const started = Date.now();
    expect(PolygonBuilder.fromString(text).equals(PolygonModel.empty())).toBe(true);
    expect(Date.now() - started).toBeLessThan(1000);
  });
});
