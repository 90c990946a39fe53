import { Log, stackOf } from '../../../logs/log';
import type { UploadTaskEntity } from '../../upload-queue/upload-task-entity';
import type { UploadTaskType } from '../../../backend/upload-task-codes/upload-task-type';
import type { ClientDataDtoService } from '../client-data-dto-service';
import { uploadTaskDescription } from '../client-data-sync-extensions';
import type { AnyRequestDto, RequestType } from '../request-type';
import { ClientDataSyncDelegate } from './client-data-sync-delegate';
import {
  failureOf,
  GENERIC_BATCH_LIMIT,
  type GenericSyncDelegateOptions,
  type UploadCallResult,
} from './generic-sync-delegate';

/**
 * The delegate that sends the tasks of one type one backend call each: a batch is marked
 * started, then each task's request is built and sent in turn, and the task is completed or
 * failed on its own outcome. Batches follow one another until none is due.
 */
export class ClientDataSingleSyncDelegate<T extends AnyRequestDto> extends ClientDataSyncDelegate {
  private readonly dtoService: ClientDataDtoService;
  readonly requestType: RequestType<T>;
  readonly taskType: UploadTaskType;
  private readonly send: (request: T) => Promise<UploadCallResult>;

  constructor(
    options: GenericSyncDelegateOptions<T> & {
      readonly send: (request: T) => Promise<UploadCallResult>;
    },
  ) {
    super(options.queue, options.clock);
    this.dtoService = options.dtoService;
    this.requestType = options.requestType;
    this.taskType = options.taskType;
    this.send = options.send;
  }

  override get delegateName(): string {
    return `ClientDataSingleSyncDelegate<${this.requestType.name}>`;
  }

  async upload(): Promise<void> {
    try {
      let batch = await this.getTasksToUpload(this.taskType, { limit: GENERIC_BATCH_LIMIT });
      while (batch.length > 0) {
        await this.markUploadTasksAsStarted(batch);
        for (const task of batch) await this.uploadTask(task);
        batch = await this.getTasksToUpload(this.taskType, { limit: GENERIC_BATCH_LIMIT });
      }
    } catch (error) {
      Log.error(
        `${this.delegateName} got error while upload the task type ${this.taskType.toString()}`,
        error,
        stackOf(error),
      );
    }
  }

  private async uploadTask(task: UploadTaskEntity): Promise<void> {
    const maybeRequest = await this.dtoService.getRequestDto(this.requestType, task);
    await maybeRequest.when({
      exists: async (request) => {
        const result = await this.send(request);
        if (result.isSuccess) {
          await this.markUploadTaskAsCompleted(task);
          Log.info(`${this.delegateName} uploaded successfully the ${uploadTaskDescription(task)}`);
        } else {
          await this.markUploadTaskAsFailed(task);
          Log.error(
            `${this.delegateName} failed to upload the ${uploadTaskDescription(task)}`,
            failureOf(result),
          );
        }
      },
      doesNotExist: async () => {
        this.logNoRequestDtoWarning(task);
        await this.markUploadTaskAsCompleted(task);
      },
      failure: async () => {
        Log.error(
          `${this.delegateName} failed to get requestDto for the ${uploadTaskDescription(task)}`,
        );
        await this.markUploadTaskAsFailed(task);
      },
    });
  }
}
