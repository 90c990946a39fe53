/*
 * Copies a received question into a row, passing its dependency on another question through
 * unchanged, null included. The received enabled flag is ignored: a question that arrives with
 * `isEnabled: false` still gives a row holding true.
 */
import type { QuestionDto } from '../../../backend/dtos/question-dto';
import type { FromDtoMapper } from '../../../storage/mappers/mapper-kinds';
import { QuestionEntity } from './question-entity';

/** The row of a received question; a received question is always in use. */
export class QuestionEntityMapper implements FromDtoMapper<QuestionEntity, QuestionDto> {
  fromDto(dto: QuestionDto): QuestionEntity {
    return new QuestionEntity({
      uuid: dto.uuid,
      text: dto.text,
      sortOrder: dto.sortOrder,
      isEnabled: true,
      isRequired: dto.isRequired,
      type: dto.type,
      groupUuid: dto.groupUuid,
      dependOnAnswer: dto.dependOnAnswer,
      dependOnQuestion: dto.dependOnQuestion,
    });
  }
}
