/** A map as it arrives from the platform. */
export type WireMap = { readonly [key: string]: unknown };

/** The value as a map; anything else fails. */
export function asMap(value: unknown, what: string): WireMap {
  // typeof gives "object" for null and for arrays as well, so both are ruled out explicitly.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`${what} is not a map: ${describe(value)}`);
  }
  return value as WireMap;
}

function describe(value: unknown): string {
  // Texts are quoted, so an error message tells the text "90" from the number 90.
  return typeof value === 'string' ? `"${value}"` : String(value);
}

function mistyped(key: string, kind: string, value: unknown): TypeError {
  return new TypeError(`"${key}" is not ${kind}: ${describe(value)}`);
}

export function readText(map: WireMap, key: string): string {
  // A missing key reads as undefined and fails like a wrong type, with a message such as "path" is
  // not a text: undefined.
  const value = map[key];
  if (typeof value !== 'string') throw mistyped(key, 'a text', value);
  return value;
}

export function readOptionalText(map: WireMap, key: string): string | null {
  const value = map[key];
  // Only an absent or null value becomes null; a value of another type still throws.
  return value === undefined || value === null ? null : readText(map, key);
}

export function readBool(map: WireMap, key: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') throw mistyped(key, 'a truth value', value);
  return value;
}

export function readNumber(map: WireMap, key: string): number {
  // NaN and the infinities pass, as their type is number too.
  const value = map[key];
  if (typeof value !== 'number') throw mistyped(key, 'a number', value);
  return value;
}

export function readInt(map: WireMap, key: string): number {
  // The text "90" is reported as not a number, 1.5 as not an integer. NaN and the infinities fail
  // here as well.
  const value = readNumber(map, key);
  if (!Number.isInteger(value)) throw mistyped(key, 'an integer', value);
  return value;
}

export function readOptionalInt(map: WireMap, key: string): number | null {
  const value = map[key];
  return value === undefined || value === null ? null : readInt(map, key);
}

export function readOptionalNumber(map: WireMap, key: string): number | null {
  const value = map[key];
  return value === undefined || value === null ? null : readNumber(map, key);
}
