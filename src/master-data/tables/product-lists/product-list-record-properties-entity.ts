import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { IdOfProduct, IdOfProductListRecord } from '../../../id/ids';
import { ValueRecord } from '../../../util/value-record';

export interface ProductListRecordPropertiesEntityFields {
  /** Position among the record's properties. */
  readonly sortOrder: number;
  /** The colours as received. */
  readonly valueColor: string;
  readonly nameColor: string;
  readonly backgroundColor: string;
  readonly value: string;
  readonly name: string;
  readonly productListRecordUuid: IdOfProductListRecord;
  /** The property's id, which the received property carries as a product id. */
  readonly uuid: IdOfProduct;
}

/** A row of `product_list_record_properties`: a labelled value shown with a record. */
export class ProductListRecordPropertiesEntity
  extends ValueRecord<ProductListRecordPropertiesEntityFields>()
  implements Entity {}

class ProductListRecordPropertiesEntitySqlAdapter extends SqlAdapter<ProductListRecordPropertiesEntity> {
  readonly tableName = 'product_list_record_properties';
  readonly modelType = ProductListRecordPropertiesEntity;
  readonly columns = [
    column.integer('sort_order').withDefault(0),
    column.text('value_color').withDefault(''),
    column.text('name_color').withDefault(''),
    column.text('background_color').withDefault(''),
    column.text('value').withDefault(''),
    column.text('name').withDefault(''),
    column.text('product_list_record_uuid').withDefault(''),
    column.text('uuid').primaryKey().withDefault(''),
  ];

  protected toRow(property: ProductListRecordPropertiesEntity): SqlColumnMap {
    return {
      sort_order: property.sortOrder,
      value_color: property.valueColor,
      name_color: property.nameColor,
      background_color: property.backgroundColor,
      value: property.value,
      name: property.name,
      product_list_record_uuid: property.productListRecordUuid.value,
      uuid: property.uuid.value,
    };
  }

  protected fromRow(row: SqlRowReader): ProductListRecordPropertiesEntity {
    return new ProductListRecordPropertiesEntity({
      sortOrder: row.int('sort_order'),
      valueColor: row.text('value_color'),
      nameColor: row.text('name_color'),
      backgroundColor: row.text('background_color'),
      value: row.text('value'),
      name: row.text('name'),
      productListRecordUuid: IdOfProductListRecord.decode(row.text('product_list_record_uuid')),
      uuid: IdOfProduct.decode(row.text('uuid')),
    });
  }
}

export const productListRecordPropertiesEntitySqlAdapter =
  new ProductListRecordPropertiesEntitySqlAdapter();
