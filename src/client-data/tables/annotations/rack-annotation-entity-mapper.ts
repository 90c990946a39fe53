import type {
  RackAnnotationModel,
  RackAnnotationModelFields,
} from '../../../domain/models/rack-annotation-model';
import { RackAnnotationEntity, type RackAnnotationEntityFields } from './rack-annotation-entity';

/** The fields of a rack's row, each copied one to one from the model; a shelf's row has them too. */
export function rackAnnotationEntityFields(
  model: RackAnnotationModelFields,
): RackAnnotationEntityFields {
  return {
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
  };
}

export const RackAnnotationEntityMapper = {
  fromModel(model: RackAnnotationModel): RackAnnotationEntity {
    return new RackAnnotationEntity(rackAnnotationEntityFields(model));
  },
} as const;
