import type { ApiClient } from '../../backend/api/api-client';
import { RemoteRequestException } from '../../backend/api/remote-request-exception';
import type { ContentBlockModel } from '../../domain/models/content-block-model';
import { Log } from '../../logs/log';
import { SuccessFailure } from '../../util/success-failure';
import type { ContentBlockDataEntity } from '../content-blocks/content-block-data-entity';
import type { ContentBlockPositionsEntity } from '../content-blocks/content-block-positions-entity';
import type { ContentBlocksCacheStorage } from '../content-blocks/content-blocks-cache-storage';
import {
  contentBlockDataEntityOf,
  contentBlockPositionsEntityOf,
  type ContentBlocksFetchFilters,
  type ContentBlocksFetchResult,
  type FetchContentBlocksService,
} from '../content-blocks/fetch-content-blocks-service';
import { ContentBlockBuilder } from '../domain-builders/content-block-builder';

const LOG_NAME = 'FetchContentBlocksService';

/**
 * A fetch that reaches this many pages stops there and counts as failed: no screen holds that
 * many blocks (30 a page), so the server's "next" has gone wrong.
 */
export const MAX_CONTENT_BLOCK_PAGES = 1000;

/**
 * The application's one content-block fetch. It takes no lock: two fetches of one object may
 * interleave their page writes and their removal on failure.
 */
export class FetchContentBlocksServiceImpl implements FetchContentBlocksService {
  constructor(
    private readonly api: Pick<ApiClient, 'getContentBlockPositions'>,
    private readonly cache: ContentBlocksCacheStorage,
  ) {}

  async getContentBlocksViaApi(
    filters: ContentBlocksFetchFilters,
  ): Promise<ContentBlocksFetchResult> {
    const blocks: ContentBlockModel[] = [];
    // Each page by its positions, so that a server that serves one page again ends the fetch.
    const seen = new Set<string>();
    for (let page = 0; page < MAX_CONTENT_BLOCK_PAGES; page++) {
      const answer = await this.api.getContentBlockPositions({
        page,
        objectType: filters.objectType,
        object: filters.objectUuid,
        screen: filters.screenNumber,
        screenIds: filters.screenUuids,
        secondaryObjectType: filters.secondaryObjectType,
        secondaryObject: filters.secondaryObjectUuid,
      });
      if (answer.isFailure) return this.failed(filters, answer.failure);
      const { results, next } = answer.success;
      const key = JSON.stringify(results.map((dto) => dto.uuid));
      if (results.length > 0 && seen.has(key)) {
        Log.warning(`${LOG_NAME} page ${page} repeats an earlier page; the fetch ends`);
        return this.fetched(blocks);
      }
      seen.add(key);
      const data: ContentBlockDataEntity[] = [];
      const positions: ContentBlockPositionsEntity[] = [];
      for (const dto of results) {
        blocks.push(ContentBlockBuilder.fromDto(dto));
        data.push(contentBlockDataEntityOf(dto));
        positions.push(contentBlockPositionsEntityOf(dto));
      }
      if (results.length > 0) await this.cache.addContentBlocks(data, positions);
      if (next == null) return this.fetched(blocks);
      // A server that always answers "next" would otherwise be asked forever.
      if (results.length === 0) {
        Log.warning(`${LOG_NAME} page ${page} is empty but names a next page; the fetch ends`);
        return this.fetched(blocks);
      }
    }
    const message = `${LOG_NAME} still had a next page after ${MAX_CONTENT_BLOCK_PAGES} pages`;
    Log.error(message);
    return this.failed(filters, new RemoteRequestException(message));
  }

  private fetched(blocks: ContentBlockModel[]): ContentBlocksFetchResult {
    // Blocks of equal screen order come in no promised order, though the sort keeps arrival order.
    blocks.sort((a, b) => a.screenOrder - b.screenOrder);
    return SuccessFailure.success(blocks);
  }

  /** Earlier pages of this call go too: a screen is cached whole or not at all. */
  private async failed(
    filters: ContentBlocksFetchFilters,
    failure: RemoteRequestException,
  ): Promise<ContentBlocksFetchResult> {
    await this.cache.removeContentBlocksPositions({
      objectType: filters.objectType,
      objectUuid: filters.objectUuid,
      screen: filters.screenNumber,
      screenUuids: filters.screenUuids,
      secondaryObjectType: filters.secondaryObjectType,
      secondaryObjectUuid: filters.secondaryObjectUuid,
    });
    return SuccessFailure.failure(failure);
  }
}
