import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AnnotationsModelFields } from '../../domain/models/annotations-model';
import { StitchingImageModel } from '../../domain/models/stitching-image-model';
import { sampleAnnotation } from '../../domain/models/testing/annotation-fixtures';
import type { XyPoint } from '../../util/array-point-ext';
import { IdOfImage, IdOfScene, IdOfStitchingImage } from '../../id/ids';
import { StitchAnnotationsReconciler } from './stitch-annotations-reconciler';

afterEach(() => vi.restoreAllMocks());

const rect = (left: number, top: number, right: number, bottom: number): XyPoint[] => [
  { x: left, y: top },
  { x: right, y: top },
  { x: right, y: bottom },
  { x: left, y: bottom },
];
const box = (left: number, top: number, right: number, bottom: number): number[] => [
  ...[left, top, right, top, right, bottom, left, bottom],
];

// The new photograph overlaps the earlier one on x 50..100; both end at y 95, so a box reaching
// down to 100 pokes out of the new photograph and lies on its border.
const CONTOUR = rect(50, 0, 300, 95);
const INTERSECTION = rect(50, 0, 100, 95);

type Annotation = Partial<AnnotationsModelFields> & { readonly id: number };

function photo(
  uuid: string,
  annotations: readonly Annotation[],
  { contour = [] as XyPoint[], intersection = [] as XyPoint[] } = {},
): StitchingImageModel {
  const imageUuid = IdOfImage.decode(uuid);
  return new StitchingImageModel({
    annotations: annotations.map((fields) =>
      sampleAnnotation({ imageUuid, skuGid: 101, ...fields }),
    ),
    classificationTime: 0,
    contour,
    detectionTime: 0,
    errorInfo: 0,
    homography: [],
    idInPanorama: 0,
    image: null,
    intersection,
    paddingLeft: 0,
    perspectiveCorrection: null,
    perspectiveCorrectionTime: 0,
    shelfs: [],
    shelvesTime: 0,
    uuid: IdOfStitchingImage.decode(uuid),
    sceneUuid: IdOfScene.decode('scene-1'),
    priceTagBindings: [],
    racks: [],
  });
}

/** An earlier photograph with `earlier` and the new one with `later`, reconciled. */
function reconcile(earlier: readonly Annotation[], later: readonly Annotation[]) {
  const input = [
    photo('photo-1', earlier),
    photo('photo-2', later, { contour: CONTOUR, intersection: INTERSECTION }),
  ];
  const output = StitchAnnotationsReconciler.reconcileOnImages(input);
  // Never an annotation removed, never one moved to another photograph.
  expect(output.map((image) => image.annotations.length)).toEqual(
    input.map((image) => image.annotations.length),
  );
  expect(output.map((image) => image.annotations.map((a) => a.id))).toEqual(
    input.map((image) => image.annotations.map((a) => a.id)),
  );
  const view = (image: StitchingImageModel) =>
    image.annotations.map((a) => [a.id, a.isDuplicateLikeSrv, [...a.panoramaCoordsLikeSrv]]);
  return { earlier: view(output[0]!), later: view(output[1]!) };
}

describe('StitchAnnotationsReconciler.isRectangleOnBorder', () => {
  it.each<[string, number[], XyPoint[], XyPoint[], [boolean, boolean]]>([
    ['four corners in the intersection', box(60, 10, 90, 50), CONTOUR, INTERSECTION, [true, false]],
    [
      'some in the intersection, all four in the contour',
      box(90, 10, 110, 50),
      CONTOUR,
      INTERSECTION,
      [true, false],
    ],
    [
      'some in the intersection, some in the contour',
      box(90, 10, 110, 100),
      CONTOUR,
      INTERSECTION,
      [false, true],
    ],
    [
      'some in the intersection, none in the contour',
      box(90, 10, 110, 50),
      rect(200, 0, 300, 95),
      INTERSECTION,
      [false, false],
    ],
    ['none in the intersection', box(110, 10, 140, 50), CONTOUR, INTERSECTION, [false, false]],
    ['a corner on the outline', box(100, 10, 140, 50), CONTOUR, INTERSECTION, [true, false]],
    ['no intersection at all', box(60, 10, 90, 50), CONTOUR, [], [false, false]],
    ['seven values', box(60, 10, 90, 50).slice(0, 7), CONTOUR, INTERSECTION, [false, false]],
  ])('%s', (_case, coords, contour, intersection, [inside, onBorder]) => {
    expect(StitchAnnotationsReconciler.isRectangleOnBorder(coords, contour, intersection)).toEqual({
      inside,
      onBorder,
    });
  });
});

