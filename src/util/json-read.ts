/**
 * Strict readers of the values of a parsed JSON object, for the models' `fromJson`. A key that is
 * absent or holds null counts as missing and gives the fallback; a value of the wrong JSON type
 * fails the whole read with a `TypeError` naming the key, never a default.
 */

export type JsonObject = Record<string, unknown>;

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, not ${describe(value)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object; `what` names the value in the error. */
export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value))
    throw new TypeError(`${what} must be a JSON object, not ${describe(value)}`);
  return value;
}

export function readFlag(json: JsonObject, key: string, fallback = false): boolean {
  const value = json[key];
  if (value == null) return fallback;
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean', value);
  return value;
}

/** A JSON number of any form, as a real; integers are taken as they are. */
export function readReal(json: JsonObject, key: string, fallback = 0): number {
  const value = json[key];
  if (value == null) return fallback;
  if (typeof value !== 'number') throw wrongType(key, 'a number', value);
  return value;
}

export function readText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

export function readTextOr(json: JsonObject, key: string, fallback: string): string {
  const value = json[key];
  if (value == null) return fallback;
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

export function readNullableText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

/** A JSON array read element by element; missing gives an empty list. */
export function readList<T>(
  json: JsonObject,
  key: string,
  readElement: (value: unknown) => T,
): T[] {
  const value = json[key];
  if (value == null) return [];
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
  return value.map((element) => readElement(element));
}

/** A JSON array that must be present. */
export function readRequiredList<T>(
  json: JsonObject,
  key: string,
  readElement: (value: unknown) => T,
): T[] {
  const value = json[key];
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
  return value.map((element) => readElement(element));
}

/** An element of a list that must be a text. */
export function textElement(key: string): (value: unknown) => string {
  return (value) => {
    if (typeof value !== 'string') throw wrongType(`${key}[]`, 'a text', value);
    return value;
  };
}
