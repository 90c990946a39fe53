import type { NetworkImageCache } from './network-image-cache';

/** The name of the browser cache that holds the network images. */
export const NETWORK_IMAGE_CACHE_NAME = 'network-images';

/**
 * The network images in the browser's Cache Storage, one entry per image URL. Where the page has
 * no Cache Storage (an insecure origin), there is nothing cached and nothing to remove.
 */
export class WebNetworkImageCache implements NetworkImageCache {
  constructor(
    private readonly storage: CacheStorage | undefined = globalThis.caches,
    private readonly cacheName = NETWORK_IMAGE_CACHE_NAME,
  ) {}

  async removeFile(key: string): Promise<void> {
    if (!this.storage) return;
    const cache = await this.storage.open(this.cacheName);
    await cache.delete(key);
  }
}
