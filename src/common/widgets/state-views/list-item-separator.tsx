import type { CSSProperties } from 'react';
import type { Color } from '../../../util/color';
import { cssColor } from '../../theme/theme-css';
import styles from './list-item-separator.module.css';

/**
 * A line 1 high between list rows, in the colour; with the given margin, or by default 48 width
 * units clear on the left.
 */
export function ListItemSeparator({
  color,
  margin,
}: {
  readonly color: Color;
  /** A CSS margin. */
  readonly margin?: CSSProperties['margin'];
}) {
  return (
    <div
      className={styles.separator}
      role="separator"
      style={{ background: cssColor(color), margin }}
    />
  );
}
