import type { StitchingComponentModel } from '../../../domain/models/stitching-component-model';
import { StitchingComponentEntity } from './stitching-component-entity';

export const StitchingComponentEntityMapper = {
  /** The panorama's row; its photos become their stitching-image uuids, in order. */
  fromModel(model: StitchingComponentModel): StitchingComponentEntity {
    return new StitchingComponentEntity({
      uuid: model.uuid,
      sceneUuid: model.sceneUuid,
      images: model.images.map((image) => image.uuid),
      updatedTime: model.time,
      contour: model.contour,
      path: model.path,
      scaleValue: model.scaleValue,
      scaleMethod: model.scaleMethod,
    });
  },
} as const;
