import { Token } from '../../base/di/container';
import type { IdOfContentBlockScreen } from '../../id/ids';

/** Pages the content-block positions from the backend into the cache. */
export interface FetchContentBlocksService {
  /** Fetches the content-block screens from the backend and caches them. */
  getContentBlocksViaApi(options: {
    readonly screenUuids: readonly IdOfContentBlockScreen[];
  }): Promise<void>;
}

export const FETCH_CONTENT_BLOCKS_SERVICE = new Token<FetchContentBlocksService>(
  'FetchContentBlocksService',
);

/**
 * The content-block fetching until it is built: a store's missing screens cannot be fetched, so
 * the caller learns that they stay missing.
 */
export class FetchContentBlocksServiceNotBuilt implements FetchContentBlocksService {
  async getContentBlocksViaApi(): Promise<void> {
    throw new Error('FetchContentBlocksService is not built: content blocks cannot be fetched');
  }
}
