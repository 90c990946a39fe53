import noImageSvg from '../../../../../assets/icons/no_image.svg?raw';
import { useReducer, useState } from 'react';
import { useAppColorTheme } from '../../../../common/theme/app-theme-provider';
import { cssColor } from '../../../../common/theme/theme-css';
import { glyphOf, Icon } from '../../../../common/widgets/icons/icon';
import { ImageLoadingError } from '../../../../common/widgets/state-views/image-loading-error';
import type { StoryModel } from '../../../../domain/models/story-model';
import { Color } from '../../../../util/color';
import styles from './stories-feed.module.css';
import { useStoryPicture } from './use-story-picture';

const NO_IMAGE = glyphOf('no_image', noImageSvg);

export interface StoryFeedWidgetProps {
  readonly story: StoryModel;
  readonly onTap: () => void;
}

/**
 * One tile of a stories row: the story's thumbnail, ringed and lifted while the story is unread,
 * and its name. A thumbnail that fails shows the retry, which loads it under a new key.
 */
export function StoryFeedWidget({ story, onTap }: StoryFeedWidgetProps) {
  const scheme = useAppColorTheme();
  const [retry, nextRetry] = useReducer((n: number) => n + 1, 0);
  const [failed, setFailed] = useState<number | null>(null);
  const thumbnail = useStoryPicture(story.thumbnail, retry);
  const unread = !story.isRead;
  const frame = unread
    ? {
        border: `3px solid ${cssColor(scheme.primary)}`,
        boxShadow: `0 4px 4px ${cssColor(Color.fromARGB(64, scheme.onSurface.red, scheme.onSurface.green, scheme.onSurface.blue))}`,
      }
    : undefined;

  let picture;
  if (!story.thumbnail) {
    picture = <Icon glyph={NO_IMAGE} size={50} color={cssColor(scheme.onSurfaceMediumEmphasis)} />;
  } else if (failed === retry || thumbnail.kind === 'failed') {
    picture = <ImageLoadingError compact width={50} height={50} maxLines={1} onRetry={nextRetry} />;
  } else if (thumbnail.kind === 'loading') {
    picture = null;
  } else {
    picture = (
      <img
        key={retry}
        className={styles.thumbnail}
        src={thumbnail.src}
        alt=""
        onError={() => setFailed(retry)}
      />
    );
  }
  return (
    <div className={styles.tile}>
      <button
        type="button"
        className={styles.tap}
        data-testid={story.name}
        data-unread={unread}
        onClick={onTap}
      >
        <span className={styles.frame} style={frame} data-testid="story_feed_frame">
          <span className={styles.clip}>{picture}</span>
        </span>
        <span className={styles.name}>{story.name}</span>
      </button>
    </div>
  );
}
