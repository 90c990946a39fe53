import type { IdOfAgent } from '../id/ids';
import { Log } from '../logs/log';
import { SuccessFailure } from '../util/success-failure';
import type { ApiClient } from '../backend/api/api-client';
import type { UploadTaskDto } from '../backend/dtos/upload-task-dto';
import {
  StepCancelToken,
  StepSignal,
  type PartSync,
  type PartSyncResult,
  type SyncProgressCallback,
} from './part-sync';

/** Tells the server that its upload tasks have been applied. */
export interface UploadTasksAcknowledger {
  acknowledge(tasks: readonly UploadTaskDto[]): Promise<void>;
}

/**
 * Fetches what the server has queued for the agent's upload queue. The step never fails: a
 * failed fetch gives no tasks. The tasks are taken off the server only by `acknowledge`, once
 * the saving step has applied them, so a run that stops in between fetches them again next time.
 */
export class UploadTasksPartSync
  implements PartSync<readonly UploadTaskDto[]>, UploadTasksAcknowledger
{
  private readonly signal = new StepSignal();
  private readonly token = new StepCancelToken();

  constructor(
    private readonly agentUuid: IdOfAgent,
    private readonly api: Pick<ApiClient, 'getUploadTasks' | 'deleteUploadTasks'>,
    private readonly onProgress: SyncProgressCallback,
  ) {}

  sync(): Promise<PartSyncResult<readonly UploadTaskDto[]>> {
    return this.signal.around(async () => {
      this.onProgress(30);
      const agent = this.agentUuid.value;
      const result = await this.api.getUploadTasks(this.agentUuid, this.token.renew());
      if (result.isFailure) {
        Log.error(`Failed to fetch upload tasks for agent ${agent}`, result.failure);
        return SuccessFailure.success<readonly UploadTaskDto[]>([]);
      }
      this.onProgress(70);
      const tasks = result.success;
      const texts = tasks.map((task) => JSON.stringify(task.toJson())).join(', ');
      Log.info(`Upload tasks for agent ${agent} fetched successfully:[${texts}]`);
      return SuccessFailure.success(tasks);
    });
  }

  async acknowledge(tasks: readonly UploadTaskDto[]): Promise<void> {
    if (tasks.length === 0) return;
    const result = await this.api.deleteUploadTasks(
      this.agentUuid,
      undefined,
      tasks.map((task) => task.uuid),
    );
    if (result.isFailure) {
      Log.error(`Failed to delete upload tasks for agent ${this.agentUuid.value}`, result.failure);
    }
  }

  async cancel(): Promise<void> {
    this.token.cancel();
    await this.signal.done();
  }
}
