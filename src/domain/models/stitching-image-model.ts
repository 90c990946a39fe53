import type { IdOfScene, IdOfStitchingImage } from '../../id/ids';
import type { XyPoint } from '../../util/array-point-ext';
import { ValueRecord } from '../../util/value-record';
import type { AnnotationsModel } from './annotations-model';
import type { ImageModel } from './image-model';
import type { PerspectiveCorrectionModel } from './perspective-correction-model';
import type { PriceTagBindingModel } from './price-tag-binding-model';
import type { RackAnnotationModel } from './rack-annotation-model';
import type { ShelfAnnotationsModel } from './shelf-annotations-model';

export interface StitchingImageModelFields {
  /** The photo's annotations. */
  readonly annotations: readonly AnnotationsModel[];
  readonly classificationTime: number;
  /** Outline of the photo within the panorama. */
  readonly contour: readonly XyPoint[];
  readonly detectionTime: number;
  readonly errorInfo: number;
  /** Transformation of the photo into the panorama, as a list of rows. */
  readonly homography: readonly (readonly number[])[];
  /** Number of the photo within the panorama. */
  readonly idInPanorama: number;
  /** None when the photo's row is missing. */
  readonly image: ImageModel | null;
  /** Overlap of the photo with its neighbours. */
  readonly intersection: readonly XyPoint[];
  readonly paddingLeft: number;
  readonly perspectiveCorrection: PerspectiveCorrectionModel | null;
  readonly perspectiveCorrectionTime: number;
  readonly shelfs: readonly ShelfAnnotationsModel[];
  readonly shelvesTime: number;
  /** Same text as the photo's identity. */
  readonly uuid: IdOfStitchingImage;
  readonly sceneUuid: IdOfScene;
  readonly priceTagBindings: readonly PriceTagBindingModel[];
  readonly racks: readonly RackAnnotationModel[];
}

/** One photo inside a panorama made on the device, with what recognition found on it. */
export class StitchingImageModel extends ValueRecord<
  StitchingImageModelFields,
  'annotations' | 'racks' | 'shelfs'
>({
  frozenLists: [
    'annotations',
    'contour',
    'homography',
    'intersection',
    'shelfs',
    'priceTagBindings',
    'racks',
  ],
}) {
  constructor(fields: StitchingImageModelFields) {
    super({ ...fields, perspectiveCorrection: fields.perspectiveCorrection ?? null });
  }
}
