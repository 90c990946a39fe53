import type { RouteDestination } from '../../common/navigator/route-destination';
import type { Clock, TimerHandle } from '../../platform/clock/clock';
import { AuthRoutes } from '../../routes/auth-routes';
import { DeepLinkRoutes } from '../../routes/deep-link-routes';
import { HomeRoutes } from '../../routes/home-routes';
import {
  LaunchDeepLinkApiScreen,
  LaunchMainScreen,
  LaunchPinScreen,
  type LaunchState,
} from './launch-state';

/** How long the logo stays after the decision. */
export const LAUNCH_NAVIGATION_DELAY_MS = 500;

/** The destination of a deciding state; none for the others. */
export function launchDestination(state: LaunchState): RouteDestination | null {
  if (state instanceof LaunchMainScreen) return new HomeRoutes().openHome();
  if (state instanceof LaunchPinScreen) return new AuthRoutes().pin;
  if (state instanceof LaunchDeepLinkApiScreen) return new DeepLinkRoutes().resolver;
  return null;
}

/**
 * Leaves the launch page 500 ms after each deciding state. A newer decision replaces one still
 * waiting, so that runs overlapping at start-up navigate once, to where the last one decided.
 */
export class LaunchNavigation {
  private pending: TimerHandle | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly navigate: (destination: RouteDestination) => void,
  ) {}

  onState(state: LaunchState): void {
    const destination = launchDestination(state);
    if (destination === null) return;
    this.pending?.cancel();
    this.pending = this.clock.setTimeout(() => {
      this.pending = undefined;
      this.navigate(destination);
    }, LAUNCH_NAVIGATION_DELAY_MS);
  }

  dispose(): void {
    this.pending?.cancel();
    this.pending = undefined;
  }
}
