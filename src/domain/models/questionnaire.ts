import type { IdOfScene } from '../../id/ids';
import { ValueRecord } from '../../util/value-record';
import type { QuestionGroupModel } from './question-group-model';
import type { QuestionModel } from './question-model';

export interface QuestionnaireFields {
  readonly sceneUuid: IdOfScene;
  readonly questionGroup: QuestionGroupModel;
  /** The questions of the group with their answers. */
  readonly questions: readonly QuestionModel[];
}

/** One question group answered in one scene. */
export class Questionnaire extends ValueRecord<QuestionnaireFields>() {}
