/**
 * How the card pager follows a selection: jump at once to another page, nothing when it already
 * shows it or the store has no page, and wait for the pager to be laid out before jumping.
 */
export function pagerMove(
  target: number,
  current: number | null,
): 'none' | 'jumpNow' | 'jumpAfterFrame' {
  if (target < 0 || current === target) return 'none';
  return current === null ? 'jumpAfterFrame' : 'jumpNow';
}

/** The whole page a scroller rests on, or none while it is between pages. */
export function settledPage(scrollLeft: number, pageWidth: number): number | null {
  if (pageWidth <= 0) return null;
  const page = Math.round(scrollLeft / pageWidth);
  return Math.abs(scrollLeft - page * pageWidth) <= 1 ? page : null;
}
