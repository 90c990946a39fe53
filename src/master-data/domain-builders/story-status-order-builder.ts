import { StoryStatusOrderModel } from '../../domain/models/story-status-order-model';
import type { StoryStatusOrderEntity } from '../tables/stories/story-status-order-entity';

export const StoryStatusOrderBuilder = {
  fromCacheEntity(row: StoryStatusOrderEntity): StoryStatusOrderModel {
    return new StoryStatusOrderModel({
      storyOrder: row.storyOrder,
      title: row.title,
      isRead: row.isRead,
      isPinned: row.isPinned,
    });
  },
} as const;
