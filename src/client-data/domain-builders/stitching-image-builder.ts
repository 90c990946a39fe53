import type { AnnotationsModel } from '../../domain/models/annotations-model';
import type { ImageModel } from '../../domain/models/image-model';
import type { PerspectiveCorrectionModel } from '../../domain/models/perspective-correction-model';
import type { PriceTagBindingModel } from '../../domain/models/price-tag-binding-model';
import type { RackAnnotationModel } from '../../domain/models/rack-annotation-model';
import type { ShelfAnnotationsModel } from '../../domain/models/shelf-annotations-model';
import { StitchingImageModel } from '../../domain/models/stitching-image-model';
import type { StitchingImageEntity } from '../tables/stitching/stitching-image-entity';

/** What recognition found on the photo a stitching image stands for. */
export interface StitchingImagePhotoResults {
  readonly annotations: readonly AnnotationsModel[];
  readonly priceTagBindings: readonly PriceTagBindingModel[];
  /** None when the photo's row is missing. */
  readonly image: ImageModel | null;
  readonly perspectiveCorrection: PerspectiveCorrectionModel | null;
  readonly shelfs: readonly ShelfAnnotationsModel[];
  readonly racks: readonly RackAnnotationModel[];
}

export const StitchingImageBuilder = {
  /** The row's placement columns, absent numbers as 0, with the photo's results. */
  fromCacheEntity(
    row: StitchingImageEntity,
    photo: StitchingImagePhotoResults,
  ): StitchingImageModel {
    return new StitchingImageModel({
      uuid: row.uuid,
      sceneUuid: row.sceneUuid,
      homography: row.homography,
      contour: row.contour,
      intersection: row.intersection,
      paddingLeft: row.paddingLeft ?? 0,
      idInPanorama: row.idInPanorama ?? 0,
      errorInfo: row.errorInfo ?? 0,
      classificationTime: row.classificationTime ?? 0,
      detectionTime: row.detectionTime ?? 0,
      perspectiveCorrectionTime: row.perspectiveCorrectionTime ?? 0,
      shelvesTime: row.shelvesTime ?? 0,
      annotations: photo.annotations,
      priceTagBindings: photo.priceTagBindings,
      image: photo.image,
      perspectiveCorrection: photo.perspectiveCorrection,
      shelfs: photo.shelfs,
      racks: photo.racks,
    });
  },
} as const;
