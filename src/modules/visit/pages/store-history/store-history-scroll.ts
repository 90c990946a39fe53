/** How near the end of the list a scroll asks for the next page. */
export const LOAD_MORE_DISTANCE = 10;

export interface StoreHistoryScroll {
  /** The holder is loading the first page. */
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  /** The index of the last page the holder fetched. */
  readonly page: number;
  /** The page of the last request this screen made; -1 before any. */
  readonly lastRequestedPage: number;
  readonly maxScrollExtent: number;
  readonly offset: number;
}

/**
 * The page that a scroll position asks for, or null: the next one once the list is scrolled to
 * within 10 px of its end, at most once per fetched page, and never while loading or after the
 * last page.
 */
export function pageToRequest(scroll: StoreHistoryScroll): number | null {
  if (scroll.isLoading || !scroll.hasMore) return null;
  if (scroll.lastRequestedPage === scroll.page) return null;
  if (scroll.maxScrollExtent - scroll.offset >= LOAD_MORE_DISTANCE) return null;
  return scroll.page + 1;
}
