import { Token } from '../../base/di/container';
import type { MasterDataCacheStorage } from '../../master-data/tables/master-data-cache-storage';
import type { ProductsDataCacheStorage } from '../../master-data/products/products-data-cache-storage';

/**
 * Data access of the planogram product-image cache: the cached rows in the products cache and
 * the planograms of the master data. As far as it goes yet it clears the cached rows.
 */
export class ProductImagesCacheGateway {
  constructor(
    protected readonly masterData: MasterDataCacheStorage,
    protected readonly products: ProductsDataCacheStorage,
  ) {}

  /** Deletes every cached row. */
  clearProductImageCaches(): Promise<void> {
    return this.products.clearProductImageCaches();
  }
}

export const PRODUCT_IMAGES_CACHE_GATEWAY = new Token<ProductImagesCacheGateway>(
  'ProductImagesCacheGateway',
);
