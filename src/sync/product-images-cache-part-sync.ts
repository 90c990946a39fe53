import { Log } from '../logs/log';
import { SuccessFailure } from '../util/success-failure';
import { voidResult, type VoidResult } from '../util/void-result';
import type { AgentDto } from '../backend/dtos/agent-dto';
import type { ProductImagesCacheService } from '../services/product-images-cache/product-images-cache-service';
import {
  StepCancelToken,
  StepSignal,
  type PartSync,
  type PartSyncResult,
  type SyncProgressCallback,
} from './part-sync';
import { SyncException } from './sync-exception';

/** Refreshes the cache of product pictures when the agent has it on, and clears it otherwise. */
export class ProductImagesCachePartSync implements PartSync<VoidResult> {
  private readonly signal = new StepSignal();
  private readonly token = new StepCancelToken();

  constructor(
    private readonly cache: Pick<ProductImagesCacheService, 'cacheImages' | 'clearCache'>,
    private readonly agent: AgentDto,
    private readonly onProgress: SyncProgressCallback,
  ) {}

  sync(): Promise<PartSyncResult<VoidResult>> {
    return this.signal.around(async () => {
      try {
        if (this.agent.enableProductImagesCache === true) {
          await this.cache.cacheImages(this.token.renew(), this.onProgress);
        } else {
          await this.cache.clearCache();
        }
        return SuccessFailure.success(voidResult());
      } catch (error) {
        Log.error(
          'ProductImagesCachePartSync failed to cache product images',
          error,
          error instanceof Error ? error.stack : undefined,
        );
        return SuccessFailure.failure(new SyncException('Failed to cache product images', error));
      }
    });
  }

  async cancel(): Promise<void> {
    this.token.cancel();
    await this.signal.done();
  }
}
