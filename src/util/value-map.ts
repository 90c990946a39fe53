/*
 * Keeps each entry in two structures at once: a hash table of buckets for finding it by value, and
 * an insertion-ordered set for walking through it. Lookups hash the key and then compare within
 * the bucket, while iteration, size and comparison go through the ordered set. Every change that
 * adds or removes an entry must update both. A key must not change its hash while it is stored, or
 * it can no longer be found.
 */
import { deepEquals, deepHash } from './value-equality';

/**
 * One object is shared by the bucket and the ordered set, so replacing `value` shows in both
 * without moving the entry.
 */
interface Entry<K, V> {
  readonly key: K;
  value: V;
}

/**
 * A map keyed by value (`deepEquals` / `deepHash`) rather than by object identity, iterating in
 * insertion order. Use it wherever keys are identifiers or other value objects.
 */
export class ValueMap<K, V> implements Iterable<[K, V]> {
  /**
   * Entries by key hash; a bucket holds several when unequal keys share a hash, and is removed
   * once empty.
   */
  private readonly buckets = new Map<number, Entry<K, V>[]>();
  private readonly order = new Set<Entry<K, V>>();

  /**
   * For equal keys in `entries`, the first key and its place stay and the last value wins.
   */
  constructor(entries?: Iterable<readonly [K, V]>) {
    if (entries) for (const [key, value] of entries) this.set(key, value);
  }

  get size(): number {
    return this.order.size;
  }

  private find(key: K): Entry<K, V> | undefined {
    const bucket = this.buckets.get(deepHash(key));
    return bucket?.find((entry) => deepEquals(entry.key, key));
  }

  has(key: K): boolean {
    // Tests the entry and not its value, so a key stored with `undefined` still counts as present.
    return this.find(key) !== undefined;
  }

  get(key: K): V | undefined {
    return this.find(key)?.value;
  }

  /** Sets the value; an existing equal key keeps its place in the iteration order. */
  set(key: K, value: V): this {
    const hash = deepHash(key);
    const bucket = this.buckets.get(hash);
    const existing = bucket?.find((entry) => deepEquals(entry.key, key));
    if (existing) {
      existing.value = value;
      return this;
    }
    const entry: Entry<K, V> = { key, value };
    if (bucket) bucket.push(entry);
    else this.buckets.set(hash, [entry]);
    this.order.add(entry);
    return this;
  }

  /** The value for `key`, created with `create` and stored when absent. */
  putIfAbsent(key: K, create: () => V): V {
    const existing = this.find(key);
    if (existing) return existing.value;
    // Runs before anything is stored, so if `create` throws, nothing is added for the key.
    const value = create();
    this.set(key, value);
    return value;
  }

  delete(key: K): boolean {
    const hash = deepHash(key);
    const bucket = this.buckets.get(hash);
    if (!bucket) return false;
    const index = bucket.findIndex((entry) => deepEquals(entry.key, key));
    if (index < 0) return false;
    const [entry] = bucket.splice(index, 1);
    if (bucket.length === 0) this.buckets.delete(hash);
    this.order.delete(entry!);
    return true;
  }

  clear(): void {
    this.buckets.clear();
    this.order.clear();
  }

  *keys(): IterableIterator<K> {
    for (const entry of this.order) yield entry.key;
  }

  *values(): IterableIterator<V> {
    for (const entry of this.order) yield entry.value;
  }

  *entries(): IterableIterator<[K, V]> {
    for (const entry of this.order) yield [entry.key, entry.value];
  }

  [Symbol.iterator](): IterableIterator<[K, V]> {
    return this.entries();
  }

  forEach(action: (value: V, key: K) => void): void {
    for (const entry of this.order) action(entry.value, entry.key);
  }

  /**
   * Order does not matter. With equal sizes and no two equal keys in a map, finding every key of
   * this one in the other is enough.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof ValueMap) || other.size !== this.size) return false;
    for (const entry of this.order) {
      const found = (other as ValueMap<K, V>).find(entry.key);
      if (!found || !deepEquals(entry.value, found.value)) return false;
    }
    return true;
  }

  hashCode(): number {
    let hash = 0x3c;
    for (const entry of this.order) {
      // Adding the entries makes the hash independent of order, and the factor 31 keeps key and
      // value from being interchangeable. For one entry true to false, with hashes 2 and 3, it is
      // 60 + (62 ^ 3) = 121; for false to true it is 60 + (93 ^ 2) = 155.
      hash = (hash + ((deepHash(entry.key) * 31) ^ deepHash(entry.value))) >>> 0;
    }
    return hash;
  }
}

/** A `ValueMap` seen through its reading members only. */
export type ReadonlyValueMap<K, V> = Omit<
  ValueMap<K, V>,
  'set' | 'putIfAbsent' | 'delete' | 'clear'
>;
