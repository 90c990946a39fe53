import type { StoryReadDetailEntity } from '../../../tables/stories/story-read-detail-entity';
import { StoryReadDetailDto } from '../../../../backend/dtos/story-read-detail-dto';

/**
 * From a stored read mark: the time every slide was seen, read to the end, when that is known;
 * otherwise the time the story was first opened.
 */
export function allViewedReadDetailOf(row: StoryReadDetailEntity): StoryReadDetailDto {
  const allViewed = row.allViewedAt;
  return new StoryReadDetailDto({
    storyUuid: row.storyUuid,
    appViewedAt: allViewed ?? row.firstViewedAt,
    storeUuid: row.storeUuid,
    visitUuid: row.visitUuid,
    isReadAll: allViewed !== null,
  });
}

/** The first opening of a story, as its read mark records it. */
export function firstViewedReadDetailOf(row: StoryReadDetailEntity): StoryReadDetailDto {
  return new StoryReadDetailDto({
    storyUuid: row.storyUuid,
    appViewedAt: row.firstViewedAt,
    storeUuid: row.storeUuid,
    visitUuid: row.visitUuid,
    isReadAll: false,
  });
}
