import { IdOfTask, IdOfTaskImage } from '../../../../id/ids';
import { Log } from '../../../../logs/log';
import type { ClientDataCacheStorage } from '../../../tables/client-data-cache-storage';
import type { UploadTaskEntity } from '../../../upload-queue/upload-task-entity';
import { UploadTaskType } from '../../../../backend/upload-task-codes/upload-task-type';
import { checkTask, tryGetRequest } from '../../check-task-extension';
import type { ClientDataDtoDelegate } from '../../client-data-dto-delegate';
import { MaybeRequest } from '../../maybe-request';
import { existingPhotoFile, type PhotoFiles } from '../photo-file';
import {
  TaskImageCreateRequestDto,
  TaskImageRequestDto,
} from '../../../../backend/dtos/task-image/task-image-request-dto';

/**
 * The upload of a task's photo with its file. A photo marked deleted is still sent, as nothing
 * removes a task photo on the backend; a photo whose file is gone is marked deleted instead.
 */
export class TaskImageDtoDelegate implements ClientDataDtoDelegate<TaskImageRequestDto> {
  readonly requestType = TaskImageRequestDto;

  constructor(
    private readonly storage: Pick<ClientDataCacheStorage, 'tasks'>,
    private readonly files: PhotoFiles,
  ) {}

  canProcessTask(task: UploadTaskEntity): boolean {
    return task.type === UploadTaskType.taskImageUpload;
  }

  getRequestDto(task: UploadTaskEntity): Promise<MaybeRequest<TaskImageRequestDto>> {
    return tryGetRequest(this, async () => {
      checkTask(this, task);
      const row = await this.storage.tasks.getTaskImageById(IdOfTaskImage.decode(task.entityId));
      if (row === null) return MaybeRequest.doesNotExist(TaskImageRequestDto);
      const path = await existingPhotoFile(this.files, row.uuid);
      if (path === null) {
        const uuid = row.uuid.value;
        Log.error(
          `${this.constructor.name} can not upload task image ${uuid} because the  image file ` +
            `does not exist. The task image ${uuid} will be marked as deleted.`,
        );
        await this.storage.tasks.addOrUpdateTaskImage(row.copyWith(), {
          columnsOnly: ['is_deleted'],
        });
        return MaybeRequest.doesNotExist(TaskImageRequestDto);
      }
      return MaybeRequest.exists(
        TaskImageRequestDto,
        new TaskImageCreateRequestDto({
          uuid: row.uuid,
          imageFilePath: path,
          taskUuid: row.taskUuid ?? IdOfTask.decode(''),
          createdBy: row.createdBy,
          taskOrder: row.taskOrder,
        }),
      );
    });
  }
}
