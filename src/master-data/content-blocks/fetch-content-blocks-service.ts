import { Token } from '../../base/di/container';

/** Pages the content-block positions from the backend into the cache. */
export type FetchContentBlocksService = object;

export const FETCH_CONTENT_BLOCKS_SERVICE = new Token<FetchContentBlocksService>(
  'FetchContentBlocksService',
);
