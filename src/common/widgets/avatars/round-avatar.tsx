import type { ReactNode } from 'react';
import type { Color } from '../../../util/color';
import { cssColor } from '../../theme/theme-css';
import styles from './round-avatar.module.css';

/** A `size` × `size` box in the colour, clipped with corner radius 90 (a circle up to 180). */
export function RoundAvatar({
  color,
  size,
  children,
}: {
  readonly color: Color;
  readonly size: number;
  readonly children?: ReactNode;
}) {
  return (
    <span
      className={styles.avatar}
      style={{ width: size, height: size, background: cssColor(color) }}
      data-testid="avatar"
    >
      {children}
    </span>
  );
}
