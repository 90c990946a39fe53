import type { RouteArgs } from './route-destination';

/**
 * An identifier argument of a route (an id, a code, an address): a non-empty text, or none when
 * it is absent, not a text or empty, since '' names nothing.
 */
export function idArgument(args: RouteArgs, key: string): string | null {
  const value = args[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A free text argument of a route (a title, a search text): any text, '' included, or none. */
export function textArgument(args: RouteArgs, key: string): string | null {
  const value = args[key];
  return typeof value === 'string' ? value : null;
}

/** A number argument of a route: a finite number, or none. */
export function numberArgument(args: RouteArgs, key: string): number | null {
  const value = args[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}
