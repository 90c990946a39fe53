import type { IdOfProductListRecord, IdOfQuestion, IdOfScene } from '../../../id/ids';
import type { JsonObject } from '../../../util/json-read';
import { ValueRecordOn } from '../../../util/value-record';
import { RequestDto } from '../request-dto';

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
