import { ValueSubject } from '../../base/subjects/value-subject';
import type { ProductListRecordModel } from '../../domain/models/product-list-record-model';
import type { StoreTaskProductListModel } from '../../domain/models/store-task-product-list-model';
import type { IdOfProductList, IdOfStore, IdOfTask } from '../../id/ids';
import { SuccessFailure } from '../../util/success-failure';
import type { ApiResult } from '../../backend/api/api-client-frame';
import type { TaskDto } from '../../backend/dtos/task-dto';
import type {
  MasterDataSyncFront,
  PerStoreMasterDataFetches,
} from '../../master-data/gateways/master-data-sync-front';

/**
 * A sync service that runs no sync: `performSync` answers `syncResult` and remembers its
 * arguments; the per-store fetches go to the given fetches, or answer nothing fetched.
 */
export class FakeMasterDataSync implements MasterDataSyncFront<string> {
  readonly calls: string[] = [];
  readonly performed: { storeCustomerIds: readonly string[] | null; afterLogin: boolean }[] = [];
  readonly progress = new ValueSubject<string>();
  syncResult = true;
  upToDate = true;
  wasSyncStartedAfterLogin = false;

  constructor(private readonly fetches: Partial<PerStoreMasterDataFetches> = {}) {}

  get onSync() {
    return this.progress;
  }

  performSync(storeCustomerIds: readonly string[] | null, afterLogin: boolean): Promise<boolean> {
    this.wasSyncStartedAfterLogin = afterLogin;
    this.performed.push({ storeCustomerIds, afterLogin });
    return Promise.resolve(this.syncResult);
  }

  cancelSync(): Promise<void> {
    this.calls.push('cancelSync');
    return Promise.resolve();
  }

  isUpToDate(): Promise<boolean> {
    return Promise.resolve(this.upToDate);
  }

  fetchTasksViaApi(taskUuids: readonly IdOfTask[]): Promise<ApiResult<readonly TaskDto[]>> {
    this.calls.push(`fetchTasksViaApi ${taskUuids.map((id) => id.value).join(',')}`);
    return (
      this.fetches.fetchTasksViaApi?.(taskUuids) ?? Promise.resolve(SuccessFailure.success([]))
    );
  }

  fetchPlanogramsViaApi(storeUuid: IdOfStore): Promise<boolean> {
    this.calls.push(`fetchPlanogramsViaApi ${storeUuid.value}`);
    return this.fetches.fetchPlanogramsViaApi?.(storeUuid) ?? Promise.resolve(true);
  }

  fetchProductListsViaApi(
    storeUuid: IdOfStore,
    taskUuid?: IdOfTask | null,
  ): Promise<readonly StoreTaskProductListModel[]> {
    this.calls.push(`fetchProductListsViaApi ${storeUuid.value}`);
    return this.fetches.fetchProductListsViaApi?.(storeUuid, taskUuid) ?? Promise.resolve([]);
  }

  fetchProductListsRecordsViaApi(
    list: IdOfProductList,
  ): Promise<readonly ProductListRecordModel[]> {
    this.calls.push(`fetchProductListsRecordsViaApi ${list.value}`);
    return this.fetches.fetchProductListsRecordsViaApi?.(list) ?? Promise.resolve([]);
  }

  fetchPriceModelsForStoreViaApi(storeUuid: IdOfStore): Promise<boolean> {
    this.calls.push(`fetchPriceModelsForStoreViaApi ${storeUuid.value}`);
    return this.fetches.fetchPriceModelsForStoreViaApi?.(storeUuid) ?? Promise.resolve(true);
  }

  fetchKpisForStoreViaApi(storeUuid: IdOfStore): Promise<void> {
    this.calls.push(`fetchKpisForStoreViaApi ${storeUuid.value}`);
    return this.fetches.fetchKpisForStoreViaApi?.(storeUuid) ?? Promise.resolve();
  }
}
