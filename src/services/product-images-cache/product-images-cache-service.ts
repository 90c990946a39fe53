import { Token } from '../../base/di/container';

/** Downloads and caches the planogram product images. */
export interface ProductImagesCacheService {
  /**
   * Caches the first image of each planogram product, keeps those already cached for the same
   * address, drops those not needed for 30 days; reports 0 first and 100 at the end.
   */
  cacheImages(cancelToken: AbortSignal, onProgress: (value: number) => void): Promise<void>;
  /** Deletes the cached image files and rows, and empties the cached list. */
  clearCache(): Promise<void>;
  /** Forgets the published cached list, at logout; nothing on disk changes. */
  resetCacheController(): void;
  /** Closes its stream of cached images. */
  dispose(): void;
}

export const PRODUCT_IMAGES_CACHE_SERVICE = new Token<ProductImagesCacheService>(
  'ProductImagesCacheService',
);
