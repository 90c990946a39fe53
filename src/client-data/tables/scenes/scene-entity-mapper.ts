import type { SceneModel } from '../../../domain/models/scene-model';
import type { SceneDto } from '../../../backend/dtos/scene-dto';
import type { FromDomainModelMapper, FromDtoMapper } from '../../../storage/mappers/mapper-kinds';
import { SceneEntity } from './scene-entity';

/** Builds `scenes` rows from scenes received from the backend and from scene models. */
export class SceneEntityMapper
  implements FromDtoMapper<SceneEntity, SceneDto>, FromDomainModelMapper<SceneEntity, SceneModel>
{
  fromDto(dto: SceneDto): SceneEntity {
    return new SceneEntity({
      uuid: dto.uuid,
      agentUuid: dto.agentUuid,
      taskUuid: dto.taskUuid,
      visitUuid: dto.visitUuid,
      creationTime: dto.creationTime,
      actualServerResults: dto.results,
      cloneId: dto.cloneId,
      groupCloneId: dto.groupCloneId,
      imagesInReportsUuid: dto.imagesInReportsUuid.map((uuid) => uuid.value),
      questions: dto.questions,
      isMobileStitchingEnabled: dto.isMobileStitchingEnabled,
      serverStatus: '',
    });
  }

  fromModel(model: SceneModel): SceneEntity {
    return new SceneEntity({
      uuid: model.uuid,
      agentUuid: model.agentUuid,
      taskUuid: model.task.uuid,
      visitUuid: model.visitUuid,
      creationTime: model.creationTime,
      actualServerResults: model.actualServerResults,
      currentServerResults: model.currentServerResults,
      cloneId: model.cloneId,
      groupCloneId: model.groupCloneId,
      imagesInReportsUuid: model.imagesInReportsUuid,
      questions: model.questions,
      isMobileStitchingEnabled: model.isMobileStitchingEnabled,
      customFiltersVisibility: model.customFiltersVisibility,
      isFirstResult: model.isFirstResult,
    });
  }
}
