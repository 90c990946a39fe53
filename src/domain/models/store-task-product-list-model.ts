import type { IdOfStore, IdOfStoreTaskProductList, IdOfTask } from '../../id/ids';
import { Equatable } from '../../util/equatable';
import type { ProductListModel } from './product-list-model';

export interface StoreTaskProductListModelFields {
  readonly uuid: IdOfStoreTaskProductList;
  readonly taskUuid: IdOfTask;
  /** Received as "gps_shop_uuid". */
  readonly storeUuid: IdOfStore;
  readonly productList: ProductListModel;
}

/** The product list that a task uses in a store. */
export class StoreTaskProductListModel
  extends Equatable
  implements StoreTaskProductListModelFields
{
  readonly uuid: IdOfStoreTaskProductList;
  readonly taskUuid: IdOfTask;
  readonly storeUuid: IdOfStore;
  readonly productList: ProductListModel;

  constructor(fields: StoreTaskProductListModelFields) {
    super();
    this.uuid = fields.uuid;
    this.taskUuid = fields.taskUuid;
    this.storeUuid = fields.storeUuid;
    this.productList = fields.productList;
  }

  protected override get props(): readonly unknown[] {
    return [this.uuid, this.taskUuid, this.storeUuid, this.productList];
  }
}
