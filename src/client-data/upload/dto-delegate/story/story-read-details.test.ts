import { describe, expect, it } from 'vitest';
import { IdOfStore, IdOfStory, IdOfStorySlide, IdOfVisit } from '../../../../id/ids';
import { DateTime } from '../../../../util/date-time';
import { StoryReadDetailEntity } from '../../../tables/stories/story-read-detail-entity';
import { allViewedReadDetailOf } from './story-read-details';

describe('allViewedReadDetailOf', () => {
  const mark = (allViewedAt: DateTime | null, where: boolean) =>
    new StoryReadDetailEntity({
      storyUuid: IdOfStory.decode('story-1'),
      firstViewedAt: DateTime.local(2024, 5, 3, 10),
      allViewedAt,
      storeUuid: where ? IdOfStore.decode('store-1') : null,
      visitUuid: where ? IdOfVisit.decode('visit-1') : null,
      slidesViewedUuids: [IdOfStorySlide.decode('slide-1')],
    });

  it.each([
    {
      case: 'seen to the end, in a store during a visit',
      entity: mark(DateTime.utc(2024, 5, 3, 9, 30), true),
      json: {
        story_uuid: 'story-1',
        app_viewed_at: '2024-05-03T09:30:00.000Z',
        store_uuid: 'store-1',
        visit_uuid: 'visit-1',
        is_read_all: true,
      },
    },
    {
      case: 'only opened, outside a store and a visit',
      entity: mark(null, false),
      json: {
        story_uuid: 'story-1',
        app_viewed_at: DateTime.local(2024, 5, 3, 10).toUtc().toIso8601String(),
        is_read_all: false,
      },
    },
  ])('builds the read state of a mark $case', ({ entity, json }) => {
    const detail = allViewedReadDetailOf(entity);

    expect(Object.entries(detail.toJson())).toEqual(Object.entries(json));
  });
});
