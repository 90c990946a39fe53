import { StoryModel } from '../../domain/models/story-model';
import type { StoryEntity } from '../tables/stories/story-entity';
import type { StorySlideEntity } from '../tables/stories/story-slide-entity';
import { StorySlideBuilder } from './story-slide-builder';

export const StoryBuilder = {
  /** The story with the given slides, in their order. */
  fromCacheEntity(row: StoryEntity, slides: readonly StorySlideEntity[]): StoryModel {
    return new StoryModel({
      uuid: row.uuid,
      name: row.name,
      isPinned: row.isPinned,
      isShowAtVisitStart: row.isShowAtVisitStart,
      isShowAtAppStart: row.isShowAtAppStart,
      isRead: row.isRead,
      updatedAt: row.updatedAt,
      thumbnail: row.thumbnail ?? '',
      slides: slides.map((slide) => StorySlideBuilder.fromCacheEntity(slide)),
    });
  },
} as const;
