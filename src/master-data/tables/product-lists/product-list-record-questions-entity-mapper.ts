import type { QuestionGroupModel } from '../../../domain/models/question-group-model';
import type { IdOfProductListRecord } from '../../../id/ids';
import { ProductListRecordQuestionsEntity } from './product-list-record-questions-entity';

/** Builds `product_list_record_questions` rows: a question group asked for a record. */
export class ProductListRecordQuestionsEntityMapper {
  fromDto(
    group: QuestionGroupModel,
    record: IdOfProductListRecord,
  ): ProductListRecordQuestionsEntity {
    return new ProductListRecordQuestionsEntity({
      sortOrder: group.sortOrder,
      questionGroupUuid: group.uuid,
      productListRecordUuid: record,
    });
  }
}
