import { describe, expect, it } from 'vitest';
import { StoryModel } from '../../../../domain/models/story-model';
import { StorySlideModel } from '../../../../domain/models/story-slide-model';
import { StoryStatusOrderModel } from '../../../../domain/models/story-status-order-model';
import { IdOfStory, IdOfStorySlide } from '../../../../id/ids';
import { DateTime } from '../../../../util/date-time';
import { markAsRead, sortStories, unreadStoriesAmount } from './sort-stories';

const BASE_US = Date.UTC(2026, 2, 1) * 1000;

/** A story updated `atUs` microseconds after the base time; one slide unless told. */
function story(
  name: string,
  atUs: number,
  flags: { read?: boolean; pinned?: boolean; slides?: number } = {},
): StoryModel {
  return new StoryModel({
    uuid: IdOfStory.decode(name),
    name,
    isPinned: flags.pinned ?? false,
    isShowAtVisitStart: false,
    isShowAtAppStart: false,
    isRead: flags.read ?? false,
    updatedAt: DateTime.fromMicrosecondsSinceEpoch(BASE_US + atUs, { isUtc: true }),
    thumbnail: '',
    slides: Array.from(
      { length: flags.slides ?? 1 },
      (_, i) =>
        new StorySlideModel({
          uuid: IdOfStorySlide.decode(`${name}-${i}`),
          slideOrder: i,
          skuUuid: '',
        }),
    ),
  });
}

const order = (isRead: boolean, isPinned: boolean, storyOrder: number) =>
  new StoryStatusOrderModel({ storyOrder, title: `order ${storyOrder}`, isRead, isPinned });

const UNREAD_PINNED_THEN_UNPINNED = [order(false, true, 1), order(false, false, 2)];
const names = (stories: readonly StoryModel[]) => stories.map((s) => s.name);

describe('sortStories', () => {
  it.each([
    {
      name: 'drops stories without slides',
      stories: [story('empty', 5000, { slides: 0 }), story('one', 1000)],
      orders: [],
      expected: ['one'],
    },
    {
      name: 'without status orders: newest first, read or not',
      stories: [story('old', 1000), story('new', 3000, { read: true }), story('mid', 2000)],
      orders: [],
      expected: ['new', 'mid', 'old'],
    },
    {
      name: 'pinned unread, unpinned unread, then the read ones, each newest first',
      stories: [
        story('read-old', 1000, { read: true }),
        story('plain-old', 2000),
        story('pinned-old', 3000, { pinned: true }),
        story('read-pinned-new', 9000, { read: true, pinned: true }),
        story('plain-new', 8000),
        story('pinned-new', 7000, { pinned: true }),
        story('read-new', 6000, { read: true }),
      ],
      orders: UNREAD_PINNED_THEN_UNPINNED,
      expected: [
        'pinned-new',
        'pinned-old',
        'plain-new',
        'plain-old',
        'read-pinned-new',
        'read-new',
        'read-old',
      ],
    },
    {
      name: 'two stories with the same time are both listed, in their given order',
      stories: [story('first', 2000), story('second', 2000), story('newer', 4000)],
      orders: UNREAD_PINNED_THEN_UNPINNED,
      expected: ['newer', 'first', 'second'],
    },
    {
      // 0.3 ms apart inside one millisecond: equal, so the given order stays.
      name: 'times 0.3 ms apart count as equal',
      stories: [story('earlier', 2100), story('later', 2400)],
      orders: [],
      expected: ['earlier', 'later'],
    },
  ])('$name', ({ stories, orders, expected }) => {
    const given = [...stories];

    expect(names(sortStories(stories, orders))).toEqual(expected);
    expect(stories).toEqual(given);
  });
});

describe('the story list operations', () => {
  const list = [story('a', 1), story('b', 2, { read: true }), story('c', 3)];

  it('counts the unread stories', () => {
    expect(unreadStoriesAmount(list)).toBe(2);
    expect(unreadStoriesAmount([])).toBe(0);
  });

  it('marks the story read in a copy and says whether it was read; an absent one changes nothing', () => {
    const [marked, wasRead] = markAsRead(list, IdOfStory.decode('c'));
    expect([marked.map((s) => s.isRead), wasRead]).toEqual([[false, true, true], false]);
    expect(list[2]!.isRead).toBe(false);

    expect(markAsRead(list, IdOfStory.decode('b'))[1]).toBe(true);
    const [same, absent] = markAsRead(list, IdOfStory.decode('x'));
    expect([same, absent]).toEqual([list, true]);
  });
});
