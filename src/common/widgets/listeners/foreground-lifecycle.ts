/** The lifecycle states of the page as the foreground listeners see them. */
export type ForegroundState = 'resumed' | 'hidden' | 'paused';

/**
 * Follows the page's return to and departure from the foreground: a page that becomes visible
 * (`visibilitychange`) or is shown again from the back-forward cache (`pageshow`) is resumed, a
 * hidden one hidden, one that is put away (`pagehide`) paused. `onChange` hears each change of
 * state once, with the state before it; a second event for the same state says nothing. Returns
 * the end of the observation.
 */
export function observeForeground(
  onChange: (next: ForegroundState, previous: ForegroundState) => void,
  page: Document = document,
  view: Window = window,
): () => void {
  let current: ForegroundState = page.visibilityState === 'hidden' ? 'hidden' : 'resumed';
  const report = (next: ForegroundState) => {
    if (next === current) return;
    const previous = current;
    current = next;
    onChange(next, previous);
  };
  const onVisibility = () => report(page.visibilityState === 'hidden' ? 'hidden' : 'resumed');
  const onPageShow = () => {
    if (page.visibilityState !== 'hidden') report('resumed');
  };
  const onPageHide = () => report('paused');
  page.addEventListener('visibilitychange', onVisibility);
  view.addEventListener('pageshow', onPageShow);
  view.addEventListener('pagehide', onPageHide);
  return () => {
    page.removeEventListener('visibilitychange', onVisibility);
    view.removeEventListener('pageshow', onPageShow);
    view.removeEventListener('pagehide', onPageHide);
  };
}
