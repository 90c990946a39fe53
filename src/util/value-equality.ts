/**
 * The value protocol shared by identifiers, models, events and states: two values are equal when
 * `equals` says so, and equal values have equal `hashCode`s. `deepEquals` and `deepHash` extend it
 * to lists, maps, sets and plain records, element by element. `null` and `undefined` are the same
 * "none" value for both.
 */
export interface ValueObject {
  equals(other: unknown): boolean;
  hashCode(): number;
}

export function isValueObject(value: unknown): value is ValueObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<ValueObject>).equals === 'function' &&
    typeof (value as Partial<ValueObject>).hashCode === 'function'
  );
}

function isPlainRecord(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // "None" is one value, whether it arrived as null (rows, JSON) or undefined (optional reads).
  if (a == null || b == null) return a == null && b == null;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    // NaN is not equal to itself here either, as for numbers everywhere else.
    return false;
  }
  if (isValueObject(a)) return a.equals(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEquals(a[i], b[i])) return false;
    return true;
  }
  if (ArrayBuffer.isView(a)) {
    if (!ArrayBuffer.isView(b) || a.constructor !== b.constructor) return false;
    const x = new Uint8Array(a.buffer, a.byteOffset, a.byteLength);
    const y = new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
    if (x.length !== y.length) return false;
    for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return false;
    return true;
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      if (b.has(key)) {
        if (!deepEquals(value, b.get(key))) return false;
        continue;
      }
      let found = false;
      for (const [otherKey, otherValue] of b) {
        if (deepEquals(key, otherKey)) {
          if (!deepEquals(value, otherValue)) return false;
          found = true;
          break;
        }
      }
      if (!found) return false;
    }
    return true;
  }
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    outer: for (const item of a) {
      if (b.has(item)) continue;
      for (const other of b) if (deepEquals(item, other)) continue outer;
      return false;
    }
    return true;
  }
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (isPlainRecord(a) && isPlainRecord(b)) {
    const keysA = Object.keys(a);
    const keysB = Object.keys(b);
    if (keysA.length !== keysB.length) return false;
    for (const key of keysA) {
      if (!Object.prototype.hasOwnProperty.call(b, key) || !deepEquals(a[key], b[key]))
        return false;
    }
    return true;
  }
  return false;
}

/** 32-bit string hash (FNV-1a over UTF-16 code units). */
export function hashString(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

export function hashCombine(seed: number, value: number): number {
  return (Math.imul(seed ^ value, 0x9e3779b1) + 0x7f4a7c15) >>> 0;
}

const scratch = new DataView(new ArrayBuffer(8));

function hashNumber(value: number): number {
  if (Number.isInteger(value) && Math.abs(value) <= 0x7fffffff) return value >>> 0;
  scratch.setFloat64(0, value === 0 ? 0 : value);
  return hashCombine(scratch.getUint32(0), scratch.getUint32(4));
}

/** A hash that agrees with `deepEquals`: equal values hash alike. */
export function deepHash(value: unknown): number {
  switch (typeof value) {
    case 'undefined':
      return 0x4;
    case 'boolean':
      return value ? 0x2 : 0x3;
    case 'number':
      return hashNumber(value);
    case 'bigint':
      return hashString(value.toString());
    case 'string':
      return hashString(value);
    case 'symbol':
    case 'function':
      return 0x5;
    case 'object':
      break;
  }
  if (value === null) return 0x4;
  if (isValueObject(value)) return value.hashCode() >>> 0;
  if (Array.isArray(value)) {
    let hash = 0x6;
    for (const item of value) hash = hashCombine(hash, deepHash(item));
    return hash;
  }
  if (ArrayBuffer.isView(value)) {
    const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    let hash = 0x7;
    for (const byte of bytes) hash = hashCombine(hash, byte);
    return hash;
  }
  if (value instanceof Map) {
    // Order-independent, as map equality is.
    let hash = 0x8;
    for (const [key, item] of value)
      hash = (hash + hashCombine(deepHash(key), deepHash(item))) >>> 0;
    return hash;
  }
  if (value instanceof Set) {
    let hash = 0x9;
    for (const item of value) hash = (hash + deepHash(item)) >>> 0;
    return hash;
  }
  if (value instanceof Date) return hashNumber(value.getTime());
  if (isPlainRecord(value)) {
    let hash = 0xa;
    for (const key of Object.keys(value)) {
      hash = (hash + hashCombine(hashString(key), deepHash(value[key]))) >>> 0;
    }
    return hash;
  }
  return 0xb;
}
