import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import { cssColor } from '../../theme/theme-css';
import { useAnimationController } from '../animation/use-animation';
import { PROGRESS_BAR_ANIMATION_MS, ProgressBarAnimation } from './progress-bar-animation';
import { svgPath } from './progress-bar-painter';
import type { ProgressBarSection } from './progress-bar-section';
import styles from './animated-progress-bar.module.css';

/** The width of `element`, following its changes. */
function useMeasuredWidth(element: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const target = element.current;
    if (target === null) return;
    const measure = () => setWidth(target.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
  return width;
}

/**
 * A bar of the full width with rounded ends: coloured sections from the left over a track, the
 * track's value being the total of a full bar. New values slide in over 500 ms (colours jump);
 * a new number of sections jumps.
 */
export function AnimatedProgressBar({
  background,
  sections,
  height,
}: {
  readonly background: ProgressBarSection;
  readonly sections: readonly ProgressBarSection[];
  readonly height: number;
}) {
  const controller = useAnimationController({ durationMs: PROGRESS_BAR_ANIMATION_MS });
  const [animation] = useState(() => new ProgressBarAnimation(controller, background, sections));
  useLayoutEffect(() => animation.update(background, sections), [animation, background, sections]);
  useSyncExternalStore(
    animation.subscribe,
    () => animation.version,
    () => animation.version,
  );
  const box = useRef<HTMLDivElement>(null);
  const width = useMeasuredWidth(box);
  const frame = width > 0 ? animation.frame().paint(width, height) : null;
  const r = height / 2;
  return (
    <div ref={box} className={styles.bar} style={{ height }} data-testid="progress_bar">
      {frame !== null && (
        <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`}>
          <line
            x1={frame.track.from}
            y1={frame.track.y}
            x2={frame.track.to}
            y2={frame.track.y}
            stroke={cssColor(frame.trackColor)}
            strokeWidth={frame.lineWidth}
            strokeLinecap="round"
          />
          {frame.sections.map((section, i) => (
            <path key={i} d={svgPath(section.commands, r)} fill={cssColor(section.color)} />
          ))}
        </svg>
      )}
    </div>
  );
}
