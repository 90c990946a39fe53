import { TaskImageModel } from '../../domain/models/task-image-model';
import type { TaskImageDto } from '../../backend/dtos/task-image-dto';

export const TaskImageBuilder = {
  /** A received task photo: its address goes in the path field; not deleted, no creator. */
  fromDto(dto: TaskImageDto): TaskImageModel {
    return new TaskImageModel({
      uuid: dto.uuid,
      taskUuid: dto.taskUuid,
      taskOrder: dto.taskOrder,
      creationTime: dto.createdAt,
      updateTime: null,
      path: dto.image,
      createdBy: null,
      isDeleted: false,
    });
  },
} as const;
