import { StitchingComponentModel } from '../../domain/models/stitching-component-model';
import type { StitchingImageModel } from '../../domain/models/stitching-image-model';
import type { StitchingComponentEntity } from '../tables/stitching/stitching-component-entity';

export const StitchingComponentBuilder = {
  /** The row's columns with its stitching images as read, in the row's order. */
  fromCacheEntity(
    row: StitchingComponentEntity,
    images: readonly StitchingImageModel[],
  ): StitchingComponentModel {
    return new StitchingComponentModel({
      uuid: row.uuid,
      sceneUuid: row.sceneUuid,
      path: row.path,
      time: row.updatedTime,
      contour: row.contour,
      images,
      scaleValue: row.scaleValue,
      scaleMethod: row.scaleMethod,
    });
  },
} as const;
