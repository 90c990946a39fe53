import { Log, stackOf } from '../../../logs/log';
import { textOf } from '../../../util/text-form';
import { contentDigest, UploadAcknowledgements } from '../../upload-queue/upload-acknowledgements';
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
 *
 * A record is sent again only when it changed or the server never acknowledged it: a task whose
 * request is the content last acknowledged for its entity is completed unsent, and a successful
 * call notes its contents as acknowledged in the transaction that completes its tasks.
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
    const acknowledged = await this.queue.acknowledgedContents(this.taskType, batch);
    const requests: T[] = [];
    const sent: { task: UploadTaskEntity; digest: string }[] = [];
    const unchanged: UploadTaskEntity[] = [];
    // A plain pass over the cases: the marks of the tasks with nothing to send or no request
    // run one after the other, in the batch's order.
    for (const { maybeRequest, uploadTask } of pairs) {
      switch (maybeRequest.kind) {
        case 'exists': {
          const request = maybeRequest.request!;
          const digest = contentDigest(request.toJson());
          if (UploadAcknowledgements.holds(acknowledged, uploadTask, digest)) {
            unchanged.push(uploadTask);
          } else {
            requests.push(request);
            sent.push({ task: uploadTask, digest });
          }
          break;
        }
        case 'doesNotExist':
          this.logNoRequestDtoWarning(uploadTask);
          await this.markUploadTaskAsCompleted(uploadTask);
          break;
        case 'failure':
          this.logFailedToGetRequestDtoError(uploadTask);
          await this.markUploadTaskAsFailed(uploadTask);
          break;
      }
    }
    if (unchanged.length > 0) {
      await this.markUploadTasksAsCompleted(unchanged);
      for (const task of unchanged) {
        Log.info(
          `${this.delegateName} left the ${uploadTaskDescription(task)} unsent: the server ` +
            'already acknowledged its content',
        );
      }
    }
    if (requests.length === 0) return;

    const result = await this.send(requests);
    if (result.isFailure) {
      await this.markUploadTasksAsFailed(sent.map(({ task }) => task));
      for (const { task } of sent) {
        Log.error(`${this.delegateName} failed to upload the ${uploadTaskDescription(task)}`);
      }
      Log.error(
        `${textOf(requests)} ${this.taskType.toString()} upload failure description`,
        failureOf(result),
      );
      return;
    }
    await this.markUploadTasksAsAcknowledged(sent);
    for (const { task } of sent) {
      Log.info(`${this.delegateName} uploaded successfully the ${uploadTaskDescription(task)}`);
    }
  }
}
