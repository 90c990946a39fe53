import type { ImageStorage } from '../../storage/files/image-storage';
import type { ProductImagesCacheGateway } from './product-images-cache-gateway';
import type { ProductImagesCacheService } from './product-images-cache-service';

/**
 * The product-image cache as far as it goes yet: it can be cleared, but does not download.
 * Caching fails, so that a sync with the agent's cache switch on reports it.
 */
export class BasicProductImagesCacheService implements ProductImagesCacheService {
  constructor(
    private readonly gateway: Pick<ProductImagesCacheGateway, 'clearProductImageCaches'>,
    private readonly images: Pick<ImageStorage, 'clearProductImagesCacheDirectory'>,
  ) {}

  async cacheImages(): Promise<void> {
    throw new Error('Product image cache is not available yet');
  }

  async clearCache(): Promise<void> {
    await this.images.clearProductImagesCacheDirectory();
    await this.gateway.clearProductImageCaches();
  }

  // It publishes no cached list yet, so there is none to forget.
  resetCacheController(): void {}

  dispose(): void {}
}
