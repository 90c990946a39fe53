import { TaggedUnion, type UnionField } from '../../util/tagged-union';
import type { AnnotationsModel } from './annotations-model';
import type { CustomFilterPolygonModel } from './custom-filter-polygon-model';

interface AnnotationsPainterSelectionVariants {
  none: AnnotationsPainterSelectionNoneModel;
  annotation: AnnotationsPainterSelectionAnnotationModel;
  customFilterPolygon: AnnotationsPainterSelectionCustomFilterPolygonModel;
}

/** What the user pointed at on a photo: nothing, a recognised product or a custom-filter area. */
export abstract class AnnotationsPainterSelectionModel extends TaggedUnion<AnnotationsPainterSelectionVariants> {
  static none(): AnnotationsPainterSelectionNoneModel {
    return noneValue;
  }

  static annotation(annotation: AnnotationsModel): AnnotationsPainterSelectionAnnotationModel {
    return new AnnotationsPainterSelectionAnnotationModel(annotation);
  }

  static customFilterPolygon(
    polygon: CustomFilterPolygonModel,
  ): AnnotationsPainterSelectionCustomFilterPolygonModel {
    return new AnnotationsPainterSelectionCustomFilterPolygonModel(polygon);
  }

  get isNone(): boolean {
    return this.variant === 'none';
  }
}

export class AnnotationsPainterSelectionNoneModel extends AnnotationsPainterSelectionModel {
  readonly variant = 'none';
}

export class AnnotationsPainterSelectionAnnotationModel extends AnnotationsPainterSelectionModel {
  readonly variant = 'annotation';

  /** The recognised product the user pointed at. */
  constructor(readonly annotation: AnnotationsModel) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['annotation', this.annotation]];
  }
}

export class AnnotationsPainterSelectionCustomFilterPolygonModel extends AnnotationsPainterSelectionModel {
  readonly variant = 'customFilterPolygon';

  /** The custom-filter area the user pointed at. */
  constructor(readonly polygon: CustomFilterPolygonModel) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['polygon', this.polygon]];
  }
}

const noneValue = new AnnotationsPainterSelectionNoneModel();
