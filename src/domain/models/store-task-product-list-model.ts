import type { IdOfStore, IdOfStoreTaskProductList, IdOfTask } from '../../id/ids';
import { ValueRecord } from '../../util/value-record';
import type { ProductListModel } from './product-list-model';

export interface StoreTaskProductListModelFields {
  readonly uuid: IdOfStoreTaskProductList;
  readonly taskUuid: IdOfTask;
  /** Received as "gps_shop_uuid". */
  readonly storeUuid: IdOfStore;
  readonly productList: ProductListModel;
}

/** The product list that a task uses in a store. */
export class StoreTaskProductListModel extends ValueRecord<StoreTaskProductListModelFields>() {}
