import type { CSSProperties } from 'react';
import type { Color } from '../../../util/color';
import { cssColor } from '../../theme/theme-css';
import styles from './shimmer-text.module.css';

/**
 * A centred text over which a highlight sweeps again and again, from `highlight` across `base`:
 * the sign of work in progress. The sweep is a CSS animation, so it costs no renders.
 */
export function ShimmerText({
  text,
  base,
  highlight,
  style,
  testId,
}: {
  readonly text: string;
  readonly base: Color;
  readonly highlight: Color;
  readonly style?: CSSProperties;
  readonly testId?: string;
}) {
  return (
    <span
      className={styles.shimmer}
      style={
        {
          ...style,
          '--shimmer-base': cssColor(base),
          '--shimmer-highlight': cssColor(highlight),
        } as CSSProperties
      }
      data-testid={testId}
      data-shimmer="true"
    >
      {text}
    </span>
  );
}
