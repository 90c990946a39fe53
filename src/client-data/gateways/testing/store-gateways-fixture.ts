import type { DemoBackend } from '../../../../demo-backend/demo-backend';
import type { FakeClock } from '../../../platform/clock/fake-clock';
import { ApiClient } from '../../../backend/api/api-client';
import { loggedInApiClient } from '../../../backend/api/testing/logged-in-api-client';
import { ClientDataCacheStorage } from '../../tables/client-data-cache-storage';
import {
  openMasterDataTestStorage,
  type MasterDataTestStorage,
} from '../../../master-data/tables/testing/master-data-test-storage';
import { PerStoreFetches, type PerStoreFetchesOptions } from '../../../sync/per-store-fetches';
import { StoresDataGateway } from '../stores-data-gateway';
import { TasksDataGateway } from '../tasks-data-gateway';

/** The translation of a key in these tests: "Other" for the other group, else the key. */
export function testTranslate(key: string): string {
  return key === 'task.group_other' ? 'Other' : key;
}

export interface StoreGatewaysFixture extends MasterDataTestStorage {
  readonly api: ApiClient;
  readonly clock: FakeClock;
  readonly clientStorage: ClientDataCacheStorage;
  readonly fetches: PerStoreFetches;
  readonly tasks: TasksDataGateway;
  readonly stores: StoresDataGateway;
}

/**
 * The tasks and stores gateways and the per-store fetches over a fresh per-instance database,
 * talking to the demo backend through a logged-in REST client on the fake clock.
 */
export async function openStoreGatewaysFixture(
  backend: DemoBackend,
  options: PerStoreFetchesOptions = {},
): Promise<StoreGatewaysFixture & { closeAll(): Promise<void> }> {
  const db = await openMasterDataTestStorage();
  const loggedIn = await loggedInApiClient(ApiClient, backend, db.storage.agents);
  const { api, clock } = loggedIn;
  const clientStorage = new ClientDataCacheStorage(db.engine);
  const fetches = new PerStoreFetches(db.storage, api, options);
  const tasks = new TasksDataGateway(db.storage, clientStorage, fetches, {
    clock,
    translate: testTranslate,
  });
  const stores = new StoresDataGateway(db.storage, clientStorage, tasks, api, fetches, { clock });
  return {
    ...db,
    api,
    clock,
    clientStorage,
    fetches,
    tasks,
    stores,
    closeAll: async () => {
      loggedIn.fixture.close();
      await db.close();
    },
  };
}
