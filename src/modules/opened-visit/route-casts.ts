import type { RouteArgs } from '../../common/navigator/route-destination';
import { FormatException } from '../../util/format-exception';

/** A kind of route argument: its name in errors and the test of a value. */
export interface ArgKind<T> {
  readonly name: string;
  is(value: unknown): value is T;
}

// A class, whatever its constructor's visibility: only `instanceof` is asked of it.
// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
type Constructor<T> = Function & { readonly prototype: T };

export const textArg: ArgKind<string> = {
  name: 'text',
  is: (value): value is string => typeof value === 'string',
};

export const integerArg: ArgKind<number> = {
  name: 'integer',
  is: (value): value is number => Number.isInteger(value),
};

export const truthArg: ArgKind<boolean> = {
  name: 'truth value',
  is: (value): value is boolean => typeof value === 'boolean',
};

export const callbackArg: ArgKind<(...args: never[]) => unknown> = {
  name: 'callback',
  is: (value): value is (...args: never[]) => unknown => typeof value === 'function',
};

export function instanceArg<T>(type: Constructor<T>): ArgKind<T> {
  return { name: type.name, is: (value): value is T => value instanceof type };
}

/** One of the texts of an enumeration given as a frozen record of its members. */
export function memberArg<T extends string>(
  name: string,
  members: Readonly<Record<string, T>>,
): ArgKind<T> {
  const values: readonly string[] = Object.values(members);
  return { name, is: (value): value is T => typeof value === 'string' && values.includes(value) };
}

export function listArg<T>(item: ArgKind<T>): ArgKind<readonly T[]> {
  return {
    name: `list of ${item.name}`,
    is: (value): value is readonly T[] => Array.isArray(value) && value.every((v) => item.is(v)),
  };
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'nothing';
  if (typeof value === 'object') return value.constructor?.name ?? 'object';
  return typeof value;
}

/** The argument `key` of the kind asked for; a missing value or one of another kind fails. */
export function requiredArg<T>(args: RouteArgs, key: string, kind: ArgKind<T>): T {
  const value = args[key];
  if (!kind.is(value)) {
    throw new TypeError(`Route argument "${key}" is ${describe(value)}, expected ${kind.name}`);
  }
  return value;
}

/** The argument `key`, or null when the map holds no value for it. */
export function optionalArg<T>(args: RouteArgs, key: string, kind: ArgKind<T>): T | null {
  return args[key] == null ? null : requiredArg(args, key, kind);
}

type Params = Readonly<Record<string, string | undefined>>;

/** The text of the path parameter `name`, decoded from its path segment. */
export function pathText(params: Params, name: string): string {
  const value = params[name];
  if (value === undefined) throw new TypeError(`Path parameter ":${name}" is missing`);
  return value;
}

/** A path parameter read as a decimal integer, as the route patterns' indices are written. */
export function pathInteger(params: Params, name: string): number {
  const text = pathText(params, name);
  if (!/^[+-]?\d+$/.test(text)) {
    throw new FormatException(`Path parameter ":${name}" is not a decimal integer`, text);
  }
  return Number.parseInt(text, 10);
}

/** A retake index: the text "null" means a new photo, any other is a decimal integer. */
export function pathRetakeIndex(params: Params, name: string): number | null {
  return pathText(params, name) === 'null' ? null : pathInteger(params, name);
}
