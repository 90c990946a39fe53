import {
  NO_ARGS,
  type RouteArgs,
  type RouteDestination,
} from '../common/navigator/route-destination';

/**
 * A destination of the visit's modules: a path and an argument map fixed when it is made. Its
 * subclasses add no fields, so the object is frozen whole here.
 */
export abstract class FixedDestination implements RouteDestination {
  readonly path: string;
  readonly args: RouteArgs;

  protected constructor(path: string, args: RouteArgs = NO_ARGS) {
    this.path = path;
    this.args = args === NO_ARGS ? args : Object.freeze({ ...args });
    Object.freeze(this);
  }
}
