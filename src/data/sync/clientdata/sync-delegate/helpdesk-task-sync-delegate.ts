import { Log, stackOf } from '../../../../logs/log';
import type { Clock } from '../../../../platform/clock/clock';
import type { ClientDataQueueStorage } from '../../../db/upload-queue/client-data-queue-storage';
import type { UploadTaskEntity } from '../../../db/upload-queue/upload-task-entity';
import type { ClientDataDtoService } from '../client-data-dto-service';
import { uploadTaskDescription } from '../client-data-sync-extensions';
import type { AnyRequestDto, RequestType } from '../request-type';
import { ClientDataSyncDelegate } from './client-data-sync-delegate';

/**
 * What the helpdesk issue and message delegates share: each task of a batch is started, its
 * request built and sent, and the task completed only when the send succeeded. A task with
 * nothing to send fails like any other and is tried again after the retry delay, as the issue
 * or its files may still come; no error leaves the delegate.
 */
export abstract class HelpdeskTaskSyncDelegate<
  T extends AnyRequestDto,
> extends ClientDataSyncDelegate {
  constructor(
    queue: ClientDataQueueStorage,
    clock: Clock,
    private readonly dtoService: ClientDataDtoService,
    private readonly requestType: RequestType<T>,
  ) {
    super(queue, clock);
  }

  /** Sends the request; true when the backend took it. */
  protected abstract send(task: UploadTaskEntity, request: T): Promise<boolean>;

  protected async uploadTasks(tasks: readonly UploadTaskEntity[]): Promise<void> {
    for (const task of tasks) {
      if (await this.uploadTask(task)) await this.markUploadTaskAsCompleted(task);
      else await this.markUploadTaskAsFailed(task);
    }
  }

  private async uploadTask(task: UploadTaskEntity): Promise<boolean> {
    try {
      await this.markUploadTaskAsStarted(task);
      const maybeRequest = await this.dtoService.getRequestDto(this.requestType, task);
      return await maybeRequest.when<Promise<boolean>>({
        exists: (request) => this.send(task, request),
        doesNotExist: async () => {
          this.logNoRequestDtoWarning(task);
          return false;
        },
        failure: async () => {
          Log.error(
            `${this.delegateName} failed to get requestDto for the ${uploadTaskDescription(task)}`,
          );
          return false;
        },
      });
    } catch (error) {
      Log.error(
        `${this.delegateName} failed to upload the ${uploadTaskDescription(task)}`,
        error,
        stackOf(error),
      );
      return false;
    }
  }
}
