import {
  AnnotationScaleResultModel,
  type AnnotationScaleResultSuccessModel,
} from '../../domain/models/annotation-scale-result-model';
import type {
  AnnotationsModel,
  AnnotationsModelFields,
} from '../../domain/models/annotations-model';
import { ImageScaleMethod } from '../../domain/models/image-scale-method';
import type { ShortProductForScaleModel } from '../../domain/models/short-product-for-scale-model';
import type { XyPoint } from '../../util/array-point-ext';
import { DoubleExtensions } from '../../util/double-extensions';
import { PolygonUtils } from '../../util/polygon-utils';

/** Size units a price tag is taken to be high. */
const PRICE_TAG_HEIGHT = 40;
/** Products at or below this many pixels in either direction are too small to measure. */
const MIN_PRODUCT_PIXELS = 25;
const RATIO_TOLERANCE_LOW = 0.75;
const RATIO_TOLERANCE_HIGH = 1.25;

export interface ImageScaleEstimate {
  readonly method: ImageScaleMethod;
  readonly scale: number;
  /** Products first, in input order, then price tags, each with its result attached. */
  readonly annotations: readonly AnnotationsModel[];
}

/** What the estimate reads of an annotation. */
export type ScaledAnnotation = Pick<
  AnnotationsModelFields,
  | 'isPrice'
  | 'isUnknownSku'
  | 'skuGid'
  | 'isTruncated'
  | 'panoramaCoordsLikeSrv'
  | 'top'
  | 'bottom'
  | 'left'
  | 'right'
  | 'events'
  | 'isPromoPrice'
>;

/** The estimate with each annotation's result, by the annotation's index. */
export interface ImageScaleResults {
  readonly method: ImageScaleMethod;
  readonly scale: number;
  readonly results: readonly AnnotationScaleResultModel[];
}

/** The spread between the two highest and the two lowest of the values at `from`, `from + 2`, .... */
function panoramaExtent(coordinates: readonly number[], from: number): number {
  if (coordinates.length < 4 || coordinates.length % 2 !== 0) return 0;
  if (coordinates.length === 8) {
    // A box's four corners, the usual case: the two lowest and two highest without a sort.
    let a = coordinates[from]!;
    let b = coordinates[from + 2]!;
    let c = coordinates[from + 4]!;
    let d = coordinates[from + 6]!;
    if (!(Number.isNaN(a) || Number.isNaN(b) || Number.isNaN(c) || Number.isNaN(d))) {
      if (a > b) [a, b] = [b, a];
      if (c > d) [c, d] = [d, c];
      if (a > c) [a, c] = [c, a];
      if (b > d) [b, d] = [d, b];
      if (b > c) [b, c] = [c, b];
      const extent = Math.abs((d + c) / 2 - (a + b) / 2);
      return extent === 0 ? 0 : extent;
    }
  }
  const values: number[] = [];
  for (let i = from; i < coordinates.length; i += 2) values.push(coordinates[i]!);
  values.sort((a, b) => a - b);
  const n = values.length;
  const extent = Math.abs((values[n - 1]! + values[n - 2]!) / 2 - (values[0]! + values[1]!) / 2);
  return extent === 0 ? 0 : extent;
}

interface BoundingBox {
  readonly minX: number;
  readonly maxX: number;
  readonly minY: number;
  readonly maxY: number;
}

function boundingBox(points: readonly XyPoint[]): BoundingBox {
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const { x, y } of points) {
    minX = Math.min(minX, x);
    maxX = Math.max(maxX, x);
    minY = Math.min(minY, y);
    maxY = Math.max(maxY, y);
  }
  return { minX, maxX, minY, maxY };
}

const roundScaleValue = (x: number): number => DoubleExtensions.pythonRound(x, 8);

/** The most frequent value, the first seen on a tie; the smallest when all are distinct. */
function mode(values: readonly number[]): number {
  if (values.length === 0) return 0;
  const counts = new Map<number, number>();
  for (const v of values) counts.set(v, (counts.get(v) ?? 0) + 1);
  const highest = Math.max(...counts.values());
  if (highest === 1) return Math.min(...values);
  for (const [value, count] of counts) if (count === highest) return value;
  return 0;
}

