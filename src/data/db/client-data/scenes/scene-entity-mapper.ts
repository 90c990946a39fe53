/*
 * Turns one scene, either as the backend sent it or as a domain model, into a `SceneEntity` row.
 * The DTO path decodes the raw identifiers into typed ones, while the model path copies
 * identifiers that are typed already. Both only build the entity; `ScenesStorage` does the
 * writing.
 */
import type { SceneModel } from '../../../../domain/models/scene-model';
import { IdOfAgent, IdOfScene, IdOfTask, IdOfVisit } from '../../../../id/ids';
import type { SceneDto } from '../../../dtos/scene-dto';
import type { FromDomainModelMapper, FromDtoMapper } from '../../mappers/mapper-kinds';
import { SceneEntity } from './scene-entity';

/** Builds `scenes` rows from scenes received from the backend and from scene models. */
export class SceneEntityMapper
  implements FromDtoMapper<SceneEntity, SceneDto>, FromDomainModelMapper<SceneEntity, SceneModel>
{
  /**
   * Leaves `currentServerResults`, `customFiltersVisibility` and `isFirstResult` unset, since the
   * DTO values used here do not supply them. The DTO's `results` become `actualServerResults`.
   */
  fromDto(dto: SceneDto): SceneEntity {
    return new SceneEntity({
      uuid: IdOfScene.decode(dto.uuid),
      agentUuid: IdOfAgent.decode(dto.agentUuid),
      taskUuid: IdOfTask.decode(dto.taskUuid),
      visitUuid: IdOfVisit.decode(dto.visitUuid),
      creationTime: dto.creationTime,
      actualServerResults: dto.results,
      cloneId: dto.cloneId,
      groupCloneId: dto.groupCloneId,
      imagesInReportsUuid: dto.imagesInReportsUuid,
      questions: dto.questions,
      isMobileStitchingEnabled: dto.isMobileStitchingEnabled,
      serverStatus: '',
    });
  }

  /**
   * Carries over the three fields that `fromDto` leaves unset, but passes no `serverStatus`. The
   * task identifier comes from the nested `model.task`.
   */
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
