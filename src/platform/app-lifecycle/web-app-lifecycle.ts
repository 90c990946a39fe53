import type { AppLifecycleState } from './app-lifecycle';

/**
 * Follows the page's visibility, focus and lifecycle events as lifecycle states: visible and
 * focused is resumed, visible without focus inactive, hidden hidden, frozen paused, and a page
 * that is unloaded for good detached. Returns the end of the observation.
 */
export function observeAppLifecycle(
  onState: (state: AppLifecycleState) => void,
  page: Document = document,
  view: Window = window,
): () => void {
  const current = (): AppLifecycleState => {
    if (page.visibilityState === 'hidden') return 'hidden';
    return page.hasFocus() ? 'resumed' : 'inactive';
  };
  const onChange = () => onState(current());
  const onPageHide = (event: Event) =>
    onState((event as PageTransitionEvent).persisted ? 'paused' : 'detached');
  const listeners: readonly (readonly [EventTarget, string, (event: Event) => void])[] = [
    [page, 'visibilitychange', onChange],
    [page, 'freeze', () => onState('paused')],
    [page, 'resume', onChange],
    [view, 'focus', onChange],
    [view, 'blur', onChange],
    [view, 'pageshow', onChange],
    [view, 'pagehide', onPageHide],
  ];
  for (const [target, type, listener] of listeners) target.addEventListener(type, listener);
  return () => {
    for (const [target, type, listener] of listeners) target.removeEventListener(type, listener);
  };
}
