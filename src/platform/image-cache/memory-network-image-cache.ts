import {
  DEFAULT_IMAGE_CACHE_BOUNDS,
  ImageCacheIndex,
  type ImageCacheBounds,
} from './image-cache-index';
import type { CachedNetworkImage, NetworkImageCache } from './network-image-cache';

/** The disk cache of a test, held in memory; `keys` shows what it holds. */
export class MemoryNetworkImageCache implements NetworkImageCache {
  private readonly entries = new Map<string, CachedNetworkImage>();
  private readonly index: ImageCacheIndex;

  constructor(bounds: ImageCacheBounds = DEFAULT_IMAGE_CACHE_BOUNDS) {
    this.index = new ImageCacheIndex(bounds);
  }

  get keys(): readonly string[] {
    return [...this.entries.keys()];
  }

  async readFile(key: string): Promise<CachedNetworkImage | null> {
    const image = this.entries.get(key);
    if (image === undefined) return null;
    this.index.touch(key);
    return image;
  }

  async writeFile(key: string, image: CachedNetworkImage, source: string | null = null) {
    this.entries.set(key, { bytes: image.bytes.slice(), type: image.type });
    this.remove(this.index.add(key, { source, bytes: image.bytes.length }));
  }

  async removeFile(key: string): Promise<void> {
    this.remove(this.index.removalsFor(key));
  }

  async clear(): Promise<void> {
    this.entries.clear();
    this.index.clear();
  }

  private remove(keys: readonly string[]): void {
    for (const key of keys) this.entries.delete(key);
  }
}
