/*
 * Turns a domain shelf annotation into its database entity, in that direction only; encoding for
 * SQLite is left to the entity's adapter.
 */
import type { ShelfAnnotationsModel } from '../../../../domain/models/shelf-annotations-model';
import { ShelfAnnotationsEntity } from './shelf-annotations-entity';

export const ShelfAnnotationsEntityMapper = {
  fromModel(model: ShelfAnnotationsModel): ShelfAnnotationsEntity {
    // Values pass unchanged, so a null order or edge stays null. A field added to the entity must
    // be copied here too.
    return new ShelfAnnotationsEntity({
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
      orderOnImage: model.orderOnImage,
      orderOnPanorama: model.orderOnPanorama,
      panoramaCoordsLikeSrv: model.panoramaCoordsLikeSrv,
    });
  },
} as const;
