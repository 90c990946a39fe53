import type { XyPoint } from '../../../util/array-point-ext';
import { IntervalSet } from '../../../util/interval-set';
import { IntervalTreeExtensions } from '../../../util/interval-tree-extensions';
import { PolygonUtils } from '../../../util/polygon-utils';

// Everything here is plain data and pure functions: the measurement runs on a background worker,
// and what crosses to it is copied without prototypes.

/** A box in image pixels, x to the right and y downwards. */
export interface Rectangle {
  readonly left: number;
  readonly top: number;
  readonly bottom: number;
  readonly right: number;
}

/** A recognised shelf, ready for measuring. */
export type ShelfToCalc = Rectangle;

/** A recognised product, ready for measuring. */
export interface AnnotationToCalc extends Rectangle {
  readonly skuGid: number;
  readonly id: number;
}

/** An SOS product as it crosses to the worker. */
export interface SosProductToCalc {
  readonly skuGid: number;
  readonly skuUuid: string;
  readonly isCompetitor: boolean;
}

/** One photograph's measurement. */
export interface KpiSosLinearInput {
  readonly annotations: readonly AnnotationToCalc[];
  readonly competitorProducts: readonly SosProductToCalc[];
  readonly imageScale: number;
  readonly products: readonly SosProductToCalc[];
  readonly shelves: readonly ShelfToCalc[];
}

/** The own length and the length of own and competitors' products together. */
export type KpiSosLinearAnswer = readonly [own: number, total: number];

/** A box with integer edges whose values may be missing, as stored. */
export interface StoredBox {
  readonly left: number | null;
  readonly top: number | null;
  readonly right: number | null;
  readonly bottom: number | null;
}

export interface StoredShelf extends StoredBox {
  readonly shelfOrder: number | null;
}

export interface StoredAnnotation extends StoredBox {
  readonly id: number;
  readonly skuGid: number | null;
  readonly isPrice: boolean;
}

/** The bottom shelf's order. */
const BOTTOM_SHELF_ORDER = 0;

/** The share of a product's area that must lie on shelves for it to stand on one, in percent. */
const ON_SHELF_PERCENT = 70;

/**
 * The box rebuilt around its integer centre: a box of odd width or height lands half a pixel
 * towards the origin (0..5 becomes −0.5..4.5), as the lengths were calibrated on.
 */
function centred(left: number, top: number, right: number, bottom: number): Rectangle {
  const cx = Math.trunc(left + (right - left) / 2);
  const cy = Math.trunc(top + (bottom - top) / 2);
  const w = right - left;
  const h = bottom - top;
  return { left: cx - w / 2, top: cy - h / 2, bottom: cy + h / 2, right: cx + w / 2 };
}

function hasBox(box: StoredBox): box is StoredBox & Rectangle {
  return box.left !== null && box.top !== null && box.right !== null && box.bottom !== null;
}

export function polygonOf(rect: Rectangle): XyPoint[] {
  return [
    { x: rect.left, y: rect.top },
    { x: rect.right, y: rect.top },
    { x: rect.right, y: rect.bottom },
    { x: rect.left, y: rect.bottom },
  ];
}

export function areaOf(rect: Rectangle): number {
  return (rect.right - rect.left) * (rect.bottom - rect.top);
}

/**
 * The shelves with a whole box, without the bottom one (shelf order 0) when asked; a shelf
 * without an order stays.
 */
export function shelvesToCalculate(
  shelves: readonly StoredShelf[],
  excludeBottomShelf: boolean,
): ShelfToCalc[] {
  const kept: ShelfToCalc[] = [];
  for (const shelf of shelves) {
    if (!hasBox(shelf)) continue;
    if (excludeBottomShelf && shelf.shelfOrder === BOTTOM_SHELF_ORDER) continue;
    kept.push(centred(shelf.left, shelf.top, shelf.right, shelf.bottom));
  }
  return kept;
}

/** The products with a gid and a whole box; price tags are no products. */
export function annotationsToCalculate(
  annotations: readonly StoredAnnotation[],
): AnnotationToCalc[] {
  const kept: AnnotationToCalc[] = [];
  for (const annotation of annotations) {
    if (annotation.isPrice || annotation.skuGid === null || !hasBox(annotation)) continue;
    const box = centred(annotation.left, annotation.top, annotation.right, annotation.bottom);
    kept.push({ ...box, skuGid: annotation.skuGid, id: annotation.id });
  }
  return kept;
}

