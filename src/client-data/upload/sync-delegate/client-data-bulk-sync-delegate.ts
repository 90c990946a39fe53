import { Log, stackOf } from '../../../logs/log';
import { textOf } from '../../../util/text-form';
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
 * The delegate that sends a whole batch of one task type in one backend call: the batch is
 * marked started, its requests are built together, the tasks with nothing to send are completed
 * and those whose request cannot be built are failed one by one, and the rest go in one call
 * whose outcome completes or fails them together. Batches follow one another until none is due.
 */
export class ClientDataBulkSyncDelegate<T extends AnyRequestDto> extends ClientDataSyncDelegate {
  private readonly dtoService: ClientDataDtoService;
  readonly requestType: RequestType<T>;
  readonly taskType: UploadTaskType;
  private readonly send: (requests: readonly T[]) => Promise<UploadCallResult>;

  constructor(
    options: GenericSyncDelegateOptions<T> & {
      readonly send: (requests: readonly T[]) => Promise<UploadCallResult>;
    },
  ) {
    super(options.queue, options.clock);
    this.dtoService = options.dtoService;
    this.requestType = options.requestType;
    this.taskType = options.taskType;
    this.send = options.send;
  }

  override get delegateName(): string {
    return `ClientDataBulkSyncDelegate<${this.requestType.name}>`;
  }

  async upload(): Promise<void> {
    try {
      let batch = await this.getTasksToUpload(this.taskType, { limit: GENERIC_BATCH_LIMIT });
      while (batch.length > 0) {
        await this.uploadBatch(batch);
        batch = await this.getTasksToUpload(this.taskType, { limit: GENERIC_BATCH_LIMIT });
      }
    } catch (error) {
      Log.error(
        `${this.delegateName} got error while upload the tasks type ${this.taskType.toString()}`,
        error,
        stackOf(error),
      );
    }
  }

  private async uploadBatch(batch: readonly UploadTaskEntity[]): Promise<void> {
    await this.markUploadTasksAsStarted(batch);
    const pairs = await this.dtoService.getRequestDtoList(this.requestType, batch);
    const requests: T[] = [];
    const sent: UploadTaskEntity[] = [];
    for (const { maybeRequest, uploadTask } of pairs) {
      await maybeRequest.when({
        exists: async (request) => {
          requests.push(request);
          sent.push(uploadTask);
        },
        doesNotExist: async () => {
          this.logNoRequestDtoWarning(uploadTask);
          await this.markUploadTaskAsCompleted(uploadTask);
        },
        failure: async () => {
          this.logFailedToGetRequestDtoError(uploadTask);
          await this.markUploadTaskAsFailed(uploadTask);
        },
      });
    }
    if (requests.length === 0) return;

    const result = await this.send(requests);
    if (result.isFailure) {
      await this.markUploadTasksAsFailed(sent);
      for (const task of sent) {
        Log.error(`${this.delegateName} failed to upload the ${uploadTaskDescription(task)}`);
      }
      Log.error(
        `${textOf(requests)} ${this.taskType.toString()} upload failure description`,
        failureOf(result),
      );
      return;
    }
    await this.markUploadTasksAsCompleted(sent);
    for (const task of sent) {
      Log.info(`${this.delegateName} uploaded successfully the ${uploadTaskDescription(task)}`);
    }
  }
}
