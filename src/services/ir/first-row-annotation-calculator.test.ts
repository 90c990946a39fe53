/*
 * Checks which products are put in the first row of a shelf by running the whole calculation on
 * small hand-placed boxes and comparing the flags by id. A table covers single rules such as
 * stacking, partial cover and price tags. Separate tests cover a tie between shelves, empty input
 * and a shelf that fails on reading; in the last two the very same array must come back.
 */
import { describe, expect, it } from 'vitest';
import type { AnnotationsModel } from '../../domain/models/annotations-model';
import { sampleAnnotation, sampleShelf } from '../../domain/models/testing/annotation-fixtures';
import { FirstRowAnnotationCalculator } from './first-row-annotation-calculator';

const corners = (left: number, top: number, right: number, bottom: number) => [
  left,
  top,
  right,
  top,
  right,
  bottom,
  left,
  bottom,
];

/**
 * The panorama corners repeat the box because the shelf is chosen from the corners, while order
 * and cover are worked out from bottom, left and right. The extra fields are spread last, so a
 * case can override any default, even the corners.
 */
function product(id: number, [left, top, right, bottom]: number[], fields = {}) {
  return sampleAnnotation({
    id,
    left: left!,
    top: top!,
    right: right!,
    bottom: bottom!,
    panoramaCoords: corners(left!, top!, right!, bottom!),
    isPrice: false,
    isFirstRow: false,
    ...fields,
  });
}

// A shelf zone 0 .. 300 wide, 0 .. 200 high; products lie strictly inside it.
const shelfZone = sampleShelf({ id: 1, panoramaCoords: corners(-10, -10, 310, 210) });
/**
 * Starts 90 px below the end of the first zone at 210, so no box in the table overlaps both.
 */
const otherZone = sampleShelf({ id: 2, panoramaCoords: corners(-10, 300, 310, 500) });

const firstRowOf = (result: readonly AnnotationsModel[]) =>
  Object.fromEntries(result.map((a) => [a.id, a.isFirstRow]));

describe('FirstRowAnnotationCalculator.calculateFirstRowAnnotations', () => {
  it.each<[string, AnnotationsModel[], Record<number, boolean>]>([
    [
      'three products side by side',
      [
        product(1, [0, 100, 90, 200]),
        product(2, [100, 100, 190, 200]),
        product(3, [200, 100, 290, 200]),
      ],
      { 1: true, 2: true, 3: true },
    ],
    [
      'a product standing on another of its width, listed first',
      [product(1, [0, 0, 100, 99]), product(2, [0, 100, 100, 200])],
      { 1: false, 2: true },
    ],
    [
      // 2 spans 60 .. 160 over 1 (0 .. 100): 40 % covered; 3 spans 20 .. 120: 80 % covered.
      'covered below less and more than half',
      [
        product(1, [0, 150, 100, 200]),
        product(2, [60, 50, 160, 140]),
        product(3, [20, 0, 120, 40]),
      ],
      { 1: true, 2: true, 3: false },
    ],
    [
      'a corner list of seven values belongs to no shelf',
      [product(1, [0, 100, 90, 200], { panoramaCoords: [0, 100, 90, 100, 90, 200, 0] })],
      { 1: false },
    ],
    [
      'a price tag is never first row',
      [product(1, [0, 150, 90, 200], { isPrice: true }), product(2, [0, 50, 90, 140])],
      { 1: false, 2: true },
    ],
    [
      'a mark already set stays',
      [product(1, [0, 100, 100, 200]), product(2, [0, 0, 100, 99], { isFirstRow: true })],
      { 1: true, 2: true },
    ],
    [
      'products on two shelves are each first on their own',
      [product(1, [0, 100, 100, 200]), product(2, [0, 350, 100, 450])],
      { 1: true, 2: true },
    ],
  ])('%s', (_, annotations, expected) => {
    const result = FirstRowAnnotationCalculator.calculateFirstRowAnnotations(annotations, [
      shelfZone,
      otherZone,
    ]);
    expect(firstRowOf(result)).toEqual(expected);
    // Order needs its own check, since an object with integer keys does not keep the order of the
    // array it was built from.
    expect(result.map((a) => a.id)).toEqual(annotations.map((a) => a.id));
  });

  it('gives a product on two equally overlapping shelves to the first listed', () => {
    // The product straddles the shelves' border at x 150 by half its width each. The product
    // below it lies mostly on the left shelf and covers 90 % of its width there.
    const left = sampleShelf({ id: 1, panoramaCoords: corners(-10, -10, 150, 210) });
    const right = sampleShelf({ id: 2, panoramaCoords: corners(150, -10, 310, 210) });
    // Each shelf shares 50 × 100 = 5000 with it. A later shelf replaces the best so far when its
    // area is strictly larger, so a tie stays with the earlier one.
    const straddling = product(1, [100, 50, 200, 150]);
    const below = product(2, [90, 160, 190, 200]);
    const calculate = (shelves: ReturnType<typeof sampleShelf>[]) =>
      firstRowOf(
        FirstRowAnnotationCalculator.calculateFirstRowAnnotations([straddling, below], shelves),
      );
    // Both boxes are on the left shelf. The lower one takes 90 .. 190 first, which leaves 10 of
    // the upper one's 100 px free.
    expect(calculate([left, right])).toEqual({ 1: false, 2: true });
    expect(calculate([right, left])).toEqual({ 1: true, 2: true });
  });

  it.each([
    ['no shelves', [product(1, [0, 0, 10, 10])], []],
    ['no annotations', [], [shelfZone]],
  ])('returns the input itself with %s', (_, annotations, shelves) => {
    expect(FirstRowAnnotationCalculator.calculateFirstRowAnnotations(annotations, shelves)).toBe(
      annotations,
    );
  });

  it('returns the input unchanged when a shelf cannot be read', () => {
    const broken = sampleShelf({ id: 3 });
    Object.defineProperty(broken, 'panoramaCoords', {
      get() {
        throw new Error('unreadable');
      },
    });
    // This must be a product, since shelf corners are read at the first annotation that is not a
    // price tag. On the readable shelf alone it would be first row, so getting the input back
    // shows that no partial result is kept.
    const annotations = [product(1, [0, 100, 90, 200])];
    expect(
      FirstRowAnnotationCalculator.calculateFirstRowAnnotations(annotations, [shelfZone, broken]),
    ).toBe(annotations);
  });
});
