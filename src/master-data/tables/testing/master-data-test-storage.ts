import {
  openClientDataTestEngine,
  type ClientDataTestEngine,
} from '../../../client-data/tables/testing/client-data-test-engine';
import { MasterDataCacheStorage } from '../master-data-cache-storage';

/** A master-data storage over a new per-instance file in a temporary folder. */
export interface MasterDataTestStorage extends ClientDataTestEngine {
  readonly storage: MasterDataCacheStorage;
  /** Resolves once the engine has run every statement queued before it, refreshes included. */
  settle(): Promise<void>;
}

export async function openMasterDataTestStorage(): Promise<MasterDataTestStorage> {
  const db = await openClientDataTestEngine();
  return {
    ...db,
    storage: new MasterDataCacheStorage(db.engine),
    settle: async () => {
      await db.engine.rawQuery('SELECT 1');
    },
  };
}
