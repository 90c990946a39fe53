/*
 * Checks how stitched panoramas are read from the server's answer, compared, and carried from a
 * live announcement to a stored component. Most cases build JSON text from two shared fragments
 * and parse it under a fake clock, so the receiving time is predictable. The rest cover the
 * enclosing answer for a scene and the writing of a single annotation.
 */
import { describe, expect, it } from 'vitest';
import { SceneStitchingResultsLiveDataModel } from '../../domain/models/scene-stitching-live-data-model';
import { IdOfScene } from '../../id/ids';
import { FakeClock } from '../../platform/clock/fake-clock';
import { DateTime } from '../../util/date-time';
import { parseJson } from '../../util/parse-json';
import { jsonReadFailure } from '../../util/testing/json-read-failure';
import { AnnotationCachedDto } from './annotation-cached-dto';
import { PriceTagBindingCachedDto } from './price-tag-binding-cached-dto';
import { StitchingCachedDto } from './stitching-cached-dto';
import { StitchingComponentCachedDto } from './stitching-component-cached-dto';
import { StitchingComponentCachedMapper } from './stitching-component-cached-mapper';

const SCENE = IdOfScene.decode('s-1');
/**
 * Date.UTC counts months from zero, so 4 is May: the clock shows 1 May 2024, 09:00 UTC.
 */
const clock = new FakeClock(Date.UTC(2024, 4, 1, 9, 0));
const component = (json: string) => StitchingComponentCachedDto.fromJson(parseJson(json), clock);
/**
 * Has no braces, so a case can append further keys. The scene id is left out and then reads as the
 * empty id.
 */
const REQUIRED =
  '"id": 7, "scene_order": 0, "image_url": "pano.jpg", "image_preview_url": "small.jpg"';
/**
 * Puts the coordinates in as raw JSON text, so a case can pass a malformed list or even a string.
 * Both price keys are absent and read as 0.
 */
const box = (coords: string) =>
  `{"id": 1, "is_truncated": false, "is_duplicate": false, "sku_gid": 10001, "is_price": false,
    "is_unknown_sku": false, "is_promo_price": false, "panorama_coords": ${coords}}`;

