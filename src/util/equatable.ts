import { deepEquals, deepHash, type ValueObject } from './value-equality';

/**
 * Base of immutable values whose equality is a declared, ordered list of fields. Two values are
 * equal when they are of the same class and their `props` are deep-equal; fields left out of
 * `props` do not take part.
 */
export abstract class Equatable implements ValueObject {
  protected abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Equatable) || other.constructor !== this.constructor) return false;
    return deepEquals(this.props, other.props);
  }

  hashCode(): number {
    return deepHash(this.props);
  }
}
