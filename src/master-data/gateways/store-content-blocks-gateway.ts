/*
 * Reads and fetches the content blocks whose object is a single store. Reads go to the local cache
 * and requests to the fetch service, with the same object type and id passed each time; no method
 * here writes fetched blocks to the cache itself. Callers may leave out the screen when reading,
 * and the store's smallest screen number is then looked up first.
 */
import { CbObjectType } from '../../domain/models/cb-object-type';
import type { ContentBlockModel } from '../../domain/models/content-block-model';
import type { IdOfContentBlockObject } from '../../id/ids';
import {
  blockOfCacheEntry,
  blocksOfCacheEntries,
  type ContentBlocksGateway,
} from './content-blocks-gateway';
import type { ContentBlocksCacheStorage } from '../content-blocks/content-blocks-cache-storage';
import type {
  ContentBlocksFetchResult,
  FetchContentBlocksService,
} from '../content-blocks/fetch-content-blocks-service';

/** The content screens of one store; they name no second object. */
export class StoreContentBlocksGateway implements ContentBlocksGateway {
  constructor(
    private readonly storeUuid: IdOfContentBlockObject,
    private readonly fetch: FetchContentBlocksService,
    private readonly cache: ContentBlocksCacheStorage,
  ) {}

  async getContentBlocksFromDb(screen?: number | null): Promise<readonly ContentBlockModel[]> {
    // Only null or undefined starts the look-up of the smallest number; a screen of 0 is kept,
    // since `??` does not replace it.
    const shown =
      screen ??
      (await this.cache.getContentBlocksMinScreenNumber(CbObjectType.store, this.storeUuid));
    // No smallest number was found, so there is no screen to read.
    if (shown == null) return [];
    const entries = await this.cache.getContentBlocks(CbObjectType.store, this.storeUuid, shown);
    return blocksOfCacheEntries(entries.entries());
  }

  async getHtmlContentBlockOnTheScreen(screen: number): Promise<ContentBlockModel | null> {
    return blockOfCacheEntry(
      await this.cache.getHtmlContentBlockOnTheScreen(CbObjectType.store, this.storeUuid, screen),
    );
  }

  checkIfThereAnyContentBlocks(screen?: number | null): Promise<boolean> {
    return this.cache.checkIfThereAnyContentBlocks(CbObjectType.store, this.storeUuid, screen);
  }

  getContentBlocksViaApi(screen: number): Promise<ContentBlocksFetchResult> {
    return this.fetch.getContentBlocksViaApi({
      objectType: CbObjectType.store,
      objectUuid: this.storeUuid,
      screenNumber: screen,
    });
  }
}
