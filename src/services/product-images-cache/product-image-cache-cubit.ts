import { Token } from '../../base/di/container';
import { Cubit } from '../../base/bloc/cubit';
import type { Subscription } from '../../base/subjects/value-stream';
import type { ProductImageCacheModel } from '../../domain/models/product-image-cache-model';
import { Log } from '../../logs/log';
import type { PathProvider } from '../../storage/files/path-provider';
import { stackOf } from '../../util/stack-of';
import type { ProductImagesCacheService } from './product-images-cache-service';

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
 * The service's published rows as a map from picture address to the file under the support
 * directory. Idle until the first list arrives (the service's latest, at first its empty seed).
 */
export class DefaultProductImageCacheCubit
  extends Cubit<ProductImageCacheState>
  implements ProductImageCacheCubit
{
  private subscription: Subscription | undefined;
  private supportDirectory: string | undefined;
  // Lists are turned into states one after the other, so an earlier one never lands last.
  private updates: Promise<void> = Promise.resolve();

  constructor(
    private readonly service: Pick<
      ProductImagesCacheService,
      'cacheUpdates' | 'initializeCacheController' | 'getFileFromRelativePath'
    >,
    private readonly paths: Pick<PathProvider, 'getApplicationSupportDirectory'>,
  ) {
    super(PRODUCT_IMAGE_CACHE_IDLE);
    // Without a readable cache (signed out, say) it stays idle; a later list still loads it.
    this.start().catch((error: unknown) =>
      Log.error('ProductImageCacheCubit could not read the cached images', error, stackOf(error)),
    );
  }

  /** Rebuilds the loaded state from a published list; a later row of an address wins. */
  updateCache(rows: readonly ProductImageCacheModel[]): Promise<void> {
    this.updates = this.updates.then(async () => {
      this.supportDirectory ??= await this.paths.getApplicationSupportDirectory();
      const support = this.supportDirectory;
      const files = new Map<string, string>();
      for (const row of rows) {
        files.set(row.imageUrl, this.service.getFileFromRelativePath(row.path, support));
      }
      this.emit({ kind: 'loaded', files });
    });
    return this.updates;
  }

  override close(): Promise<void> {
    this.subscription?.cancel();
    return super.close();
  }

  private async start(): Promise<void> {
    this.supportDirectory = await this.paths.getApplicationSupportDirectory();
    if (this.isClosed) return;
    this.subscription = this.service.cacheUpdates.listen((rows) => void this.updateCache(rows));
    await this.service.initializeCacheController();
  }
}

/**
 * A cache of fixed content, loaded from the start: for tests and harness pages that show
 * pictures without a caching run. Tests hand it a map to put pictures in the cache.
 */
export class FixedProductImageCacheCubit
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
