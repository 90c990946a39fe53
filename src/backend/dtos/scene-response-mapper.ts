import { IdOfAgent, type IdOfAnswerOption, type IdOfQuestion, type IdOfVisit } from '../../id/ids';
import { ValueMap } from '../../util/value-map';
import { SceneDto } from './scene-dto';
import type { SceneResponseDto } from './scene-response-dto';

/** Turns a scene of the scene history into the scene record of the visit screens. */
export class SceneResponseMapper {
  /**
   * The scene of the visit `visitUuid`, by `agentId` (the empty id when not given). The answers
   * are those of the scene's own questionnaires, in order, a later question of the same id
   * replacing an earlier one; the questionnaires about product-list records are not taken.
   */
  toSceneDto(
    scene: SceneResponseDto,
    visitUuid: IdOfVisit,
    options: { readonly agentId?: IdOfAgent } = {},
  ): SceneDto {
    const questions = new ValueMap<IdOfQuestion, readonly IdOfAnswerOption[]>();
    for (const group of scene.questionGroups) {
      for (const question of group.questions) {
        questions.set(
          question.uuid,
          question.answerOptions.map((option) => option.uuid),
        );
      }
    }
    return new SceneDto({
      uuid: scene.uuid,
      agentUuid: options.agentId ?? IdOfAgent.decode(''),
      creationTime: scene.createdAt,
      imagesCount: scene.images.length,
      taskUuid: scene.task.uuid,
      visitUuid,
      results: scene.results,
      cloneId: scene.cloneId,
      groupCloneId: scene.groupCloneId,
      imagesInReportsUuid: scene.imagesInReports,
      questions,
      isMobileStitchingEnabled: scene.mobileStitching,
    });
  }
}