// The rebuilt edges lie on the half-pixel grid, so the x-extents are kept in half pixels, where
// they are whole numbers, and halved again when measured.
const HALF_PIXELS = 2;

/** Shelf lengths of the KPI's own products against own and competitors' products. */
export const KpiSosLinearCalculator = {
  calculate(input: KpiSosLinearInput): KpiSosLinearAnswer {
    const byShelf = KpiSosLinearCalculator.getShelvesAnnotations(input.shelves, input.annotations);
    const intervals = KpiSosLinearCalculator.getSkusIntervals(byShelf);
    const lengths = KpiSosLinearCalculator.getSkusLengths(intervals, input.imageScale);
    return KpiSosLinearCalculator.calculateLinear(
      input.competitorProducts,
      input.products,
      lengths,
    );
  },

  /**
   * Each product on the shelf it overlaps most (the earlier of equal ones), provided its overlaps
   * with all shelves together cover at least 70 % of its area; else on none. The map keeps the
   * order in which shelves were first given a product.
   */
  getShelvesAnnotations(
    shelves: readonly ShelfToCalc[],
    annotations: readonly AnnotationToCalc[],
  ): Map<ShelfToCalc, AnnotationToCalc[]> {
    const byShelf = new Map<ShelfToCalc, AnnotationToCalc[]>();
    const shelfPolygons = shelves.map(polygonOf);
    for (const annotation of annotations) {
      const polygon = polygonOf(annotation);
      let best: ShelfToCalc | null = null;
      let largest = 0;
      let sum = 0;
      for (let i = 0; i < shelves.length; i++) {
        const area = PolygonUtils.getIntersectionArea(polygon, shelfPolygons[i]!);
        sum += area;
        if (area > largest) {
          largest = area;
          best = shelves[i]!;
        }
      }
      if (best === null || !(sum > 0)) continue;
      if ((sum / areaOf(annotation)) * 100 < ON_SHELF_PERCENT) continue;
      const list = byShelf.get(best);
      if (list === undefined) byShelf.set(best, [annotation]);
      else list.push(annotation);
    }
    return byShelf;
  },

  /**
   * Per shelf, the x-extent each SKU covers, in half pixels: taken from the lowest product on the
   * photograph upwards, a product adds only what no product below it covers. Sorts each shelf's
   * list in place; shelves whose products add nothing give no map.
   */
  getSkusIntervals(byShelf: Map<ShelfToCalc, AnnotationToCalc[]>): Map<number, IntervalSet>[] {
    const perShelf: Map<number, IntervalSet>[] = [];
    for (const annotations of byShelf.values()) {
      if (annotations.length === 0) continue;
      annotations.sort((a, b) => b.bottom - a.bottom);
      let covered = IntervalSet.empty;
      const perSku = new Map<number, IntervalSet>();
      for (const annotation of annotations) {
        const start = annotation.left * HALF_PIXELS;
        const end = annotation.right * HALF_PIXELS;
        // A reversed box covers nothing.
        if (end < start) continue;
        const uncovered = IntervalSet.of(start, end).difference(covered);
        if (uncovered.isEmpty) continue;
        covered = covered.union(uncovered);
        perSku.set(
          annotation.skuGid,
          (perSku.get(annotation.skuGid) ?? IntervalSet.empty).union(uncovered),
        );
      }
      if (perSku.size > 0) perShelf.push(perSku);
    }
    return perShelf;
  },

  /** Each SKU's length over all shelves, in the image's real scale (pixels without one). */
  getSkusLengths(intervals: readonly Map<number, IntervalSet>[], imageScale: number) {
    const lengths = new Map<number, number>();
    for (const perSku of intervals) {
      for (const [gid, set] of perSku) {
        const length = IntervalTreeExtensions.intervalLength(set) / HALF_PIXELS;
        lengths.set(gid, (lengths.get(gid) ?? 0) + length / imageScale);
      }
    }
    return lengths;
  },

  /** Own products are matched first; a SKU in neither list is left out. */
  calculateLinear(
    competitorProducts: readonly SosProductToCalc[],
    products: readonly SosProductToCalc[],
    lengths: ReadonlyMap<number, number>,
  ): KpiSosLinearAnswer {
    let own = 0;
    let total = 0;
    for (const [gid, length] of lengths) {
      if (products.some((product) => product.skuGid === gid)) {
        own += length;
        total += length;
      } else if (competitorProducts.some((product) => product.skuGid === gid)) {
        total += length;
      }
    }
    return [own, total];
  },
} as const;
