import type { ImageModel } from '../../../domain/models/image-model';
import type { ImageDto } from '../../../backend/dtos/image-dto';
import type { FromDomainModelMapper, FromDtoMapper } from '../../../storage/mappers/mapper-kinds';
import { ImageEntity } from './image-entity';

/**
 * Builds `images` rows from photo models and from photos received from the backend. The timing
 * and scale columns stay absent: only their own updates write them, so a caller that updates a
 * stored photo names the columns it changes.
 */
export class ImageEntityMapper
  implements FromDomainModelMapper<ImageEntity, ImageModel>, FromDtoMapper<ImageEntity, ImageDto>
{
  fromModel(model: ImageModel): ImageEntity {
    return new ImageEntity({
      uuid: model.uuid,
      sceneUuid: model.sceneUuid,
      agentUuid: model.agentUuid,
      visitUuid: model.visitUuid,
      sceneOrder: model.sceneOrder,
      creationTime: model.creationTime,
      fileUploadedTime: model.uploadTime,
      fileSizeBytes: model.fileSizeBytes,
      isFileUploaded: model.isFileUploaded,
      isDeleted: model.isDeleted,
      width: model.width,
      height: model.height,
      annotationsSource: model.annotationsSource,
      serverErrorMessage: model.serverErrorMessage,
      panoramaStep: model.panoramaStep,
      serverStatus: model.serverStatus.code,
      localStatus: model.localStatus.code,
      panoramaMode: model.panoramaMode?.code ?? null,
      panoramaDirection: model.panoramaDirection?.code ?? null,
    });
  }

  /** A photo of the backend keeps the backend's status text unchanged. */
  fromDto(dto: ImageDto): ImageEntity {
    return new ImageEntity({
      uuid: dto.uuid,
      agentUuid: dto.agentUuid,
      sceneUuid: dto.sceneUuid,
      visitUuid: dto.visitUuid,
      width: dto.width,
      height: dto.height,
      sceneOrder: dto.sceneOrder,
      annotationsSource: dto.annotationSource,
      panoramaMode: dto.panoramaMode,
      panoramaStep: dto.panoramaStep,
      panoramaDirection: dto.panoramaDirection,
      serverStatus: dto.status,
      fileSizeBytes: 0,
      isFileUploaded: false,
      isDeleted: false,
      localStatus: '',
      serverErrorMessage: '',
      creationTime: null,
      fileUploadedTime: null,
    });
  }
}
