import { useEffect } from 'react';
import type { StorySlideModel } from '../../../../domain/models/story-slide-model';
import type { Clock, TimerHandle } from '../../../../platform/clock/clock';
import type { StoryController } from '../controllers/story-controller';
import { SlideEventType } from '../controllers/story-event-types';
import styles from './stories.module.css';

/** How often a running slide reports how much of it was shown. */
export const SLIDE_TICK_MS = 500;
/** How long a slide without its own time is shown. */
export const DEFAULT_SLIDE_SECONDS = 10;

export interface SlideImageWidgetProps {
  readonly slide: StorySlideModel;
  readonly index: number;
  readonly storyController: StoryController;
  readonly clock: Clock;
}

/**
 * A picture slide: on `start` its time runs from nought, on `pause` it stops, on `resume` it
 * runs on; each tick reports the part shown, and a report of 1 or more ends the slide.
 */
export function SlideImageWidget({ slide, index, storyController, clock }: SlideImageWidgetProps) {
  useEffect(() => {
    const secondsTotal = slide.timer ?? DEFAULT_SLIDE_SECONDS;
    let shownMs = 0;
    let timer: TimerHandle | null = null;
    const stop = () => {
      timer?.cancel();
      timer = null;
    };
    const run = () => {
      stop();
      timer = clock.setInterval(() => {
        shownMs += SLIDE_TICK_MS;
        storyController.resumeSlideProgress(index, shownMs / 1000 / secondsTotal);
      }, SLIDE_TICK_MS);
    };
    const subscription = storyController.slideEvents.listen(({ eventType, index: target }) => {
      if (target !== index) return;
      if (eventType === SlideEventType.start) {
        shownMs = 0;
        storyController.startSlideProgress(index, secondsTotal);
        run();
      } else if (eventType === SlideEventType.pause) {
        stop();
        storyController.pauseSlideProgress(index, shownMs / 1000 / secondsTotal);
      } else {
        run();
      }
    });
    return () => {
      subscription.cancel();
      stop();
    };
  }, [slide, index, storyController, clock]);

  return slide.image ? (
    <img className={styles.media} src={slide.image} alt="" data-testid="slide_in_story" />
  ) : (
    <div className={styles.media} data-testid="slide_in_story" />
  );
}
