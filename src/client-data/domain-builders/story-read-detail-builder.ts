import { StoryReadDetailModel } from '../../domain/models/story-read-detail-model';
import type { StoryReadDetailEntity } from '../tables/stories/story-read-detail-entity';

export const StoryReadDetailBuilder = {
  fromCacheEntity(row: StoryReadDetailEntity): StoryReadDetailModel {
    return new StoryReadDetailModel({
      storyUuid: row.storyUuid,
      firstViewedAt: row.firstViewedAt,
      allViewedAt: row.allViewedAt,
      storeUuid: row.storeUuid,
      visitUuid: row.visitUuid,
      slidesViewedUuids: row.slidesViewedUuids,
    });
  },
} as const;
