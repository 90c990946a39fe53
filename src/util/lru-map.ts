/** How much an `LruMap` holds at most: entries, and the sum of their weights. */
export interface LruBounds {
  readonly maxEntries: number;
  /** The most the entries may weigh together (bytes, say); no bound when absent. */
  readonly maxWeight?: number;
}

/**
 * A map that keeps its entries in the order of their last use and lets the least recently used
 * go once it holds more than its bounds allow. `get` and `set` count as a use, `peek` does not.
 */
export class LruMap<K, V> {
  // A Map iterates in insertion order: a use moves an entry to the end.
  private readonly entries = new Map<K, { readonly value: V; readonly weight: number }>();
  private weight = 0;

  constructor(
    private readonly bounds: LruBounds,
    /** What one value weighs against `maxWeight`. */
    private readonly weightOf: (value: V) => number = () => 0,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  /** What the entries weigh together. */
  get totalWeight(): number {
    return this.weight;
  }

  has(key: K): boolean {
    return this.entries.has(key);
  }

  /** The value, which becomes the most recently used. */
  get(key: K): V | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.value;
  }

  /** The value, leaving the order of use as it is. */
  peek(key: K): V | undefined {
    return this.entries.get(key)?.value;
  }

  /** Whether a value of this weight can be kept at all. */
  fits(value: V): boolean {
    return this.weightOf(value) <= (this.bounds.maxWeight ?? Infinity);
  }

  /**
   * Keeps the value as the most recently used, and answers the entries that made room for it,
   * least recently used first. A value that does not fit is not kept, and an older value under
   * its key goes.
   */
  set(key: K, value: V): [K, V][] {
    this.delete(key);
    if (!this.fits(value)) return [];
    const weight = this.weightOf(value);
    this.entries.set(key, { value, weight });
    this.weight += weight;
    const evicted: [K, V][] = [];
    const maxWeight = this.bounds.maxWeight ?? Infinity;
    while (this.entries.size > this.bounds.maxEntries || this.weight > maxWeight) {
      const [oldest, entry] = this.entries.entries().next().value!;
      this.entries.delete(oldest);
      this.weight -= entry.weight;
      evicted.push([oldest, entry.value]);
    }
    return evicted;
  }

  /** Whether there was an entry under the key, which is gone now. */
  delete(key: K): boolean {
    const entry = this.entries.get(key);
    if (entry === undefined) return false;
    this.entries.delete(key);
    this.weight -= entry.weight;
    return true;
  }

  clear(): void {
    this.entries.clear();
    this.weight = 0;
  }

  /** The keys, least recently used first. */
  keys(): IterableIterator<K> {
    return this.entries.keys();
  }
}
