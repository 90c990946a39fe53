import type { IdOfAnswerOption, IdOfQuestion } from '../../id/ids';

/** A received answer option, as the answer option model reads it. */
export interface AnswerOptionDto {
  readonly uuid: IdOfAnswerOption;
  readonly value: string;
  readonly sortOrder: number;
  readonly questionUuid: IdOfQuestion;
  readonly isEnabled: boolean;
}
