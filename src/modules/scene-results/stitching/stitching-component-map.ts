import { textOf } from '../../../util/text-form';
import { deepEquals, deepHash, hashCombine } from '../../../util/value-equality';
import { ValueMap } from '../../../util/value-map';

/**
 * What a panorama state keeps per component (its annotations, shelves or bindings): a read-only
 * map keyed by value, in the order its entries were given. Two maps are equal when they hold equal
 * entries in the same order, so a state built again from the same rows equals the one shown.
 */
export class StitchingComponentMap<K, V> implements Iterable<readonly [K, V]> {
  private readonly index: ValueMap<K, V>;
  private readonly ordered: readonly (readonly [K, V])[];

  /** A key given twice keeps its first place and its last value. */
  constructor(entries: Iterable<readonly [K, V]> = []) {
    this.index = new ValueMap(entries);
    this.ordered = Object.freeze([...this.index.entries()].map((entry) => Object.freeze(entry)));
  }

  get size(): number {
    return this.ordered.length;
  }

  has(key: K): boolean {
    return this.index.has(key);
  }

  get(key: K): V | undefined {
    return this.index.get(key);
  }

  /** A copy with `key` set to `value`; a key already held keeps its place. */
  with(key: K, value: V): StitchingComponentMap<K, V> {
    return new StitchingComponentMap([...this.ordered, [key, value] as const]);
  }

  keys(): IterableIterator<K> {
    return this.ordered.map(([key]) => key)[Symbol.iterator]();
  }

  values(): IterableIterator<V> {
    return this.ordered.map(([, value]) => value)[Symbol.iterator]();
  }

  entries(): IterableIterator<readonly [K, V]> {
    return this.ordered[Symbol.iterator]();
  }

  [Symbol.iterator](): IterableIterator<readonly [K, V]> {
    return this.entries();
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return other instanceof StitchingComponentMap && deepEquals(this.ordered, other.ordered);
  }

  hashCode(): number {
    return hashCombine(0x5c3a, deepHash(this.ordered));
  }

  toString(): string {
    return `{${this.ordered.map(([key, value]) => `${textOf(key)}: ${textOf(value)}`).join(', ')}}`;
  }
}
