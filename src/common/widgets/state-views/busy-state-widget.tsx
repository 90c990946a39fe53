import type { ReactNode } from 'react';
import styles from './busy-state-widget.module.css';

/**
 * `children` on a plain surface; while a progress indicator is given, under a dimming layer in
 * `uiOverlay` with the indicator just above the centre and the text just below it.
 */
export function BusyStateWidget({
  children,
  text,
  progressIndicator,
}: {
  readonly children?: ReactNode;
  readonly text?: ReactNode;
  readonly progressIndicator?: ReactNode;
}) {
  return (
    <div className={styles.surface}>
      {children}
      {progressIndicator != null && (
        <div className={styles.overlay} data-testid="busy_overlay">
          <div className={styles.indicator}>{progressIndicator}</div>
          <div className={styles.text}>{text}</div>
        </div>
      )}
    </div>
  );
}
