/*
 * Defines the row of the `plus` table and its translation to and from SQL. The adapter's three
 * parts, columns, `toRow` and `fromRow`, must use the same column names.
 */
import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { IdOfProduct } from '../../id/ids';
import { ValueRecord } from '../../util/value-record';

export interface PluEntityFields {
  readonly productUuid: IdOfProduct;
  readonly storeName: string;
  readonly code: string;
}

/** A row of `plus`: one PLU code of a product in a store. The table has no key. */
export class PluEntity extends ValueRecord<PluEntityFields>() implements Entity {}

class PluEntitySqlAdapter extends SqlAdapter<PluEntity> {
  readonly tableName = 'plus';
  readonly modelType = PluEntity;
  readonly columns = [
    column.text('product_uuid').withDefault(''),
    column.text('store_name').withDefault(''),
    column.text('code').withDefault(''),
  ];

  protected toRow(entity: PluEntity): SqlColumnMap {
    // The id is stored as its bare text and rebuilt with `decode` in `fromRow`.
    return {
      product_uuid: entity.productUuid.value,
      store_name: entity.storeName,
      code: entity.code,
    };
  }

  protected fromRow(row: SqlRowReader): PluEntity {
    return new PluEntity({
      productUuid: IdOfProduct.decode(row.text('product_uuid')),
      storeName: row.text('store_name'),
      code: row.text('code'),
    });
  }
}

/**
 * One shared instance is enough, as the adapter declares no state that changes.
 */
export const pluEntitySqlAdapter = new PluEntitySqlAdapter();
