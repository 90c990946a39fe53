import { Token } from '../../base/di/container';

/** The product-image cache as the screens follow it. */
export interface ProductImageCacheCubit {
  close(): Promise<void>;
}

export const PRODUCT_IMAGE_CACHE_CUBIT = new Token<ProductImageCacheCubit>(
  'ProductImageCacheCubit',
);
