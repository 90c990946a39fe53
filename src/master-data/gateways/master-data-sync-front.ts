import type { ValueStream } from '../../base/subjects/value-stream';
import type { IdOfProductList, IdOfStore, IdOfTask } from '../../id/ids';
import type { ProductListRecordModel } from '../../domain/models/product-list-record-model';
import type { StoreTaskProductListModel } from '../../domain/models/store-task-product-list-model';
import type { ApiResult } from '../../backend/api/api-client-frame';
import type { TaskDto } from '../../backend/dtos/task-dto';

/**
 * The store-by-store downloads of master data that the last full sync did not bring. Each
 * stores what it received at once (except the tasks, which the caller stores), reports a
 * failure as its result and never throws.
 */
export interface PerStoreMasterDataFetches {
  /** The tasks by uuid, page after page; nothing is stored. */
  fetchTasksViaApi(taskUuids: readonly IdOfTask[]): Promise<ApiResult<readonly TaskDto[]>>;
  /** The store's planogram lines and their links; false when a page failed. */
  fetchPlanogramsViaApi(storeUuid: IdOfStore): Promise<boolean>;
  /** The product lists of the store (and task); empty when a page failed. */
  fetchProductListsViaApi(
    storeUuid: IdOfStore,
    taskUuid?: IdOfTask | null,
  ): Promise<readonly StoreTaskProductListModel[]>;
  /** The records of a product list; empty when a page failed. */
  fetchProductListsRecordsViaApi(
    productListUuid: IdOfProductList,
  ): Promise<readonly ProductListRecordModel[]>;
  /** The store's price models and their links; false when a page failed. */
  fetchPriceModelsForStoreViaApi(storeUuid: IdOfStore): Promise<boolean>;
  /** The store's KPI definitions and their links. */
  fetchKpisForStoreViaApi(storeUuid: IdOfStore): Promise<void>;
}

/**
 * What the master-data gateway forwards to the sync service: starting, following and
 * cancelling a full run, and whether the stored master data is current. The progress states
 * are handed on as the service publishes them.
 */
export interface MasterDataSyncFront<Progress = unknown> extends PerStoreMasterDataFetches {
  /**
   * Runs a sync, or answers the running one's result: true when it completed. No customer ids
   * means every store.
   */
  performSync(
    storeCustomerIds: readonly string[] | null,
    wasSyncStartedAfterLogin: boolean,
  ): Promise<boolean>;
  cancelSync(): Promise<void>;
  readonly onSync: Pick<ValueStream<Progress>, 'listen'>;
  isUpToDate(): Promise<boolean>;
  /** The flag of the latest `performSync`; false before any. */
  readonly wasSyncStartedAfterLogin: boolean;
}
