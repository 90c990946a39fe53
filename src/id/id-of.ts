import { deepEquals, deepHash, hashString, type ValueObject } from '../util/value-equality';

/**
 * A typed reference to one entity: an immutable wrapper of the entity's key. Two identifiers are
 * equal only when they are of exactly the same class and hold equal values, so a visit id never
 * equals a scene id with the same text. The text form is the bare value.
 */
export abstract class IdOf<T> implements ValueObject {
  // Assigned, not a class field: a field is defined through one initialiser shared by every
  // identifier class, which sees so many shapes that each definition took V8's slow path, and
  // reading many rows spent much of its time making identifiers.
  declare readonly value: T;

  constructor(value: T) {
    this.value = value;
  }

  equals(other: unknown): boolean {
    if (other == null) return false;
    if (this === other) return true;
    if (!(other instanceof IdOf)) return false;
    if (other.constructor !== this.constructor) return false;
    return deepEquals(this.value, (other as IdOf<unknown>).value);
  }

  hashCode(): number {
    return deepHash(this.value);
  }

  toString(): string {
    return String(this.value);
  }
}

/** The base of every concrete identifier: an `IdOf` holding a text. */
export abstract class StringIdOf extends IdOf<string> {
  override equals(other: unknown): boolean {
    if (other == null) return false;
    if (this === other) return true;
    if (!(other instanceof StringIdOf) || other.constructor !== this.constructor) return false;
    return this.value === other.value;
  }

  override hashCode(): number {
    return hashString(this.value);
  }

  override toString(): string {
    return this.value;
  }

  get isEmpty(): boolean {
    return this.value.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.value.length !== 0;
  }
}

/** Text order of two identifier values, code unit by code unit: negative, zero or positive. */
export function compareIdValues(a: StringIdOf, b: StringIdOf): number {
  return a.value < b.value ? -1 : a.value > b.value ? 1 : 0;
}
