import type {
  AnnotationsModel,
  AnnotationsModelFields,
} from '../../domain/models/annotations-model';
import type { StitchingImageModel } from '../../domain/models/stitching-image-model';
import type { XyPoint } from '../../util/array-point-ext';
import { DoubleExtensions } from '../../util/double-extensions';
import { ListIntExtension } from '../../util/list-int-extension';
import { PolygonUtils } from '../../util/polygon-utils';

const uniqueIdText = (id: number, imageUuid: string) => `${imageUuid}\u0000${id}`;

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
    this.text = uniqueIdText(id, imageUuid);
  }

  static of(annotation: AnnotationsModel): _AnnotationUniqueId {
    return new _AnnotationUniqueId(annotation.id, annotation.imageUuid?.value ?? '');
  }
}

/** What the reconciling reads of an annotation: its identity, kind, product and outline. */
export type ReconciledAnnotation = Pick<
  AnnotationsModelFields,
  'id' | 'isPrice' | 'skuGid' | 'skuGroupGid' | 'panoramaCoordsLikeSrv' | 'isDuplicateLikeSrv'
> & { readonly imageUuid: AnnotationsModelFields['imageUuid'] | null };

/** The text of an annotation's unique id, without making the id. */
const keyOf = (annotation: ReconciledAnnotation): string =>
  uniqueIdText(annotation.id, annotation.imageUuid?.value ?? '');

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

/** A region the corners of a box are tested against, with its bounding box. */
interface Region {
  readonly points: readonly XyPoint[];
  readonly minX: number;
  readonly maxX: number;
  readonly minY: number;
  readonly maxY: number;
}

function regionOf(points: readonly XyPoint[]): Region {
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
  return { points, minX, maxX, minY, maxY };
}

/**
 * How many of the box's four corners lie on or inside the region; an empty region (NaN) never
 * holds one. A corner beyond the region's bounding box is outside the region, which saves the
 * outline test for most corners of a panorama.
 */
function cornersIn(coords: readonly number[], region: Region): number {
  let n = 0;
  for (let i = 0; i < 8; i += 2) {
    const x = coords[i]!;
    const y = coords[i + 1]!;
    if (x < region.minX || x > region.maxX || y < region.minY || y > region.maxY) continue;
    if (PolygonUtils.pointPolygonTest(region.points, { x, y }) >= 0) n++;
  }
  return n;
}

function borderTest(coords: readonly number[], contour: Region, intersection: Region): BorderTest {
  if (coords.length <= 7) return { inside: false, onBorder: false };
  const n = cornersIn(coords, intersection);
  if (n === 0) return { inside: false, onBorder: false };
  if (n === 4) return { inside: true, onBorder: false };
  const m = cornersIn(coords, contour);
  if (m === 4) return { inside: true, onBorder: false };
  if (m > 0) return { inside: false, onBorder: true };
  return { inside: false, onBorder: false };
}

/**
 * An annotation on its way through the reconciling: the annotation as given, with its key, its
 * duplicate mark and outline as the reconciling has them so far, and, once asked for, the bounds
 * of that outline. The key and bounds are worked out once per annotation, not once for each later
 * photograph it is compared with, and the annotation itself is written once, at the end.
 */
class Candidate<A extends ReconciledAnnotation = ReconciledAnnotation> {
  private box: Bounds | undefined;

  private constructor(
    readonly annotation: A,
    readonly key: string,
    readonly duplicate: boolean,
    readonly coords: readonly number[],
  ) {}

  static of<A extends ReconciledAnnotation>(annotation: A): Candidate<A> {
    return new Candidate(
      annotation,
      keyOf(annotation),
      annotation.isDuplicateLikeSrv,
      annotation.panoramaCoordsLikeSrv,
    );
  }

  get bounds(): Bounds {
    this.box ??= StitchAnnotationsReconciler._findBounds(this.coords);
    return this.box;
  }

  /** Whether the reconciling changed the annotation. */
  get changed(): boolean {
    return (
      this.duplicate !== this.annotation.isDuplicateLikeSrv ||
      this.coords !== this.annotation.panoramaCoordsLikeSrv
    );
  }

  /** Marked as a repeat. */
  flagged(): Candidate<A> {
    const flagged = new Candidate(this.annotation, this.key, true, this.coords);
    flagged.box = this.box;
    return flagged;
  }

  /** Given a new outline. */
  outlined(coords: readonly number[]): Candidate<A> {
    return new Candidate(this.annotation, this.key, this.duplicate, coords);
  }
}

/** The model the candidate ends as: the one given when nothing changed, otherwise one copy. */
function modelOf(candidate: Candidate<AnnotationsModel>): AnnotationsModel {
  if (!candidate.changed) return candidate.annotation;
  return candidate.annotation.copyWith({
    isDuplicateLikeSrv: candidate.duplicate,
    panoramaCoordsLikeSrv: candidate.coords,
  });
}

const annotationsOf = (candidates: readonly Candidate<AnnotationsModel>[]) =>
  candidates.map(modelOf);

