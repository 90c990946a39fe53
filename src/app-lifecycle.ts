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
  const onFreeze = () => onState('paused');
  const onPageHide = (event: Event) =>
    onState((event as PageTransitionEvent).persisted ? 'paused' : 'detached');
  page.addEventListener('visibilitychange', onChange);
  page.addEventListener('freeze', onFreeze);
  page.addEventListener('resume', onChange);
  view.addEventListener('focus', onChange);
  view.addEventListener('blur', onChange);
  view.addEventListener('pageshow', onChange);
  view.addEventListener('pagehide', onPageHide);
  return () => {
    page.removeEventListener('visibilitychange', onChange);
    page.removeEventListener('freeze', onFreeze);
    page.removeEventListener('resume', onChange);
    view.removeEventListener('focus', onChange);
    view.removeEventListener('blur', onChange);
    view.removeEventListener('pageshow', onChange);
    view.removeEventListener('pagehide', onPageHide);
  };
}