describe('StitchingComponentCachedDto', () => {
  it('reads a component with annotations, shelves and a price tag bound to three products', () => {
    const dto = component(`{
      ${REQUIRED}, "scene_uuid": "s-1",
      "annotations": [${box('[[1, 2], [3, 4], [5, 6], [7, 8]]')}],
      "shelves": [{"id": 2, "panorama_coords": [[0, 9], [9, 9], [9, 10], [0, 10]]}],
      "price_tag_bindings": [{"price_tag_id": 4, "annotations_ids": [1, 2.0, 3.7]}]
    }`);
    expect(dto).toMatchObject({
      id: 7,
      sceneUuid: SCENE,
      sceneOrder: 0,
      imageUrl: 'pano.jpg',
      imagePreviewUrl: 'small.jpg',
      isCachedSuccessfully: false,
      updatedTime: DateTime.now(clock),
    });
    expect(dto.annotations[0]).toMatchObject({
      panoramaCoords: [1, 2, 3, 4, 5, 6, 7, 8],
      priceMajor: 0,
      priceMinor: 0,
    });
    expect(dto.shelves[0]!.panoramaCoords).toEqual([0, 9, 9, 9, 9, 10, 0, 10]);
    // Ids written with a fraction are cut, not rounded: 2.0 gives 2 and 3.7 gives 3.
    expect(dto.priceTagBindings).toEqual([
      new PriceTagBindingCachedDto({ priceTagId: 4, annotationsIds: [1, 2, 3] }),
    ]);
  });

  it('reads a component without annotations, shelves and bindings, not cached', () => {
    expect(component(`{${REQUIRED}}`)).toMatchObject({
      sceneUuid: IdOfScene.decode(''),
      isCachedSuccessfully: false,
      annotations: [],
      shelves: [],
      priceTagBindings: [],
    });
  });

  // Three well-formed pairs give nothing at all, while four pairs with one of the wrong size give
  // the other three, six numbers. Code using the corners therefore can't count on eight numbers.
  it.each([
    ['three pairs', '[[1, 2], [3, 4], [5, 6]]', [] as number[]],
    ['a pair of three', '[[1, 2], [3, 4], [5, 6], [7, 8, 9]]', [1, 2, 3, 4, 5, 6]],
    ['no list', '"1,2,3,4"', [] as number[]],
  ])(
    'reads coordinates of %s as fewer corners and the component still decodes',
    (_c, coords, read) => {
      const dto = component(`{${REQUIRED}, "annotations": [${box(coords)}]}`);
      expect(dto.annotations[0]!.panoramaCoords).toEqual(read);
    },
  );

  // Unlike a pair of the wrong size, a fractional coordinate fails the whole component. The
  // reported key is the innermost one, not the list around it; the annotation holding only an id
  // is reported by the first key found missing, "is_truncated".
  it.each([
    [
      'a pair holding 12.5',
      `{${REQUIRED}, "annotations": [${box('[[12.5, 2], [3, 4], [5, 6], [7, 8]]')}]}`,
      'panorama_coords',
    ],
    [
      'an annotation without "is_price"',
      `{${REQUIRED}, "annotations": [{"id": 1}]}`,
      'is_truncated',
    ],
    [
      'a binding without "annotations_ids"',
      `{${REQUIRED}, "price_tag_bindings": [{"price_tag_id": 4}]}`,
      'annotations_ids',
    ],
    [
      'no preview address',
      '{"id": 7, "scene_order": 0, "image_url": "pano.jpg"}',
      'image_preview_url',
    ],
  ])('fails the component on %s', (_case, json, key) => {
    expect(jsonReadFailure(() => component(json)).key).toBe(key);
  });

  it('compares everything but the preview address', () => {
    const at = DateTime.utc(2024, 5, 1);
    const fields = {
      id: 7,
      sceneUuid: SCENE,
      sceneOrder: 0,
      imageUrl: 'pano.jpg',
      imagePreviewUrl: 'small.jpg',
      isCachedSuccessfully: false,
      annotations: [],
      shelves: [],
      updatedTime: at,
      priceTagBindings: [],
    };
    const dto = new StitchingComponentCachedDto(fields);
    // Two components that differ only in the preview address count as equal, so equality can't be
    // used to detect a changed preview.
    expect(
      dto.equals(new StitchingComponentCachedDto({ ...fields, imagePreviewUrl: 'other.jpg' })),
    ).toBe(true);
    // One second of difference in the receiving time is enough to make them unequal.
    expect(
      dto.equals(
        new StitchingComponentCachedDto({
          ...fields,
          updatedTime: DateTime.utc(2024, 5, 1, 0, 0, 1),
        }),
      ),
    ).toBe(false);
    expect(dto.equals(new StitchingComponentCachedDto({ ...fields, imageUrl: 'other.jpg' }))).toBe(
      false,
    );
  });

  // Follows one panorama through both stages: the announcement carries the live time and empty
  // lists, the later fetch brings the annotations but is dated by the clock.
  it('made from the live data and then fetched, keeps the live time and is cached', () => {
    const liveAt = DateTime.utc(2024, 5, 1, 8, 0).toLocal();
    const announced = new StitchingComponentCachedMapper().fromLiveData(
      new SceneStitchingResultsLiveDataModel({
        id: 7,
        sceneOrder: 1,
        imagePreviewUrl: 'small.jpg',
        imageUrl: 'pano.jpg',
      }),
      SCENE,
      liveAt,
    );
    expect(announced).toMatchObject({
      id: 7,
      sceneOrder: 1,
      sceneUuid: SCENE,
      imageUrl: 'pano.jpg',
      imagePreviewUrl: 'small.jpg',
      updatedTime: liveAt,
      isCachedSuccessfully: false,
      annotations: [],
    });

    const fetched = component(
      `{${REQUIRED}, "scene_uuid": "s-1", "annotations": [${box('[[1, 2], [3, 4], [5, 6], [7, 8]]')}]}`,
    );
    // The clock's 09:00 gives way to the announcement's time, and only this step sets the cached
    // flag. The copy is a new object, so the fetched one stays unmarked.
    const stored = fetched.copyWith(announced.updatedTime);
    expect(stored).toMatchObject({ updatedTime: liveAt, isCachedSuccessfully: true });
    expect(stored.annotations).toEqual(fetched.annotations);
    expect(fetched.isCachedSuccessfully).toBe(false);
  });
});

describe('StitchingCachedDto', () => {
  it('reads the components for the scene it was asked about, whatever the answer names', () => {
    // The answer names another scene on purpose: the id passed in has to win.
    const dto = StitchingCachedDto.fromJson(
      { scene_uuid: 'other', stitching_results: [parseJson(`{${REQUIRED}}`)] },
      SCENE,
      clock,
    );
    expect(dto.sceneUuid).toEqual(SCENE);
    expect(dto.stitchingResults.map((result) => result.id)).toEqual([7]);
  });

  it('fails without "stitching_results"', () => {
    expect(jsonReadFailure(() => StitchingCachedDto.fromJson({}, SCENE, clock)).key).toBe(
      'stitching_results',
    );
  });
});

describe('AnnotationCachedDto', () => {
  it('writes the keys it reads', () => {
    const json = JSON.parse(box('[[1, 2], [3, 4], [5, 6], [7, 8]]')) as Record<string, unknown>;
    // The flat list of eight numbers must be written back as four pairs. The prices, absent from
    // the input, come out as explicit zeros.
    expect(AnnotationCachedDto.fromJson(json).toJson()).toEqual({
      ...json,
      price_major: 0,
      price_minor: 0,
    });
  });
});