/** The fields of an annotation not yet built, as the reconciling sets them. */
export type ReconciledFields = ReconciledAnnotation & {
  isDuplicateLikeSrv: boolean;
  panoramaCoordsLikeSrv: readonly number[];
};

/** One photograph of a component as the reconciling reads it. */
export interface ReconciledPhotograph<A> {
  readonly annotations: readonly A[];
  readonly contour: readonly XyPoint[];
  readonly intersection: readonly XyPoint[];
}

/**
 * Marks the annotations of later photographs of a component that repeat what earlier photographs
 * show, and gives each overlapping pair one outline in panorama pixels. Only the duplicate marks
 * and like-server coordinates change; no annotation is ever removed.
 */
export abstract class StitchAnnotationsReconciler {
  static reconcileOnImages(images: readonly StitchingImageModel[]): StitchingImageModel[] {
    if (images.length < 2) return [...images];
    const { candidates, reconciled } = StitchAnnotationsReconciler.reconcile(images);
    return images.map((image, i) =>
      image.copyWith({
        annotations: candidates[i]!.map((c) => modelOf(reconciled.get(c.key) ?? c)),
      }),
    );
  }

  /**
   * The same reconciling on the fields of annotations not yet built: each one's duplicate mark
   * and like-server coordinates are set in place, so that its model is built once, afterwards.
   */
  static reconcileFields<A extends ReconciledFields>(
    photographs: readonly ReconciledPhotograph<A>[],
  ): void {
    if (photographs.length < 2) return;
    const { candidates, reconciled } = StitchAnnotationsReconciler.reconcile(photographs);
    // Every result is read before any is written: a result compares with the fields as given.
    const writes: [A, Candidate<A>][] = [];
    for (const list of candidates) {
      for (const candidate of list) {
        const result = reconciled.get(candidate.key) ?? candidate;
        if (result.changed) writes.push([candidate.annotation, result]);
      }
    }
    for (const [fields, result] of writes) {
      fields.isDuplicateLikeSrv = result.duplicate;
      fields.panoramaCoordsLikeSrv = result.coords;
    }
  }

  /** Each photograph's candidates, and the last result of each key. */
  private static reconcile<A extends ReconciledAnnotation>(
    photographs: readonly ReconciledPhotograph<A>[],
  ): { candidates: Candidate<A>[][]; reconciled: Map<string, Candidate<A>> } {
    const candidates = photographs.map((photograph) =>
      photograph.annotations.map((a) => Candidate.of(a)),
    );
    let accumulated: readonly Candidate<A>[] = candidates[0]!;
    for (let i = 1; i < photographs.length; i++) {
      const photograph = photographs[i]!;
      accumulated = StitchAnnotationsReconciler.warpOnStitch(
        candidates[i]!,
        accumulated,
        regionOf(photograph.contour),
        regionOf(photograph.intersection),
      );
    }
    const reconciled = new Map<string, Candidate<A>>();
    for (const candidate of accumulated) reconciled.set(candidate.key, candidate);
    return { candidates, reconciled };
  }

  static _warpAnnotationsOnStitch(
    newAnnotations: readonly AnnotationsModel[],
    accumulated: readonly AnnotationsModel[],
    contour: readonly XyPoint[],
    intersection: readonly XyPoint[],
  ): AnnotationsModel[] {
    return annotationsOf(
      StitchAnnotationsReconciler.warpOnStitch(
        newAnnotations.map(Candidate.of),
        accumulated.map(Candidate.of),
        regionOf(contour),
        regionOf(intersection),
      ),
    );
  }

  private static warpOnStitch<A extends ReconciledAnnotation>(
    newCandidates: readonly Candidate<A>[],
    accumulated: readonly Candidate<A>[],
    contour: Region,
    intersection: Region,
  ): Candidate<A>[] {
    // Every earlier box with coordinates is compared, wherever it lies: one without them is
    // neither inside nor on the border, so the earlier boxes need no border test.
    const listA: Candidate<A>[] = [];
    const keptEarlier: Candidate<A>[] = [];
    for (const candidate of accumulated) {
      if (candidate.coords.length > 0) listA.push(candidate);
      else keptEarlier.push(candidate);
    }
    const listB: Candidate<A>[] = [];
    const keptNew: Candidate<A>[] = [];
    for (const candidate of newCandidates) {
      const { inside, onBorder } = borderTest(candidate.coords, contour, intersection);
      if (onBorder) listB.push(candidate);
      else if (inside) keptNew.push(candidate.flagged());
      else keptNew.push(candidate);
    }
    return [
      ...keptEarlier,
      ...keptNew,
      ...StitchAnnotationsReconciler.chooseDuplicates(listA, listB),
    ];
  }

  /** Whether the box lies in the new photograph's overlap (inside) or across its outline. */
  static isRectangleOnBorder(
    coords: readonly number[],
    contour: readonly XyPoint[],
    intersection: readonly XyPoint[],
  ): BorderTest {
    return borderTest(coords, regionOf(contour), regionOf(intersection));
  }

  static chooseDuplicateRectangles(
    listA: readonly AnnotationsModel[],
    listB: readonly AnnotationsModel[],
  ): AnnotationsModel[] {
    return annotationsOf(
      StitchAnnotationsReconciler.chooseDuplicates(
        listA.map(Candidate.of),
        listB.map(Candidate.of),
      ),
    );
  }

