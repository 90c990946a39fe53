import { QuestionType } from '../../../../../../domain/models/question-type';
import { IdOfScene, type IdOfProductListRecord, type IdOfQuestion } from '../../../../../../id/ids';
import { DateTime } from '../../../../../../util/date-time';
import type { JsonObject } from '../../../../../../util/json-read';
import type { AnswerEntity } from '../../../../../db/client-data/answers/answer-entity';
import { ValueRecordOn } from '../../../../../../util/value-record';
import { RequestDto } from '../../request-dto';

interface AnswerRequestVariants {
  create: AnswerRequestDto;
}

export interface AnswerRequestDtoFields {
  /** The empty identifier for an answer outside a scene. */
  readonly sceneUuid: IdOfScene;
  readonly questionUuid: IdOfQuestion;
  readonly value: string;
  readonly isDeleted: boolean;
  readonly productListRecordUuid: IdOfProductListRecord | null;
}

/** One questionnaire answer; one element of the bulk upload. */
export class AnswerRequestDto extends ValueRecordOn(
  RequestDto<AnswerRequestVariants>,
)<AnswerRequestDtoFields>() {
  readonly variant = 'create';

  /** The request of a stored answer; an answer outside a scene names the empty scene. */
  static getCreateRequest(row: AnswerEntity): AnswerRequestDto {
    return new AnswerRequestDto({
      sceneUuid: row.sceneUuid ?? IdOfScene.decode(''),
      questionUuid: row.questionUuid,
      value: row.questionType.equals(QuestionType.date) ? dateAnswerValue(row.value) : row.value,
      isDeleted: row.isDeleted,
      productListRecordUuid: row.productListRecordUuid,
    });
  }

  /** The product-list record only when there is one. */
  toJson(): JsonObject {
    return {
      scene_uuid: this.sceneUuid.value,
      question_uuid: this.questionUuid.value,
      value: this.value,
      is_deleted: this.isDeleted,
      ...(this.productListRecordUuid === null
        ? {}
        : { product_list_record_uuid: this.productListRecordUuid.value }),
    };
  }
}

/**
 * A date answer as the backend takes it, "yyyy-MM-dd": the date as written for a text without a
 * zone, the UTC date for one with a zone; "" for a text that is no date.
 */
function dateAnswerValue(stored: string): string {
  return DateTime.tryParse(stored)?.formatDate('yyyy-MM-dd') ?? '';
}
