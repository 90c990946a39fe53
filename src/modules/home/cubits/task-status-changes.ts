import { Token } from '../../../base/di/container';
import type { ClientDataGateway } from '../../../client-data/gateways/client-data-gateway';
import type { TasksDataGateway } from '../../../client-data/gateways/tasks-data-gateway';
import type { UploadScheduler } from '../../../client-data/upload/upload-scheduler';
import type { UploadTaskRegistrar } from '../../../client-data/upload/upload-task-registrar';
import type { TaskModel } from '../../../domain/models/task-model';

export interface TaskStatusChangesCollaborators {
  readonly clientData: Pick<ClientDataGateway, 'inTransaction'>;
  readonly tasks: Pick<TasksDataGateway, 'putTask'>;
  readonly registrar: Pick<UploadTaskRegistrar, 'markTaskAsStatusUpdated'>;
  readonly scheduler: Pick<UploadScheduler, 'startUpload'>;
}

/**
 * Stores a task whose status the supervisor changed and queues it for upload. The task lists
 * only show the change; storing it here, once, keeps a task that no list holds from being lost.
 */
export class TaskStatusChanges {
  constructor(private readonly c: TaskStatusChangesCollaborators) {}

  async store(task: TaskModel): Promise<void> {
    // The row and its "task_status_update" commit together: a stored change is never unsent.
    await this.c.clientData.inTransaction(async (transaction) => {
      await this.c.tasks.putTask(task, { transaction });
      await this.c.registrar.markTaskAsStatusUpdated(task, { transaction });
    });
    this.c.scheduler.startUpload();
  }
}

export const TASK_STATUS_CHANGES = new Token<TaskStatusChanges>('TaskStatusChanges');
