import { Token } from '../../base/di/container';

/** Downloads and caches the planogram product images. */
export interface ProductImagesCacheService {
  /** Closes its stream of cached images. */
  dispose(): void;
}

export const PRODUCT_IMAGES_CACHE_SERVICE = new Token<ProductImagesCacheService>(
  'ProductImagesCacheService',
);
