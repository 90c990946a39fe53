import type { IdOfAnswerOption, IdOfQuestion } from '../../../id/ids';

/** A row of the `answer_options` table, as the answer option model reads it. */
export interface AnswerOptionEntity {
  readonly uuid: IdOfAnswerOption;
  readonly value: string;
  readonly sortOrder: number;
  readonly questionUuid: IdOfQuestion;
  readonly isEnabled: boolean;
}
