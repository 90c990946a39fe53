import type { AnnotationsModel } from '../../domain/models/annotations-model';
import type { StitchingImageModel } from '../../domain/models/stitching-image-model';
import type { XyPoint } from '../../id/array-point-ext';
import { DoubleExtensions } from '../../util/double-extensions';
import { ListIntExtension } from '../../util/list-int-extension';
import { PolygonUtils } from '../../util/polygon-utils';

/**
 * An annotation's identity across the photographs of one component: its id with its
 * photograph's id ("" without one). Maps key it by `text`, so equal identities meet.
 */
export class _AnnotationUniqueId {
  readonly text: string;

  constructor(
    readonly id: number,
    readonly imageUuid: string,
  ) {
    this.text = `${imageUuid}\u0000${id}`;
  }

  static of(annotation: AnnotationsModel): _AnnotationUniqueId {
    return new _AnnotationUniqueId(annotation.id, annotation.imageUuid?.value ?? '');
  }
}

const keyOf = (annotation: AnnotationsModel): string => _AnnotationUniqueId.of(annotation).text;

/** Maximum x, maximum y, minimum x, minimum y of one box. */
export interface Bounds {
  readonly maxX: number;
  readonly maxY: number;
  readonly minX: number;
  readonly minY: number;
}

/** The bounds of every candidate of a list, by index. */
export interface BorderBounds {
  readonly maxX: Int32Array;
  readonly maxY: Int32Array;
  readonly minX: Int32Array;
  readonly minY: Int32Array;
}

export interface IomEntry {
  readonly iom: number;
  /** 1 when the second box is strictly smaller than the first. */
  readonly minArea: number;
}

/** Earlier candidate → new candidate → their entry, both keyed by `_AnnotationUniqueId.text`. */
export type IomMatrix = Map<string, Map<string, IomEntry>>;

export interface BorderTest {
  readonly inside: boolean;
  readonly onBorder: boolean;
}

/** A corner counts in a region when on or inside it; an empty region (NaN) never holds one. */
function cornersIn(corners: readonly XyPoint[], region: readonly XyPoint[]): number {
  let n = 0;
  for (const corner of corners) if (PolygonUtils.pointPolygonTest(region, corner) >= 0) n++;
  return n;
}

/**
 * Marks the annotations of later photographs of a component that repeat what earlier photographs
 * show, and gives each overlapping pair one outline in panorama pixels. Only the duplicate marks
 * and like-server coordinates change; no annotation is ever removed.
 */
export abstract class StitchAnnotationsReconciler {
  static reconcileOnImages(images: readonly StitchingImageModel[]): StitchingImageModel[] {
    if (images.length < 2) return [...images];
    let accumulated: readonly AnnotationsModel[] = images[0]!.annotations;
    for (const image of images.slice(1)) {
      accumulated = StitchAnnotationsReconciler._warpAnnotationsOnStitch(
        image.annotations,
        accumulated,
        image.contour,
        image.intersection,
      );
    }
    const reconciled = new Map<string, AnnotationsModel>();
    for (const annotation of accumulated) reconciled.set(keyOf(annotation), annotation);
    return images.map((image) =>
      image.copyWith({
        annotations: image.annotations.map((a) => reconciled.get(keyOf(a)) ?? a),
      }),
    );
  }

  static _warpAnnotationsOnStitch(
    newAnnotations: readonly AnnotationsModel[],
    accumulated: readonly AnnotationsModel[],
    contour: readonly XyPoint[],
    intersection: readonly XyPoint[],
  ): AnnotationsModel[] {
    const listA: AnnotationsModel[] = [];
    const keptEarlier: AnnotationsModel[] = [];
    for (const annotation of accumulated) {
      const coords = annotation.panoramaCoordsLikeSrv;
      const { inside, onBorder } = StitchAnnotationsReconciler.isRectangleOnBorder(
        coords,
        contour,
        intersection,
      );
      if (coords.length > 0 || inside || onBorder) listA.push(annotation);
      else keptEarlier.push(annotation);
    }
    const listB: AnnotationsModel[] = [];
    const keptNew: AnnotationsModel[] = [];
    for (const annotation of newAnnotations) {
      const { inside, onBorder } = StitchAnnotationsReconciler.isRectangleOnBorder(
        annotation.panoramaCoordsLikeSrv,
        contour,
        intersection,
      );
      if (onBorder) listB.push(annotation);
      else if (inside) keptNew.push(annotation.copyWith({ isDuplicateLikeSrv: true }));
      else keptNew.push(annotation);
    }
    return [
      ...keptEarlier,
      ...keptNew,
      ...StitchAnnotationsReconciler.chooseDuplicateRectangles(listA, listB),
    ];
  }

