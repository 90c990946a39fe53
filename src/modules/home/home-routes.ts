import { NO_ARGS, type RouteDestination } from '../../common/navigator/route-destination';

const MOUNT = '/home';
const SCHEMES = Object.freeze({ home: '/' });

/** The home screen with its tabs. */
export class Home implements RouteDestination {
  readonly path = MOUNT;
  readonly args = NO_ARGS;

  constructor() {
    Object.freeze(this);
  }
}

/** The destinations of the home module. */
export class HomeRoutes {
  static readonly mount = MOUNT;
  static readonly schemes = SCHEMES;

  openHome(): Home {
    return new Home();
  }
}
