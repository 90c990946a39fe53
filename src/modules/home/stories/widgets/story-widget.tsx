import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { useEffectOwned } from '../../../../base/react/use-effect-owned';
import { useTranslator } from '../../../../common/screen/translation-host';
import { useClock } from '../../../../common/screen/use-clock';
import type { StoriesController } from '../controllers/stories-controller';
import type { StoryController } from '../controllers/story-controller';
import { StoryPlayback } from '../controllers/story-playback';
import { StoryProgressWidget } from './story-progress-widget';
import styles from './stories.module.css';

export interface StoryWidgetProps {
  readonly storyIndex: number;
  readonly slidesCount: number;
  readonly slideBuilder: (slideIndex: number, storyController: StoryController) => ReactNode;
  readonly storiesController: StoriesController;
  /** A later slide of this story came on screen. */
  readonly onSlideShown: (storyIndex: number, slideIndex: number) => void;
  readonly onClose: () => void;
}

/**
 * One story: its progress bar, the close button and the current slide. A short tap on the left
 * half goes back a slide, elsewhere forward, and past either end to the neighbouring story; a
 * press held 300 ms or more only pauses the slide while it lasts.
 */
export function StoryWidget({
  storyIndex,
  slidesCount,
  slideBuilder,
  storiesController,
  onSlideShown,
  onClose,
}: StoryWidgetProps) {
  const translator = useTranslator();
  const clock = useClock();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(onSlideShown);
  shown.current = onSlideShown;
  const inputs = {
    storyIndex,
    slidesCount,
    storiesController,
    onSlideShown: (story: number, slide: number) => shown.current(story, slide),
  };
  const playback = useEffectOwned(
    () => new StoryPlayback(clock, inputs, window.innerWidth, () => redraw()),
    (made) => made.dispose(),
  );
  // Newer inputs listen again; those the playback was made with have listened already.
  useEffect(() => {
    if (playback === null || playback.follows(inputs)) return;
    playback.update(inputs);
    redraw();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [playback, storyIndex, slidesCount, storiesController]);

  if (playback === null) return null;
  const slideIndex = playback.slideIndex;
  return (
    <div className={styles.story} data-testid="story" data-story-index={storyIndex}>
      <div className={styles.header}>
        <StoryProgressWidget storyController={playback.controller} slidesCount={slidesCount} />
        <button
          type="button"
          className={styles.close}
          data-testid="back_btn"
          aria-label={translator.translate('common.back')}
          onClick={onClose}
        >
          ×
        </button>
      </div>
      <div className={styles.slide} data-slide-index={slideIndex}>
        {slidesCount > 0 && (
          <div key={slideIndex} className={styles.slideContent}>
            {slideBuilder(slideIndex, playback.controller)}
          </div>
        )}
      </div>
    </div>
  );
}
