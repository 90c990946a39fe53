/*
 * Holds distinct values as the keys of one `ValueMap`, which every method reads or changes, and
 * gives the set itself an equality and a hash that ignore order.
 */
import { deepHash } from './value-equality';
import { ValueMap } from './value-map';

/** A set of values compared by `deepEquals` / `deepHash`, iterating in insertion order. */
export class ValueSet<T> implements Iterable<T> {
  private readonly map = new ValueMap<T, true>();

  constructor(items?: Iterable<T>) {
    if (items) for (const item of items) this.add(item);
  }

  get size(): number {
    return this.map.size;
  }

  has(item: T): boolean {
    return this.map.has(item);
  }

  add(item: T): this {
    // An item equal to one already held changes nothing, so the first instance stays.
    if (!this.map.has(item)) this.map.set(item, true);
    return this;
  }

  delete(item: T): boolean {
    return this.map.delete(item);
  }

  clear(): void {
    this.map.clear();
  }

  values(): IterableIterator<T> {
    return this.map.keys();
  }

  [Symbol.iterator](): IterableIterator<T> {
    return this.map.keys();
  }

  toArray(): T[] {
    return [...this.map.keys()];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ValueSet) || other.size !== this.size) return false;
    // One direction is enough: sizes match and neither set holds equal items twice.
    for (const item of this) if (!(other as ValueSet<T>).has(item)) return false;
    return true;
  }

  hashCode(): number {
    let hash = 0x5e;
    // A sum gives equal sets the same hash in any order: item hashes 5 and 7 make 94 + 5 + 7 = 106
    // either way. Adding or deleting items can change it.
    for (const item of this.map.keys()) hash = (hash + deepHash(item)) >>> 0;
    return hash;
  }
}

/** A `ValueSet` seen through its reading members only. */
export type ReadonlyValueSet<T> = Omit<ValueSet<T>, 'add' | 'delete' | 'clear'>;
