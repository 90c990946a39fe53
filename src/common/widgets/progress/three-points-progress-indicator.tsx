import type { Color } from '../../../util/color';
import { cssColor } from '../../theme/theme-css';
import { useAnimationValue, useRepeatingAnimation } from '../animation/use-animation';
import { useTranslatorIfLoaded } from '../../screen/translation-host';
import styles from './three-points-progress-indicator.module.css';

/** A tween of doubles that pulses once per cycle, `phase` of a cycle ahead. */
export class SinTween {
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly phase: number,
  ) {}

  transform(t: number): number {
    return (
      this.begin + (this.end - this.begin) * (Math.sin((t + this.phase) * 2 * Math.PI) * 0.5 + 0.5)
    );
  }
}

const POINTS = [0, 1, 2].map((i) => new SinTween(0, 1, 0.2 * i));

/** The opacities of the three points, left to right, at `t` of a cycle. */
export function threePointsOpacities(t: number): number[] {
  return POINTS.map((tween) => tween.transform(t));
}

/**
 * Three points in a 36 × 6 box that fade in and out one after the other, once per `durationMs`,
 * the peaks running from the right point to the left one.
 */
export function ThreePointsProgressIndicator({
  color,
  durationMs,
  size,
}: {
  readonly color: Color;
  readonly durationMs: number;
  readonly size: number;
}) {
  const t = useAnimationValue(useRepeatingAnimation(durationMs));
  const translator = useTranslatorIfLoaded();
  return (
    <span
      className={styles.box}
      role="progressbar"
      aria-label={translator?.translate('common.loading')}
      data-testid="three_points"
    >
      {threePointsOpacities(t).map((opacity, i) => (
        <span
          key={i}
          className={styles.point}
          style={{ width: size, height: size, background: cssColor(color), opacity }}
        />
      ))}
    </span>
  );
}
