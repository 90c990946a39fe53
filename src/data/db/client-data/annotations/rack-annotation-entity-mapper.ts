/*
 * Turns a domain rack annotation into its database entity, in that direction only, copying field
 * by field without converting or checking a value.
 */
import type { RackAnnotationModel } from '../../../../domain/models/rack-annotation-model';
import { RackAnnotationEntity } from './rack-annotation-entity';

export const RackAnnotationEntityMapper = {
  fromModel(model: RackAnnotationModel): RackAnnotationEntity {
    // Unlike the shelf mapper, this one passes no `orderOnImage` or `orderOnPanorama`.
    return new RackAnnotationEntity({
      id: model.id,
      imageUuid: model.imageUuid,
      left: model.left,
      top: model.top,
      bottom: model.bottom,
      right: model.right,
      detectionScore: model.detectionScore,
      shelfOrder: model.shelfOrder,
      sceneOrder: model.sceneOrder,
      quadrangle: model.quadrangle,
      isDuplicate: model.isDuplicate,
      panoramaCoords: model.panoramaCoords,
      panoramaCoordsLikeSrv: model.panoramaCoordsLikeSrv,
    });
  },
} as const;
