/*
 * Copies a crop model into a `crops` row field by field, sharing the id objects and leaving the
 * coordinates unscaled, so corner 0 of the model stays corner 0 of the row.
 */
import type { CropModel } from '../../../domain/models/crop-model';
import type { FromDomainModelMapper } from '../../../storage/mappers/mapper-kinds';
import { CropEntity } from './crop-entity';

export class CropMapper implements FromDomainModelMapper<CropEntity, CropModel> {
  fromModel(model: CropModel): CropEntity {
    return new CropEntity({
      uuid: model.uuid,
      sceneUuid: model.sceneUuid,
      imageUuid: model.imageUuid,
      x0: model.x0,
      y0: model.y0,
      x1: model.x1,
      y1: model.y1,
      x2: model.x2,
      y2: model.y2,
      x3: model.x3,
      y3: model.y3,
    });
  }
}
