import styles from './empty-state-widget.module.css';

/** The message of an empty list, centred in `bodyLarge`; nothing without a message. */
export function EmptyStateWidget({ message }: { readonly message?: string | null }) {
  if (message == null) return null;
  return (
    <div className={styles.centre} data-testid="empty_state">
      <p className={styles.message}>{message}</p>
    </div>
  );
}
