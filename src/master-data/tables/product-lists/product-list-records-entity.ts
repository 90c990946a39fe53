import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { IdOfProduct, IdOfProductList, IdOfProductListRecord } from '../../../id/ids';
import { ValueRecord } from '../../../util/value-record';

export interface ProductListRecordsEntityFields {
  readonly productListUuid: IdOfProductList;
  /** The product, as the products table knows it. */
  readonly productUuid: IdOfProduct;
  readonly uuid: IdOfProductListRecord;
}

/** A row of `product_list_records`: one product of a product list. */
export class ProductListRecordsEntity
  extends ValueRecord<ProductListRecordsEntityFields>()
  implements Entity {}

class ProductListRecordsEntitySqlAdapter extends SqlAdapter<ProductListRecordsEntity> {
  readonly tableName = 'product_list_records';
  readonly modelType = ProductListRecordsEntity;
  readonly columns = [
    column.text('product_list_uuid').withDefault(''),
    column.text('product_uuid').withDefault(''),
    column.text('uuid').primaryKey().withDefault(''),
  ];

  protected toRow(record: ProductListRecordsEntity): SqlColumnMap {
    return {
      product_list_uuid: record.productListUuid.value,
      product_uuid: record.productUuid.value,
      uuid: record.uuid.value,
    };
  }

  protected fromRow(row: SqlRowReader): ProductListRecordsEntity {
    return new ProductListRecordsEntity({
      productListUuid: IdOfProductList.decode(row.text('product_list_uuid')),
      productUuid: IdOfProduct.decode(row.text('product_uuid')),
      uuid: IdOfProductListRecord.decode(row.text('uuid')),
    });
  }
}

export const productListRecordsEntitySqlAdapter = new ProductListRecordsEntitySqlAdapter();
