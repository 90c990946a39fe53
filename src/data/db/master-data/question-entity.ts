import type { IdOfQuestion, IdOfQuestionGroup } from '../../../id/ids';
import type { QuestionType } from '../../../domain/models/question-type';

/** A row of the `questions` table, as the question model reads it. */
export interface QuestionEntity {
  readonly uuid: IdOfQuestion;
  readonly text: string;
  readonly sortOrder: number;
  readonly isEnabled: boolean;
  readonly isRequired: boolean;
  readonly type: QuestionType;
  readonly groupUuid: IdOfQuestionGroup;
  /** The answer of `dependOnQuestion` under which this question applies. */
  readonly dependOnAnswer: string | null;
  /** None when the question depends on no other. */
  readonly dependOnQuestion: IdOfQuestion | null;
}
