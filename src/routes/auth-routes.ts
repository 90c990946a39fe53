import { NO_ARGS, type RouteDestination } from '../common/navigator/route-destination';

const MOUNT = '/auth';
const SCHEMES = Object.freeze({ pin: '/pin' });

/** The PIN screen. */
export class Pin implements RouteDestination {
  readonly path = MOUNT + SCHEMES.pin;
  readonly args = NO_ARGS;

  constructor() {
    Object.freeze(this);
  }
}

/** The destinations of the sign-in module. */
export class AuthRoutes {
  static readonly mount = MOUNT;
  static readonly schemes = SCHEMES;

  /** Handed over by the launch page and by logout to reach the PIN screen. */
  readonly pin = new Pin();
}
