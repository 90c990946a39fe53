import type { IdOfQuestionGroup } from '../../id/ids';
import { QuestionDto } from './question-dto';
import type { QuestionResponseDto } from './question-response-dto';

/** Turns a received question into the question of its group; received questions are in use. */
export class QuestionResponseMapper {
  toQuestionDto(question: QuestionResponseDto, groupUuid: IdOfQuestionGroup): QuestionDto {
    const condition = question.enabledIfAnswer;
    return new QuestionDto({
      uuid: question.uuid,
      text: question.text,
      sortOrder: question.sortOrder,
      isEnabled: true,
      isRequired: question.required,
      type: question.type,
      groupUuid,
      dependOnAnswer: condition?.value ?? null,
      dependOnQuestion: condition?.questionUuid ?? null,
    });
  }
}
