import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { useClock } from '../../../../common/widgets/use-clock';
import { StoriesCarousel } from '../controllers/stories-carousel';
import type { StoriesController } from '../controllers/stories-controller';
import styles from './stories.module.css';

export interface StoriesWidgetProps {
  readonly storiesCount: number;
  readonly storyBuilder: (controller: StoriesController, storyIndex: number) => ReactNode;
  readonly onClose: () => void;
  /** Closing by a vertical swipe; none turns it off. */
  readonly onDragOut: (() => void) | null;
  readonly startIndex: number | null;
  readonly onSlideShown: (storyIndex: number, slideIndex: number) => void;
}

/**
 * The stories one beside the other: the current one shown, its neighbours built and waiting.
 * The carousel's own state lives as long as the control and is released with it.
 */
export function StoriesWidget(props: StoriesWidgetProps) {
  const clock = useClock();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(props);
  latest.current = props;
  const options = () => ({
    storiesCount: latest.current.storiesCount,
    onClose: () => latest.current.onClose(),
    onDragOut: latest.current.onDragOut,
    startIndex: latest.current.startIndex,
    onSlideShown: (story: number, slide: number) => latest.current.onSlideShown(story, slide),
  });
  const [carousel] = useState(() => new StoriesCarousel(clock, options()));
  const started = useRef(false);

  useEffect(() => {
    const stop = carousel.animation.subscribe(redraw);
    return () => {
      stop();
      carousel.dispose();
    };
  }, [carousel]);

  // A changed count refreshes the carousel (the actions are read at each call); the first
  // render is its start.
  const count = props.storiesCount;
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      return;
    }
    carousel.update(options());
    redraw();
  }, [carousel, count]);

  const index = carousel.currentIndex;
  const shown: [number, boolean][] = [];
  if (index > 0) shown.push([index - 1, false]);
  shown.push([index, true]);
  if (index < props.storiesCount - 1) shown.push([index + 1, false]);
  return (
    <div className={styles.carousel} data-testid="stories_carousel" data-current-index={index}>
      {shown.map(([storyIndex, isCurrent]) => (
        <div
          key={storyIndex}
          className={isCurrent ? undefined : styles.neighbour}
          aria-hidden={isCurrent ? undefined : true}
        >
          {props.storyBuilder(carousel.controller, storyIndex)}
        </div>
      ))}
    </div>
  );
}
