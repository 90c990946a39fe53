import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { IdOfProductListRecord, IdOfQuestionGroup } from '../../../id/ids';
import { ValueRecord } from '../../../util/value-record';

export interface ProductListRecordQuestionsEntityFields {
  /** Position of the question group for this record. */
  readonly sortOrder: number;
  readonly questionGroupUuid: IdOfQuestionGroup;
  readonly productListRecordUuid: IdOfProductListRecord;
}

/**
 * A row of `product_list_record_questions`: a question group asked for a record, at most once
 * per pair.
 */
export class ProductListRecordQuestionsEntity
  extends ValueRecord<ProductListRecordQuestionsEntityFields>()
  implements Entity {}

class ProductListRecordQuestionsEntitySqlAdapter extends SqlAdapter<ProductListRecordQuestionsEntity> {
  readonly tableName = 'product_list_record_questions';
  readonly modelType = ProductListRecordQuestionsEntity;
  readonly columns = [
    column.integer('sort_order').withDefault(0),
    column.text('question_group_uuid').withDefault(''),
    column.text('product_list_record_uuid').withDefault(''),
  ];
  override readonly primaryKey = ['question_group_uuid', 'product_list_record_uuid'];

  protected toRow(link: ProductListRecordQuestionsEntity): SqlColumnMap {
    return {
      sort_order: link.sortOrder,
      question_group_uuid: link.questionGroupUuid.value,
      product_list_record_uuid: link.productListRecordUuid.value,
    };
  }

  protected fromRow(row: SqlRowReader): ProductListRecordQuestionsEntity {
    return new ProductListRecordQuestionsEntity({
      sortOrder: row.int('sort_order'),
      questionGroupUuid: IdOfQuestionGroup.decode(row.text('question_group_uuid')),
      productListRecordUuid: IdOfProductListRecord.decode(row.text('product_list_record_uuid')),
    });
  }
}

export const productListRecordQuestionsEntitySqlAdapter =
  new ProductListRecordQuestionsEntitySqlAdapter();
