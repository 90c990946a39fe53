import type { AnswerOptionDto } from '../../../backend/dtos/answer-option-dto';
import type { FromDtoMapper } from '../../../storage/mappers/mapper-kinds';
import { AnswerOptionEntity } from './answer-option-entity';

/** The row of a received answer option; a received option is always offered. */
export class AnswerOptionEntityMapper implements FromDtoMapper<
  AnswerOptionEntity,
  AnswerOptionDto
> {
  fromDto(dto: AnswerOptionDto): AnswerOptionEntity {
    return new AnswerOptionEntity({
      uuid: dto.uuid,
      value: dto.value,
      sortOrder: dto.sortOrder,
      questionUuid: dto.questionUuid,
      isEnabled: true,
    });
  }
}