  /** Whether the box lies in the new photograph's overlap (inside) or across its outline. */
  static isRectangleOnBorder(
    coords: readonly number[],
    contour: readonly XyPoint[],
    intersection: readonly XyPoint[],
  ): BorderTest {
    if (coords.length <= 7) return { inside: false, onBorder: false };
    const corners = ListIntExtension.toPoints(coords);
    const n = cornersIn(corners, intersection);
    if (n === 0) return { inside: false, onBorder: false };
    if (n === 4) return { inside: true, onBorder: false };
    const m = cornersIn(corners, contour);
    if (m === 4) return { inside: true, onBorder: false };
    if (m > 0) return { inside: false, onBorder: true };
    return { inside: false, onBorder: false };
  }

  static chooseDuplicateRectangles(
    listA: readonly AnnotationsModel[],
    listB: readonly AnnotationsModel[],
  ): AnnotationsModel[] {
    if (listA.length === 0 || listB.length === 0) return [...listA, ...listB];
    const coordinates = new Map<string, readonly number[]>();
    for (const annotation of [...listA, ...listB]) {
      coordinates.set(keyOf(annotation), annotation.panoramaCoordsLikeSrv);
    }
    const bounds = StitchAnnotationsReconciler._computeBorderBBounds(listB);
    const matrix = StitchAnnotationsReconciler._buildIomMatrix(listA, listB, bounds);
    const { duplicates, merged } = StitchAnnotationsReconciler._pickDuplicatesAndMergedRectangles(
      coordinates,
      matrix,
    );
    return StitchAnnotationsReconciler._mergeAnnotationsResults(merged, listA, listB, duplicates);
  }

  static _computeBorderBBounds(listB: readonly AnnotationsModel[]): BorderBounds {
    const n = listB.length;
    const bounds: BorderBounds = {
      maxX: new Int32Array(n),
      maxY: new Int32Array(n),
      minX: new Int32Array(n),
      minY: new Int32Array(n),
    };
    listB.forEach((annotation, k) => {
      const box = StitchAnnotationsReconciler._findBounds(annotation.panoramaCoordsLikeSrv);
      bounds.maxX[k] = box.maxX;
      bounds.maxY[k] = box.maxY;
      bounds.minX[k] = box.minX;
      bounds.minY[k] = box.minY;
    });
    return bounds;
  }

  static _findBounds(coords: readonly number[]): Bounds {
    if (coords.length < 8) return { maxX: 0, maxY: 0, minX: 0, minY: 0 };
    const xs = [coords[0]!, coords[2]!, coords[4]!, coords[6]!].sort((a, b) => a - b);
    const ys = [coords[1]!, coords[3]!, coords[5]!, coords[7]!].sort((a, b) => a - b);
    return { maxX: xs[3]!, maxY: ys[3]!, minX: xs[0]!, minY: ys[0]! };
  }

