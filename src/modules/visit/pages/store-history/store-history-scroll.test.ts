import { describe, expect, it } from 'vitest';
import { pageToRequest, type StoreHistoryScroll } from './store-history-scroll';

const atEnd: StoreHistoryScroll = {
  isLoading: false,
  hasMore: true,
  page: 0,
  lastRequestedPage: -1,
  maxScrollExtent: 1000,
  offset: 1000,
};

describe('pageToRequest', () => {
  it.each<[string, Partial<StoreHistoryScroll>, number | null]>([
    ['at the end after the first page', {}, 1],
    ['after page 2 arrived', { page: 2, lastRequestedPage: 1 }, 3],
    ['while the first page loads', { isLoading: true }, null],
    ['when no more pages exist', { hasMore: false }, null],
    ['when the fetched page was already asked past', { page: 1, lastRequestedPage: 1 }, null],
    ['9.9 px from the end', { offset: 990.1 }, 1],
    ['10 px from the end', { offset: 990 }, null],
    ['beyond the end (overscroll)', { offset: 1004 }, 1],
  ])('%s', (_, change, page) => {
    expect(pageToRequest({ ...atEnd, ...change })).toBe(page);
  });
});
