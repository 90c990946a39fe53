import { Token } from '../../base/di/container';
import type { Questionnaire } from '../../domain/models/questionnaire';
import type { SceneModel } from '../../domain/models/scene-model';
import type { IdOfStore } from '../../id/ids';

/** Builds questionnaires with their saved answers. */
export interface QuestionRepository {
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

/** Until questionnaires are built, a visit has none to show. */
export class QuestionRepositoryNotBuilt implements QuestionRepository {
  async getQuestionnairesForVisit(): Promise<Questionnaire[]> {
    return [];
  }

  async getProductListQuestionnairesForVisit(): Promise<Questionnaire[]> {
    return [];
  }
}
