import type { ContentBlockModel } from '../../domain/models/content-block-model';
import { ContentBlockBuilder } from '../domain-builders/content-block-builder';
import type { ContentBlockDataEntity } from '../content-blocks/content-block-data-entity';
import type { ContentBlockPositionsEntity } from '../content-blocks/content-block-positions-entity';
import type { ContentBlocksFetchResult } from '../content-blocks/fetch-content-blocks-service';

/** Where a content screen reads its blocks: the cache first, the backend when the cache lacks them. */
export interface ContentBlocksGateway {
  /** The screen's cached blocks in screen order; without a screen, the smallest cached one's. */
  getContentBlocksFromDb(screen?: number | null): Promise<readonly ContentBlockModel[]>;
  /** One cached "html" block of the screen, or none. */
  getHtmlContentBlockOnTheScreen(screen: number): Promise<ContentBlockModel | null>;
  /** Whether the cache holds any block of the object, on the screen when one is given. */
  checkIfThereAnyContentBlocks(screen?: number | null): Promise<boolean>;
  /** The screen fetched from the backend into the cache. */
  getContentBlocksViaApi(screen: number): Promise<ContentBlocksFetchResult>;
}

/** The models of cached (position, contents) pairs, in the order given. */
export function blocksOfCacheEntries(
  entries: Iterable<readonly [ContentBlockPositionsEntity, ContentBlockDataEntity]>,
): ContentBlockModel[] {
  return [...entries].map(([position, data]) =>
    ContentBlockBuilder.fromCacheEntity(data, position),
  );
}

/** The model of one cached pair, or none. */
export function blockOfCacheEntry(
  entry: readonly [ContentBlockPositionsEntity, ContentBlockDataEntity] | null,
): ContentBlockModel | null {
  return entry == null ? null : ContentBlockBuilder.fromCacheEntity(entry[1], entry[0]);
}
