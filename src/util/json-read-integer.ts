import type { JsonObject } from './json-read';
import { JsonReadError } from './json-read-error';

function describe(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * An integer of a parsed JSON object, or none when the key is absent or holds null. Any other
 * value, a real with a fraction included, fails with a `JsonReadError` naming the key.
 */
export function readNullableInteger(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new JsonReadError(`"${key}" must be an integer, not ${describe(value)}`, key, '');
  }
  return value;
}

/** As `readNullableInteger`, with a fallback for an absent key. */
export function readInteger(json: JsonObject, key: string, fallback: number): number {
  return readNullableInteger(json, key) ?? fallback;
}
