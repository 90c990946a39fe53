import { ImageServerStatus } from '../../../domain/models/image-server-status';
import { Log, stackOf } from '../../../logs/log';
import { DateTime } from '../../../util/date-time';
import type { Clock } from '../../../platform/clock/clock';
import type { ClientDataCacheStorage } from '../../tables/client-data-cache-storage';
import type { ClientDataQueueStorage } from '../../upload-queue/client-data-queue-storage';
import type { UploadTaskEntity } from '../../upload-queue/upload-task-entity';
import { UploadTaskType } from '../../../backend/upload-task-codes/upload-task-type';
import type { ClientDataDtoService } from '../client-data-dto-service';
import { uploadTaskDescription } from '../client-data-sync-extensions';
import type { ClientDataSyncStatus } from '../../gateways/client-data-sync-status';
import {
  ImageCreateRequestDto,
  ImageRequestDto,
} from '../../../backend/dtos/image/image-request-dto';
import { ClientDataSyncDelegate } from './client-data-sync-delegate';
import { failureOf, type UploadCallResult } from './generic-sync-delegate';

/** The backend call of the photo requests. */
export interface ImageUploadApi {
  uploadImage(request: ImageRequestDto): Promise<UploadCallResult>;
}

/** The verbs of the log lines, by request kind. */
function verbs(request: ImageRequestDto): { readonly verb: string; readonly done: string } {
  return request.map({
    create: () => ({ verb: 'create', done: 'created' }),
    delete: () => ({ verb: 'delete', done: 'deleted' }),
    annotationsUpdate: () => ({
      verb: 'update annotations of',
      done: 'updated annotations of',
    }),
  });
}

/**
 * The photo step of a pass: every due photo task, oldest first, one request at a time. A photo
 * the backend took is recorded as sent in its row before its task is completed, so that a task
 * run again after the process ended in between finds the photo sent and sends nothing; then the
 * sent request is published for the photo's live status.
 */
export class ClientDataImageSyncDelegate extends ClientDataSyncDelegate {
  constructor(
    queue: ClientDataQueueStorage,
    clock: Clock,
    private readonly api: ImageUploadApi,
    private readonly dtoService: ClientDataDtoService,
    private readonly clientData: ClientDataCacheStorage,
    private readonly syncStatus: ClientDataSyncStatus<unknown, ImageRequestDto>,
  ) {
    super(queue, clock);
  }

  async upload(): Promise<void> {
    const tasks = await this.getTasksToUpload(UploadTaskType.imageUpload);
    for (const task of tasks) await this.uploadTask(task);
  }

  private async uploadTask(task: UploadTaskEntity): Promise<void> {
    const description = uploadTaskDescription(task);
    try {
      await this.markUploadTaskAsStarted(task);
      const maybeRequest = await this.dtoService.getRequestDto(ImageRequestDto, task);
      await maybeRequest.when({
        doesNotExist: async () => {
          this.logNoRequestDtoWarning(task);
          await this.markUploadTaskAsCompleted(task);
        },
        failure: async () => {
          Log.error(`${this.delegateName} failed to get requestDto for the ${description}`);
          await this.markUploadTaskAsFailed(task);
        },
        exists: (request) => this.send(task, request),
      });
    } catch (error) {
      Log.error(`${this.delegateName} failed to process the ${description}`, error, stackOf(error));
      await this.markUploadTaskAsFailed(task);
    }
  }

  private async send(task: UploadTaskEntity, request: ImageRequestDto): Promise<void> {
    const description = uploadTaskDescription(task);
    const { verb, done } = verbs(request);
    const result = await this.api.uploadImage(request);
    if (!result.isSuccess) {
      Log.error(`${this.delegateName} failed to ${verb} the ${description}`, failureOf(result));
      await this.markUploadTaskAsFailed(task);
      return;
    }
    Log.info(`${this.delegateName} successfully ${done} the ${description}`);
    if (request instanceof ImageCreateRequestDto) {
      await this.clientData.images.setImageUploadedStatus(
        request.fileUploadedTime ?? DateTime.now(this.clock),
        request.uuid,
      );
      await this.markUploadTaskAsCompleted(task);
      this.syncStatus.updateImageServerStatus(
        request.copyWith({ serverStatus: ImageServerStatus.uploaded }),
      );
    } else {
      await this.markUploadTaskAsCompleted(task);
    }
  }
}