describe('StitchAnnotationsReconciler.reconcileOnImages', () => {
  const earlierBox = { id: 1, panoramaCoordsLikeSrv: box(0, 0, 100, 100) };

  it('returns a component of one photograph unchanged', () => {
    const only = [photo('photo-1', [earlierBox, { id: 2 }])];
    expect(StitchAnnotationsReconciler.reconcileOnImages(only)).toEqual(only);
  });

  it.each<[string, Annotation[], Annotation[], ReturnType<typeof reconcile>]>([
    [
      'a new box inside the overlap is flagged and keeps its coordinates',
      [earlierBox],
      [{ id: 7, panoramaCoordsLikeSrv: box(60, 10, 90, 50) }],
      {
        earlier: [[1, false, box(0, 0, 100, 100)]],
        later: [[7, true, box(60, 10, 90, 50)]],
      },
    ],
    [
      'a new box across the overlap but inside the photograph is flagged too',
      [],
      [{ id: 7, panoramaCoordsLikeSrv: box(90, 10, 110, 50) }],
      { earlier: [], later: [[7, true, box(90, 10, 110, 50)]] },
    ],
    [
      'boxes without coordinates are never candidates',
      [{ id: 1 }],
      [{ id: 7 }],
      { earlier: [[1, false, []]], later: [[7, false, []]] },
    ],
    [
      'border boxes overlapping at IoM 0.40 stay apart',
      [earlierBox],
      [{ id: 7, panoramaCoordsLikeSrv: box(60, 0, 160, 100) }],
      {
        earlier: [[1, false, box(0, 0, 100, 100)]],
        later: [[7, false, box(60, 0, 160, 100)]],
      },
    ],
    [
      'at IoM 0.41 the earlier of two equal boxes is flagged, and both take the common outline',
      [earlierBox],
      [{ id: 7, panoramaCoordsLikeSrv: box(59, 0, 159, 100) }],
      {
        earlier: [[1, true, box(0, 0, 159, 100)]],
        later: [[7, false, box(0, 0, 159, 100)]],
      },
    ],
    [
      'the smaller box of a pair is flagged',
      [earlierBox],
      [{ id: 7, panoramaCoordsLikeSrv: box(59, 0, 109, 100) }],
      {
        earlier: [[1, false, box(0, 0, 109, 100)]],
        later: [[7, true, box(0, 0, 109, 100)]],
      },
    ],
    [
      'of two new boxes with the same IoM, the one entered later is the match',
      [earlierBox],
      [
        { id: 7, panoramaCoordsLikeSrv: box(59, 0, 159, 100) },
        { id: 8, panoramaCoordsLikeSrv: box(59, 0, 159, 100) },
      ],
      {
        earlier: [[1, true, box(0, 0, 159, 100)]],
        later: [
          [7, false, box(59, 0, 159, 100)],
          [8, false, box(0, 0, 159, 100)],
        ],
      },
    ],
  ])('%s', (_case, earlier, later, expected) => {
    expect(reconcile(earlier, later)).toEqual(expected);
  });

  it.each<[string, Annotation, Annotation, boolean]>([
    ['a price tag and a product', { id: 1, isPrice: true }, { id: 7 }, false],
    ['two price tags', { id: 1, isPrice: true }, { id: 7, isPrice: true }, true],
    ['different products', { id: 1, skuGid: 101 }, { id: 7, skuGid: 102 }, false],
    ['an unknown product earlier', { id: 1, skuGid: 1 }, { id: 7, skuGid: 102 }, true],
    ['an unknown product later', { id: 1, skuGid: 101 }, { id: 7, skuGid: 1 }, true],
    [
      'different products of one group',
      { id: 1, skuGid: 101, skuGroupGid: 9 },
      { id: 7, skuGid: 102, skuGroupGid: 9 },
      true,
    ],
    [
      'different products of two groups',
      { id: 1, skuGid: 101, skuGroupGid: 9 },
      { id: 7, skuGid: 102, skuGroupGid: 8 },
      false,
    ],
    [
      'different products, one without group',
      { id: 1, skuGid: 101, skuGroupGid: 9 },
      { id: 7, skuGid: 102 },
      false,
    ],
  ])('pairs %s: %s', (_case, a, b, paired) => {
    const result = reconcile(
      [{ ...a, panoramaCoordsLikeSrv: box(0, 0, 100, 100) }],
      [{ ...b, panoramaCoordsLikeSrv: box(59, 0, 159, 100) }],
    );
    expect(result.earlier[0]![1]).toBe(paired);
    expect(result.later[0]![2]).toEqual(paired ? box(0, 0, 159, 100) : box(59, 0, 159, 100));
  });

  it.each([
    ['only touch', 100, 0],
    ['overlap by one pixel', 99, 1],
  ])('compares border boxes that %s', (_case, left, compared) => {
    const spy = vi.spyOn(StitchAnnotationsReconciler, 'computeIntersectionOverMinArea');
    reconcile([earlierBox], [{ id: 7, panoramaCoordsLikeSrv: box(left, 0, left + 100, 100) }]);
    expect(spy).toHaveBeenCalledTimes(compared);
  });

  it('keys annotations by photograph and id, so equal ids of two photographs stay apart', () => {
    const result = reconcile(
      [earlierBox],
      [{ id: 1, panoramaCoordsLikeSrv: box(59, 0, 159, 100) }],
    );
    expect(result).toEqual({
      earlier: [[1, true, box(0, 0, 159, 100)]],
      later: [[1, false, box(0, 0, 159, 100)]],
    });
  });
});

describe('StitchAnnotationsReconciler geometry', () => {
  it.each([
    ['equal boxes', box(0, 0, 10, 10), box(0, 0, 10, 10), { iom: 1, minArea: 0 }],
    ['the second smaller', box(0, 0, 10, 10), box(0, 0, 5, 10), { iom: 1, minArea: 1 }],
    ['the first smaller', box(0, 0, 5, 10), box(0, 0, 10, 10), { iom: 1, minArea: 0 }],
    ['apart', box(0, 0, 10, 10), box(20, 0, 30, 10), { iom: 0, minArea: 0 }],
    ['a third over', box(0, 0, 30, 10), box(20, 0, 50, 10), { iom: 0.33, minArea: 0 }],
  ])('IoM of %s', (_case, a, b, expected) => {
    expect(StitchAnnotationsReconciler.computeIntersectionOverMinArea(a, b)).toEqual(expected);
  });

  it('merges two boxes into their bounding rectangle, in corner order', () => {
    expect(
      StitchAnnotationsReconciler.mergeRectangles(
        [10, 5, 50, 7, 52, 40, 8, 42],
        [0, 9, 45, 3, 60, 38, 12, 44],
      ),
    ).toEqual([0, 5, 50, 3, 60, 40, 8, 44]);
  });
});
