/*
 * Turns a task-name type of the domain layer into its row object, copying uuid, name and flag
 * unchanged, with no state between calls.
 */
import type { TaskNameTypeModel } from '../../../domain/models/task-name-type-model';
import type { FromDomainModelMapper } from '../../../storage/mappers/mapper-kinds';
import { TaskNameTypeEntity } from './task-name-type-entity';

export class TaskNameTypeEntityMapper implements FromDomainModelMapper<
  TaskNameTypeEntity,
  TaskNameTypeModel
> {
  fromModel(model: TaskNameTypeModel): TaskNameTypeEntity {
    return new TaskNameTypeEntity({ uuid: model.uuid, name: model.name, enable: model.enable });
  }
}
