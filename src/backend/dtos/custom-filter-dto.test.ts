/*
 * Checks the reading of custom filters from the outer list down to single areas, and the writing
 * back of filters and areas. The cases cover nested sub-filters, the depth limit, absent optional
 * keys and the key named by a read failure. The polygon is tested apart from the other fields,
 * since it is parsed from the stored text when asked for.
 */
import { describe, expect, it } from 'vitest';
import { PolygonModel, PolygonPointModel } from '../../domain/models/polygon-model';
import { IdOfImage } from '../../id/ids';
import { Color } from '../../util/color';
import { DEFAULT_CONVERTER_COLOR } from '../../util/color-converter';
import { parseJson } from '../../util/parse-json';
import { jsonReadFailure } from '../../util/testing/json-read-failure';
import { CustomFilterDto, MAX_CUSTOM_FILTER_DEPTH } from './custom-filter-dto';
import { CustomFilterPolygonDto } from './custom-filter-polygon-dto';
import { CustomFiltersDto } from './custom-filters-dto';

/**
 * A closed ring: the last point repeats the first, and the parsed polygon is expected to keep all
 * five points.
 */
const SQUARE = 'POLYGON ((0 0, 10 0, 10 10, 0 10, 0 0))';

/** A filter nested `depth` levels deep, the innermost one without sub-filters. */
function nested(depth: number): Record<string, unknown> {
  // Built from the inside out: nested(3) makes level 3 first, then wraps it in level 2 and level
  // 1. The loop keeps the helper itself off the stack even for 100,000 levels.
  let filter: Record<string, unknown> = { filter_name: `level ${depth}` };
  for (let level = depth - 1; level >= 1; level--) {
    filter = { filter_name: `level ${level}`, filters: [filter] };
  }
  return filter;
}

describe('CustomFiltersDto', () => {
  it('reads a filter with two sub-filters as a tree of three', () => {
    const dto = CustomFiltersDto.fromJson(
      parseJson(`{"filters": [{
        "filter_name": "Brands",
        "filters": [
          {"filter_name": "Own", "polygons": [{"color": "#662E7D32", "text": "Milk",
            "stitching_results_id": 7, "images_uuids": ["i-1", "i-2"], "panorama_data": "${SQUARE}"}]},
          {"filter_name": "Others"}
        ]
      }]}`),
    );
    const [brands] = dto.filters;
    expect(brands).toMatchObject({ filterName: 'Brands', polygons: [] });
    expect(brands!.filters.map((filter) => filter.filterName)).toEqual(['Own', 'Others']);
    // "Others" has neither key in the JSON, so absent lists must read as empty ones, not as null.
    expect(brands!.filters[1]).toMatchObject({ polygons: [], filters: [] });
    expect(brands!.filters[0]!.polygons[0]).toMatchObject({
      color: new Color(0x662e7d32),
      text: 'Milk',
      stitchingResultsId: 7,
      imagesUuids: [IdOfImage.decode('i-1'), IdOfImage.decode('i-2')],
    });
  });

  it('fails without "filters", or with a filter without a name', () => {
    expect(jsonReadFailure(() => CustomFiltersDto.fromJson({})).key).toBe('filters');
    // The failure carries the key of the inner object that lacks it, not the "filters" key that
    // led there.
    expect(jsonReadFailure(() => CustomFiltersDto.fromJson({ filters: [{}] })).key).toBe(
      'filter_name',
    );
  });

  it(`reads filters nested ${MAX_CUSTOM_FILTER_DEPTH} deep and refuses one level more`, () => {
    // The outermost filter counts as level 1 and the check refuses only depths above the limit, so
    // with a limit of 32 the 32nd level still reads and the 33rd fails.
    expect(CustomFilterDto.fromJson(nested(MAX_CUSTOM_FILTER_DEPTH)).filterName).toBe('level 1');
    const error = jsonReadFailure(() =>
      CustomFiltersDto.fromJson({ filters: [nested(MAX_CUSTOM_FILTER_DEPTH + 1)] }),
    );
    expect(error.message).toBe(
      `CustomFilterDto: filters nest deeper than ${MAX_CUSTOM_FILTER_DEPTH} levels`,
    );
    // An answer nested far deeper fails the same way, long before the stack runs out.
    expect(() => CustomFiltersDto.fromJson({ filters: [nested(100_000)] })).toThrow(/nest deeper/);
  });

  it('writes what it reads, sub-filters and areas through their own writers', () => {
    // Names every key, even null and empty ones, because the writers put out all of them and
    // toEqual would report an extra key that holds a value or null.
    const json = {
      filter_name: 'Brands',
      polygons: [
        {
          color: '#662E7D32',
          text: 'Milk',
          stitching_results_id: null,
          images_uuids: ['i-1'],
          panorama_data: SQUARE,
        },
      ],
      filters: [{ filter_name: 'Own', polygons: [], filters: [] }],
    };
    expect(CustomFilterDto.fromJson(json).toJson()).toEqual(json);
  });
});

describe('CustomFilterPolygonDto', () => {
  it('reads an area without its optional keys, in the default grey, and its polygon', () => {
    const dto = CustomFilterPolygonDto.fromJson({ text: 'Milk', panorama_data: SQUARE });
    expect(dto).toMatchObject({
      color: DEFAULT_CONVERTER_COLOR,
      stitchingResultsId: null,
      imagesUuids: null,
    });
    // Optional keys absent on reading are written back as explicit nulls.
    expect(dto.toJson()).toMatchObject({ stitching_results_id: null, images_uuids: null });
    expect(dto.polygon).toEqual(
      PolygonModel.single({
        main: [
          [0, 0],
          [10, 0],
          [10, 10],
          [0, 10],
          [0, 0],
        ].map(([x, y]) => new PolygonPointModel({ x: x!, y: y! })),
        subs: [],
      }),
    );
    // Text that is no polygon does not fail the read: the raw text is kept, and only the getter
    // turns it into the empty polygon.
    expect(
      CustomFilterPolygonDto.fromJson({ text: '', panorama_data: 'LINE (1 2)' }).polygon,
    ).toEqual(PolygonModel.empty());
  });

  // An empty text counts as present, so the last row gets past "text" and fails on the id, where
  // the text '7' is not converted to a number.
  it.each([
    ['without "text"', { panorama_data: SQUARE }, 'text'],
    ['without "panorama_data"', { text: 'Milk' }, 'panorama_data'],
    [
      'with a text "stitching_results_id"',
      { text: '', panorama_data: '', stitching_results_id: '7' },
      'stitching_results_id',
    ],
  ])('fails %s', (_case, json, key) => {
    expect(jsonReadFailure(() => CustomFilterPolygonDto.fromJson(json)).key).toBe(key);
  });
});
