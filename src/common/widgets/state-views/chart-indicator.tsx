import type { CSSProperties } from 'react';
import type { Color } from '../../../util/color';
import { cssColor, translucentRim } from '../../theme/theme-css';
import styles from './chart-indicator.module.css';

/** A legend row of a chart: a 16 × 16 dot in the colour, a gap of 4, the text in its style. */
export function ChartIndicator({
  color,
  text,
  textStyle,
}: {
  readonly color: Color;
  readonly text: string;
  readonly textStyle?: CSSProperties;
}) {
  return (
    <span className={styles.row}>
      <span
        className={styles.dot}
        style={{ background: cssColor(color), borderColor: translucentRim(color) }}
      />
      <span style={textStyle}>{text}</span>
    </span>
  );
}
