import { Token } from '../../base/di/container';
import type { ProductImagesCacheService } from './product-images-cache-service';

// Apart from its class, so that the launch's registrations name it without loading the class.
export const PRODUCT_IMAGES_CACHE_SERVICE = new Token<ProductImagesCacheService>(
  'ProductImagesCacheService',
);