  static _buildIomMatrix(
    listA: readonly AnnotationsModel[],
    listB: readonly AnnotationsModel[],
    bounds: BorderBounds,
  ): IomMatrix {
    const matrix: IomMatrix = new Map();
    for (const a of listA) {
      const box = StitchAnnotationsReconciler._findBounds(a.panoramaCoordsLikeSrv);
      let row: Map<string, IomEntry> | undefined;
      for (let k = 0; k < listB.length; k++) {
        // Strictly overlapping boxes only: touching ones never reach the polygon intersection.
        const overlaps =
          bounds.minX[k]! < box.maxX &&
          box.minX < bounds.maxX[k]! &&
          bounds.minY[k]! < box.maxY &&
          box.minY < bounds.maxY[k]!;
        if (!overlaps) continue;
        const b = listB[k]!;
        if (!compatible(a, b)) continue;
        const entry = StitchAnnotationsReconciler.computeIntersectionOverMinArea(
          a.panoramaCoordsLikeSrv,
          b.panoramaCoordsLikeSrv,
        );
        if (entry.iom <= 0) continue;
        if (row === undefined) {
          row = new Map();
          matrix.set(keyOf(a), row);
        }
        row.set(keyOf(b), entry);
      }
    }
    return matrix;
  }

  static computeIntersectionOverMinArea(a: readonly number[], b: readonly number[]): IomEntry {
    const polygonA = ListIntExtension.getPolygon(a);
    const polygonB = ListIntExtension.getPolygon(b);
    const intersection = PolygonUtils.getIntersectionArea(polygonA, polygonB);
    if (intersection === 0) return { iom: 0.0, minArea: 0 };
    const areaA = PolygonUtils.calculateArea(polygonA);
    const areaB = PolygonUtils.calculateArea(polygonB);
    return {
      iom: DoubleExtensions.pythonRound(intersection / Math.min(areaA, areaB), 2),
      minArea: areaA > areaB ? 1 : 0,
    };
  }

  static _pickDuplicatesAndMergedRectangles(
    coordinates: ReadonlyMap<string, readonly number[]>,
    matrix: IomMatrix,
  ): { duplicates: Set<string>; merged: Map<string, number[]> } {
    const duplicates = new Set<string>();
    const merged = new Map<string, number[]>();
    for (const [a, row] of matrix) {
      const candidates = [...row]
        .filter(([, entry]) => entry.iom > 0.4)
        .map(([annotationBId, entry]) => ({ annotationBId, ...entry }));
      if (candidates.length === 0) continue;
      // Reversed, then a stable sort: on equal IoM the candidate entered last wins.
      candidates.reverse().sort((x, y) => y.iom - x.iom);
      const best = candidates[0]!;
      duplicates.add(best.minArea === 1 ? best.annotationBId : a);
      const coordsA = coordinates.get(a);
      const coordsB = coordinates.get(best.annotationBId);
      if (coordsA !== undefined && coordsB !== undefined) {
        const rectangle = StitchAnnotationsReconciler.mergeRectangles(coordsA, coordsB);
        merged.set(a, rectangle);
        merged.set(best.annotationBId, rectangle);
      }
    }
    return { duplicates, merged };
  }

  /** The bounding rectangle of both, kept in corner order. */
  static mergeRectangles(a: readonly number[], b: readonly number[]): number[] {
    const min = (i: number) => Math.min(a[i]!, b[i]!);
    const max = (i: number) => Math.max(a[i]!, b[i]!);
    return [min(0), min(1), max(2), min(3), max(4), max(5), min(6), max(7)];
  }

  static _mergeAnnotationsResults(
    merged: ReadonlyMap<string, readonly number[]>,
    listA: readonly AnnotationsModel[],
    listB: readonly AnnotationsModel[],
    duplicates: ReadonlySet<string>,
  ): AnnotationsModel[] {
    return [...listA, ...listB].map((annotation) => {
      const key = keyOf(annotation);
      let result = annotation;
      if (duplicates.has(key)) result = result.copyWith({ isDuplicateLikeSrv: true });
      const rectangle = merged.get(key);
      if (rectangle !== undefined) result = result.copyWith({ panoramaCoordsLikeSrv: rectangle });
      return result;
    });
  }
}

/** Same kind, and the same product, group, or an unidentified one on either side. */
function compatible(a: AnnotationsModel, b: AnnotationsModel): boolean {
  if (a.isPrice !== b.isPrice) return false;
  return (
    (a.skuGroupGid != null && b.skuGroupGid != null && a.skuGroupGid === b.skuGroupGid) ||
    a.skuGid === b.skuGid ||
    a.skuGid === 1 ||
    b.skuGid === 1
  );
}
