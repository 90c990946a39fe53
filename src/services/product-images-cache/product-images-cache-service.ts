import type { ValueStream } from '../../base/subjects/value-stream';
import type { ProductImageCacheModel } from '../../domain/models/product-image-cache-model';

/** Downloads and caches the planogram product images. */
export interface ProductImagesCacheService {
  /**
   * Caches the first image of each planogram product, keeps those already cached with the same
   * key, drops those not needed for 30 days; reports 0 first and 100 at the end, and publishes
   * the cached rows when the run completes. Download and file-system errors reach the caller.
   */
  cacheImages(cancelToken: AbortSignal, onProgress: (value: number) => void): Promise<void>;
  /** Deletes the cached image files and rows, and empties the published list. */
  clearCache(): Promise<void>;
  /** Publishes the stored rows, the first time it is called in the process only. */
  initializeCacheController(): Promise<void>;
  /** Forgets the published list, at logout; nothing on disk changes. */
  resetCacheController(): void;
  /** The published lists of cached rows; a new listener first gets the latest (empty at first). */
  readonly cacheUpdates: ValueStream<readonly ProductImageCacheModel[]>;
  /** The file "<base>/<relative>". */
  getFileFromRelativePath(relativePath: string, basePath: string): string;
  /** Closes its stream of cached lists. */
  dispose(): void;
}
