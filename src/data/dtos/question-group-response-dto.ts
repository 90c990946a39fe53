import type { IdOfQuestionGroup } from '../../id/ids';

/** A received question group, as the question group model reads it. */
export interface QuestionGroupResponseDto {
  readonly uuid: IdOfQuestionGroup;
  readonly name: string;
  readonly sortOrder: number;
  readonly required: boolean;
}
