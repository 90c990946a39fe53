import type { TaskEventModel } from '../../../domain/models/task-event-model';
import type { TaskEventDto } from '../../../backend/dtos/task-event-dto';
import type { FromDomainModelMapper, FromDtoMapper } from '../../../storage/mappers/mapper-kinds';
import { TaskEventEntity } from './task-event-entity';

export class TaskEventEntityMapper
  implements
    FromDomainModelMapper<TaskEventEntity, TaskEventModel>,
    FromDtoMapper<TaskEventEntity, TaskEventDto>
{
  /** The row of an event received inside its task: the task is not known here. */
  fromDto(dto: TaskEventDto): TaskEventEntity {
    return new TaskEventEntity({
      uuid: dto.uuid,
      taskUuid: null,
      createdAt: dto.createdAt,
      createdBy: dto.createdBy,
      eventTypeText: dto.eventTypeText,
      manualStatus: dto.taskManualStatus,
    });
  }

  fromModel(model: TaskEventModel): TaskEventEntity {
    return new TaskEventEntity({
      uuid: model.uuid,
      taskUuid: model.taskUuid,
      createdAt: model.createdAt,
      createdBy: model.createdBy,
      eventTypeText: model.eventTypeText,
      manualStatus: model.manualStatus,
    });
  }
}
