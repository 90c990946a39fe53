import {
  useEffect,
  useReducer,
  useRef,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { useEffectOwned } from '../../../../base/react/use-effect-owned';
import { useAppColorTheme } from '../../../../common/theme/app-theme-provider';
import { cssColor } from '../../../../common/theme/theme-css';
import { useClock } from '../../../../common/screen/use-clock';
import { cubePlacements, placementCss, type StoryPlacement } from '../controllers/cube-turn';
import { StoriesCarousel } from '../controllers/stories-carousel';
import type { StoriesController } from '../controllers/stories-controller';
import { SwipeTracker } from '../controllers/swipe-tracker';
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

function placed(placement: StoryPlacement | null): CSSProperties {
  if (placement === null) return { visibility: 'hidden' };
  return placementCss(placement);
}

/**
 * The stories as the faces of a cube: the current one shown, its neighbours built and waiting
 * beside it. A sideways swipe turns the cube, a fast vertical one closes the page when allowed.
 * The carousel's own state is made when the control mounts and released when it unmounts.
 */
export function StoriesWidget(props: StoriesWidgetProps) {
  const clock = useClock();
  const scheme = useAppColorTheme();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(props);
  latest.current = props;
  const options = () => ({
    storiesCount: latest.current.storiesCount,
    onClose: () => latest.current.onClose(),
    onDragOut: latest.current.onDragOut === null ? null : () => latest.current.onDragOut?.(),
    startIndex: latest.current.startIndex,
    onSlideShown: (story: number, slide: number) => latest.current.onSlideShown(story, slide),
  });
  const carousel = useEffectOwned(
    () => {
      const made = new StoriesCarousel(clock, options());
      const stop = made.animation.subscribe(redraw);
      return { made, stop };
    },
    ({ made, stop }) => {
      stop();
      made.dispose();
    },
  )?.made;

  // A changed count or a drag-out switched on or off refreshes the carousel (the actions are
  // read at each call).
  const count = props.storiesCount;
  const dragOut = props.onDragOut !== null;
  useEffect(() => {
    if (!carousel) return;
    if (carousel.storiesCount === count && (carousel.onDragOut !== null) === dragOut) return;
    carousel.update(options());
    redraw();
  }, [carousel, count, dragOut]);

  const element = useRef<HTMLDivElement>(null);
  const swipe = useRef<{ id: number; tracker: SwipeTracker } | null>(null);
  const width = () => element.current?.clientWidth || window.innerWidth;
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (swipe.current !== null) return;
    swipe.current = {
      id: event.pointerId,
      tracker: new SwipeTracker(clock, event.clientX, event.clientY),
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = swipe.current;
    if (current?.id !== event.pointerId) return;
    const { started: begun, dx } = current.tracker.move(event.clientX, event.clientY);
    if (begun) {
      // From here the swipe is the carousel's: the slide under the finger hears no release.
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // A pointer the browser no longer tracks cannot be captured.
      }
      if (current.tracker.axis === 'horizontal') carousel?.horizontalDragStart();
    } else if (current.tracker.axis === 'horizontal') {
      carousel?.horizontalDragUpdate(dx, width());
    }
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const current = swipe.current;
    if (current?.id !== event.pointerId) return;
    swipe.current = null;
    const speed = cancelled ? { x: 0, y: 0 } : current.tracker.velocity();
    if (current.tracker.axis === 'horizontal') carousel?.horizontalDragEnd(speed.x, width());
    else if (current.tracker.axis === 'vertical') carousel?.verticalDragEnd(speed.y);
  };

  const shown: [number, 'previous' | 'current' | 'next'][] = [];
  let placements: ReturnType<typeof cubePlacements> | null = null;
  if (carousel) {
    const index = carousel.currentIndex;
    placements = cubePlacements(
      carousel.animation.frameValue,
      width(),
      carousel.hasPrevious,
      carousel.hasNext,
    );
    if (carousel.hasPrevious) shown.push([index - 1, 'previous']);
    if (props.storiesCount > 0) shown.push([index, 'current']);
    if (carousel.hasNext) shown.push([index + 1, 'next']);
  }
  return (
    <div
      ref={element}
      className={styles.carousel}
      style={{ background: cssColor(scheme.surface) }}
      data-testid="stories_carousel"
      data-current-index={carousel?.currentIndex}
      data-turn={carousel?.animation.frameValue.toFixed(3)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => onPointerEnd(event, false)}
      onPointerCancel={(event) => onPointerEnd(event, true)}
    >
      {shown.map(([storyIndex, role]) => (
        <div
          key={storyIndex}
          className={styles.face}
          style={placed(placements?.[role] ?? null)}
          aria-hidden={role === 'current' ? undefined : true}
          inert={role === 'current' ? undefined : true}
        >
          {carousel && props.storyBuilder(carousel.controller, storyIndex)}
        </div>
      ))}
    </div>
  );
}
