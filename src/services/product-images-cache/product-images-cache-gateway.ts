import { Token } from '../../base/di/container';
import type { PlanogramRecordModel } from '../../domain/models/planogram-record-model';
import type { ProductImageCacheModel } from '../../domain/models/product-image-cache-model';
import type { ProductImageModel } from '../../domain/models/product-image-model';
import type { IdOfProduct } from '../../id/ids';
import { PlanogramRecordBuilder } from '../../master-data/domain-builders/planogram-record-builder';
import { ProductImageCacheBuilder } from '../../master-data/domain-builders/product-image-cache-builder';
import { ProductImagesBuilder } from '../../master-data/domain-builders/product-images-builder';
import { ProductImageCacheMapper } from '../../master-data/products/product-image-cache-mapper';
import type { MasterDataCacheStorage } from '../../master-data/tables/master-data-cache-storage';
import type { ProductsDataCacheStorage } from '../../master-data/products/products-data-cache-storage';
import type { DateTime } from '../../util/date-time';

const mapper = new ProductImageCacheMapper();

/**
 * Data access of the planogram product-image cache: the cached rows and the product pictures in
 * the products cache, the planograms of the master data.
 */
export class ProductImagesCacheGateway {
  constructor(
    protected readonly masterData: Pick<MasterDataCacheStorage, 'planograms'>,
    protected readonly products: ProductsDataCacheStorage,
  ) {}

  /** Every planogram record of the instance, in the table's order. */
  async getPlanogramRecords(): Promise<PlanogramRecordModel[]> {
    const rows = await this.masterData.planograms.getPlanograms();
    return rows.map((row) => PlanogramRecordBuilder.fromCacheEntity(row));
  }

  /** The product's picture of the highest order, or null when it has none. */
  async getFirstProductImage(productId: IdOfProduct): Promise<ProductImageModel | null> {
    const row = await this.products.getFirstProductImage(productId);
    return row === null ? null : ProductImagesBuilder.fromCacheEntity(row);
  }

  async getProductImageCache(skuUuid: IdOfProduct): Promise<ProductImageCacheModel | null> {
    const row = await this.products.getProductImageCache(skuUuid.value);
    return row === null ? null : ProductImageCacheBuilder.fromCacheEntity(row);
  }

  async getAllProductImageCaches(): Promise<ProductImageCacheModel[]> {
    const rows = await this.products.getAllProductImageCaches();
    return rows.map((row) => ProductImageCacheBuilder.fromCacheEntity(row));
  }

  /** Stores the rows in one transaction, each replacing the row of its product. */
  saveProductImageCacheList(caches: readonly ProductImageCacheModel[]): Promise<void> {
    return this.products.addOrUpdateProductImageCacheList(
      caches.map((cache) => mapper.fromModel(cache)),
    );
  }

  /** The rows last needed strictly before the time. */
  async getProductImageCachesByLastRequiredAt(time: DateTime): Promise<ProductImageCacheModel[]> {
    const rows = await this.products.getProductImageCachesByLastRequiredAt(time);
    return rows.map((row) => ProductImageCacheBuilder.fromCacheEntity(row));
  }

  /** Deletes the row of the cache's product. */
  deleteProductImageCache(cache: ProductImageCacheModel): Promise<void> {
    return this.products.deleteProductImageCache(mapper.fromModel(cache));
  }

  /** Deletes every cached row. */
  clearProductImageCaches(): Promise<void> {
    return this.products.clearProductImageCaches();
  }
}

export const PRODUCT_IMAGES_CACHE_GATEWAY = new Token<ProductImagesCacheGateway>(
  'ProductImagesCacheGateway',
);
