import type { TaskResultModel } from '../../../domain/models/task-result-model';
import type { FromDomainModelMapper } from '../../../storage/mappers/mapper-kinds';
import { TaskResultEntity } from './task-result-entity';

export class TaskResultEntityMapper implements FromDomainModelMapper<
  TaskResultEntity,
  TaskResultModel
> {
  fromModel(model: TaskResultModel): TaskResultEntity {
    return new TaskResultEntity({
      uuid: model.uuid,
      taskUuid: model.taskUuid,
      agentName: model.agentName,
      comment: model.comment,
      createdAt: model.createdAt,
      isTaskCompleted: model.isTaskCompleted === true,
      reason: model.reason,
      taskResult: model.taskResult,
      taskResultComment: model.taskResultComment,
      updatedAt: model.updatedAt,
      visit: model.visit,
    });
  }
}
