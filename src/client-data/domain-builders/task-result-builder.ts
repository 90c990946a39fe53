import { TaskResultModel } from '../../domain/models/task-result-model';
import type { IdOfTask, IdOfTaskResult } from '../../id/ids';
import type { TaskResultEntity } from '../tables/tasks/task-result-entity';
import type { TaskResultDto } from '../../backend/dtos/task-result-dto';

export const TaskResultBuilder = {
  fromCacheEntity(entity: TaskResultEntity): TaskResultModel {
    return new TaskResultModel({
      uuid: entity.uuid,
      taskUuid: entity.taskUuid,
      createdAt: entity.createdAt,
      updatedAt: entity.updatedAt,
      comment: entity.comment,
      reason: entity.reason,
      taskResult: entity.taskResult,
      taskResultComment: entity.taskResultComment,
      isTaskCompleted: entity.isTaskCompleted,
      agentName: entity.agentName,
      visit: entity.visit,
    });
  },

  /** A received result of the task; the agent's name and the visit id come from its visit. */
  fromDto(dto: TaskResultDto, taskUuid: IdOfTask, uuid: IdOfTaskResult): TaskResultModel {
    return new TaskResultModel({
      uuid,
      taskUuid,
      createdAt: dto.createdAt,
      updatedAt: dto.updatedAt,
      comment: dto.comment,
      reason: dto.reason,
      taskResult: dto.taskResult,
      taskResultComment: dto.taskResultComment,
      isTaskCompleted: dto.isTaskCompleted,
      agentName: dto.visit.currentAgentName,
      visit: dto.visit.id,
    });
  },
} as const;
