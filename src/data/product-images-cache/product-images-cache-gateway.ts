import { Token } from '../../base/di/container';

/** Data access of the planogram product-image cache. */
export type ProductImagesCacheGateway = object;

export const PRODUCT_IMAGES_CACHE_GATEWAY = new Token<ProductImagesCacheGateway>(
  'ProductImagesCacheGateway',
);
