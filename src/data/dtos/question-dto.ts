import type { IdOfQuestion, IdOfQuestionGroup } from '../../id/ids';
import type { QuestionType } from '../../domain/models/question-type';

/** A received question, as the question model reads it. */
export interface QuestionDto {
  readonly uuid: IdOfQuestion;
  readonly text: string;
  readonly sortOrder: number;
  readonly isEnabled: boolean;
  readonly isRequired: boolean;
  readonly type: QuestionType;
  readonly groupUuid: IdOfQuestionGroup;
  /** The answer of the question `dependOnQuestion` that enables this one. */
  readonly dependOnAnswer: string | null;
  readonly dependOnQuestion: IdOfQuestion | null;
}
