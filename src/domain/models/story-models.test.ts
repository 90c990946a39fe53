import { describe, expect, it } from 'vitest';
import { IdOfStore, IdOfStory, IdOfStorySlide, IdOfVisit } from '../../id/ids';
import { Color } from '../../util/color';
import { DateTime } from '../../util/date-time';
import { StoryModel } from './story-model';
import { StoryReadDetailModel } from './story-read-detail-model';
import { StorySlideModel } from './story-slide-model';

const slide = (order: number, linkColor: Color | null = null) =>
  new StorySlideModel({
    uuid: IdOfStorySlide.decode(`s${order}`),
    slideOrder: order,
    skuUuid: 'sku-1',
    timer: 5,
    linkColor,
    image: `https://cdn.example/s${order}.jpg`,
  });

const story = (isRead: boolean, slides = [slide(1), slide(2)]) =>
  new StoryModel({
    uuid: IdOfStory.decode('st1'),
    name: 'New shelf standard',
    isPinned: true,
    isShowAtVisitStart: false,
    isShowAtAppStart: true,
    isRead,
    updatedAt: DateTime.utc(2025, 3, 5),
    thumbnail: 'https://cdn.example/st1.jpg',
    slides,
  });

describe('StoryModel', () => {
  it('copies as read, and a read story copies to an equal one', () => {
    expect(story(false).copyWith().equals(story(true))).toBe(true);
    expect(story(true).copyWith().equals(story(true))).toBe(true);
    expect(story(false).equals(story(true))).toBe(false);
  });

  it('compares slides element by element and in order', () => {
    expect(story(true, [slide(1), slide(2)]).equals(story(true))).toBe(true);
    expect(story(true, [slide(2), slide(1)]).equals(story(true))).toBe(false);
    expect(
      story(true, [slide(1, Color.fromARGB(255, 1, 2, 3)), slide(2)]).equals(story(true)),
    ).toBe(false);
  });
});

describe('StoryReadDetailModel', () => {
  const detail = new StoryReadDetailModel({
    storyUuid: IdOfStory.decode('st1'),
    firstViewedAt: DateTime.local(2025, 3, 5, 9),
    slidesViewedUuids: [IdOfStorySlide.decode('s1')],
  });

  it('copies with no arguments to an equal record', () => {
    expect(detail.copyWith().equals(detail)).toBe(true);
  });

  it('replaces only what is given and carries story and first view', () => {
    const allViewedAt = DateTime.local(2025, 3, 5, 9, 1);
    const seen = [IdOfStorySlide.decode('s1'), IdOfStorySlide.decode('s2')];
    const copy = detail.copyWith({
      allViewedAt,
      slidesViewedUuids: seen,
      storeUuid: IdOfStore.decode('store-1'),
    });
    expect(copy.allViewedAt).toBe(allViewedAt);
    expect(copy.slidesViewedUuids).toEqual(seen);
    expect(copy.storeUuid?.value).toBe('store-1');
    expect(copy.visitUuid).toBeNull();
    expect(copy.storyUuid).toBe(detail.storyUuid);
    expect(copy.firstViewedAt).toBe(detail.firstViewedAt);
    expect(copy.copyWith({ visitUuid: IdOfVisit.decode('v1') }).allViewedAt).toBe(allViewedAt);
  });
});
