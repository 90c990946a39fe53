import { TaskGroupModel } from '../../domain/models/task-group-model';
import type { TaskGroupEntity } from '../tables/tasks/task-group-entity';

export const TaskGroupBuilder = {
  fromCacheEntity(entity: TaskGroupEntity): TaskGroupModel {
    return new TaskGroupModel({
      uuid: entity.uuid,
      name: entity.name,
      allowClone: entity.allowClone,
      onDemand: entity.onDemand,
      sortOrder: entity.sortOrder ?? 0,
    });
  },
} as const;
