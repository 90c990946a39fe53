import { Token } from '../../base/di/container';
import type { MasterDataCacheStorage } from './master-data-cache-storage';

/**
 * The container's key of the MasterDataCacheStorage, apart from the class: the launch's code names
 * it without loading the tables, which come with the later registrations.
 */
export const MASTER_DATA_CACHE_STORAGE = new Token<MasterDataCacheStorage>(
  'MasterDataCacheStorage',
);
