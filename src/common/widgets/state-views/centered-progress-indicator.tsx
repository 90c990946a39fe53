import type { Color } from '../../../util/color';
import { cssColor } from '../../theme/theme-css';
import { useAnimationValue, useRepeatingAnimation } from '../animation/use-animation';
import { useTranslatorIfLoaded } from '../../screen/translation-host';
import styles from './centered-progress-indicator.module.css';

/** One turn of the ring. */
export const SPIN_MS = 1200;
/** The part of the ring that is drawn. */
const ARC = 0.75;

/**
 * A spinning ring of `size`, `lineWidth` wide, one turn per 1200 ms, in `color` or `green`,
 * centred in the space it is given.
 */
export function CenteredProgressIndicator({
  color,
  size,
  lineWidth = 2,
}: {
  readonly color?: Color;
  readonly size: number;
  readonly lineWidth?: number;
}) {
  const turn = useAnimationValue(useRepeatingAnimation(SPIN_MS));
  const translator = useTranslatorIfLoaded();
  const radius = (size - lineWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <div className={styles.centre} data-testid="progress_indicator">
      <svg
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        style={{ transform: `rotate(${turn * 360}deg)` }}
        role="progressbar"
        aria-label={translator?.translate('common.loading')}
      >
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={color ? cssColor(color) : 'var(--app-color-green)'}
          strokeWidth={lineWidth}
          strokeLinecap="round"
          strokeDasharray={`${circumference * ARC} ${circumference}`}
        />
      </svg>
    </div>
  );
}
