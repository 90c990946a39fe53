import { Token } from '../../base/di/container';
import type { AnswerModel } from '../../domain/models/answer-model';
import type { QuestionModel } from '../../domain/models/question-model';
import type { Questionnaire } from '../../domain/models/questionnaire';
import type { SceneModel } from '../../domain/models/scene-model';
import type {
  IdOfProductListRecord,
  IdOfQuestion,
  IdOfQuestionGroup,
  IdOfScene,
  IdOfStore,
} from '../../id/ids';

/** What `fetchQuestions` is asked for: the questions of groups, or the questions themselves. */
export type QuestionIds = readonly IdOfQuestionGroup[] | readonly IdOfQuestion[];

export interface FetchQuestionsOptions {
  /** The preview of a read-only scene: disabled questions and options too, answered roots only. */
  readonly isOnlyPreview?: boolean;
  /** The answers of this product-list record; without it, the scene's own answers. */
  readonly productListRecordId?: IdOfProductListRecord | null;
}

/**
 * Builds questionnaires with their saved answers from the master data and the stored answers.
 * It writes nothing and keeps nothing between calls.
 */
export interface QuestionRepository {
  /**
   * The root questions of one questionnaire screen in display order, each holding its tree of
   * dependants, with the answers given in the scene (or for the record) attached.
   */
  fetchQuestions(
    ids: QuestionIds,
    sceneId: IdOfScene,
    options?: FetchQuestionsOptions,
  ): Promise<QuestionModel[]>;
  /** The roots of `sequence` with their dependants of any depth and their answers attached. */
  buildQuestionList(
    answers: readonly AnswerModel[],
    isOnlyPreview: boolean,
    productListRecordId: IdOfProductListRecord | null,
    sequence: readonly QuestionModel[],
  ): QuestionModel[];
  /** One questionnaire per scene and question group of its task; empty without groups. */
  getQuestionnairesForVisit(
    groups: Iterable<readonly SceneModel[]>,
    isReadOnly: boolean,
  ): Promise<Questionnaire[]>;
  /** The product-list questionnaires of the scenes, with their stored answers. */
  getProductListQuestionnairesForVisit(
    groups: Iterable<readonly SceneModel[]>,
    isReadOnly: boolean,
    storeUuid: IdOfStore,
  ): Promise<Questionnaire[]>;
}

export const QUESTION_REPOSITORY = new Token<QuestionRepository>('QuestionRepository');
