import type { IdOfAgent } from '../id/ids';
import { Log } from '../logs/log';
import { SuccessFailure } from '../util/success-failure';
import type { ApiClient } from '../backend/api/api-client';
import type { ConfigDto } from '../backend/dtos/config-dto';
import { StepCancelToken, StepSignal, type PartSync, type PartSyncResult } from './part-sync';
import { SyncException } from './sync-exception';

/** Reads the agent's configuration from the server. */
export class ConfigsPartSync implements PartSync<ConfigDto> {
  private readonly signal = new StepSignal();
  private readonly token = new StepCancelToken();

  constructor(
    private readonly api: Pick<ApiClient, 'getConfig'>,
    private readonly agentUuid: IdOfAgent,
  ) {}

  sync(): Promise<PartSyncResult<ConfigDto>> {
    return this.signal.around(async () => {
      const result = await this.api.getConfig(this.agentUuid, { cancelToken: this.token.renew() });
      if (result.isSuccess) return SuccessFailure.success(result.success);
      Log.error('Failed to fetch config via direct API!', result.failure);
      return SuccessFailure.failure(new SyncException('Failed to load configs', result.failure));
    });
  }

  async cancel(): Promise<void> {
    this.token.cancel();
    await this.signal.done();
  }
}
