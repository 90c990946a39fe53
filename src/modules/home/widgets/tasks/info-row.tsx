import type { ReactNode } from 'react';
import styles from './tasks.module.css';

/** A label and its value, the value three times as wide. */
export function InfoRow({
  label,
  value,
  testId,
}: {
  readonly label: ReactNode;
  readonly value: ReactNode;
  readonly testId?: string;
}) {
  return (
    <div className={styles.infoRow} data-testid={testId}>
      <div className={styles.infoLabel}>{label}</div>
      <div className={styles.infoValue}>{value}</div>
    </div>
  );
}
