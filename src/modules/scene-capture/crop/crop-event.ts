/*
 * Defines the four messages that drive the crop editor, as classes under one abstract base whose
 * static methods build them. A sender calls a static method, and the receiver gets an object whose
 * `variant` text tells the four apart. Values travel as readonly fields, and a `fields` getter
 * lists them as name and value pairs for the base class.
 */
import type { XyPoint } from '../../../util/array-point-ext';
import type { AnnotationsModel } from '../../../domain/models/annotations-model';
import type { ImageModel } from '../../../domain/models/image-model';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';

interface CropEventVariants {
  fetchRequested: CropFetchRequested;
  pointsUpdated: CropPointsUpdated;
  annotationsUpdated: CropAnnotationsUpdated;
  saveRequested: CropSaveRequested;
}

/** What the crop editor's holder is told: by its route, its screen and its own subscription. */
export abstract class CropEvent extends TaggedUnion<CropEventVariants> {
  /** The route opened the editor on the photo. */
  static fetchRequested(image: ImageModel): CropFetchRequested {
    // The subclasses stand below the base because `extends` needs it when the module loads; naming
    // them here is fine, as a method body runs later.
    return new CropFetchRequested(image);
  }

  /** The corners moved; each point is relative to the photo, 0 to 1 across and down. */
  static pointsUpdated(
    leftTop: XyPoint,
    rightTop: XyPoint,
    leftBottom: XyPoint,
    rightBottom: XyPoint,
  ): CropPointsUpdated {
    return new CropPointsUpdated(leftTop, rightTop, leftBottom, rightBottom);
  }

  /** The photo's stored annotations, delivered again after every change. */
  static annotationsUpdated(annotations: readonly AnnotationsModel[]): CropAnnotationsUpdated {
    return new CropAnnotationsUpdated(annotations);
  }

  static saveRequested(): CropSaveRequested {
    return new CropSaveRequested();
  }
}

export class CropFetchRequested extends CropEvent {
  readonly variant = 'fetchRequested';

  constructor(readonly image: ImageModel) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['image', this.image]];
  }
}

export class CropPointsUpdated extends CropEvent {
  readonly variant = 'pointsUpdated';

  constructor(
    readonly leftTop: XyPoint,
    readonly rightTop: XyPoint,
    readonly leftBottom: XyPoint,
    readonly rightBottom: XyPoint,
  ) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['leftTop', this.leftTop],
      ['rightTop', this.rightTop],
      ['leftBottom', this.leftBottom],
      ['rightBottom', this.rightBottom],
    ];
  }
}

export class CropAnnotationsUpdated extends CropEvent {
  readonly variant = 'annotationsUpdated';
  readonly annotations: readonly AnnotationsModel[];

  constructor(annotations: readonly AnnotationsModel[]) {
    super();
    // Copied before freezing, so the sender's own list stays changeable and later additions to it
    // don't reach this event. The copy is shallow: the annotation objects are shared.
    this.annotations = Object.freeze([...annotations]);
  }

  protected override get fields(): readonly UnionField[] {
    return [['annotations', this.annotations, `${this.annotations.length} annotations`]];
  }
}

export class CropSaveRequested extends CropEvent {
  readonly variant = 'saveRequested';
}

/**
 * A union of the concrete classes, so a check of `variant` narrows to one class and its fields,
 * which the abstract base type doesn't allow.
 */
export type CropEvents =
  CropFetchRequested | CropPointsUpdated | CropAnnotationsUpdated | CropSaveRequested;
