import type { ReactElement, ReactNode } from 'react';
import styles from './border-decoration.module.css';

export const BorderDecoration = {
  /** `view` in a box with a bottom border 1 wide in `outline`. */
  withBorderBottom(view: ReactNode): ReactElement {
    return <div className={styles.borderBottom}>{view}</div>;
  },
} as const;
