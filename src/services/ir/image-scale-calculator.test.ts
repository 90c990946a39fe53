/*
 * Checks the estimate of pixels per catalogue size unit and the reason recorded on each
 * annotation. Single products come first, then mixes of products and price tags, then panoramas,
 * where a corner list replaces the photograph box and a contour decides truncation. Expected
 * values follow from a small catalogue whose entries differ in proportions, group and usable
 * sizes. Results are compared in output order, products before price tags, which can differ from
 * the input order.
 */
import { describe, expect, it } from 'vitest';
import { AnnotationScaleResultModel } from '../../domain/models/annotation-scale-result-model';
import { AnnotationEventModel, type AnnotationsModel } from '../../domain/models/annotations-model';
import { ImageScaleMethod } from '../../domain/models/image-scale-method';
import { ShortProductForScaleModel } from '../../domain/models/short-product-for-scale-model';
import { sampleAnnotation } from '../../domain/models/testing/annotation-fixtures';
import { ImageScaleCalculator } from './image-scale-calculator';

/**
 * Height over width sets the accepted range: entry 1 expects 2, so 1.5 to 2.5 passes, and entry 2
 * expects 1, so 0.75 to 1.25 passes. Entries 3 and 4 vary the group, 5 and 6 have a size that
 * cannot be used.
 */
const catalogue = new Map<number, ShortProductForScaleModel>([
  [1, new ShortProductForScaleModel({ groupGid: null, sizeX: 50, sizeY: 100 })],
  [2, new ShortProductForScaleModel({ groupGid: null, sizeX: 50, sizeY: 50 })],
  [3, new ShortProductForScaleModel({ groupGid: 0, sizeX: 40, sizeY: 80 })],
  [4, new ShortProductForScaleModel({ groupGid: 7, sizeX: 50, sizeY: 100 })],
  [5, new ShortProductForScaleModel({ groupGid: null, sizeX: 0, sizeY: 100 })],
  [6, new ShortProductForScaleModel({ groupGid: null, sizeX: 50, sizeY: null })],
]);

/** A product box `width` × `height` at the origin of the photograph. */
function product(skuGid: number | null, width: number, height: number, fields = {}) {
  return sampleAnnotation({
    skuGid,
    left: 0,
    top: 0,
    right: width,
    bottom: height,
    isPrice: false,
    isUnknownSku: false,
    isTruncated: false,
    events: [],
    imageScaleResult: null,
    panoramaScaleResult: null,
    ...fields,
  });
}

/**
 * The width of 60 has no effect, as price tags are measured by height alone: 48 px gives 48 / 40 =
 * 1.2.
 */
function priceTag(height: number, isPromoPrice = false) {
  return product(null, 60, height, { isPrice: true, isPromoPrice });
}

/**
 * Reads the photograph field, so it suits runs with the panorama flag off; a panorama run leaves
 * this field as it was.
 */
const resultsOf = (annotations: readonly AnnotationsModel[]) =>
  annotations.map((a) => a.imageScaleResult);
const success = (scaleValue: number, method = ImageScaleMethod.products) =>
  AnnotationScaleResultModel.success({ scaleValue, scaleMethod: method });

