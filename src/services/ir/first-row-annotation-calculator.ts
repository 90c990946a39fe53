import type { AnnotationsModel } from '../../domain/models/annotations-model';
import { IntervalGraphModel, IntervalNodeModel } from '../../domain/models/interval-graph-model';
import type { ShelfAnnotationsModel } from '../../domain/models/shelf-annotations-model';
import { ListIntExtension } from '../../util/list-int-extension';
import { PolygonUtils } from '../../util/polygon-utils';

function overlapArea(a: readonly number[], b: readonly number[]): number {
  if (a.length !== 8 || b.length !== 8) return 0;
  return PolygonUtils.getIntersectionArea(
    ListIntExtension.getPolygon(a),
    ListIntExtension.getPolygon(b),
  );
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
    if (annotations.length === 0 || shelves.length === 0) return annotations;
    try {
      const byShelf = shelves.map((): AnnotationsModel[] => []);
      for (const annotation of annotations) {
        if (annotation.isPrice) continue;
        let best = -1;
        let bestArea = 0;
        shelves.forEach((shelf, i) => {
          const area = overlapArea(annotation.panoramaCoords, shelf.panoramaCoords);
          if (area > bestArea) {
            best = i;
            bestArea = area;
          }
        });
        if (best >= 0) byShelf[best]!.push(annotation);
      }
      let result: readonly AnnotationsModel[] = annotations;
      for (const members of byShelf) {
        if (members.length === 0) continue;
        let graph = IntervalGraphModel.empty<number>();
        for (const annotation of [...members].sort((a, b) => (b.bottom ?? 0) - (a.bottom ?? 0))) {
          graph = FirstRowAnnotationCalculator._addAnnotationToGraph(annotation, graph);
        }
        const firstRow = new Set(graph.nodes.map((node) => node.value));
        // Each shelf's pass maps the whole list, so later shelves keep what earlier ones marked.
        result = result.map((a) => a.copyWith({ isFirstRow: a.isFirstRow || firstRow.has(a.id) }));
      }
      return result;
    } catch {
      return annotations;
    }
  }

  static _addAnnotationToGraph(
    annotation: AnnotationsModel,
    graph: IntervalGraphModel<number>,
  ): IntervalGraphModel<number> {
    const { left, right } = annotation;
    if (left === null || right === null || !(right - left > 0)) return graph;
    return graph.addNode(new IntervalNodeModel({ value: annotation.id, start: left, end: right }));
  }
}
