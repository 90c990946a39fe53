import type { MouseEvent, ReactNode } from 'react';
import styles from './tasks.module.css';

/**
 * A tile that a tap anywhere opens, except on the tooltips inside it. The tile's own button lies
 * under its content instead of around it, so the tooltip buttons are not nested in it.
 */
export function TaskTileTap({
  testId,
  label,
  onTap,
  className,
  children,
}: {
  readonly testId: string;
  /** The button's accessible name. */
  readonly label: string;
  readonly onTap?: () => void;
  /** The layout of the content. */
  readonly className?: string;
  readonly children: ReactNode;
}) {
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if ((event.target as Element).closest('[data-testid="custom_tooltip"]') !== null) return;
    onTap?.();
  };
  return (
    <div className={styles.tap} data-testid={testId} onClick={onClick}>
      <button type="button" className={styles.tapButton} aria-label={label} />
      <div className={`${styles.tapContent} ${className ?? ''}`}>{children}</div>
    </div>
  );
}
