import type { QuestionType } from '../../domain/models/question-type';
import type { IdOfQuestion, IdOfQuestionGroup } from '../../id/ids';
import { ValueRecordOn } from '../../util/value-record';
import { Dto } from './dto';

export interface QuestionDtoFields {
  readonly uuid: IdOfQuestion;
  readonly text: string;
  readonly sortOrder: number;
  /** Always true: a received question is in use. */
  readonly isEnabled: boolean;
  readonly isRequired: boolean;
  readonly type: QuestionType;
  readonly groupUuid: IdOfQuestionGroup;
  /** The answer of the question `dependOnQuestion` that enables this one. */
  readonly dependOnAnswer: string | null;
  readonly dependOnQuestion: IdOfQuestion | null;
}

/**
 * A received question inside its group, as the question model and the question row take it; it
 * is made from a received question, never read from JSON itself.
 */
export class QuestionDto extends ValueRecordOn(Dto)<QuestionDtoFields>() {}