describe('ImageScaleCalculator, one product at a time', () => {
  // One entry is enough to mark a product as edited: the length of the list is tested, not its
  // contents.
  const event = new AnnotationEventModel({ source: 1, field: 2, oldValue: 3, newValue: 4 });

  // The first check that applies gives the reason, in this order: unknown product, unusable size,
  // truncation, group, small size, edit, proportions. That is why an edited box of 20 × 40 is
  // small and not modified. Product 2 at 100 × 75 has the ratio 0.75, exactly its lower bound,
  // which still passes.
  it.each<[string, AnnotationsModel, AnnotationScaleResultModel]>([
    ['proportions as the catalogue says', product(1, 100, 200), success(2)],
    [
      'proportions off',
      product(2, 100, 200),
      AnnotationScaleResultModel.invalidSizeRatio({
        sizeRatio: 2,
        lowerBoundRatio: 0.75,
        upperBoundRatio: 1.25,
      }),
    ],
    ['at the lower ratio bound', product(2, 100, 75), success(2)],
    ['at the upper ratio bound', product(2, 100, 125), success(2)],
    [
      'an unknown product flag',
      product(1, 100, 200, { isUnknownSku: true }),
      AnnotationScaleResultModel.unknown,
    ],
    ['no sku', product(null, 100, 200), AnnotationScaleResultModel.unknown],
    ['a sku not in the catalogue', product(99, 100, 200), AnnotationScaleResultModel.unknown],
    ['width 0 in the catalogue', product(5, 100, 200), AnnotationScaleResultModel.sizeUndefined],
    ['no height in the catalogue', product(6, 100, 200), AnnotationScaleResultModel.sizeUndefined],
    [
      'cut by the border',
      product(1, 100, 200, { isTruncated: true }),
      AnnotationScaleResultModel.truncated,
    ],
    // Truncation is decided before the group.
    [
      'a group cut by the border',
      product(4, 100, 200, { isTruncated: true }),
      AnnotationScaleResultModel.truncated,
    ],
    ['a group', product(4, 100, 200), AnnotationScaleResultModel.isGroup],
    ['group 0 is no group', product(3, 40, 80), success(1)],
    [
      '25 px wide',
      product(1, 25, 50),
      AnnotationScaleResultModel.smallSize({ height: 50, width: 25 }),
    ],
    [
      '25 px high',
      product(1, 50, 25),
      AnnotationScaleResultModel.smallSize({ height: 25, width: 50 }),
    ],
    [
      'edited, even if it fits',
      product(1, 100, 200, { events: [event] }),
      AnnotationScaleResultModel.modified,
    ],
    [
      'edited and small',
      product(1, 20, 40, { events: [event] }),
      AnnotationScaleResultModel.smallSize({ height: 40, width: 20 }),
    ],
  ])('%s', (_, annotation, expected) => {
    const estimate = new ImageScaleCalculator().estimateScale([annotation], false, catalogue);
    expect(resultsOf(estimate.annotations)).toEqual([expected]);
    // A photograph run writes one result field and must leave the panorama one alone.
    expect(estimate.annotations[0]!.panoramaScaleResult).toBeNull();
  });
});

describe('ImageScaleCalculator.estimateScale', () => {
  it('without annotations falls back to a scale of 1 by price tags', () => {
    expect(new ImageScaleCalculator().estimateScale([], false, catalogue)).toEqual({
      method: ImageScaleMethod.priceTags,
      scale: 1,
      annotations: [],
    });
  });

  // Product 99 is not in the catalogue, and product 2 has the ratio 200 / 100 = 2, above its limit
  // of 1.25. With no success to average, the price tag path runs and, having no heights, gives its
  // default.
  it('with no usable product and no price tag keeps each reason and the scale 1', () => {
    const estimate = new ImageScaleCalculator().estimateScale(
      [product(99, 100, 200), product(2, 100, 200)],
      false,
      catalogue,
    );
    expect(estimate.method).toBe(ImageScaleMethod.priceTags);
    expect(estimate.scale).toBe(1);
    expect(estimate.annotations.map((a) => a.imageScaleResult?.variant)).toEqual([
      'unknown',
      'invalidSizeRatio',
    ]);
  });

  it('averages the products and puts the price tags after them as not used', () => {
    const estimate = new ImageScaleCalculator().estimateScale(
      [priceTag(40), product(1, 100, 200), product(1, 125, 250), product(99, 10, 10)],
      false,
      catalogue,
    );
    // 100 / 50 = 2 and 125 / 50 = 2.5 average to 2.25; the unknown product is left out of the
    // divisor too. The tag of 40 px is not measured once a product succeeds.
    expect(estimate.method).toBe(ImageScaleMethod.products);
    expect(estimate.scale).toBe(2.25);
    expect(resultsOf(estimate.annotations)).toEqual([
      success(2),
      success(2.5),
      AnnotationScaleResultModel.unknown,
      AnnotationScaleResultModel.methodPriority,
    ]);
  });

  // Heights are halved, rounded with halves to even, and doubled: 41 gives 20.5, then 20, then 40.
  // Each tag keeps its own scale, while the overall one comes from the mode. The size check runs
  // first, but one regular tag of usable height then overwrites the result of every promotional
  // tag, tiny ones included.
  it.each<[string, AnnotationsModel[], number, AnnotationScaleResultModel[]]>([
    [
      // 41 and 43 quantise to 40 and 44; all distinct, so the smallest is the mode.
      'distinct heights',
      [priceTag(41), priceTag(43)],
      1,
      [success(1, ImageScaleMethod.priceTags), success(1.1, ImageScaleMethod.priceTags)],
    ],
    [
      'the most frequent regular height, promotional tags left out',
      [priceTag(40), priceTag(44), priceTag(44), priceTag(60, true)],
      1.1,
      [
        success(1, ImageScaleMethod.priceTags),
        success(1.1, ImageScaleMethod.priceTags),
        success(1.1, ImageScaleMethod.priceTags),
        AnnotationScaleResultModel.promoPrice,
      ],
    ],
    [
      'promotional tags when there are no others',
      [priceTag(60, true), priceTag(48, true), priceTag(60, true)],
      1.5,
      [
        success(1.5, ImageScaleMethod.priceTags),
        success(1.2, ImageScaleMethod.priceTags),
        success(1.5, ImageScaleMethod.priceTags),
      ],
    ],
    [
      'a tag 1 px high counts for nothing',
      [priceTag(1), priceTag(48)],
      1.2,
      [
        AnnotationScaleResultModel.smallSize({ height: 1 }),
        success(1.2, ImageScaleMethod.priceTags),
      ],
    ],
    [
      'a small promotional tag beside regular ones is promotional',
      [priceTag(1, true), priceTag(48)],
      1.2,
      [AnnotationScaleResultModel.promoPrice, success(1.2, ImageScaleMethod.priceTags)],
    ],
    ['only tiny tags', [priceTag(0)], 1, [AnnotationScaleResultModel.smallSize({ height: 0 })]],
  ])('price tags: %s', (_, tags, scale, results) => {
    const estimate = new ImageScaleCalculator().estimateScale(tags, false, catalogue);
    expect(estimate.method).toBe(ImageScaleMethod.priceTags);
    // Exact comparison works because the scale is a single division of small integers: 44 / 40
    // gives the same double as the literal 1.1.
    expect(estimate.scale).toBe(scale);
    expect(resultsOf(estimate.annotations)).toEqual(results);
  });
});