/**
 * Pixels per catalogue size unit of a photograph or a stitched panorama, with the reason each
 * annotation did or did not count. One instance per worker: an estimation keeps its panorama
 * flag, contour and product cache on it, so estimations on one instance must not interleave.
 */
export class ImageScaleCalculator {
  private isPanorama = false;
  private stitchingContour: readonly XyPoint[] = [];
  /** The bounding box of the stitching contour, once an estimation needs it. */
  private contourBox: BoundingBox | null = null;
  private readonly cachedProducts = new Map<number, ShortProductForScaleModel>();

  /** Height between the mean of the two lowest and the two highest y values; 0 for a bad list. */
  static calculateAnnotationHeightFromPanorama(coordinates: readonly number[]): number {
    return panoramaExtent(coordinates, 1);
  }

  estimateScale(
    annotations: readonly AnnotationsModel[],
    isPanorama: boolean,
    productsBySkuGid: ReadonlyMap<number, ShortProductForScaleModel>,
    stitchingContour: readonly XyPoint[] = [],
  ): ImageScaleEstimate {
    const { method, scale, results } = this.estimateResults(
      annotations,
      isPanorama,
      productsBySkuGid,
      stitchingContour,
    );
    const products: AnnotationsModel[] = [];
    const prices: AnnotationsModel[] = [];
    annotations.forEach((annotation, i) => {
      (annotation.isPrice ? prices : products).push(this.attach(annotation, results[i]!));
    });
    return { method, scale, annotations: [...products, ...prices] };
  }

  /**
   * The same estimate with each annotation's result by its index, for a caller that builds the
   * annotations itself: none is copied here.
   */
  estimateResults(
    annotations: readonly ScaledAnnotation[],
    isPanorama: boolean,
    productsBySkuGid: ReadonlyMap<number, ShortProductForScaleModel>,
    stitchingContour: readonly XyPoint[] = [],
  ): ImageScaleResults {
    this.isPanorama = isPanorama;
    this.stitchingContour = stitchingContour;
    this.contourBox = null;
    const results: AnnotationScaleResultModel[] = new Array<AnnotationScaleResultModel>(
      annotations.length,
    );
    const prices: number[] = [];
    let successes = 0;
    let sum = 0;
    try {
      for (let i = 0; i < annotations.length; i++) {
        const annotation = annotations[i]!;
        if (annotation.isPrice) {
          prices.push(i);
          continue;
        }
        const result = this.productResult(annotation, productsBySkuGid);
        results[i] = result;
        if (result.variant === 'success') {
          successes++;
          sum += (result as AnnotationScaleResultSuccessModel).scaleValue;
        }
      }
    } finally {
      this.cachedProducts.clear();
    }
    if (successes > 0) {
      for (const i of prices) results[i] = AnnotationScaleResultModel.methodPriority;
      return {
        method: ImageScaleMethod.products,
        scale: roundScaleValue(sum / successes),
        results,
      };
    }
    return this.scaleByPrice(annotations, prices, results);
  }

  private productResult(
    annotation: ScaledAnnotation,
    productsBySkuGid: ReadonlyMap<number, ShortProductForScaleModel>,
  ): AnnotationScaleResultModel {
    if (annotation.isUnknownSku) return AnnotationScaleResultModel.unknown;
    const product = this.productFor(annotation, productsBySkuGid);
    if (product === null) return AnnotationScaleResultModel.unknown;
    const { sizeX, sizeY } = product;
    if (sizeX === null || !(sizeX > 0) || sizeY === null || !(sizeY > 0)) {
      return AnnotationScaleResultModel.sizeUndefined;
    }
    if (this.isTruncated(annotation)) return AnnotationScaleResultModel.truncated;
    if (product.groupGid !== null && product.groupGid !== 0)
      return AnnotationScaleResultModel.isGroup;
    const h = this.height(annotation);
    const w = this.width(annotation);
    if (!(w > MIN_PRODUCT_PIXELS && h > MIN_PRODUCT_PIXELS)) {
      return AnnotationScaleResultModel.smallSize({ height: h, width: w });
    }
    if (annotation.events.length > 0) return AnnotationScaleResultModel.modified;
    const expected = sizeY / sizeX;
    const ratio = h / w;
    const low = expected * RATIO_TOLERANCE_LOW;
    const high = expected * RATIO_TOLERANCE_HIGH;
    if (low <= ratio && ratio <= high) {
      return AnnotationScaleResultModel.success({
        scaleValue: roundScaleValue(w / sizeX),
        scaleMethod: ImageScaleMethod.products,
      });
    }
    return AnnotationScaleResultModel.invalidSizeRatio({
      sizeRatio: ratio,
      lowerBoundRatio: low,
      upperBoundRatio: high,
    });
  }

