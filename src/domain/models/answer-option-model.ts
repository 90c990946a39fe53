import type { IdOfAnswerOption, IdOfQuestion } from '../../id/ids';
import type { AnswerOptionEntity } from '../../master-data/tables/questionnaires/answer-option-entity';
import type { AnswerOptionDto } from '../../backend/dtos/answer-option-dto';
import { ValueRecord } from '../../util/value-record';

export interface AnswerOptionModelFields {
  readonly uuid: IdOfAnswerOption;
  /** The option's text. */
  readonly value: string;
  readonly sortOrder: number;
  readonly questionUuid: IdOfQuestion;
  readonly isEnabled: boolean;
}

/** An option offered for the answer to a question. */
export class AnswerOptionModel extends ValueRecord<AnswerOptionModelFields>() {
  static fromEntity(row: AnswerOptionEntity): AnswerOptionModel {
    return new AnswerOptionModel({
      uuid: row.uuid,
      value: row.value,
      sortOrder: row.sortOrder,
      questionUuid: row.questionUuid,
      isEnabled: row.isEnabled,
    });
  }

  /** A received option; received options are always enabled. */
  static fromDto(dto: AnswerOptionDto): AnswerOptionModel {
    return new AnswerOptionModel({
      uuid: dto.uuid,
      value: dto.value,
      sortOrder: dto.sortOrder,
      questionUuid: dto.questionUuid,
      isEnabled: true,
    });
  }
}
