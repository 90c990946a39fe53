import { describe, expect, it } from 'vitest';
import { Color } from '../../util/color';
import { AnnotationsPainterSelectionModel } from './annotations-painter-selection-model';
import { CustomFilterPolygonModel } from './custom-filter-polygon-model';
import { PolygonModel } from './polygon-model';
import { sampleAnnotation } from './testing/annotation-fixtures';

const polygon = new CustomFilterPolygonModel({
  color: Color.fromARGB(255, 200, 0, 0),
  text: 'Promo zone',
  polygon: PolygonModel.empty(),
});

describe('AnnotationsPainterSelectionModel', () => {
  it.each([
    [AnnotationsPainterSelectionModel.none(), AnnotationsPainterSelectionModel.none(), true],
    [
      AnnotationsPainterSelectionModel.annotation(sampleAnnotation()),
      AnnotationsPainterSelectionModel.annotation(sampleAnnotation()),
      true,
    ],
    [
      AnnotationsPainterSelectionModel.annotation(sampleAnnotation()),
      AnnotationsPainterSelectionModel.annotation(sampleAnnotation({ id: 2 })),
      false,
    ],
    [
      AnnotationsPainterSelectionModel.customFilterPolygon(polygon),
      AnnotationsPainterSelectionModel.none(),
      false,
    ],
  ])('%s equals %s: %s', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });

  it('tells none apart and prints the variant with its content', () => {
    const selected = AnnotationsPainterSelectionModel.customFilterPolygon(polygon);
    expect(AnnotationsPainterSelectionModel.none().isNone).toBe(true);
    expect(selected.isNone).toBe(false);
    expect(String(AnnotationsPainterSelectionModel.none())).toBe(
      'AnnotationsPainterSelectionModel.none()',
    );
    expect(String(selected)).toBe(
      `AnnotationsPainterSelectionModel.customFilterPolygon(polygon: ${String(polygon)})`,
    );
    expect(
      String(AnnotationsPainterSelectionModel.annotation(sampleAnnotation())).startsWith(
        'AnnotationsPainterSelectionModel.annotation(annotation: ',
      ),
    ).toBe(true);
  });
});
