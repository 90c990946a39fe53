import type { OosImageModel } from '../../../domain/models/oos-image-model';
import type { SceneOosImageDto } from '../../../backend/dtos/scene-oos-image-dto';
import type { IdOfOosImage, IdOfVisit } from '../../../id/ids';
import type { FromDomainModelMapper } from '../../../storage/mappers/mapper-kinds';
import { OosImageEntity } from './oos-image-entity';
import type { OosReasonEntity } from './oos-reason-entity';

export class OosImageEntityMapper implements FromDomainModelMapper<OosImageEntity, OosImageModel> {
  /**
   * The row of a photo taken on the device. The upload time and the backend address are left
   * out, so writing this row over a stored one clears them unless the write names its columns.
   */
  fromModel(model: OosImageModel): OosImageEntity {
    return new OosImageEntity({
      uuid: model.uuid,
      sceneOrder: model.sceneOrder,
      creationTime: model.creationTime,
      fileUploadedTime: null,
      sceneUuid: model.sceneUuid,
      productSku: model.productSku,
      isDeleted: model.isDeleted,
      listName: model.listName,
      visitUuid: model.visitUuid,
      isLocalResult: model.isLocalResult,
      oosReasonUuid: model.oosReasonUuid,
      imageUrl: null,
    });
  }

  /**
   * The row of a photo received with a scene of the backend's history, under the id and visit the
   * caller gives; scene, list and SKU come from the reason the photo belongs to.
   */
  fromSceneOosImageDto(
    dto: SceneOosImageDto,
    reason: OosReasonEntity,
    uuid: IdOfOosImage,
    visitUuid: IdOfVisit,
  ): OosImageEntity {
    return new OosImageEntity({
      uuid,
      sceneOrder: dto.sceneOrder,
      creationTime: null,
      fileUploadedTime: null,
      sceneUuid: reason.sceneUuid,
      productSku: reason.productSku ?? 0,
      isDeleted: dto.deleted,
      listName: reason.listName,
      visitUuid,
      isLocalResult: false,
      oosReasonUuid: reason.uuid,
      imageUrl: dto.imageUrl,
    });
  }
}
