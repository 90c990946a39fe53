/*
 * Turns a task-name detail of the domain layer into the row object to be stored, copying its four
 * fields unchanged; it holds no state, so one instance can be reused.
 */
import type { TaskNameDetailModel } from '../../../domain/models/task-name-detail-model';
import type { FromDomainModelMapper } from '../../../storage/mappers/mapper-kinds';
import { TaskNameDetailEntity } from './task-name-detail-entity';

export class TaskNameDetailEntityMapper implements FromDomainModelMapper<
  TaskNameDetailEntity,
  TaskNameDetailModel
> {
  fromModel(model: TaskNameDetailModel): TaskNameDetailEntity {
    return new TaskNameDetailEntity({
      uuid: model.uuid,
      name: model.name,
      detailTypeUuid: model.detailTypeUuid,
      enable: model.enable,
    });
  }
}
