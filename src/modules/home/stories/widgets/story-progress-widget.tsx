import { useEffect, useReducer, useRef, useState } from 'react';
import { useEffectOwned } from '../../../../base/react/use-effect-owned';
import { Size } from '../../../../common/widgets/annotations/offset';
import { usePaintedCanvas } from '../../../../common/widgets/annotations/painted-canvas';
import { useAppColorTheme } from '../../../../common/theme/app-theme-provider';
import { cssColor } from '../../../../common/theme/theme-css';
import { useClock } from '../../../../common/screen/use-clock';
import { StoryProgressAnimation } from '../controllers/story-progress-animation';
import { StoryProgressPainter } from '../controllers/story-progress-painter';
import type { StoryController } from '../controllers/story-controller';
import styles from './stories.module.css';

export interface StoryProgressWidgetProps {
  readonly storyController: StoryController;
  readonly slidesCount: number;
}

/** The bar's height; the painter draws along its middle. */
const BAR_HEIGHT = 20;

/** A story's segmented progress, painted again at every step of its animation. */
export function StoryProgressWidget({ storyController, slidesCount }: StoryProgressWidgetProps) {
  const clock = useClock();
  const scheme = useAppColorTheme();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const animation = useEffectOwned(
    () => new StoryProgressAnimation(clock, redraw),
    (made) => made.dispose(),
  );
  useEffect(() => animation?.listen(storyController), [animation, storyController]);
  const slideIndex = animation?.slideIndex ?? 0;
  const progress = animation?.value ?? 0;

  const canvas = useRef<HTMLCanvasElement>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = canvas.current;
    if (element === null) return;
    const measure = () => setWidth(element.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const color = cssColor(scheme.onSurface);
  const painter =
    width > 0 ? new StoryProgressPainter(slidesCount, slideIndex, progress, color) : null;
  usePaintedCanvas(canvas, painter, new Size(width, BAR_HEIGHT));
  return (
    <div className={styles.progress} style={{ background: cssColor(scheme.surface) }}>
      <canvas
        ref={canvas}
        className={styles.progressCanvas}
        aria-hidden="true"
        data-testid="story_progress"
        data-slide-index={slideIndex}
        data-progress={progress.toFixed(3)}
      />
    </div>
  );
}
