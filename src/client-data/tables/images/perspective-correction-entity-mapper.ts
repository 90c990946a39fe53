import type { PerspectiveCorrectionModel } from '../../../domain/models/perspective-correction-model';
import type { FromDomainModelMapper } from '../../../storage/mappers/mapper-kinds';
import { PerspectiveCorrectionEntity } from './perspective-correction-entity';

export class PerspectiveCorrectionEntityMapper implements FromDomainModelMapper<
  PerspectiveCorrectionEntity,
  PerspectiveCorrectionModel
> {
  fromModel(model: PerspectiveCorrectionModel): PerspectiveCorrectionEntity {
    return new PerspectiveCorrectionEntity({
      imageUuid: model.imageUuid,
      isFound: model.isFound,
      path: model.path,
      width: model.width,
      height: model.height,
      matrix: model.matrix,
      inverseMatrix: model.inverseMatrix,
      verticalAngle: model.verticalAngle,
      horizontalAngle: model.horizontalAngle,
    });
  }
}
