import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslator } from '../../../../common/widgets/translation-host';
import type { StoriesController } from '../controllers/stories-controller';
import { StoryController } from '../controllers/story-controller';
import { DragEventType, SlideEventType } from '../controllers/story-event-types';
import styles from './stories.module.css';

export interface StoryWidgetProps {
  readonly storyIndex: number;
  readonly slidesCount: number;
  readonly slideBuilder: (slideIndex: number, storyController: StoryController) => ReactNode;
  readonly storiesController: StoriesController;
  /** A later slide of this story came on screen. */
  readonly onSlideShown: (slideIndex: number) => void;
  readonly onClose: () => void;
}

/**
 * One story: its progress, the close button and the current slide. The carousel's commands
 * start it over, pause it or let it go on; a tap on the left half goes back a slide, on the right
 * half forward, and past either end to the neighbouring story.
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
  const storyController = useMemo(() => new StoryController(), []);
  const [slideIndex, setSlideIndex] = useState(0);
  const current = useRef(0);
  const shown = useRef(onSlideShown);
  shown.current = onSlideShown;

  useEffect(() => () => storyController.dispose(), [storyController]);

  // The latest slide count and action, for the subscriptions made once.
  const moveTo = useRef<(next: number) => void>(() => {});
  // Set once the story asked for the next one, so a slide's later reports do not ask again.
  const finished = useRef(false);
  moveTo.current = (next: number) => {
    const from = current.current;
    if (next < 0) {
      storiesController.prevStory();
      return;
    }
    if (next >= slidesCount) {
      if (finished.current) return;
      finished.current = true;
      storyController.sendSlideEvent(SlideEventType.pause, from);
      storiesController.nextStory();
      return;
    }
    // The new slide is current before the old one pauses, so its report moves nothing.
    current.current = next;
    setSlideIndex(next);
    storyController.sendSlideEvent(SlideEventType.pause, from);
    storyController.sendSlideEvent(SlideEventType.start, next);
    if (next > 0) shown.current(next);
  };

  useEffect(() => {
    const drags = storiesController.dragEvents.listen(({ eventType, index }) => {
      if (eventType === DragEventType.switchToStory && index === storyIndex) {
        finished.current = false;
        current.current = 0;
        setSlideIndex(0);
        storyController.sendSlideEvent(SlideEventType.start, 0);
      } else if (eventType === DragEventType.switchToStory || eventType === DragEventType.start) {
        storyController.sendSlideEvent(SlideEventType.pause, current.current);
      } else if (eventType === DragEventType.end && index === storyIndex) {
        storyController.sendSlideEvent(SlideEventType.resume, current.current);
      }
    });
    // A slide that has run its time moves the story on.
    const progress = storyController.slideProgress.listen(({ index, type, value }) => {
      if (finished.current || index !== current.current) return;
      if (type === SlideEventType.start || value < 1) return;
      moveTo.current(index + 1);
    });
    return () => {
      progress.cancel();
      drags.cancel();
    };
  }, [storiesController, storyController, storyIndex]);

  return (
    <div className={styles.story} data-testid="story" data-story-index={storyIndex}>
      <div className={styles.header}>
        <div className={styles.progress} aria-hidden="true">
          {Array.from({ length: slidesCount }, (_, i) => (
            <span
              key={i}
              className={`${styles.segment}${i <= slideIndex ? ` ${styles.segmentDone}` : ''}`}
            />
          ))}
        </div>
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
      <div className={styles.slide}>
        <div className={styles.tapZones}>
          <button
            type="button"
            className={styles.tapZone}
            data-testid="story_previous"
            aria-label={translator.translate('common.previous')}
            onClick={() => moveTo.current(current.current - 1)}
          />
          <button
            type="button"
            className={styles.tapZone}
            data-testid="story_next"
            aria-label={translator.translate('common.next')}
            onClick={() => moveTo.current(current.current + 1)}
          />
        </div>
        <div key={slideIndex} className={styles.slideContent}>
          {slideBuilder(slideIndex, storyController)}
        </div>
      </div>
    </div>
  );
}
