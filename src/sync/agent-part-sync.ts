import type { IdOfAgent } from '../id/ids';
import { Log } from '../logs/log';
import type { Clock } from '../platform/clock/clock';
import { DateTime } from '../util/date-time';
import { SuccessFailure } from '../util/success-failure';
import type { ApiClient } from '../backend/api/api-client';
import type { ClientDataQueueStorage } from '../client-data/upload-queue/client-data-queue-storage';
import type { AgentDto } from '../backend/dtos/agent-dto';
import { AgentDeviceInfoDto } from '../backend/dtos/agent-device-info-dto';
import { AgentRequestDto } from '../backend/dtos/agent-request-dto';
import { UploadQueueItemDto } from '../backend/dtos/upload-queue-item-dto';
import { StepCancelToken, StepSignal, type PartSync, type PartSyncResult } from './part-sync';
import { SyncException } from './sync-exception';

/** What the agent step needs of the REST client. */
export type AgentStepApi = Pick<ApiClient, 'getAgent' | 'uploadAgent'>;

/**
 * Reads the agent's record from the server, then reports this installation's device information
 * and the upload queue's summary back to it. The report's outcome does not change the step's.
 */
export class AgentPartSync implements PartSync<AgentDto> {
  private readonly signal = new StepSignal();
  private readonly token = new StepCancelToken();

  constructor(
    private readonly agentUuid: IdOfAgent,
    private readonly api: AgentStepApi,
    private readonly queue: Pick<ClientDataQueueStorage, 'getUploadTaskStatistic'>,
    private readonly clock: Clock,
  ) {}

  sync(): Promise<PartSyncResult<AgentDto>> {
    return this.signal.around(async () => {
      const cancelToken = this.token.renew();
      const agent = await this.api.getAgent(this.agentUuid, { cancelToken });
      if (agent.isFailure) {
        return SuccessFailure.failure(
          new SyncException(`Failed to load agent ${this.agentUuid.value}`, agent.failure),
        );
      }
      await this.reportDevice();
      return SuccessFailure.success(agent.success);
    });
  }

  /** Sends the device information with the queue's summary; whatever happens is only logged. */
  private async reportDevice(): Promise<void> {
    try {
      const statistic = await this.queue.getUploadTaskStatistic();
      const items = [...statistic].map(
        ([type, line]) =>
          new UploadQueueItemDto({ type, count: line.count, oldest: line.oldestDate }),
      );
      const result = await this.api.uploadAgent(
        AgentRequestDto.patchDeviceInfo({
          agentUuid: this.agentUuid,
          deviceInfo: AgentDeviceInfoDto.fromEnvAndDeviceInfo(),
          uploadQueueItems: items,
          lastUploadQueueDate: DateTime.now(this.clock),
        }),
      );
      if (result.isFailure)
        Log.warning('AgentPartSync device information not sent', result.failure);
    } catch (error) {
      Log.error('AgentPartSync device information not sent', error);
    }
  }

  async cancel(): Promise<void> {
    this.token.cancel();
    await this.signal.done();
  }
}
