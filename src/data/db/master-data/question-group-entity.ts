import type { IdOfQuestionGroup } from '../../../id/ids';

/** A row of the `question_groups` table, as the question group model reads it. */
export interface QuestionGroupEntity {
  readonly uuid: IdOfQuestionGroup;
  readonly name: string;
  readonly sortOrder: number;
  readonly isRequired: boolean;
}
