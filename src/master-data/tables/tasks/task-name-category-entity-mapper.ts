import type { TaskNameCategoryModel } from '../../../domain/models/task-name-category-model';
import type { FromDomainModelMapper } from '../../../storage/mappers/mapper-kinds';
import { TaskNameCategoryEntity } from './task-name-category-entity';

export class TaskNameCategoryEntityMapper implements FromDomainModelMapper<
  TaskNameCategoryEntity,
  TaskNameCategoryModel
> {
  fromModel(model: TaskNameCategoryModel): TaskNameCategoryEntity {
    return new TaskNameCategoryEntity({ uuid: model.uuid, name: model.name, enable: model.enable });
  }
}
