import { Log, stackOf } from '../../../logs/log';
import type { Clock } from '../../../platform/clock/clock';
import type { ApiClient } from '../../../backend/api/api-client';
import type { ClientDataQueueStorage } from '../../upload-queue/client-data-queue-storage';
import type { UploadTaskEntity } from '../../upload-queue/upload-task-entity';
import { UploadTaskSubtype } from '../../../backend/upload-task-codes/upload-task-subtype';
import { UploadTaskType } from '../../../backend/upload-task-codes/upload-task-type';
import type { ClientDataDtoService } from '../client-data-dto-service';
import { uploadTaskDescription } from '../client-data-sync-extensions';
import { SceneRequestDto } from '../../../backend/dtos/scene/scene-request-dto';
import { failureOf } from './generic-sync-delegate';
import { ClientDataSyncDelegate } from './client-data-sync-delegate';

/**
 * The second delegate of a pass: creates in one bulk call the scenes that did not travel inside
 * their visit's creation, then patches the changed answers scene by scene. A failed call leaves
 * its tasks in progress; the check after the pass makes them due again.
 */
export class ClientDataSceneSyncDelegate extends ClientDataSyncDelegate {
  constructor(
    queue: ClientDataQueueStorage,
    clock: Clock,
    private readonly api: Pick<ApiClient, 'putScenesBulk' | 'patchScene'>,
    private readonly dtoService: ClientDataDtoService,
  ) {
    super(queue, clock);
  }

  async upload(): Promise<void> {
    const tasks = await this.getTasksToUpload(UploadTaskType.sceneUpload);
    if (tasks.length === 0) return;
    await this.markUploadTasksAsStarted(tasks);
    await this.createScenes(tasks);
    await this.updateScenes(tasks);
  }

  private async createScenes(tasks: readonly UploadTaskEntity[]): Promise<void> {
    // A scene left over from its visit's creation is created on its own.
    const creations = tasks
      .filter(
        (task) =>
          task.subtype.equals(UploadTaskSubtype.sceneCreate) ||
          task.subtype.equals(UploadTaskSubtype.sceneInsideVisit),
      )
      .map((task) =>
        task.subtype.equals(UploadTaskSubtype.sceneInsideVisit)
          ? task.copyWith({ subtype: UploadTaskSubtype.sceneCreate })
          : task,
      );
    if (creations.length === 0) return;
    try {
      const requests: SceneRequestDto[] = [];
      const sent: UploadTaskEntity[] = [];
      for (const task of creations) {
        const maybeRequest = await this.dtoService.getRequestDto(SceneRequestDto, task);
        await maybeRequest.when({
          exists: async (request) => {
            requests.push(request);
            sent.push(task);
          },
          doesNotExist: async () => {
            this.logNoRequestDtoWarning(task);
            await this.markUploadTaskAsCompleted(task);
          },
          failure: async () => {
            this.logRequestFailure(task);
            await this.markUploadTaskAsFailed(task);
          },
        });
      }
      if (requests.length === 0) return;
      const result = await this.api.putScenesBulk(requests);
      if (result.isFailure) {
        for (const task of sent) {
          Log.error(`${this.delegateName} failed to upload the ${uploadTaskDescription(task)}`);
        }
        Log.error(`${this.delegateName} scenes bulk API error ${String(failureOf(result))}`);
        return;
      }
      for (const task of sent) {
        Log.info(`${this.delegateName} uploaded successfully the ${uploadTaskDescription(task)}`);
      }
      await this.markUploadTasksAsCompleted(sent);
    } catch (error) {
      Log.error(`${this.delegateName} _createScenesViaBulkApi error`, error, stackOf(error));
    }
  }

  private async updateScenes(tasks: readonly UploadTaskEntity[]): Promise<void> {
    const updates = tasks.filter((task) =>
      task.subtype.equals(UploadTaskSubtype.sceneQuestionsUpdate),
    );
    for (const task of updates) {
      try {
        const maybeRequest = await this.dtoService.getRequestDto(SceneRequestDto, task);
        await maybeRequest.when({
          exists: async (request) => {
            const result = await this.api.patchScene(request);
            if (result.isFailure) {
              Log.error(
                `${this.delegateName} failed to patch the ${uploadTaskDescription(task)}.` +
                  `Error ${String(failureOf(result))}`,
              );
              return;
            }
            Log.info(
              `${this.delegateName} successfully patched the ${uploadTaskDescription(task)}`,
            );
            await this.markUploadTaskAsCompleted(task);
          },
          doesNotExist: async () => {
            this.logNoRequestDtoWarning(task);
            await this.markUploadTaskAsCompleted(task);
          },
          failure: async () => {
            this.logRequestFailure(task);
            await this.markUploadTaskAsFailed(task);
          },
        });
      } catch (error) {
        Log.error(
          `${this.delegateName} failed to upload the ${uploadTaskDescription(task)}`,
          error,
          stackOf(error),
        );
      }
    }
  }

  private logRequestFailure(task: UploadTaskEntity): void {
    Log.error(
      `${this.delegateName} failed to get requestDto for the ${uploadTaskDescription(task)}`,
    );
  }
}
