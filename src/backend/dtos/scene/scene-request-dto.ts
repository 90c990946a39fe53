import type {
  IdOfAnswerOption,
  IdOfQuestion,
  IdOfScene,
  IdOfTask,
  IdOfVisit,
} from '../../../id/ids';
import type { JsonObject } from '../../../util/json-read';
import type { ValueMap } from '../../../util/value-map';
import { ValueRecordOn } from '../../../util/value-record';
import { QuestionsMapConverter } from '../../json-converters/questions-map-converter';
import { RequestDto } from '../request-dto';

interface SceneRequestVariants {
  create: SceneRequestCreateDto;
  insideVisit: SceneRequestInsideVisitDto;
  updateQuestions: SceneRequestUpdateQuestionsDto;
}

/** The chosen answer options of each question of a scene. */
export type SceneQuestions = ValueMap<IdOfQuestion, readonly IdOfAnswerOption[]>;

/**
 * The upload request of a scene: its creation on its own (`create`, in the bulk call), as an
 * element of its visit's creation (`insideVisit`), or its changed answers (`updateQuestions`).
 */
export abstract class SceneRequestDto extends RequestDto<SceneRequestVariants> {
  abstract readonly sceneUuid: IdOfScene;

  /** Whether the request creates the scene in the bulk call. */
  get isPut(): boolean {
    return this.variant === 'create';
  }

  /** Whether the request patches the scene's answers. */
  get isPatch(): boolean {
    return this.variant === 'updateQuestions';
  }
}

export interface SceneRequestCreateDtoFields {
  readonly sceneUuid: IdOfScene;
  readonly visitUuid: IdOfVisit;
  readonly taskUuid: IdOfTask;
  readonly cloneId: number;
  readonly groupCloneId: number;
  readonly isMobileStitchingEnabled: boolean;
  readonly questions: SceneQuestions;
}

export class SceneRequestCreateDto extends ValueRecordOn(
  SceneRequestDto,
)<SceneRequestCreateDtoFields>() {
  readonly variant = 'create';

  toJson(): JsonObject {
    return {
      scene_uuid: this.sceneUuid.value,
      visit_uuid: this.visitUuid.value,
      ...taskJson(this),
      runtimeType: this.variant,
    };
  }
}

export interface SceneRequestInsideVisitDtoFields {
  readonly sceneUuid: IdOfScene;
  readonly taskUuid: IdOfTask;
  readonly cloneId: number;
  readonly groupCloneId: number;
  readonly isMobileStitchingEnabled: boolean;
  readonly questions: SceneQuestions;
}

/** A scene as its visit's creation carries it: the visit is the request's own. */
export class SceneRequestInsideVisitDto extends ValueRecordOn(
  SceneRequestDto,
)<SceneRequestInsideVisitDtoFields>() {
  readonly variant = 'insideVisit';

  toJson(): JsonObject {
    return {
      scene_uuid: this.sceneUuid.value,
      ...taskJson(this),
      runtimeType: this.variant,
    };
  }
}

export interface SceneRequestUpdateQuestionsDtoFields {
  readonly sceneUuid: IdOfScene;
  readonly questions: SceneQuestions;
}

/** A scene's changed answers; the scene travels in the path only. */
export class SceneRequestUpdateQuestionsDto extends ValueRecordOn(
  SceneRequestDto,
)<SceneRequestUpdateQuestionsDtoFields>() {
  readonly variant = 'updateQuestions';

  toJson(): JsonObject {
    return {
      questions: QuestionsMapConverter.toJson(this.questions),
      runtimeType: this.variant,
    };
  }
}

/** The keys of a scene's task and answers, as both creations write them. */
function taskJson(scene: SceneRequestInsideVisitDtoFields): JsonObject {
  return {
    uuid_task: scene.taskUuid.value,
    clone_id: scene.cloneId,
    group_clone_id: scene.groupCloneId,
    mobile_stitching: scene.isMobileStitchingEnabled,
    questions: QuestionsMapConverter.toJson(scene.questions),
  };
}
