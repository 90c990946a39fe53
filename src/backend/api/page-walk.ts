import { Log } from '../../logs/log';
import { SuccessFailure } from '../../util/success-failure';
import { voidResult, type VoidResult } from '../../util/void-result';
import type { PaginationModel } from '../dtos/pagination-model';
import type { ApiResult } from './api-client-frame';
import { RemoteRequestException } from './remote-request-exception';

/**
 * The most pages one paged read asks for: far above any real list, so that only a server that
 * keeps answering "next" reaches it.
 */
export const DEFAULT_MAX_PAGES = 10_000;

export interface PageWalkOptions {
  /** Names the read in the log line and the failure when the page limit is reached. */
  readonly description: string;
  readonly maxPages?: number;
}

/**
 * Asks for pages 0, 1, ... and hands each page's items to `take`, until a page has no "next" or
 * no items. A failed page ends the walk with its failure (the pages before stay taken); so does
 * reaching the page limit, which is logged as an error.
 */
export async function walkPages<T>(
  requestPage: (page: number) => Promise<ApiResult<PaginationModel<T>>>,
  take: (items: readonly T[], page: number) => Promise<void> | void,
  options: PageWalkOptions,
): Promise<ApiResult<VoidResult>> {
  const maxPages = options.maxPages ?? DEFAULT_MAX_PAGES;
  for (let page = 0; page < maxPages; page++) {
    const answer = await requestPage(page);
    if (answer.isFailure) return SuccessFailure.failure(answer.failure);
    const { results, next } = answer.success;
    await take(results, page);
    if (next === null || results.length === 0) return SuccessFailure.success(voidResult());
  }
  const message = `${options.description}: no last page after ${maxPages} pages`;
  Log.error(message);
  return SuccessFailure.failure(new RemoteRequestException(message));
}
