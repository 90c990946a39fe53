import type { IdOfScene } from '../../id/ids';
import { Equatable } from '../../util/equatable';
import type { QuestionGroupModel } from './question-group-model';
import type { QuestionModel } from './question-model';

export interface QuestionnaireFields {
  readonly sceneUuid: IdOfScene;
  readonly questionGroup: QuestionGroupModel;
  /** The questions of the group with their answers. */
  readonly questions: readonly QuestionModel[];
}

/** One question group answered in one scene. */
export class Questionnaire extends Equatable implements QuestionnaireFields {
  readonly sceneUuid: IdOfScene;
  readonly questionGroup: QuestionGroupModel;
  readonly questions: readonly QuestionModel[];

  constructor(fields: QuestionnaireFields) {
    super();
    this.sceneUuid = fields.sceneUuid;
    this.questionGroup = fields.questionGroup;
    this.questions = fields.questions;
  }

  protected override get props(): readonly unknown[] {
    return [this.sceneUuid, this.questionGroup, this.questions];
  }
}
