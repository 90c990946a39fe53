import { Log, stackOf } from '../../../logs/log';
import type { Clock } from '../../../platform/clock/clock';
import type { ApiClient } from '../../../backend/api/api-client';
import type { ClientDataCacheStorage } from '../../tables/client-data-cache-storage';
import type { ClientDataQueueStorage } from '../../upload-queue/client-data-queue-storage';
import type { UploadTaskEntity } from '../../upload-queue/upload-task-entity';
import { UploadTaskType } from '../../../backend/upload-task-codes/upload-task-type';
import type { ClientDataDtoService } from '../client-data-dto-service';
import { uploadTaskDescription } from '../client-data-sync-extensions';
import { OosImageRequestDto } from '../../../backend/dtos/oos-image/oos-image-request-dto';
import { ClientDataSyncDelegate } from './client-data-sync-delegate';
import { failureOf } from './generic-sync-delegate';

/**
 * The proof photos' step of a pass: every due photo task in one batch, oldest first, each sent
 * to its end before the next. A photo created on the backend has its upload time written before
 * its task completes, so that a later task of the photo knows it is there.
 */
export class ClientDataOosImageSyncDelegate extends ClientDataSyncDelegate {
  constructor(
    queue: ClientDataQueueStorage,
    clock: Clock,
    private readonly api: Pick<ApiClient, 'uploadOosImage'>,
    private readonly dtoService: ClientDataDtoService,
    private readonly storage: Pick<ClientDataCacheStorage, 'oosReasons'>,
  ) {
    super(queue, clock);
  }

  async upload(): Promise<void> {
    const tasks = await this.getTasksToUpload(UploadTaskType.oosImageUpload);
    for (const task of tasks) {
      try {
        await this.uploadTask(task);
      } catch (error) {
        Log.error(
          `${this.delegateName} failed to process the ${uploadTaskDescription(task)}`,
          error,
          stackOf(error),
        );
        await this.markUploadTaskAsFailed(task);
      }
    }
  }

  private async uploadTask(task: UploadTaskEntity): Promise<void> {
    await this.markUploadTaskAsStarted(task);
    const maybeRequest = await this.dtoService.getRequestDto(OosImageRequestDto, task);
    await maybeRequest.when({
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
      exists: async (request) => {
        const action = request.variant;
        const result = await this.api.uploadOosImage(request);
        if (!result.isSuccess) {
          Log.error(
            `${this.delegateName} failed to ${action}  the ${uploadTaskDescription(task)}`,
            failureOf(result),
          );
          await this.markUploadTaskAsFailed(task);
          return;
        }
        Log.info(
          `${this.delegateName} successfully ${action}d  the ${uploadTaskDescription(task)}`,
        );
        await request.map({
          create: (create) =>
            this.storage.oosReasons.setOosImageUploadedStatus(create.fileUploadedTime, create.uuid),
          delete: async () => {},
        });
        await this.markUploadTaskAsCompleted(task);
      },
    });
  }
}
