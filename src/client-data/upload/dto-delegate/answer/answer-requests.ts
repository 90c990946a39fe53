import { QuestionType } from '../../../../domain/models/question-type';
import { IdOfScene } from '../../../../id/ids';
import { DateTime } from '../../../../util/date-time';
import type { AnswerEntity } from '../../../tables/answers/answer-entity';
import { AnswerRequestDto } from '../../../../backend/dtos/answer/answer-request-dto';

/** The request of a stored answer; an answer outside a scene names the empty scene. */
export function answerRequestOf(row: AnswerEntity): AnswerRequestDto {
  return new AnswerRequestDto({
    sceneUuid: row.sceneUuid ?? IdOfScene.decode(''),
    questionUuid: row.questionUuid,
    value: row.questionType.equals(QuestionType.date) ? dateAnswerValue(row.value) : row.value,
    isDeleted: row.isDeleted,
    productListRecordUuid: row.productListRecordUuid,
  });
}

/**
 * A date answer as the backend takes it, "yyyy-MM-dd": the date as written for a text without a
 * zone, the UTC date for one with a zone; "" for a text that is no date.
 */
function dateAnswerValue(stored: string): string {
  return DateTime.tryParse(stored)?.formatDate('yyyy-MM-dd') ?? '';
}
