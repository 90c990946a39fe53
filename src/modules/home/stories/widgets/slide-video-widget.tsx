import { useEffect, useReducer, useRef, useState } from 'react';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { useAppColorTheme } from '../../../../common/theme/app-theme-provider';
import { cssColor } from '../../../../common/theme/theme-css';
import { ImageLoadingError } from '../../../../common/widgets/state-views/image-loading-error';
import { useTranslator } from '../../../../common/screen/translation-host';
import type { StorySlideModel } from '../../../../domain/models/story-slide-model';
import type { StoryController } from '../controllers/story-controller';
import { VideoSlidePlayer } from '../controllers/video-slide-player';
import { SlideDownloadInProgressWidget } from './slide-download-in-progress-widget';
import { SlideLinkButton } from './slide-link-button';
import styles from './stories.module.css';
import { useStoryVideoUrl } from './use-story-picture';

export interface SlideVideoWidgetProps {
  readonly storyController: StoryController;
  readonly index: number;
  readonly videoUrl: string;
  readonly slide: StorySlideModel;
  readonly onRoute: (destination: RouteDestination) => void;
}

/**
 * A video slide: it plays on `start` and `resume`, pauses on `pause` and reports how much was
 * played; its end ends the slide. A video that fails to load shows the retry, which loads it
 * anew.
 */
export function SlideVideoWidget({
  storyController,
  index,
  videoUrl,
  slide,
  onRoute,
}: SlideVideoWidgetProps) {
  const scheme = useAppColorTheme();
  const translator = useTranslator();
  const video = useRef<HTMLVideoElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [player, setPlayer] = useState<VideoSlidePlayer | null>(null);

  const playedUrl = useStoryVideoUrl(videoUrl);
  useEffect(() => {
    const element = video.current;
    if (element === null || playedUrl === null) return;
    const created = new VideoSlidePlayer(element, storyController, index, playedUrl, redraw);
    setPlayer(created);
    return () => created.dispose();
  }, [storyController, index, playedUrl]);

  const initialised = player?.initialised === true;
  const failed = player?.error === true && !initialised;
  return (
    <div
      className={styles.slideBox}
      style={{ background: cssColor(scheme.surface) }}
      data-testid="slide_in_story"
      data-state={initialised ? 'loaded' : failed ? 'failed' : 'loading'}
    >
      <SlideLinkButton
        slide={slide}
        storyController={storyController}
        slideIndex={index}
        onRoute={onRoute}
        ready={initialised}
      >
        <video
          ref={video}
          className={styles.media}
          hidden={!initialised}
          playsInline
          preload="auto"
          data-testid="slide_video"
        />
      </SlideLinkButton>
      {failed && (
        <ImageLoadingError
          maxLines={2}
          text={translator.translate('error.video_loading')}
          onRetry={() => player?.retry()}
        />
      )}
      {!initialised && !failed && <SlideDownloadInProgressWidget />}
    </div>
  );
}
