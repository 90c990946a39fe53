import { JsonReadError } from './json-read-error';
import { numberForm } from './parse-json';

/**
 * Strict readers of the values of a parsed JSON object, for the models' and the transfer objects'
 * `fromJson`. A key that is absent or holds null counts as missing and gives the fallback; a value
 * of the wrong JSON type fails the whole read with a `JsonReadError` naming the key (and, through
 * `JsonObjectReader`, the reading class), never a default.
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

/** What a received value is, in JSON terms, for messages that must not show the value itself. */
function jsonTypeOf(value: unknown): string {
  if (value == null) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return 'a text';
  return `a ${typeof value}`;
}

/**
 * Who reads: the class named in failures (none for the free readers), and whether the value must
 * not appear in a failure's message. The reader itself is one, so that a read builds nothing.
 */
interface Reading {
  readonly className: string;
  readonly hidesValue: boolean;
}

const unnamed: Reading = { className: '', hidesValue: false };

function wrongType(key: string, expected: string, value: unknown, reading: Reading): JsonReadError {
  const shown = reading.hidesValue ? jsonTypeOf(value) : describe(value);
  const owner = reading.className === '' ? '' : `${reading.className}: `;
  return new JsonReadError(
    `${owner}"${key}" must be ${expected}, not ${shown}`,
    key,
    reading.className,
  );
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object; `what` names the value in the error. */
export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) {
    throw new JsonReadError(`${what} must be a JSON object, not ${describe(value)}`, '', what);
  }
  return value;
}

// The checks of one value, shared by the free readers and `JsonObjectReader`.

function flagOf(value: unknown, key: string, reading: Reading): boolean {
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean', value, reading);
  return value;
}

function numberOf(value: unknown, key: string, reading: Reading): number {
  if (typeof value !== 'number') throw wrongType(key, 'a number', value, reading);
  return value;
}

/** Any JSON number with its fraction dropped toward zero. */
function truncatedOf(value: unknown, key: string, reading: Reading): number {
  const truncated = Math.trunc(numberOf(value, key, reading));
  return truncated === 0 ? 0 : truncated;
}

function textOf(value: unknown, key: string, reading: Reading): string {
  if (typeof value !== 'string') throw wrongType(key, 'a text', value, reading);
  return value;
}

function objectOf(value: unknown, key: string, reading: Reading): JsonObject {
  if (!isJsonObject(value)) throw wrongType(key, 'an object', value, reading);
  return value;
}

function listOf(value: unknown, key: string, reading: Reading): readonly unknown[] {
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value, reading);
  return value;
}

/**
 * A failure inside a converter or an element reader, as a `JsonReadError` on `key` with the same
 * message; one that already names a key inside a nested object passes unchanged. A secret's
 * failure keeps neither message nor cause, since converters quote the value they refused.
 */
function failureAt(error: unknown, key: string, value: unknown, reading: Reading): unknown {
  if (reading.hidesValue) {
    const owner = reading.className === '' ? '' : `${reading.className}: `;
    return new JsonReadError(
      `${owner}"${key}" could not be read from ${jsonTypeOf(value)}`,
      key,
      reading.className,
    );
  }
  if (!(error instanceof Error)) return error;
  if (error instanceof JsonReadError && error.key !== '') return error;
  return new JsonReadError(error.message, key, reading.className, { cause: error });
}

function mapElements<T>(
  list: readonly unknown[],
  key: string,
  reading: Reading,
  readElement: (value: unknown) => T,
): T[] {
  const out = new Array<T>(list.length);
  let i = 0;
  try {
    for (; i < list.length; i++) out[i] = readElement(list[i]);
  } catch (error) {
    throw failureAt(error, `${key}[${i}]`, list[i], reading);
  }
  return out;
}

export function readFlag(json: JsonObject, key: string, fallback = false): boolean {
  const value = json[key];
  return value == null ? fallback : flagOf(value, key, unnamed);
}

/** A JSON number of any form, as a real; integers are taken as they are. */
export function readReal(json: JsonObject, key: string, fallback = 0): number {
  const value = json[key];
  return value == null ? fallback : numberOf(value, key, unnamed);
}

export function readText(json: JsonObject, key: string): string {
  return textOf(json[key], key, unnamed);
}

export function readTextOr(json: JsonObject, key: string, fallback: string): string {
  const value = json[key];
  return value == null ? fallback : textOf(value, key, unnamed);
}

export function readNullableText(json: JsonObject, key: string): string | null {
  const value = json[key];
  return value == null ? null : textOf(value, key, unnamed);
}

/** A JSON array read element by element; missing gives an empty list. */
export function readList<T>(
  json: JsonObject,
  key: string,
  readElement: (value: unknown) => T,
): T[] {
  const value = json[key];
  if (value == null) return [];
  return listOf(value, key, unnamed).map((element) => readElement(element));
}

/** A JSON array that must be present. */
export function readRequiredList<T>(
  json: JsonObject,
  key: string,
  readElement: (value: unknown) => T,
): T[] {
  return listOf(json[key], key, unnamed).map((element) => readElement(element));
}

/** An element of a list that must be a text. */
export function textElement(key: string): (value: unknown) => string {
  return (value) => textOf(value, `${key}[]`, unnamed);
}

/**
 * The reading rules of every received transfer object, bound to one JSON object and the class
 * that reads it, so that each failure names both. Missing and null are alike; "integer" takes any
 * JSON number and drops its fraction toward zero, "real" any number, "flag" only a boolean, "text"
 * only a string, "object" only an object; "required" fails on missing or null as well. Values that
 * go through a converter or an element reader fail with that reader's message, on the key (or
 * "key[index]") that held them. Failures quote the offending value, except through `secret`.
 */