  private static chooseDuplicates<A extends ReconciledAnnotation>(
    listA: readonly Candidate<A>[],
    listB: readonly Candidate<A>[],
  ): Candidate<A>[] {
    if (listA.length === 0 || listB.length === 0) return [...listA, ...listB];
    const bounds = borderBounds(listB.map((candidate) => candidate.bounds));
    const matrix = StitchAnnotationsReconciler.iomMatrix(listA, listB, bounds);
    // No pair overlaps: nothing is flagged and no outline changes.
    if (matrix.size === 0) return [...listA, ...listB];
    const both = [...listA, ...listB];
    const coordinates = new Map<string, readonly number[]>();
    for (const { key, coords } of both) coordinates.set(key, coords);
    const { duplicates, merged } = StitchAnnotationsReconciler._pickDuplicatesAndMergedRectangles(
      coordinates,
      matrix,
    );
    return both.map((candidate) => mergedResult(candidate, merged, duplicates));
  }

  static _computeBorderBBounds(listB: readonly AnnotationsModel[]): BorderBounds {
    return borderBounds(
      listB.map((annotation) =>
        StitchAnnotationsReconciler._findBounds(annotation.panoramaCoordsLikeSrv),
      ),
    );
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
    return StitchAnnotationsReconciler.iomMatrix(
      listA.map(Candidate.of),
      listB.map(Candidate.of),
      bounds,
    );
  }

  private static iomMatrix<A extends ReconciledAnnotation>(
    listA: readonly Candidate<A>[],
    listB: readonly Candidate<A>[],
    bounds: BorderBounds,
  ): IomMatrix {
    const matrix: IomMatrix = new Map();
    // The box around every border box: an earlier box apart from it overlaps none of them.
    let minX = Infinity;
    let maxX = -Infinity;
    let minY = Infinity;
    let maxY = -Infinity;
    for (let k = 0; k < listB.length; k++) {
      minX = Math.min(minX, bounds.minX[k]!);
      maxX = Math.max(maxX, bounds.maxX[k]!);
      minY = Math.min(minY, bounds.minY[k]!);
      maxY = Math.max(maxY, bounds.maxY[k]!);
    }
    for (const candidateA of listA) {
      const box = candidateA.bounds;
      if (!(minX < box.maxX && box.minX < maxX && minY < box.maxY && box.minY < maxY)) continue;
      const a = candidateA.annotation;
      let row: Map<string, IomEntry> | undefined;
      for (let k = 0; k < listB.length; k++) {
        // Strictly overlapping boxes only: touching ones never reach the polygon intersection.
        const overlaps =
          bounds.minX[k]! < box.maxX &&
          box.minX < bounds.maxX[k]! &&
          bounds.minY[k]! < box.maxY &&
          box.minY < bounds.maxY[k]!;
        if (!overlaps) continue;
        const candidateB = listB[k]!;
        if (!compatible(a, candidateB.annotation)) continue;
        const entry = StitchAnnotationsReconciler.computeIntersectionOverMinArea(
          candidateA.coords,
          candidateB.coords,
        );
        if (entry.iom <= 0) continue;
        if (row === undefined) {
          row = new Map();
          matrix.set(candidateA.key, row);
        }
        row.set(candidateB.key, entry);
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
    return annotationsOf(
      [...listA, ...listB].map((annotation) =>
        mergedResult(Candidate.of(annotation), merged, duplicates),
      ),
    );
  }
}

/** The bounds of each box, by index. */
function borderBounds(boxes: readonly Bounds[]): BorderBounds {
  const n = boxes.length;
  const bounds: BorderBounds = {
    maxX: new Int32Array(n),
    maxY: new Int32Array(n),
    minX: new Int32Array(n),
    minY: new Int32Array(n),
  };
  boxes.forEach((box, k) => {
    bounds.maxX[k] = box.maxX;
    bounds.maxY[k] = box.maxY;
    bounds.minX[k] = box.minX;
    bounds.minY[k] = box.minY;
  });
  return bounds;
}

/** The candidate flagged when it is a duplicate, with the merged outline when it has one. */
function mergedResult<A extends ReconciledAnnotation>(
  candidate: Candidate<A>,
  merged: ReadonlyMap<string, readonly number[]>,
  duplicates: ReadonlySet<string>,
): Candidate<A> {
  let result = candidate;
  if (duplicates.has(candidate.key)) result = result.flagged();
  const rectangle = merged.get(candidate.key);
  if (rectangle !== undefined) result = result.outlined(rectangle);
  return result;
}

/** Same kind, and the same product, group, or an unidentified one on either side. */
function compatible(a: ReconciledAnnotation, b: ReconciledAnnotation): boolean {
  if (a.isPrice !== b.isPrice) return false;
  return (
    (a.skuGroupGid != null && b.skuGroupGid != null && a.skuGroupGid === b.skuGroupGid) ||
    a.skuGid === b.skuGid ||
    a.skuGid === 1 ||
    b.skuGid === 1
  );
}
