import type { SceneEntity } from '../../../tables/scenes/scene-entity';
import {
  SceneRequestCreateDto,
  SceneRequestInsideVisitDto,
  SceneRequestUpdateQuestionsDto,
  type SceneRequestInsideVisitDtoFields,
} from '../../../../backend/dtos/scene/scene-request-dto';

/** The scene as an element of its visit's creation. */
export function sceneRequestInsideVisitOf(entity: SceneEntity): SceneRequestInsideVisitDto {
  return new SceneRequestInsideVisitDto(sceneFields(entity));
}

/** The scene created on its own, in the bulk call. */
export function sceneRequestCreateOf(entity: SceneEntity): SceneRequestCreateDto {
  return new SceneRequestCreateDto({ ...sceneFields(entity), visitUuid: entity.visitUuid });
}

export function sceneRequestUpdateQuestionsOf(entity: SceneEntity): SceneRequestUpdateQuestionsDto {
  return new SceneRequestUpdateQuestionsDto({
    sceneUuid: entity.uuid,
    questions: entity.questions,
  });
}

/** What both creations take from the row; no clone number goes out as 0. */
function sceneFields(entity: SceneEntity): SceneRequestInsideVisitDtoFields {
  return {
    sceneUuid: entity.uuid,
    taskUuid: entity.taskUuid,
    cloneId: entity.cloneId ?? 0,
    groupCloneId: entity.groupCloneId ?? 0,
    isMobileStitchingEnabled: entity.isMobileStitchingEnabled,
    questions: entity.questions,
  };
}