  private productFor(
    annotation: ScaledAnnotation,
    productsBySkuGid: ReadonlyMap<number, ShortProductForScaleModel>,
  ): ShortProductForScaleModel | null {
    const gid = annotation.skuGid;
    if (gid === null) return null;
    const product = this.cachedProducts.get(gid) ?? productsBySkuGid.get(gid) ?? null;
    if (product !== null) this.cachedProducts.set(gid, product);
    return product;
  }

  private isTruncated(annotation: ScaledAnnotation): boolean {
    if (!this.isPanorama) return annotation.isTruncated;
    const coords = annotation.panoramaCoordsLikeSrv;
    const contour = this.stitchingContour;
    if (coords.length < 8 || contour.length < 3) return false;
    const box = (this.contourBox ??= boundingBox(contour));
    for (let i = 0; i < 8; i += 2) {
      const x = coords[i]!;
      const y = coords[i + 1]!;
      // A corner beyond the contour's bounding box lies outside the contour.
      if (x < box.minX || x > box.maxX || y < box.minY || y > box.maxY) return true;
      const inside = PolygonUtils.pointPolygonTest(contour, { x, y });
      if (Number.isNaN(inside) || inside < 0) return true;
    }
    return false;
  }

  private height(annotation: ScaledAnnotation): number {
    if (this.isPanorama) {
      return ImageScaleCalculator.calculateAnnotationHeightFromPanorama(
        annotation.panoramaCoordsLikeSrv,
      );
    }
    const { top, bottom } = annotation;
    return top === null || bottom === null ? 0 : bottom - top;
  }

  private width(annotation: ScaledAnnotation): number {
    if (this.isPanorama) return panoramaExtent(annotation.panoramaCoordsLikeSrv, 0);
    const { left, right } = annotation;
    return left === null || right === null ? 0 : Math.abs(right - left);
  }

  /** The results of the price tags at `prices` set in `results`, with the scale they give. */
  private scaleByPrice(
    annotations: readonly ScaledAnnotation[],
    prices: readonly number[],
    results: AnnotationScaleResultModel[],
  ): ImageScaleResults {
    const regular: number[] = [];
    const promo: number[] = [];
    for (const i of prices) {
      const price = annotations[i]!;
      const h = this.height(price);
      if (h <= 1) {
        results[i] = AnnotationScaleResultModel.smallSize({ height: h });
        continue;
      }
      // Heights quantised to even pixels, halves to even, so near-equal tags share a mode.
      const q = 2 * DoubleExtensions.pythonRound(h / 2);
      (price.isPromoPrice ? promo : regular).push(q);
      results[i] = AnnotationScaleResultModel.success({
        scaleValue: roundScaleValue(q / PRICE_TAG_HEIGHT),
        scaleMethod: ImageScaleMethod.priceTags,
      });
    }
    let heights = promo;
    if (regular.length > 0) {
      heights = regular;
      for (const i of prices) {
        if (annotations[i]!.isPromoPrice) results[i] = AnnotationScaleResultModel.promoPrice;
      }
    }
    return {
      method: ImageScaleMethod.priceTags,
      scale: heights.length === 0 ? 1.0 : mode(heights) / PRICE_TAG_HEIGHT,
      results,
    };
  }

  /** The result goes to the field of the current mode; the other one stays as it was. */
  private attach(
    annotation: AnnotationsModel,
    result: AnnotationScaleResultModel,
  ): AnnotationsModel {
    return this.isPanorama
      ? annotation.copyWith({ panoramaScaleResult: result })
      : annotation.copyWith({ imageScaleResult: result });
  }
}