export class JsonObjectReader implements Reading {
  private constructor(
    readonly json: JsonObject,
    readonly className: string,
    /** Whether failures leave the value out: a reader through `secret`. */
    readonly hidesValue: boolean,
  ) {}

  /**
   * The same reads of the same object for values that are secrets or may hold one (tokens, PINs,
   * passwords, proxy settings): a failure tells the key and the received JSON type, never the
   * value, so that no error text or log line carries it.
   */
  get secret(): JsonObjectReader {
    return this.hidesValue ? this : new JsonObjectReader(this.json, this.className, true);
  }

  /** A reader of `value`, which must be a JSON object. */
  static of(value: unknown, className: string): JsonObjectReader {
    if (!isJsonObject(value)) {
      throw new JsonReadError(
        `${className} must be read from a JSON object, not ${jsonTypeOf(value)}`,
        '',
        className,
      );
    }
    return new JsonObjectReader(value, className, false);
  }

  /** The value as received; null for a missing key. */
  value(key: string): unknown {
    return this.json[key] ?? null;
  }

  /** The value as received, of any JSON type; missing or null fails. */
  required(key: string): unknown {
    const value = this.json[key];
    if (value == null) throw this.missing(key);
    return value;
  }

  flag(key: string, fallback: boolean): boolean {
    const value = this.json[key];
    return value == null ? fallback : flagOf(value, key, this);
  }

  nullableFlag(key: string): boolean | null {
    const value = this.json[key];
    return value == null ? null : flagOf(value, key, this);
  }

  requiredFlag(key: string): boolean {
    const value = this.json[key];
    if (value == null) throw this.missing(key);
    return flagOf(value, key, this);
  }

  integer(key: string, fallback: number): number {
    const value = this.json[key];
    return value == null ? fallback : truncatedOf(value, key, this);
  }

  nullableInteger(key: string): number | null {
    const value = this.json[key];
    return value == null ? null : truncatedOf(value, key, this);
  }

  requiredInteger(key: string): number {
    const value = this.json[key];
    if (value == null) throw this.missing(key);
    return truncatedOf(value, key, this);
  }

  real(key: string, fallback: number): number {
    const value = this.json[key];
    return value == null ? fallback : numberOf(value, key, this);
  }

  nullableReal(key: string): number | null {
    const value = this.json[key];
    return value == null ? null : numberOf(value, key, this);
  }

  /**
   * A number as it was written in the received text ("3600.0" stays "3600.0"), when the object
   * came from `parseJson`; otherwise the plain form of its value. None when missing.
   */
  numberText(key: string): string | null {
    const value = this.json[key];
    if (value == null) return null;
    const number = numberOf(value, key, this);
    return numberForm(this.json, key) ?? String(number);
  }

  text(key: string, fallback: string): string {
    const value = this.json[key];
    return value == null ? fallback : textOf(value, key, this);
  }

  nullableText(key: string): string | null {
    const value = this.json[key];
    return value == null ? null : textOf(value, key, this);
  }

  requiredText(key: string): string {
    const value = this.json[key];
    if (value == null) throw this.missing(key);
    return textOf(value, key, this);
  }

  nullableObject(key: string): JsonObject | null {
    const value = this.json[key];
    return value == null ? null : objectOf(value, key, this);
  }

  /** An object whose every value must be a text; missing gives an empty map. */
  textMap(key: string): ReadonlyMap<string, string> {
    const value = this.json[key];
    const map = new Map<string, string>();
    if (value == null) return map;
    for (const [name, entry] of Object.entries(objectOf(value, key, this))) {
      map.set(name, textOf(entry, `${key}.${name}`, this));
    }
    return map;
  }

  /** An object with values of any JSON type, as received; missing gives an empty map. */
  valueMap(key: string): ReadonlyMap<string, unknown> {
    const value = this.json[key];
    if (value == null) return new Map();
    return new Map(Object.entries(objectOf(value, key, this)));
  }

  /** A list read element by element; missing gives an empty list. */
  list<T>(key: string, readElement: (value: unknown) => T): T[] {
    const value = this.json[key];
    if (value == null) return [];
    return mapElements(listOf(value, key, this), key, this, readElement);
  }

  /** As `list`, but missing gives none. */
  nullableList<T>(key: string, readElement: (value: unknown) => T): T[] | null {
    const value = this.json[key];
    if (value == null) return null;
    return mapElements(listOf(value, key, this), key, this, readElement);
  }

  /** A list whose every element must be a text; missing gives an empty list. */
  textList(key: string): string[] {
    const value = this.json[key];
    if (value == null) return [];
    const list = listOf(value, key, this);
    const out = new Array<string>(list.length);
    for (let i = 0; i < list.length; i++) out[i] = textOf(list[i], `${key}[${i}]`, this);
    return out;
  }

  /** A list that must be present, whose every element must be a text. */
  requiredTextList(key: string): string[] {
    if (this.json[key] == null) throw this.missing(key);
    return this.textList(key);
  }

  /** The value, missing ones as null, through a converter whose failures fail the read. */
  convert<T>(key: string, fromJson: (value: unknown) => T): T {
    try {
      return fromJson(this.json[key] ?? null);
    } catch (error) {
      throw failureAt(error, key, this.json[key] ?? null, this);
    }
  }

  private missing(key: string): JsonReadError {
    return new JsonReadError(`${this.className}: "${key}" is required`, key, this.className);
  }
}
