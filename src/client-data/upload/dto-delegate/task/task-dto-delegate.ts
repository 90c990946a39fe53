import { IdOfTask } from '../../../../id/ids';
import type { Clock } from '../../../../platform/clock/clock';
import { DateTime } from '../../../../util/date-time';
import type { MasterDataCacheStorage } from '../../../../master-data/tables/master-data-cache-storage';
import type { UploadTaskEntity } from '../../../upload-queue/upload-task-entity';
import { UploadTaskSubtype } from '../../../../backend/upload-task-codes/upload-task-subtype';
import { UploadTaskType } from '../../../../backend/upload-task-codes/upload-task-type';
import { checkTask, tryGetRequest } from '../../check-task-extension';
import type { ClientDataDtoDelegate } from '../../client-data-dto-delegate';
import { MaybeRequest } from '../../maybe-request';
import { TaskRequestDto } from '../../../../backend/dtos/task/task-request-dto';
import { taskCreateRequestOf, taskUpdateStatusRequestOf } from './task-requests';

/**
 * The request of a task made on the device: its new manual status for a status-update task, its
 * creation for any other. The task is read as stored now; a task no longer stored sends nothing.
 */
export class TaskDtoDelegate implements ClientDataDtoDelegate<TaskRequestDto> {
  readonly requestType = TaskRequestDto;

  constructor(
    private readonly masterStorage: Pick<MasterDataCacheStorage, 'tasks' | 'taskTypes'>,
    private readonly clock: Clock,
  ) {}

  canProcessTask(task: UploadTaskEntity): boolean {
    return task.type === UploadTaskType.taskUpload;
  }

  getRequestDto(task: UploadTaskEntity): Promise<MaybeRequest<TaskRequestDto>> {
    return tryGetRequest(this, async () => {
      checkTask(this, task);
      const uuid = IdOfTask.decode(task.entityId);
      const row = await this.masterStorage.tasks.getTaskById(uuid);
      if (row === null) return MaybeRequest.doesNotExist(TaskRequestDto);
      const now = DateTime.now(this.clock);
      if (task.subtype === UploadTaskSubtype.taskStatusUpdate) {
        return MaybeRequest.exists(TaskRequestDto, taskUpdateStatusRequestOf(row, now));
      }
      const links = await this.masterStorage.taskTypes.getTasksTaskTypes(uuid);
      const types = links.length === 0 ? row.type : links.map((link) => link.typeCid).join(',');
      return MaybeRequest.exists(TaskRequestDto, taskCreateRequestOf(row, types, now));
    });
  }
}
