/*
 * Describes where the crop editor stands: not started, loading, or editing with a photo, its crop
 * and its annotations. The first two states carry no data, so moving to one of them drops the
 * photo and crop unless they are held elsewhere. The fields are readonly, so an edit replaces the
 * success state with a changed copy.
 */
import type { AnnotationsModel } from '../../../domain/models/annotations-model';
import type { CropModel } from '../../../domain/models/crop-model';
import type { ImageModel } from '../../../domain/models/image-model';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';

/** A one-shot message of the crop editor, shown once per attempt. */
export enum CropUserMessageType {
  none = 'none',
  isNotConvexError = 'isNotConvexError',
}

interface CropStateVariants {
  init: CropInit;
  loading: CropLoading;
  success: CropSuccess;
}

export interface CropSuccessFields {
  readonly image: ImageModel;
  readonly crop: CropModel;
  /** The photo's annotations flagged for `crop`. */
  readonly annotations: readonly AnnotationsModel[];
  readonly wasSaved: boolean;
  readonly userMessage: CropUserMessageType;
}

/** The crop being edited and the photo's annotations flagged for it. */
export abstract class CropState extends TaggedUnion<CropStateVariants> {
  static init(): CropInit {
    return new CropInit();
  }

  static loading(): CropLoading {
    return new CropLoading();
  }

  static success(fields: CropSuccessFields): CropSuccess {
    return new CropSuccess(fields);
  }
}

export class CropInit extends CropState {
  readonly variant = 'init';
}

export class CropLoading extends CropState {
  readonly variant = 'loading';
}

export class CropSuccess extends CropState implements CropSuccessFields {
  readonly variant = 'success';
  readonly image: ImageModel;
  readonly crop: CropModel;
  readonly annotations: readonly AnnotationsModel[];
  readonly wasSaved: boolean;
  readonly userMessage: CropUserMessageType;

  constructor(fields: CropSuccessFields) {
    super();
    this.image = fields.image;
    this.crop = fields.crop;
    // Kept as given: the photo layer repaints only when this list is replaced.
    this.annotations = fields.annotations;
    this.wasSaved = fields.wasSaved;
    this.userMessage = fields.userMessage;
  }

  /**
   * Lays the changes over the current five values. A key left out keeps its value, so `wasSaved`
   * and `userMessage` carry over until passed anew: after a convexity error, a copy with just a
   * new `crop` still holds isNotConvexError. A key passed as undefined would overwrite the old
   * value.
   */
  copyWith(changes: Partial<CropSuccessFields>): CropSuccess {
    return new CropSuccess({ ...this.fieldsRecord(), ...changes });
  }

  /**
   * Names each field, so `variant` stays out of the record and the compiler reports a required
   * field added to CropSuccessFields but not here.
   */
  private fieldsRecord(): CropSuccessFields {
    return {
      image: this.image,
      crop: this.crop,
      annotations: this.annotations,
      wasSaved: this.wasSaved,
      userMessage: this.userMessage,
    };
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['image', this.image],
      ['crop', this.crop],
      ['wasSaved', this.wasSaved],
      ['userMessage', this.userMessage],
      ['annotations', this.annotations, `${this.annotations.length} annotations`],
    ];
  }
}

export type CropStates = CropInit | CropLoading | CropSuccess;
