import { TaskNameCategoryModel } from '../../domain/models/task-name-category-model';
import { TaskNameDetailModel } from '../../domain/models/task-name-detail-model';
import { TaskNameTypeModel } from '../../domain/models/task-name-type-model';
import type { TaskNameCategoryEntity } from '../tables/tasks/task-name-category-entity';
import type { TaskNameDetailEntity } from '../tables/tasks/task-name-detail-entity';
import type { TaskNameTypeEntity } from '../tables/tasks/task-name-type-entity';

/** The templates of a new task's name: its types, the details of each type, its categories. */
export const TaskNameTypeBuilder = {
  fromCacheEntity(entity: TaskNameTypeEntity): TaskNameTypeModel {
    return new TaskNameTypeModel({ uuid: entity.uuid, name: entity.name, enable: entity.enable });
  },
} as const;

export const TaskNameDetailBuilder = {
  fromCacheEntity(entity: TaskNameDetailEntity): TaskNameDetailModel {
    return new TaskNameDetailModel({
      uuid: entity.uuid,
      name: entity.name,
      detailTypeUuid: entity.detailTypeUuid,
      enable: entity.enable,
    });
  },
} as const;

export const TaskNameCategoryBuilder = {
  fromCacheEntity(entity: TaskNameCategoryEntity): TaskNameCategoryModel {
    return new TaskNameCategoryModel({
      uuid: entity.uuid,
      name: entity.name,
      enable: entity.enable,
    });
  },
} as const;
