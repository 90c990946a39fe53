/*
 * Defines the row that links a product list to a task in a store, together with the adapter that
 * converts it to and from SQLite columns. Writing reduces each typed id to its text `value`, and
 * reading decodes that text with the id class of the same field. A column name therefore has to
 * match in `columns`, `toRow` and `fromRow`.
 */
import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { IdOfProductList, IdOfStore, IdOfStoreTaskProductList, IdOfTask } from '../../../id/ids';
import { ValueRecord } from '../../../util/value-record';

export interface StoreTaskProductListsEntityFields {
  readonly productListUuid: IdOfProductList;
  readonly storeUuid: IdOfStore;
  readonly taskUuid: IdOfTask;
  /** The link's own id. */
  readonly uuid: IdOfStoreTaskProductList;
}

/** A row of `store_task_product_lists`: the list a task covers in a store. */
export class StoreTaskProductListsEntity
  extends ValueRecord<StoreTaskProductListsEntityFields>()
  implements Entity {}

class StoreTaskProductListsEntitySqlAdapter extends SqlAdapter<StoreTaskProductListsEntity> {
  readonly tableName = 'store_task_product_lists';
  readonly modelType = StoreTaskProductListsEntity;
  /**
   * The link's uuid alone is the primary key, so the table itself accepts the same list, store and
   * task twice under different uuids.
   */
  readonly columns = [
    column.text('product_list_uuid').withDefault(''),
    column.text('store_uuid').withDefault(''),
    column.text('task_uuid').withDefault(''),
    column.text('uuid').primaryKey().withDefault(''),
  ];

  protected toRow(link: StoreTaskProductListsEntity): SqlColumnMap {
    return {
      product_list_uuid: link.productListUuid.value,
      store_uuid: link.storeUuid.value,
      task_uuid: link.taskUuid.value,
      uuid: link.uuid.value,
    };
  }

  protected fromRow(row: SqlRowReader): StoreTaskProductListsEntity {
    return new StoreTaskProductListsEntity({
      productListUuid: IdOfProductList.decode(row.text('product_list_uuid')),
      storeUuid: IdOfStore.decode(row.text('store_uuid')),
      taskUuid: IdOfTask.decode(row.text('task_uuid')),
      uuid: IdOfStoreTaskProductList.decode(row.text('uuid')),
    });
  }
}

export const storeTaskProductListsEntitySqlAdapter = new StoreTaskProductListsEntitySqlAdapter();
