import { identityHash } from './identity-hash';
import { deepEquals, deepHash, hashCombine, type ValueObject } from './value-equality';

/**
 * Base of immutable values. Two values are equal when they are of the same class and their
 * compared values are deep-equal; by default those are `props`, a declared, ordered list of
 * fields (fields left out of it take no part). The records of `ValueRecord` compare their fields
 * by name instead, unless they list `props` themselves; the tagged unions compare the fields of
 * their variant.
 *
 * The hash mixes the class in, so values of two classes with the same fields hash apart.
 */
export abstract class Equatable implements ValueObject {
  protected abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Equatable) || other.constructor !== this.constructor) return false;
    return this.sameValues(other as this);
  }

  hashCode(): number {
    return hashCombine(identityHash(this.constructor), this.valuesHash());
  }

  /** Whether this value and `other`, of the same class, hold equal values. */
  protected sameValues(other: this): boolean {
    return deepEquals(this.props, other.props);
  }

  /** The hash of the compared values; agrees with `sameValues`. */
  protected valuesHash(): number {
    return deepHash(this.props);
  }
}
