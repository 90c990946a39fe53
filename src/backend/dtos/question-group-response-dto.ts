import {
  IdOfProductListRecordConverterNullable,
  IdOfQuestionGroupConverter,
} from '../../id/id-converters';
import type { IdOfProductListRecord, IdOfQuestionGroup } from '../../id/ids';
import { JsonObjectReader } from '../../util/json-read';
import { ValueRecordOn } from '../../util/value-record';
import { Dto } from './dto';
import { QuestionResponseDto } from './question-response-dto';

export interface QuestionGroupResponseDtoFields {
  /** "uuid"; the empty id when absent or not a text. */
  readonly uuid: IdOfQuestionGroup;
  /** "name"; required. */
  readonly name: string;
  /** "sort_order"; required. */
  readonly sortOrder: number;
  /** "required"; takes no part in equality. */
  readonly required: boolean;
  /** "questions", in the received order. */
  readonly questions: readonly QuestionResponseDto[];
  /** "product_list_record_uuid": the record a product-list questionnaire is about; none when absent. */
  readonly productListRecordUuid: IdOfProductListRecord | null;
}

/** A questionnaire of a scene as the scene's history holds it: a question group with its questions. */
export class QuestionGroupResponseDto extends ValueRecordOn(Dto)<QuestionGroupResponseDtoFields>({
  excludedFromEquality: ['required'],
}) {
  static fromJson(json: unknown): QuestionGroupResponseDto {
    const r = JsonObjectReader.of(json, 'QuestionGroupResponseDto');
    return new QuestionGroupResponseDto({
      uuid: r.convert('uuid', IdOfQuestionGroupConverter.fromJson),
      name: r.requiredText('name'),
      sortOrder: r.requiredInteger('sort_order'),
      required: r.flag('required', false),
      questions: r.list('questions', QuestionResponseDto.fromJson),
      productListRecordUuid: r.convert(
        'product_list_record_uuid',
        IdOfProductListRecordConverterNullable.fromJson,
      ),
    });
  }
}
