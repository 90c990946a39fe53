import type { IdOfScene } from '../../../../id/ids';
import { Log, stackOf } from '../../../../logs/log';
import type { Clock } from '../../../../platform/clock/clock';
import type { ApiClient } from '../../../api/api-client';
import type { ClientDataQueueStorage } from '../../../db/upload-queue/client-data-queue-storage';
import { UploadStatus } from '../../../db/upload-queue/upload-status';
import type { UploadTaskEntity } from '../../../db/upload-queue/upload-task-entity';
import { UploadTaskType } from '../../../db/upload-queue/upload-task-type';
import type { ClientDataDtoService } from '../client-data-dto-service';
import { uploadTaskDescription } from '../client-data-sync-extensions';
import type { ClientDataSyncStatus } from '../client-data-sync-status';
import { VisitRequestDto } from '../dto-delegate/visit/dto/visit-request-dto';
import type { VisitResponseDto } from '../dto-delegate/visit/dto/visit-response-dto';
import { failureOf } from './generic-sync-delegate';
import { ClientDataSyncDelegate } from './client-data-sync-delegate';

/** The result stream the visit upload publishes on. */
export type VisitResponsePublisher = Pick<ClientDataSyncStatus<VisitResponseDto>, 'updateVisit'>;

/**
 * The first delegate of a pass: sends every due visit task, one after another in queue order. A
 * creation carries the visit's scenes, whose own creation tasks it settles: in progress while the
 * call runs, completed after it, not started again after a failure. Only a creation's answer is
 * published, for live data to write the server's numbers into the visit.
 *
 * A failed task does not hold back the visit's later tasks of the pass: a close may go while the
 * creation waits for its retry, and fails at the backend until the creation is through.
 */
export class ClientDataVisitSyncDelegate extends ClientDataSyncDelegate {
  constructor(
    queue: ClientDataQueueStorage,
    clock: Clock,
    private readonly api: Pick<ApiClient, 'uploadVisit'>,
    private readonly dtoService: ClientDataDtoService,
    private readonly syncStatus: VisitResponsePublisher,
  ) {
    super(queue, clock);
  }

  async upload(): Promise<void> {
    const tasks = await this.getTasksToUpload(UploadTaskType.visitUpload);
    for (const task of tasks) {
      if (await this.uploadTask(task)) await this.markUploadTaskAsCompleted(task);
      else await this.markUploadTaskAsFailed(task);
    }
  }

  /** Whether the task is done: sent, or with nothing left to send. */
  private async uploadTask(task: UploadTaskEntity): Promise<boolean> {
    try {
      await this.markUploadTaskAsStarted(task);
      const maybeRequest = await this.dtoService.getRequestDto(VisitRequestDto, task);
      return await maybeRequest.when<Promise<boolean>>({
        exists: (request) => this.send(task, request),
        doesNotExist: async () => {
          this.logNoRequestDtoWarning(task);
          return true;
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

  private async send(task: UploadTaskEntity, request: VisitRequestDto): Promise<boolean> {
    const scenes = carriedScenes(request);
    if (scenes.length > 0) await this.markSceneCreateTasks(scenes, UploadStatus.inProgress);
    const result = await this.api.uploadVisit(request);
    if (result.isFailure) {
      Log.error(
        `${this.delegateName} failed to upload the ${uploadTaskDescription(task)} ` +
          `because ${String(failureOf(result))}`,
      );
      if (scenes.length > 0) await this.markSceneCreateTasks(scenes, UploadStatus.notStarted);
      return false;
    }
    Log.info(`${this.delegateName} uploaded successfully the ${uploadTaskDescription(task)}`);
    if (request.variant === 'create') {
      this.syncStatus.updateVisit(result.success);
      if (scenes.length > 0) await this.markSceneCreateTasks(scenes, UploadStatus.completed);
    }
    return true;
  }
}

/** The scenes a creation request carries; none for the other kinds. */
function carriedScenes(request: VisitRequestDto): IdOfScene[] {
  return request.map({
    create: (create) => create.scenes.map((scene) => scene.sceneUuid),
    localResults: () => [],
    close: () => [],
    delete: () => [],
    reopen: () => [],
  });
}
