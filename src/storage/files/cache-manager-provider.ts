import { Token } from '../../base/di/container';
import type {
  CachedNetworkImage,
  NetworkImageCache,
} from '../../platform/image-cache/network-image-cache';

/**
 * The front of the network-image disk cache that the image views use. The dependency container
 * holds the one instance.
 */
export class CacheManagerProvider {
  constructor(private readonly cacheManager: NetworkImageCache) {}

  /** The picture cached under the key (the address fetched); none when not cached. */
  getFile(key: string): Promise<CachedNetworkImage | null> {
    return this.cacheManager.readFile(key);
  }

  /** Keeps the picture fetched at the key, noting the address it was asked for. */
  putFile(key: string, image: CachedNetworkImage, source: string | null = null): Promise<void> {
    return this.cacheManager.writeFile(key, image, source);
  }

  /**
   * Removes the file cached under the key, and every file fetched for the key as the address
   * it was asked for (on a mirror, with the view's query).
   */
  removeFile(key: string): Promise<void> {
    return this.cacheManager.removeFile(key);
  }

  /** Removes every cached file: the pictures belong to the agent who saw them. */
  clear(): Promise<void> {
    return this.cacheManager.clear();
  }
}

/** The container's key of the CacheManagerProvider. */
export const CACHE_MANAGER_PROVIDER = new Token<CacheManagerProvider>('CacheManagerProvider');
