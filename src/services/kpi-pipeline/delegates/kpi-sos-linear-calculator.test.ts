import { describe, expect, it } from 'vitest';
import {
  annotationsToCalculate,
  KpiSosLinearCalculator,
  shelvesToCalculate,
  type KpiSosLinearInput,
  type SosProductToCalc,
  type StoredAnnotation,
  type StoredShelf,
} from './kpi-sos-linear-calculator';

type Box = readonly [left: number, top: number, right: number, bottom: number];

const stored = (box: Box) => ({ left: box[0], top: box[1], right: box[2], bottom: box[3] });

function product(id: number, skuGid: number | null, box: Box, isPrice = false): StoredAnnotation {
  return { id, skuGid, isPrice, ...stored(box) };
}

function shelf(box: Box, shelfOrder: number | null = 1): StoredShelf {
  return { shelfOrder, ...stored(box) };
}

const sos = (skuGid: number, isCompetitor = false): SosProductToCalc => ({
  skuGid,
  skuUuid: `sku-${skuGid}`,
  isCompetitor,
});

/** Own gid 10, competitors 20 and 21; gid 30 is in neither list. */
function input(
  shelves: readonly StoredShelf[],
  annotations: readonly StoredAnnotation[],
  fields: Partial<KpiSosLinearInput> = {},
): KpiSosLinearInput {
  return {
    annotations: annotationsToCalculate(annotations),
    competitorProducts: [sos(20, true), sos(21, true)],
    imageScale: 1,
    products: [sos(10)],
    shelves: shelvesToCalculate(shelves, false),
    ...fields,
  };
}

/** The product's shelf by its index among the shelves; null when on none. */
function shelfOf(shelves: readonly StoredShelf[], annotation: StoredAnnotation): number | null {
  const toCalc = shelvesToCalculate(shelves, false);
  const byShelf = KpiSosLinearCalculator.getShelvesAnnotations(
    toCalc,
    annotationsToCalculate([annotation]),
  );
  const [entry] = byShelf.keys();
  return entry === undefined ? null : toCalc.indexOf(entry);
}

describe('boxes', () => {
  it('rebuilds a box around its integer centre, odd sizes half a pixel towards the origin', () => {
    const cases: [Box, Box][] = [
      [
        [0, 0, 5, 5],
        [-0.5, -0.5, 4.5, 4.5],
      ],
      [
        [10, 20, 30, 60],
        [10, 20, 30, 60],
      ],
      [
        [3, 0, 10, 4],
        [2.5, 0, 9.5, 4],
      ],
    ];
    for (const [box, expected] of cases) {
      const [rect] = annotationsToCalculate([product(1, 10, box)]);
      expect([rect!.left, rect!.top, rect!.right, rect!.bottom], `${box}`).toEqual(expected);
    }
  });

  it('measures only products with a gid and a whole box, never price tags', () => {
    const annotations = [
      product(1, 10, [0, 0, 10, 10]),
      product(2, 10, [0, 0, 10, 10], true),
      product(3, null, [0, 0, 10, 10]),
      { ...product(4, 10, [0, 0, 10, 10]), right: null },
      product(5, 20, [0, 0, 10, 10]),
    ];
    expect(annotationsToCalculate(annotations).map((a) => [a.id, a.skuGid])).toEqual([
      [1, 10],
      [5, 20],
    ]);
  });

  it('keeps shelves with a whole box; without the bottom one only when asked', () => {
    const shelves = [
      shelf([0, 0, 100, 10], 0),
      shelf([0, 20, 100, 30], 1),
      shelf([0, 40, 100, 50], null),
      { ...shelf([0, 60, 100, 70], 2), top: null },
    ];
    expect(shelvesToCalculate(shelves, false).map((s) => s.top)).toEqual([0, 20, 40]);
    expect(shelvesToCalculate(shelves, true).map((s) => s.top)).toEqual([20, 40]);
  });
});

