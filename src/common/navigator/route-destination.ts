/** The argument map of a destination: text keys, values of any type. */
export type RouteArgs = Readonly<Record<string, unknown>>;

/** The argument map of a destination that carries none. */
export const NO_ARGS: RouteArgs = Object.freeze({});

/**
 * Where a navigation goes: `path` is the full path with its parameter values filled in
 * ("/store/42"), `args` the argument map whose keys the target page reads. Destinations are plain
 * immutable values; a module's navigation callback tells its close destinations apart by class.
 */
export interface RouteDestination {
  readonly path: string;
  readonly args: RouteArgs;
}

/** A destination, or a bare path for a page that takes no arguments. */
export type RouteTarget = RouteDestination | string;

export function destinationOf(target: RouteTarget): RouteDestination {
  return typeof target === 'string' ? { path: target, args: NO_ARGS } : target;
}

/** One path segment from a value: an identifier's text, a number, "null" for an absent value. */
export function pathSegment(value: string | number | null | undefined): string {
  return encodeURIComponent(value == null ? 'null' : String(value));
}
