import type { StoryDto } from '../../../backend/dtos/story-dto';
import type { FromDtoMapper } from '../../../storage/mappers/mapper-kinds';
import { StoryEntity } from './story-entity';

/** Builds a `stories` row from a received story, field for field; its slides are rows of their own. */
export class StoryEntityMapper implements FromDtoMapper<StoryEntity, StoryDto> {
  fromDto(dto: StoryDto): StoryEntity {
    return new StoryEntity({
      uuid: dto.uuid,
      name: dto.name,
      isPinned: dto.isPinned,
      isShowAtVisitStart: dto.isShowAtVisitStart,
      isShowAtAppStart: dto.isShowAtAppStart,
      isRead: dto.isRead,
      thumbnail: dto.thumbnail,
      updatedAt: dto.updatedAt,
    });
  }
}