describe('the shelf a product stands on', () => {
  // A product of 100 × 100 at the origin against shelves wider than it.
  const PRODUCT = product(1, 10, [0, 0, 100, 100]);

  it.each([
    [
      '40 % and 40 % of it on two shelves: the first',
      [
        [-50, 0, 200, 40],
        [-50, 60, 200, 100],
      ],
      0,
    ],
    ['69 % on one shelf: none', [[-50, 31, 200, 100]], null],
    ['exactly 70 % on one shelf: that one', [[-50, 30, 200, 100]], 0],
    [
      '30 % and 50 %: the one it overlaps most',
      [
        [-50, 0, 200, 30],
        [-50, 50, 200, 100],
      ],
      1,
    ],
    [
      '36 % and 36 %: the earlier of equals',
      [
        [-50, 0, 200, 36],
        [-50, 64, 200, 100],
      ],
      0,
    ],
    [
      'shelves of odd height 0..35 and 65..100 move half a pixel up: 34.5 % and 35 %, none',
      [
        [-50, 0, 200, 35],
        [-50, 65, 200, 100],
      ],
      null,
    ],
    ['wholly inside a shelf', [[-50, -50, 200, 150]], 0],
    ['apart from every shelf', [[-50, 200, 200, 300]], null],
  ] as [string, Box[], number | null][])('%s', (_name, boxes, expected) => {
    expect(
      shelfOf(
        boxes.map((box) => shelf(box)),
        PRODUCT,
      ),
    ).toBe(expected);
  });

  it('judges the products again once the bottom shelf is left out', () => {
    // Shelf 1 over y 0..80, the bottom shelf (order 0) below it over 80..100.
    const shelves = [shelf([-50, 0, 200, 80], 1), shelf([-50, 80, 200, 100], 0)];
    const annotations = annotationsToCalculate([
      // 80 % on shelf 1, 20 % on the bottom one.
      product(1, 10, [0, 0, 100, 100]),
      // 50 % and 20 %: on shelf 1 only while the bottom shelf's share counts.
      product(2, 10, [0, 30, 100, 130]),
      // 10 % and 20 %: on none.
      product(3, 10, [0, 70, 100, 170]),
      // Mostly on the bottom shelf.
      product(4, 10, [0, 75, 100, 105]),
    ]);
    const on = (exclude: boolean) => {
      const byShelf = KpiSosLinearCalculator.getShelvesAnnotations(
        shelvesToCalculate(shelves, exclude),
        annotations,
      );
      return [...byShelf.entries()].map(([s, list]) => [s.top, list.map((a) => a.id)]);
    };

    expect(on(false)).toEqual([
      [0, [1, 2]],
      [80, [4]],
    ]);
    expect(on(true)).toEqual([[0, [1]]]);
  });
});

describe('lengths', () => {
  // One shelf holding everything, the products standing on its lower half.
  const SHELF = [shelf([-100, -100, 1000, 300])];

  it.each([
    [
      'side by side adds both widths',
      [product(1, 10, [0, 100, 50, 200]), product(2, 10, [60, 100, 100, 200])],
      [90, 90],
    ],
    [
      'a product stacked above another adds nothing',
      [product(1, 10, [0, 100, 50, 200]), product(2, 20, [0, 0, 50, 100])],
      [50, 50],
    ],
    [
      'the one stacked above comes first in the list: the same',
      [product(2, 20, [0, 0, 50, 100]), product(1, 10, [0, 100, 50, 200])],
      [50, 50],
    ],
    [
      'a product partly above another adds what is not covered',
      [product(1, 10, [0, 100, 50, 200]), product(2, 20, [25, 0, 75, 100])],
      [50, 75],
    ],
    [
      'a SKU in neither list changes neither sum',
      [product(1, 10, [0, 100, 50, 200]), product(2, 30, [60, 100, 100, 200])],
      [50, 50],
    ],
    [
      'a competitor adds only to the total',
      [product(1, 21, [0, 100, 50, 200]), product(2, 10, [60, 100, 100, 200])],
      [40, 90],
    ],
    [
      'odd widths side by side keep their widths',
      [product(1, 10, [0, 100, 5, 200]), product(2, 20, [5, 100, 10, 200])],
      [5, 10],
    ],
    ['nothing on a shelf', [product(1, 10, [0, 400, 50, 500])], [0, 0]],
  ] as [string, StoredAnnotation[], [number, number]][])('%s', (_name, annotations, expected) => {
    expect(KpiSosLinearCalculator.calculate(input(SHELF, annotations))).toEqual(expected);
  });

  it('counts a SKU in both lists as own', () => {
    const both = input(SHELF, [product(1, 20, [0, 100, 50, 200])], {
      products: [sos(20)],
      competitorProducts: [sos(20, true)],
    });
    expect(KpiSosLinearCalculator.calculate(both)).toEqual([50, 50]);
  });

  it('divides the lengths by the image scale and adds a SKU over its shelves', () => {
    const shelves = [shelf([-100, 0, 1000, 100]), shelf([-100, 200, 1000, 300])];
    const annotations = [
      product(1, 10, [0, 0, 40, 100]),
      product(2, 10, [0, 200, 60, 300]),
      product(3, 20, [100, 200, 200, 300]),
    ];
    expect(
      KpiSosLinearCalculator.calculate(input(shelves, annotations, { imageScale: 4 })),
    ).toEqual([25, 50]);
    const intervals = KpiSosLinearCalculator.getSkusIntervals(
      KpiSosLinearCalculator.getShelvesAnnotations(
        shelvesToCalculate(shelves, false),
        annotationsToCalculate(annotations),
      ),
    );
    expect([...KpiSosLinearCalculator.getSkusLengths(intervals, 1)]).toEqual([
      [10, 100],
      [20, 100],
    ]);
  });
});
