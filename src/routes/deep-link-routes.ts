import { NO_ARGS, type RouteDestination } from '../common/navigator/route-destination';

const MOUNT = '/deep_link';
const SCHEMES = Object.freeze({ resolver: '/resolver' });

/** The screen that runs the command of another application that launched this one. */
export class ApiCommandResolver implements RouteDestination {
  readonly path = MOUNT + SCHEMES.resolver;
  readonly args = NO_ARGS;

  constructor() {
    Object.freeze(this);
  }
}

/** The destinations of the external-launch module. */
export class DeepLinkRoutes {
  static readonly mount = MOUNT;
  static readonly schemes = SCHEMES;

  /** Where the launch page goes when another application launched this one. */
  readonly resolver = new ApiCommandResolver();
}
