import { TaskEventModel } from '../../domain/models/task-event-model';
import type { TaskEventEntity } from '../tables/tasks/task-event-entity';
import type { TaskEventDto } from '../../backend/dtos/task-event-dto';

export const TaskEventBuilder = {
  fromCacheEntity(entity: TaskEventEntity): TaskEventModel {
    return new TaskEventModel({
      uuid: entity.uuid,
      taskUuid: entity.taskUuid,
      createdAt: entity.createdAt,
      eventTypeText: entity.eventTypeText,
      createdBy: entity.createdBy,
      manualStatus: entity.manualStatus,
    });
  },

  /** A received event; it names no task. */
  fromDto(dto: TaskEventDto): TaskEventModel {
    return new TaskEventModel({
      uuid: dto.uuid,
      taskUuid: null,
      createdAt: dto.createdAt,
      eventTypeText: dto.eventTypeText,
      createdBy: dto.createdBy,
      manualStatus: dto.taskManualStatus,
    });
  },
} as const;
