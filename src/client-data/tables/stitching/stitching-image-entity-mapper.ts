import type { StitchingImageModel } from '../../../domain/models/stitching-image-model';
import { StitchingImageEntity } from './stitching-image-entity';

export const StitchingImageEntityMapper = {
  /**
   * The photo's placement row; its annotations become their ids, in order. The photo itself, its
   * perspective correction, shelves, racks and bindings are stored in their own tables.
   */
  fromModel(model: StitchingImageModel): StitchingImageEntity {
    return new StitchingImageEntity({
      uuid: model.uuid,
      homography: model.homography,
      intersection: model.intersection,
      contour: model.contour,
      paddingLeft: model.paddingLeft,
      annotations: model.annotations.map((annotation) => annotation.id),
      idInPanorama: model.idInPanorama,
      errorInfo: model.errorInfo,
      perspectiveCorrectionTime: model.perspectiveCorrectionTime,
      detectionTime: model.detectionTime,
      classificationTime: model.classificationTime,
      shelvesTime: model.shelvesTime,
      sceneUuid: model.sceneUuid,
    });
  },
} as const;
