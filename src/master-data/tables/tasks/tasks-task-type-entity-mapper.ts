import type { TasksTaskTypeModel } from '../../../domain/models/tasks-task-type-model';
import type { FromDomainModelMapper } from '../../../storage/mappers/mapper-kinds';
import { TasksTaskTypeEntity } from './tasks-task-type-entity';

export class TasksTaskTypeEntityMapper implements FromDomainModelMapper<
  TasksTaskTypeEntity,
  TasksTaskTypeModel
> {
  fromModel(model: TasksTaskTypeModel): TasksTaskTypeEntity {
    return new TasksTaskTypeEntity({ taskUuid: model.taskUuid, typeCid: model.typeCid });
  }
}
