import { enumByName } from '../../../util/enum-value';
import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { ProductListDisplayType } from '../../../domain/models/product-list-display-type';
import { IdOfProductList } from '../../../id/ids';
import { ValueRecord } from '../../../util/value-record';

export interface ProductListsEntityFields {
  readonly name: string;
  /** The list's code as received. */
  readonly cid: string;
  /** How the list is shown: "MANUAL", "AUTO" or "UNKNOWN". */
  readonly type: string;
  readonly uuid: IdOfProductList;
}

/** A row of `product_lists`: a server-defined list of products a task covers in a store. */
export class ProductListsEntity extends ValueRecord<ProductListsEntityFields>() implements Entity {
  /** The stored type as a display type, by its member's name in any letter case. */
  get displayType(): ProductListDisplayType {
    const name = this.type.toLowerCase();
    return enumByName(ProductListDisplayType.values, name) ?? ProductListDisplayType.unknown;
  }
}

class ProductListsEntitySqlAdapter extends SqlAdapter<ProductListsEntity> {
  readonly tableName = 'product_lists';
  readonly modelType = ProductListsEntity;
  readonly columns = [
    column.text('name').withDefault(''),
    column.text('cid').withDefault(''),
    column.text('type').withDefault(''),
    column.text('uuid').primaryKey().withDefault(''),
  ];

  protected toRow(list: ProductListsEntity): SqlColumnMap {
    return { name: list.name, cid: list.cid, type: list.type, uuid: list.uuid.value };
  }

  protected fromRow(row: SqlRowReader): ProductListsEntity {
    return new ProductListsEntity({
      name: row.text('name'),
      cid: row.text('cid'),
      type: row.text('type'),
      uuid: IdOfProductList.decode(row.text('uuid')),
    });
  }
}

export const productListsEntitySqlAdapter = new ProductListsEntitySqlAdapter();
