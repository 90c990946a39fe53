import type { StoryModel } from '../../../../domain/models/story-model';
import styles from './stories-feed.module.css';

export interface StoryFeedWidgetProps {
  readonly story: StoryModel;
  readonly onTap: () => void;
}

/** One tile of a stories row: the story's picture, ringed while unread, and its name. */
export function StoryFeedWidget({ story, onTap }: StoryFeedWidgetProps) {
  const ring = story.isRead ? '' : ` ${styles.unread}`;
  return (
    <button
      type="button"
      className={styles.tile}
      data-testid="story_feed_tile"
      data-unread={!story.isRead}
      onClick={onTap}
    >
      {story.thumbnail ? (
        <img className={`${styles.thumbnail}${ring}`} src={story.thumbnail} alt="" />
      ) : (
        <span className={`${styles.thumbnail}${ring}`} aria-hidden="true" />
      )}
      <span className={styles.name}>{story.name}</span>
    </button>
  );
}
