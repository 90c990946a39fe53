import { Log } from './logs/log';

/** The application's lifecycle states, named as the platform names them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/**
 * Logs each change of the lifecycle state once: "_AppState app changed lifecycle state from
 * AppLifecycleState.resumed to AppLifecycleState.hidden.". The first state is "resumed"; a state
 * reported again is not logged. It takes no other action on any state.
 */
export class AppLifecycleLog {
  private last: AppLifecycleState = 'resumed';

  get lastState(): AppLifecycleState {
    return this.last;
  }

  report(state: AppLifecycleState): void {
    if (state === this.last) return;
    const old = this.last;
    this.last = state;
    try {
      Log.info(
        `_AppState app changed lifecycle state from AppLifecycleState.${old} to AppLifecycleState.${state}.`,
      );
    } catch {
      // Logging never disturbs the root view.
    }
  }
}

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
