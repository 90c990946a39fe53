import { FakeMasterDataSync } from '../../../sync/testing/fake-master-data-sync';
import { StoresDataGateway } from '../stores-data-gateway';
import { TasksDataGateway } from '../tasks-data-gateway';
import { FakeClock } from '../../../platform/clock/fake-clock';
import type { ApiClient } from '../../../backend/api/api-client';
import { UuidGenerator } from '../../../backend/api/uuid-generator';
import { CropAnnotationsDelegate } from '../crop-annotations-delegate';
import { ClientDataCacheStorage } from '../../tables/client-data-cache-storage';
import {
  openClientDataTestEngine,
  type ClientDataTestEngine,
} from '../../tables/testing/client-data-test-engine';
import type { SqliteEngine } from '../../../storage/sqlite/sqlite-engine';
import { MasterDataCacheStorage } from '../../../master-data/tables/master-data-cache-storage';
import { CacheManagerProvider } from '../../../storage/files/cache-manager-provider';
import type { OwnFiles } from '../../../storage/files/own-files';
import { ClientDataGateway } from '../client-data-gateway';

/**
 * A collaborator the operations under test must not reach: any use of it fails the test with
 * its name.
 */
function untouched<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get(_target, property) {
      throw new Error(`${name}.${String(property)} was not expected to be used`);
    },
  });
}

/** A client-data gateway over real storages on a new per-instance file. */
export interface ClientDataGatewayFixture extends ClientDataTestEngine {
  readonly gateway: ClientDataGateway;
  readonly clientStorage: ClientDataCacheStorage;
  readonly masterStorage: MasterDataCacheStorage;
  readonly clock: FakeClock;
  /** Resolves once the engine has run every statement queued before it, refreshes included. */
  settle(): Promise<void>;
}

/**
 * The gateway over the storages of an engine, with collaborators that the local operations do
 * not use standing in for the backend and the image cache.
 */
export function clientDataGatewayOver(
  engine: SqliteEngine,
  clock: FakeClock = new FakeClock(),
  ownFiles: OwnFiles = untouched<OwnFiles>('OwnFiles'),
): ClientDataGateway {
  const clientStorage = new ClientDataCacheStorage(engine);
  const masterStorage = new MasterDataCacheStorage(engine);
  const apiClient = untouched<ApiClient>('ApiClient');
  const sync = new FakeMasterDataSync();
  const tasks = new TasksDataGateway(masterStorage, clientStorage, sync, {
    clock,
    translate: (key) => key,
  });
  return new ClientDataGateway(
    clientStorage,
    masterStorage,
    new StoresDataGateway(masterStorage, clientStorage, tasks, apiClient, sync, { clock }),
    apiClient,
    new CacheManagerProvider(untouched('NetworkImageCache')),
    tasks,
    new UuidGenerator(),
    new CropAnnotationsDelegate(),
    clock,
    ownFiles,
  );
}

export async function openClientDataGatewayFixture(): Promise<ClientDataGatewayFixture> {
  const db = await openClientDataTestEngine();
  const clock = new FakeClock();
  const gateway = clientDataGatewayOver(db.engine, clock);
  const { clientStorage, masterStorage } = gateway;
  return {
    ...db,
    gateway,
    clientStorage,
    masterStorage,
    clock,
    settle: async () => {
      await db.engine.rawQuery('SELECT 1');
    },
  };
}
