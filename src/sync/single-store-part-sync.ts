import { Log } from '../logs/log';
import { SuccessFailure } from '../util/success-failure';
import type { ApiClient } from '../backend/api/api-client';
import type { StoreDto } from '../backend/dtos/store-dto';
import { SyncException } from './sync-exception';

/**
 * The step that fetches one store by its customer id. `cancel` aborts the request in flight and
 * waits until the step has ended.
 */
export class SingleStorePartSync {
  private cancelToken = new AbortController();
  private running: Promise<unknown> | null = null;

  constructor(
    private readonly apiClient: ApiClient,
    private readonly storeCustomerId: string,
  ) {}

  sync(): Promise<SuccessFailure<StoreDto, SyncException>> {
    this.cancelToken = new AbortController();
    const run = this.fetch(this.cancelToken.signal);
    this.running = run;
    void run.finally(() => {
      if (this.running === run) this.running = null;
    });
    return run;
  }

  async cancel(): Promise<void> {
    this.cancelToken.abort();
    await this.running;
  }

  private async fetch(signal: AbortSignal): Promise<SuccessFailure<StoreDto, SyncException>> {
    const answer = await this.apiClient.getStoreByCid(this.storeCustomerId, signal);
    if (answer.isSuccess) return SuccessFailure.success(answer.success);
    const text = `Failed to sync store with cId ${this.storeCustomerId}`;
    Log.error(text, answer.failure);
    return SuccessFailure.failure(new SyncException(text, answer.failure));
  }
}
