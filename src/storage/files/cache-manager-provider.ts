import { Token } from '../../base/di/container';
import type { NetworkImageCache } from '../../platform/image-cache/network-image-cache';

/**
 * The front of the network-image disk cache that the image views use. The dependency container
 * holds the one instance.
 */
export class CacheManagerProvider {
  constructor(private readonly cacheManager: NetworkImageCache) {}

  /** Removes the file cached under the key (the image's URL). */
  removeFile(key: string): Promise<void> {
    return this.cacheManager.removeFile(key);
  }
}

/** The container's key of the CacheManagerProvider. */
export const CACHE_MANAGER_PROVIDER = new Token<CacheManagerProvider>('CacheManagerProvider');
