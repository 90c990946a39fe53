import { Token } from '../../base/di/container';
import { Cubit } from '../../base/bloc/cubit';

/** What the product-image cache holds: not read yet, or the device file of each address. */
export type ProductImageCacheState =
  | { readonly kind: 'idle' }
  | {
      readonly kind: 'loaded';
      /** Picture address to the file on the device. */
      readonly files: ReadonlyMap<string, string>;
    };

export const PRODUCT_IMAGE_CACHE_IDLE: ProductImageCacheState = Object.freeze({ kind: 'idle' });

/** The product-image cache as the screens follow it. */
export interface ProductImageCacheCubit {
  readonly state: ProductImageCacheState;
  /** Calls `listener` with every later state; returns the end of the subscription. Bound. */
  subscribe(listener: (state: ProductImageCacheState) => void): () => void;
  close(): Promise<void>;
}

export const PRODUCT_IMAGE_CACHE_CUBIT = new Token<ProductImageCacheCubit>(
  'ProductImageCacheCubit',
);

/**
 * Stands in until the caching run is built: loaded and empty, so every picture is fetched.
 * Tests hand it a map to put pictures in the cache.
 */
export class ProductImageCacheCubitNotBuilt
  extends Cubit<ProductImageCacheState>
  implements ProductImageCacheCubit
{
  constructor(files: ReadonlyMap<string, string> = new Map()) {
    super({ kind: 'loaded', files });
  }

  /** Publishes another state; the caching run's own outcome in tests. */
  show(state: ProductImageCacheState): void {
    this.emit(state);
  }
}
