/*
 * Checks copying, defaults and value equality of custom-filter polygons and of the filters that
 * nest them. The tests share `triangle` and `shelf` and derive new records from them by `copyWith`
 * or by spreading, leaving the shared ones as they are.
 */
import { describe, expect, it } from 'vitest';
import { IdOfImage, IdOfScene } from '../../id/ids';
import { Color } from '../../util/color';
import { CustomFilterModel } from './custom-filter-model';
import { CustomFilterPolygonModel } from './custom-filter-polygon-model';
import { PolygonModel, PolygonPointModel } from './polygon-model';

const triangle = PolygonModel.single({
  main: [
    new PolygonPointModel({ x: 0, y: 0 }),
    new PolygonPointModel({ x: 10, y: 0 }),
    new PolygonPointModel({ x: 10, y: 10 }),
  ],
  subs: [],
});

const shelf = new CustomFilterPolygonModel({
  color: new Color(0xff00ff00),
  text: 'Shelf 1',
  stitchingComponentId: 4,
  imagesUuids: [IdOfImage.decode('i1')],
  polygon: triangle,
});

describe('CustomFilterPolygonModel', () => {
  it('copies with a new polygon and carries every other field over', () => {
    const copy = shelf.copyWith({ polygon: PolygonModel.empty() });
    expect(copy.polygon.equals(PolygonModel.empty())).toBe(true);
    // The expected record goes through the constructor with the fields of `shelf` spread in, so
    // colour, label, panorama 4 and the photo list must all have survived the copy.
    expect(
      copy.equals(new CustomFilterPolygonModel({ ...shelf, polygon: PolygonModel.empty() })),
    ).toBe(true);
    expect(copy.equals(shelf)).toBe(false);
    expect(shelf.copyWith({}).equals(shelf)).toBe(true);
  });

  it('defaults to no panorama and no photos', () => {
    const bare = new CustomFilterPolygonModel({
      color: new Color(0xff000000),
      text: '',
      polygon: triangle,
    });
    // An omitted panorama reads as null, not undefined, so callers have one absent value to test
    // for.
    expect(bare.stitchingComponentId).toBeNull();
    expect(bare.imagesUuids).toEqual([]);
  });
});

describe('CustomFilterModel', () => {
  it('compares nested filters and polygons by value', () => {
    // The colour sits in a polygon of the nested filter, so the unequal case passes only if
    // comparison descends through both lists.
    const make = (colour: number) =>
      new CustomFilterModel({
        sceneUuid: IdOfScene.decode('s1'),
        name: 'Brands',
        polygons: [],
        filters: [
          new CustomFilterModel({
            sceneUuid: IdOfScene.decode('s1'),
            name: 'Own',
            polygons: [new CustomFilterPolygonModel({ ...shelf, color: new Color(colour) })],
            filters: [],
          }),
        ],
      });
    expect(make(0xff00ff00).equals(make(0xff00ff00))).toBe(true);
    expect(make(0xff00ff00).hashCode()).toBe(make(0xff00ff00).hashCode());
    expect(make(0xff00ff00).equals(make(0xff0000ff))).toBe(false);
  });
});
