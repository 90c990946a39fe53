import type { IdOfQuestion } from '../../id/ids';
import { AnswerOptionDto } from './answer-option-dto';
import type { AnswerOptionResponseDto } from './answer-option-response-dto';

/** Turns a received answer option into the option of its question; received options are offered. */
export class AnswerOptionResponseMapper {
  toAnswerOptionDto(questionUuid: IdOfQuestion, option: AnswerOptionResponseDto): AnswerOptionDto {
    return new AnswerOptionDto({
      uuid: option.uuid,
      value: option.value,
      sortOrder: option.sortOrder,
      questionUuid,
      isEnabled: true,
    });
  }
}
