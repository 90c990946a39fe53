import { useEffect, useReducer, useState } from 'react';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { useAppColorTheme } from '../../../../common/theme/app-theme-provider';
import { cssColor } from '../../../../common/theme/theme-css';
import { ImageLoadingError } from '../../../../common/widgets/state-views/image-loading-error';
import { useClock } from '../../../../common/screen/use-clock';
import type { StorySlideModel } from '../../../../domain/models/story-slide-model';
import { ImageSlideTimer } from '../controllers/image-slide-timer';
import type { StoryController } from '../controllers/story-controller';
import { SlideDownloadInProgressWidget } from './slide-download-in-progress-widget';
import { SlideLinkButton } from './slide-link-button';
import styles from './stories.module.css';
import { useStoryPicture } from './use-story-picture';

export interface SlideImageWidgetProps {
  readonly storyController: StoryController;
  readonly index: number;
  readonly imageUrl: string;
  readonly slide: StorySlideModel;
  readonly onRoute: (destination: RouteDestination) => void;
}

type Loading = 'loading' | 'loaded' | 'failed';

/**
 * A picture slide on its own timer: the slide's `timer` seconds, 10 without one. It keeps still
 * until the picture is there; a picture that fails shows the retry, which loads it anew.
 */
export function SlideImageWidget({
  storyController,
  index,
  imageUrl,
  slide,
  onRoute,
}: SlideImageWidgetProps) {
  const clock = useClock();
  const scheme = useAppColorTheme();
  const [retry, nextRetry] = useReducer((n: number) => n + 1, 0);
  const [loading, setLoading] = useState<{ key: number; state: Loading }>({
    key: 0,
    state: 'loading',
  });
  const picture = useStoryPicture(imageUrl, retry);
  let state: Loading = loading.key === retry ? loading.state : 'loading';
  if (picture.kind === 'failed') state = 'failed';
  else if (picture.kind === 'loading') state = 'loading';

  const [timer, setTimer] = useState<ImageSlideTimer | null>(null);
  useEffect(() => {
    const created = new ImageSlideTimer(clock, storyController, index, slide.timer);
    setTimer(created);
    return () => created.dispose();
  }, [clock, storyController, index, slide]);

  useEffect(() => {
    if (timer === null) return;
    if (state === 'loading') timer.reportLoading();
    else if (state === 'loaded') timer.enableAllSlideEvents();
  }, [timer, state]);

  const image = picture.kind === 'ready' && (
    <img
      key={retry}
      className={styles.media}
      src={picture.src}
      alt=""
      hidden={state !== 'loaded'}
      onLoad={() => setLoading({ key: retry, state: 'loaded' })}
      onError={() => setLoading({ key: retry, state: 'failed' })}
    />
  );
  return (
    <div
      className={styles.slideBox}
      style={{ background: cssColor(scheme.surface) }}
      data-testid="slide_in_story"
      data-state={state}
    >
      <SlideLinkButton
        slide={slide}
        storyController={storyController}
        slideIndex={index}
        onRoute={onRoute}
        ready={state === 'loaded'}
      >
        {image}
      </SlideLinkButton>
      {state === 'failed' && <ImageLoadingError maxLines={2} onRetry={nextRetry} />}
      {state === 'loading' && <SlideDownloadInProgressWidget />}
    </div>
  );
}