describe('ImageScaleCalculator on a panorama', () => {
  // A rectangle equal to its own bounding box, so a corner one pixel outside is rejected before
  // the polygon test is reached.
  const contour = [
    { x: 0, y: 0 },
    { x: 1000, y: 0 },
    { x: 1000, y: 500 },
    { x: 0, y: 500 },
  ];
  const box = (left: number, top: number, right: number, bottom: number) => [
    left,
    top,
    right,
    top,
    right,
    bottom,
    left,
    bottom,
  ];
  // The photograph box says 10 × 10; the panorama corners say 100 × 200.
  const inPanorama = (coords: number[]) => product(1, 10, 10, { panoramaCoordsLikeSrv: coords });

  // Each box is 100 × 200, the proportions of product 1, so truncation alone can change the
  // outcome. A corner counts as outside when the polygon test is negative or NaN. An undefined
  // contour becomes the empty default, and with fewer than three points nothing is truncated.
  it.each<[string, number[], typeof contour | undefined, string]>([
    ['inside the contour', box(100, 100, 200, 300), contour, 'success'],
    ['with a corner on the contour', box(0, 0, 100, 200), contour, 'success'],
    ['with a corner one pixel outside', box(-1, 100, 99, 300), contour, 'truncated'],
    ['without a contour', box(-1, 100, 99, 300), undefined, 'success'],
  ])('a product %s', (_, coords, given, variant) => {
    const estimate = new ImageScaleCalculator().estimateScale(
      [inPanorama(coords)],
      true,
      catalogue,
      given,
    );
    const [annotation] = estimate.annotations;
    expect(annotation!.panoramaScaleResult?.variant).toBe(variant);
    expect(annotation!.imageScaleResult).toBeNull();
  });

  it('measures with the panorama corners and forgets the contour of an earlier estimation', () => {
    const calculator = new ImageScaleCalculator();
    // This run ends as truncated. If its contour survived, the next run would be truncated too and
    // its scale would fall back to 1 instead of 100 / 50 = 2.
    calculator.estimateScale([inPanorama(box(-1, 100, 99, 300))], true, catalogue, contour);
    const estimate = calculator.estimateScale([inPanorama(box(-1, 100, 99, 300))], true, catalogue);
    expect(estimate.scale).toBe(2);
  });

  // The y values sit at the odd positions. Four numbers hold just two points, so the two lowest
  // and the two highest are the same pair and the height is 0. An odd count or fewer than four
  // numbers also gives 0.
  it.each<[number[], number]>([
    [box(0, 10, 5, 50), 40],
    // A tilted quadrangle: (10 + 12) / 2 up to (50 + 54) / 2.
    [[0, 12, 5, 10, 5, 54, 0, 50], 41],
    [[0, 10, 5, 10], 0],
    [[0, 10, 5, 10, 7], 0],
    [[0, 10], 0],
  ])('calculateAnnotationHeightFromPanorama(%j) is %d', (coords, height) => {
    expect(ImageScaleCalculator.calculateAnnotationHeightFromPanorama(coords)).toBe(height);
  });
});
