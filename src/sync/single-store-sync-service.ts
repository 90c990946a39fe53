import { Token } from '../base/di/container';
import type { IdOfTask } from '../id/ids';
import { SuccessFailure } from '../util/success-failure';
import { voidResult, type VoidResult } from '../util/void-result';
import type { ApiClient } from '../backend/api/api-client';
import type { MasterDataCacheStorage } from '../master-data/tables/master-data-cache-storage';
import { StoreEntityMapper } from '../master-data/tables/stores/store-entity-mapper';
import { TaskEntityMapper } from '../master-data/tables/tasks/task-entity-mapper';
import { TaskInStoreEntity } from '../master-data/tables/tasks/task-in-store-entity';
import { SyncException } from './sync-exception';
import type { PerStoreMasterDataFetches } from '../master-data/gateways/master-data-sync-front';
import { SingleStorePartSync } from './single-store-part-sync';

/**
 * Brings one store, found by its customer id, with its tasks and planogram lines, for another
 * application that opens the app on that store. The store's synced task links are replaced;
 * other stores' links stay.
 */
export class SingleStoreSyncService {
  constructor(
    private readonly storage: MasterDataCacheStorage,
    private readonly apiClient: ApiClient,
    private readonly fetches: Pick<
      PerStoreMasterDataFetches,
      'fetchTasksViaApi' | 'fetchPlanogramsViaApi'
    >,
  ) {}

  async sync(storeCustomerId: string): Promise<SuccessFailure<VoidResult, SyncException>> {
    const fetched = await new SingleStorePartSync(this.apiClient, storeCustomerId).sync();
    if (fetched.isFailure) return SuccessFailure.failure(fetched.failure);
    const store = fetched.success;

    const tasks = await this.fetches.fetchTasksViaApi(store.tasksV2);
    if (tasks.isFailure) {
      return SuccessFailure.failure(
        new SyncException('Failed to sync single store tasks', tasks.failure),
      );
    }
    if (store.planogramRecords && !(await this.fetches.fetchPlanogramsViaApi(store.uuid))) {
      return SuccessFailure.failure(new SyncException('Failed to sync planogram records'));
    }

    try {
      await this.storage.stores.addStores([new StoreEntityMapper().fromDto(store)]);
      if (store.tasksV2.length > 0) {
        await this.storage.tasksInStores.putTaskInStores(
          store.tasksV2.map((taskUuid: IdOfTask) => syncedLink(taskUuid, store.uuid)),
        );
      }
      const rows = new TaskEntityMapper();
      await this.storage.tasks.addTasks(tasks.success.map((task) => rows.fromDto(task)));
    } catch (error) {
      return SuccessFailure.failure(new SyncException('Error storing results in cache', error));
    }
    return SuccessFailure.success(voidResult());
  }
}

function syncedLink(taskUuid: IdOfTask, storeUuid: TaskInStoreEntity['storeUuid']) {
  return new TaskInStoreEntity({ taskUuid, storeUuid, isAddedViaSync: true });
}

/** The container's key of the SingleStoreSyncService. */
export const SINGLE_STORE_SYNC_SERVICE = new Token<SingleStoreSyncService>(
  'SingleStoreSyncService',
);
