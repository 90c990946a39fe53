import type { IdOfAnswerOption, IdOfQuestion } from '../../id/ids';
import { ValueRecordOn } from '../../util/value-record';
import { Dto } from './dto';

export interface AnswerOptionDtoFields {
  readonly uuid: IdOfAnswerOption;
  readonly value: string;
  readonly sortOrder: number;
  /** The question the option belongs to. */
  readonly questionUuid: IdOfQuestion;
  /** Always true: a received option is offered. */
  readonly isEnabled: boolean;
}

/**
 * A received answer option with its question's id, as the option model and the option row take
 * it; it is made from a received option, never read from JSON itself.
 */
export class AnswerOptionDto extends ValueRecordOn(Dto)<AnswerOptionDtoFields>() {}
