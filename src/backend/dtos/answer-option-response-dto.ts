import { IdOfAnswerOptionConverter } from '../../id/id-converters';
import type { IdOfAnswerOption } from '../../id/ids';
import { JsonObjectReader } from '../../util/json-read';
import { ValueRecordOn } from '../../util/value-record';
import { Dto } from './dto';

export interface AnswerOptionResponseDtoFields {
  /** "uuid"; required. */
  readonly uuid: IdOfAnswerOption;
  /** "value": the option's answer value and caption; required. */
  readonly value: string;
  /** "sort_order"; 0 when absent. */
  readonly sortOrder: number;
}

/** An answer option of a question in a scene's history. */
export class AnswerOptionResponseDto extends ValueRecordOn(Dto)<AnswerOptionResponseDtoFields>() {
  static fromJson(json: unknown): AnswerOptionResponseDto {
    const r = JsonObjectReader.of(json, 'AnswerOptionResponseDto');
    return new AnswerOptionResponseDto({
      uuid: r.convert('uuid', IdOfAnswerOptionConverter.fromJson),
      value: r.requiredText('value'),
      sortOrder: r.integer('sort_order', 0),
    });
  }
}
