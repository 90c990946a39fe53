import type { StoryModel } from '../../../../domain/models/story-model';
import type { StoryStatusOrderModel } from '../../../../domain/models/story-status-order-model';
import type { IdOfStory } from '../../../../id/ids';

/** Newest first, to the millisecond; the sort is stable, so equal times keep their order. */
function byUpdatedAtNewestFirst(first: StoryModel, second: StoryModel): number {
  return second.updatedAt.millisecondsSinceEpoch - first.updatedAt.millisecondsSinceEpoch;
}

/**
 * The stories in display order. A story without slides has nothing to show and is dropped.
 * Without status orders the stories come newest first; with them each order is a group, in the
 * given order, holding the stories whose read and pinned flags equal its own, and one last group
 * takes the rest; each group runs newest first.
 */
export function sortStories(
  stories: readonly StoryModel[],
  statusOrders: readonly StoryStatusOrderModel[],
): StoryModel[] {
  const shown = stories.filter((story) => story.slides.length > 0);
  if (statusOrders.length === 0) return shown.sort(byUpdatedAtNewestFirst);
  const groups: StoryModel[][] = Array.from({ length: statusOrders.length + 1 }, () => []);
  for (const story of shown) {
    const index = statusOrders.findIndex(
      (order) => order.isRead === story.isRead && order.isPinned === story.isPinned,
    );
    groups[index < 0 ? statusOrders.length : index]!.push(story);
  }
  return groups.flatMap((group) => group.sort(byUpdatedAtNewestFirst));
}

/** The number of stories not read yet. */
export function unreadStoriesAmount(stories: readonly StoryModel[]): number {
  return stories.filter((story) => !story.isRead).length;
}

/**
 * The list with the first story of that uuid marked read, and whether it was read before. A list
 * without the story comes back as it is, with true: there is nothing to mark.
 */
export function markAsRead(
  stories: readonly StoryModel[],
  storyUuid: IdOfStory,
): [stories: readonly StoryModel[], wasRead: boolean] {
  const index = stories.findIndex((story) => story.uuid.equals(storyUuid));
  if (index < 0) return [stories, true];
  const story = stories[index]!;
  const marked = [...stories];
  marked[index] = story.copyWith();
  return [marked, story.isRead];
}
