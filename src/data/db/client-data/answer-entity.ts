import type { IdOfAnswer, IdOfProductListRecord, IdOfQuestion, IdOfScene } from '../../../id/ids';
import type { QuestionType } from '../../../domain/models/question-type';
import type { DateTime } from '../../../util/date-time';

/** A row of the `answers` table, as the answer model reads it. */
export interface AnswerEntity {
  readonly uuid: IdOfAnswer;
  readonly value: string;
  readonly creationTime: DateTime | null;
  readonly isDeleted: boolean;
  readonly questionType: QuestionType;
  readonly sceneUuid: IdOfScene | null;
  readonly questionUuid: IdOfQuestion;
  /** The product-list record a product-list answer is about; none for other answers. */
  readonly productListRecordUuid: IdOfProductListRecord | null;
}
