import type { ApiClient } from '../../backend/api/api-client';
import type { MasterDataCacheStorage } from '../tables/master-data-cache-storage';
import type { MasterDataSyncFront } from './master-data-sync-front';

/** Where the stories of a store are downloaded from, page by page. */
export type StoryPagesSource = Pick<ApiClient, 'getStories'>;

/**
 * The collaborators of the master-data gateway, which every area of its operations reads
 * through.
 */
export class MasterDataGatewayFrame {
  constructor(
    protected readonly masterDataCacheStorage: MasterDataCacheStorage,
    protected readonly masterDataSyncService: MasterDataSyncFront,
    protected readonly storyPages: StoryPagesSource,
  ) {}
}

/** The class of the frame or of a gateway built on it, which an area of operations extends. */
// A mixin's base must be constructible with any arguments.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type MasterDataGatewayFrameClass = new (...args: any[]) => MasterDataGatewayFrame;

/** A storage read whose failure counts as nothing stored; the storage has logged it. */
export async function readOrNull<T>(read: () => Promise<T | null>): Promise<T | null> {
  try {
    return await read();
  } catch {
    return null;
  }
}
