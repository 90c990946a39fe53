import { Token } from '../../base/di/container';
import type { IdOfContentBlockScreen } from '../../id/ids';
import { Log } from '../../logs/log';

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
 * The content-block fetching until it is built: a store's missing screens cannot be fetched and
 * stay missing. The built service answers a failed fetch with a failure value, which the visit's
 * pre-fetch does not act on; so this one says so in the log and returns, rather than throwing
 * into the opening of every visit whose store has content blocks.
 */
export class FetchContentBlocksServiceNotBuilt implements FetchContentBlocksService {
  async getContentBlocksViaApi(): Promise<void> {
    Log.warning('FetchContentBlocksService is not built: content blocks cannot be fetched');
  }
}
