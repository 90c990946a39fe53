import type { AppLifecycleState } from '../platform/app-lifecycle/app-lifecycle';
import { Log } from '../logs/log';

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
