import type { TaskImageModel } from '../../../domain/models/task-image-model';
import type { TaskImageDto } from '../../../backend/dtos/task-image-dto';
import type { FromDomainModelMapper, FromDtoMapper } from '../../../storage/mappers/mapper-kinds';
import { TaskImageEntity } from './task-image-entity';

export class TaskImageEntityMapper
  implements
    FromDomainModelMapper<TaskImageEntity, TaskImageModel>,
    FromDtoMapper<TaskImageEntity, TaskImageDto>
{
  /** The row of a photograph received from the backend; its path is the received address. */
  fromDto(dto: TaskImageDto): TaskImageEntity {
    return new TaskImageEntity({
      uuid: dto.uuid,
      taskUuid: dto.taskUuid,
      taskOrder: dto.taskOrder,
      creationTime: dto.createdAt,
      updateTime: null,
      path: dto.image,
      createdBy: null,
      isDeleted: false,
    });
  }

  fromModel(model: TaskImageModel): TaskImageEntity {
    return new TaskImageEntity({
      uuid: model.uuid,
      taskUuid: model.taskUuid,
      taskOrder: model.taskOrder,
      creationTime: model.creationTime,
      updateTime: model.updateTime,
      path: model.path,
      createdBy: model.createdBy,
      isDeleted: false,
    });
  }
}
