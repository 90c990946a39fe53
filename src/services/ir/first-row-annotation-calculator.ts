import type { AnnotationsModel } from '../../domain/models/annotations-model';
import { IntervalGraphModel, IntervalNodeModel } from '../../domain/models/interval-graph-model';
import type { ShelfAnnotationsModel } from '../../domain/models/shelf-annotations-model';
import type { XyPoint } from '../../util/array-point-ext';
import { ListIntExtension } from '../../util/list-int-extension';
import { PolygonUtils } from '../../util/polygon-utils';

/** Four corners as a polygon with their bounding box; none for a list that is not four corners. */
interface Outline {
  readonly coords: readonly number[];
  /** The corners as points, made when an overlap needs them: most boxes are upright. */
  polygon: readonly XyPoint[] | undefined;
  readonly minX: number;
  readonly maxX: number;
  readonly minY: number;
  readonly maxY: number;
  /**
   * The corners are whole pixels of an upright box, clockwise from its top left: its overlap with
   * another such box is the product of their common width and height.
   */
  readonly upright: boolean;
}

/** Whether the eight values are the corners of an upright box in the order the records use. */
function isUprightBox(c: readonly number[]): boolean {
  for (let i = 0; i < 8; i++) if (!Number.isInteger(c[i])) return false;
  return (
    c[1] === c[3] &&
    c[2] === c[4] &&
    c[5] === c[7] &&
    c[6] === c[0] &&
    c[0]! <= c[2]! &&
    c[1]! <= c[5]!
  );
}

/** What the first row is decided from: an annotation's id, kind and boxes. */
export type FirstRowCandidate = Pick<
  AnnotationsModel,
  'id' | 'isPrice' | 'panoramaCoords' | 'bottom' | 'left' | 'right'
>;

const NO_IDS: ReadonlySet<number> = new Set();

function outlineOf(coords: readonly number[]): Outline | null {
  if (coords.length !== 8) return null;
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (let i = 0; i < 8; i += 2) {
    minX = Math.min(minX, coords[i]!);
    maxX = Math.max(maxX, coords[i]!);
    minY = Math.min(minY, coords[i + 1]!);
    maxY = Math.max(maxY, coords[i + 1]!);
  }
  return {
    coords,
    polygon: undefined,
    minX,
    maxX,
    minY,
    maxY,
    upright: isUprightBox(coords),
  };
}

function overlapArea(a: Outline | null, b: Outline | null): number {
  if (a === null || b === null) return 0;
  // Boxes apart share nothing; touching ones are left to the intersection, which decides them.
  if (a.maxX < b.minX || b.maxX < a.minX || a.maxY < b.minY || b.maxY < a.minY) return 0;
  if (a.upright && b.upright) {
    return (
      (Math.min(a.maxX, b.maxX) - Math.max(a.minX, b.minX)) *
      (Math.min(a.maxY, b.maxY) - Math.max(a.minY, b.minY))
    );
  }
  return PolygonUtils.getIntersectionArea(polygonOf(a), polygonOf(b));
}

function polygonOf(outline: Outline): readonly XyPoint[] {
  outline.polygon ??= ListIntExtension.getPolygon(outline.coords);
  return outline.polygon;
}

/**
 * Marks the products facing the customer: per shelf, taken from the lowest upward, a product is
 * in the first row when more than half of its width is not yet covered by products below it.
 */
export abstract class FirstRowAnnotationCalculator {
  /** The annotations, in order, with `isFirstRow` decided; the input itself on any failure. */
  static calculateFirstRowAnnotations(
    annotations: readonly AnnotationsModel[],
    shelves: readonly ShelfAnnotationsModel[],
  ): readonly AnnotationsModel[] {
    const firstRow = FirstRowAnnotationCalculator.firstRowIds(annotations, shelves);
    if (firstRow.size === 0) return annotations;
    // A product stays in the first row that it was in already, or that any shelf put it in.
    return annotations.map((a) =>
      a.isFirstRow || !firstRow.has(a.id) ? a : a.copyWith({ isFirstRow: true }),
    );
  }

  /**
   * The ids of the products some shelf puts in the first row; none on any failure. It reads only
   * the boxes, so a reader can decide the rows before it builds the annotations.
   */
  static firstRowIds(
    annotations: readonly FirstRowCandidate[],
    shelves: readonly ShelfAnnotationsModel[],
  ): ReadonlySet<number> {
    if (annotations.length === 0 || shelves.length === 0) return NO_IDS;
    try {
      const byShelf = shelves.map((): FirstRowCandidate[] => []);
      let shelfOutlines: (Outline | null)[] | undefined;
      for (const annotation of annotations) {
        if (annotation.isPrice) continue;
        // Each outline is made once, on the first product, which is when they were first read.
        shelfOutlines ??= shelves.map((shelf) => outlineOf(shelf.panoramaCoords));
        const outline = outlineOf(annotation.panoramaCoords);
        let best = -1;
        let bestArea = 0;
        for (let i = 0; i < shelfOutlines.length; i++) {
          const area = overlapArea(outline, shelfOutlines[i]!);
          if (area > bestArea) {
            best = i;
            bestArea = area;
          }
        }
        if (best >= 0) byShelf[best]!.push(annotation);
      }
      if (byShelf.every((members) => members.length === 0)) return NO_IDS;
      const firstRow = new Set<number>();
      for (const members of byShelf) {
        let graph = IntervalGraphModel.empty<number>();
        for (const annotation of [...members].sort((a, b) => (b.bottom ?? 0) - (a.bottom ?? 0))) {
          graph = FirstRowAnnotationCalculator._addAnnotationToGraph(annotation, graph);
        }
        for (const node of graph.nodes) firstRow.add(node.value);
      }
      return firstRow;
    } catch {
      return NO_IDS;
    }
  }

  static _addAnnotationToGraph(
    annotation: FirstRowCandidate,
    graph: IntervalGraphModel<number>,
  ): IntervalGraphModel<number> {
    const { left, right } = annotation;
    if (left === null || right === null || !(right - left > 0)) return graph;
    return graph.addNode(new IntervalNodeModel({ value: annotation.id, start: left, end: right }));
  }
}
