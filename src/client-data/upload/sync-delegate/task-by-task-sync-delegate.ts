import { Log, stackOf } from '../../../logs/log';
import type { Clock } from '../../../platform/clock/clock';
import type { ClientDataQueueStorage } from '../../upload-queue/client-data-queue-storage';
import type { UploadTaskEntity } from '../../upload-queue/upload-task-entity';
import type { ClientDataDtoService } from '../client-data-dto-service';
import { uploadTaskDescription } from '../client-data-sync-extensions';
import type { AnyRequestDto, RequestType } from '../request-type';
import { ClientDataSyncDelegate } from './client-data-sync-delegate';

/** What becomes of a task whose request has nothing to send. */
export type NothingToSend = 'completes' | 'fails';

/**
 * A delegate that sends its tasks one after another: each task of a batch is started, its
 * request built and sent, and the task completed only when the send succeeded. A task with
 * nothing to send completes or fails as the delegate says (a failed one is tried again after
 * the retry delay, for what it waits on may still come); no error leaves the delegate.
 */
export abstract class TaskByTaskSyncDelegate<
  T extends AnyRequestDto,
> extends ClientDataSyncDelegate {
  constructor(
    queue: ClientDataQueueStorage,
    clock: Clock,
    private readonly dtoService: ClientDataDtoService,
    private readonly requestType: RequestType<T>,
    private readonly nothingToSend: NothingToSend,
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

  /** Whether the task is done: sent, or with nothing to send when that completes it. */
  private async uploadTask(task: UploadTaskEntity): Promise<boolean> {
    try {
      await this.markUploadTaskAsStarted(task);
      const maybeRequest = await this.dtoService.getRequestDto(this.requestType, task);
      return await maybeRequest.when<Promise<boolean>>({
        exists: (request) => this.send(task, request),
        doesNotExist: async () => {
          this.logNoRequestDtoWarning(task);
          return this.nothingToSend === 'completes';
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
