import type { IdOfScene } from '../../../id/ids';
import { Log } from '../../../logs/log';
import type { Clock } from '../../../platform/clock/clock';
import type { ApiClient } from '../../../backend/api/api-client';
import type { ClientDataQueueStorage } from '../../upload-queue/client-data-queue-storage';
import { UploadStatus } from '../../../backend/upload-task-codes/upload-status';
import type { UploadTaskEntity } from '../../upload-queue/upload-task-entity';
import { UploadTaskType } from '../../../backend/upload-task-codes/upload-task-type';
import type { ClientDataDtoService } from '../client-data-dto-service';
import { uploadTaskDescription } from '../client-data-sync-extensions';
import type { ClientDataSyncStatus } from '../../gateways/client-data-sync-status';
import { VisitRequestDto } from '../../../backend/dtos/visit/visit-request-dto';
import type { VisitResponseDto } from '../../../backend/dtos/visit/visit-response-dto';
import { failureOf } from './generic-sync-delegate';
import { TaskByTaskSyncDelegate } from './task-by-task-sync-delegate';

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
export class ClientDataVisitSyncDelegate extends TaskByTaskSyncDelegate<VisitRequestDto> {
  constructor(
    queue: ClientDataQueueStorage,
    clock: Clock,
    private readonly api: Pick<ApiClient, 'uploadVisit'>,
    dtoService: ClientDataDtoService,
    private readonly syncStatus: VisitResponsePublisher,
  ) {
    super(queue, clock, dtoService, VisitRequestDto, 'completes');
  }

  async upload(): Promise<void> {
    const tasks = await this.getTasksToUpload(UploadTaskType.visitUpload);
    await this.uploadTasks(tasks);
  }

  protected async send(task: UploadTaskEntity, request: VisitRequestDto): Promise<boolean> {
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
