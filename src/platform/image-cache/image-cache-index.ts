import { LruMap, type LruBounds } from '../../util/lru-map';

/** How many pictures, and how many bytes of them, a network-image cache keeps at most. */
export type ImageCacheBounds = Required<LruBounds>;

/**
 * About a hundred full-size photos or a thousand thumbnails: the pictures of a few visits, and a
 * third of the free space below which the photo guard starts freeing space.
 */
export const DEFAULT_IMAGE_CACHE_BOUNDS: ImageCacheBounds = Object.freeze({
  maxEntries: 1000,
  maxWeight: 100 * 1024 * 1024,
});

/** What the index knows of one cached picture. */
export interface IndexedImage {
  /** The address the picture was asked for, when it was fetched for another one. */
  readonly source: string | null;
  readonly bytes: number;
}

/**
 * The bookkeeping of a network-image cache: its entries by key in the order of their last use,
 * and the keys fetched for each source, so that a removal by key finds its entries at once and a
 * write tells which least recently used entries go to stay within the bounds.
 */
export class ImageCacheIndex {
  private readonly entries: LruMap<string, IndexedImage>;
  private readonly bySource = new Map<string, Set<string>>();

  constructor(bounds: ImageCacheBounds) {
    this.entries = new LruMap(bounds, (image) => image.bytes);
  }

  get size(): number {
    return this.entries.size;
  }

  /** Whether a picture of this many bytes is kept at all. */
  fits(bytes: number): boolean {
    return this.entries.fits({ source: null, bytes });
  }

  /** Notes a use of the entry, if it is known. */
  touch(key: string): void {
    this.entries.get(key);
  }

  /**
   * Notes a written entry; answers the keys of the entries that must go for it, least recently
   * used first (the key itself when the picture does not fit).
   */
  add(key: string, image: IndexedImage): string[] {
    this.forget(key);
    if (!this.fits(image.bytes)) return [key];
    const evicted = this.entries.set(key, image);
    this.noteSource(key, image.source);
    for (const [gone, old] of evicted) this.forgetSource(gone, old.source);
    return evicted.map(([gone]) => gone);
  }

  /** Forgets and answers the entries a removal by `key` takes: its own and those fetched for it. */
  removalsFor(key: string): string[] {
    const taken = new Set<string>(this.bySource.get(key) ?? []);
    if (this.entries.has(key)) taken.add(key);
    for (const gone of taken) this.forget(gone);
    return [...taken];
  }

  clear(): void {
    this.entries.clear();
    this.bySource.clear();
  }

  private forget(key: string): void {
    const image = this.entries.peek(key);
    if (image === undefined) return;
    this.entries.delete(key);
    this.forgetSource(key, image.source);
  }

  private noteSource(key: string, source: string | null): void {
    if (source === null || source === key) return;
    let keys = this.bySource.get(source);
    if (keys === undefined) this.bySource.set(source, (keys = new Set()));
    keys.add(key);
  }

  private forgetSource(key: string, source: string | null): void {
    if (source === null) return;
    const keys = this.bySource.get(source);
    keys?.delete(key);
    if (keys?.size === 0) this.bySource.delete(source);
  }
}
