/*
 * Lays out a regular photograph of products on shelves and times two synchronous functions over
 * it, the calculators in sequence and a plain loop over the boxes. Both reuse the same arrays in
 * each round, so building the data is not timed. Both also add their results to one running sum,
 * which is checked before the figures are printed.
 */
import { ShortProductForScaleModel } from '../src/domain/models/short-product-for-scale-model';
import {
  sampleAnnotation,
  sampleRack,
  sampleShelf,
} from '../src/domain/models/testing/annotation-fixtures';
import { IdOfImage } from '../src/id/ids';
import { FirstRowAnnotationCalculator } from '../src/services/ir/first-row-annotation-calculator';
import { ImageScaleCalculator } from '../src/services/ir/image-scale-calculator';
import { ShelvesNumbersCalculator } from '../src/services/ir/shelves-numbers-calculator';
import { sized } from './support/bench-size';
import { formatMs, printRatio } from './support/ratio';

// One recognised photograph of 500 products on 12 shelves in one rack: shelf numbering,
// first-row marking and scale estimation, as the result conversion runs them. Against it, a
// plain loop over the same data computing the product-by-shelf box intersections that the
// first-row assignment needs, the part any implementation has to do. No bound: the figure shows
// what the polygon arithmetic costs over plain rectangles.

const ANNOTATIONS = sized(500, 20);
const SHELVES = 12;
const ROUNDS = sized(30, 1);

/**
 * Corner points as x, y pairs, clockwise from the top left: corners(0, 0, 4000, 3020) gives 0, 0,
 * 4000, 0, 4000, 3020, 0, 3020.
 */
const corners = (l: number, t: number, r: number, b: number) => [l, t, r, t, r, b, l, b];

function photograph() {
  const image = IdOfImage.decode('bench-photo');
  const width = 4000;
  const shelfPitch = 250;
  const shelves = Array.from({ length: SHELVES }, (_, i) => {
    const top = 10 + i * shelfPitch;
    const box = corners(5, top, width - 5, top + shelfPitch - 10);
    return sampleShelf({
      id: i + 1,
      imageUuid: image,
      left: 5,
      top,
      right: width - 5,
      bottom: top + shelfPitch - 10,
      quadrangle: box,
      panoramaCoords: box,
      panoramaCoordsLikeSrv: box,
    });
  });
  // Rounding up keeps the last product on an existing shelf: 500 over 12 gives 42 a shelf and 38
  // on the last. Each slot is then 94 wide, and the last one ends at 3954, inside the shelf's
  // right edge of 3995.
  const perShelf = Math.ceil(ANNOTATIONS / SHELVES);
  const productWidth = Math.floor((width - 20) / perShelf);
  const annotations = Array.from({ length: ANNOTATIONS }, (_, n) => {
    const shelf = Math.floor(n / perShelf);
    const slot = n % perShelf;
    const left = 10 + slot * productWidth;
    // Every third slot sits in an upper row, the others 100 lower. A box is at most 96 high, so on
    // the first shelf the rows span 20 to 116 and 120 to 216, apart from each other and inside the
    // shelf's 10 to 250.
    const top = 20 + shelf * shelfPitch + (slot % 3 === 0 ? 0 : 100);
    const bottom = top + 90 + (n % 7);
    const box = corners(left, top, left + productWidth - 4, bottom);
    return sampleAnnotation({
      id: n + 1,
      imageUuid: image,
      skuGid: n % 40,
      left,
      top,
      right: left + productWidth - 4,
      bottom,
      isPrice: n % 9 === 0,
      isUnknownSku: false,
      isTruncated: false,
      events: [],
      quadrangle: box,
      panoramaCoords: box,
      panoramaCoordsLikeSrv: box,
    });
  });
  const rack = sampleRack({
    id: 1,
    imageUuid: image,
    left: 0,
    top: 0,
    right: width,
    bottom: SHELVES * shelfPitch + 20,
    quadrangle: corners(0, 0, width, SHELVES * shelfPitch + 20),
  });
  const products = new Map(
    Array.from({ length: 40 }, (_, gid) => [
      gid,
      new ShortProductForScaleModel({ groupGid: null, sizeX: 60, sizeY: 90 }),
    ]),
  );
  return { image, shelves, annotations, rack, products };
}

/**
 * The work must be synchronous: a promise returned by run would be dropped, and its later work
 * would not be timed.
 */
function best(run: () => unknown): number {
  let fastest = Infinity;
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    run();
    fastest = Math.min(fastest, performance.now() - start);
  }
  return fastest;
}

export default function recognitionGeometryBench(): void {
  const { image, shelves, annotations, rack, products } = photograph();
  const calculator = new ImageScaleCalculator();
  let sink = 0;

  const project = best(() => {
    const orders = ShelvesNumbersCalculator.arrangeImageShelves(
      [{ imageUuid: image, originalRacks: [rack], originalShelves: shelves }],
      false,
    );
    const marked = FirstRowAnnotationCalculator.calculateFirstRowAnnotations(annotations, shelves);
    const estimate = calculator.estimateScale(marked, false, products);
    // Using the results keeps the engine from dropping the work as dead, and lets a NaN scale show
    // up in the check at the end.
    sink += orders.size + estimate.scale;
  });

  const limit = best(() => {
    for (const a of annotations) {
      let bestArea = 0;
      for (const s of shelves) {
        const w = Math.min(a.right!, s.right) - Math.max(a.left!, s.left);
        const h = Math.min(a.bottom!, s.bottom) - Math.max(a.top!, s.top);
        // Both sides must be positive, as two negative ones would multiply to a positive area.
        // Product 0 meets the first shelf in 90 × 90 = 8100; against the second, h is 110 - 260 =
        // -150.
        if (w > 0 && h > 0 && w * h > bestArea) bestArea = w * h;
      }
      sink += bestArea;
    }
  });

  if (!Number.isFinite(sink)) throw new Error('lost the figures');
  console.log(`${ANNOTATIONS} annotations, ${SHELVES} shelves, best of ${ROUNDS}`);
  console.log(`numbering, first row and scale: ${formatMs(project)}`);
  console.log(`plain box intersections: ${formatMs(limit)}`);
  printRatio({ name: 'recognition geometry vs plain boxes', project, limit, bound: null });
}
