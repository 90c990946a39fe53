import type { ReactNode } from 'react';
import { useCloseDialog } from './dialog-route';
import styles from './alert-dialog-view.module.css';

/**
 * The alert box of the dialogs: an optional title, the content, and the actions in a row at the
 * end; corner radius 4 unless given.
 */
export function AlertDialogView({
  title,
  content,
  actions,
  radius = '4px',
  paddedActions = true,
  semanticsId = 'alert_dialog',
}: {
  readonly title?: ReactNode;
  readonly content: ReactNode;
  readonly actions?: ReactNode;
  /** A CSS length. */
  readonly radius?: string;
  /** Actions that bring their own padding sit flush with the box's edges. */
  readonly paddedActions?: boolean;
  readonly semanticsId?: string;
}) {
  return (
    <div className={styles.box} style={{ borderRadius: radius }} data-testid={semanticsId}>
      {title != null && <h2 className={styles.title}>{title}</h2>}
      <div className={`${styles.content} ${title == null ? styles.untitled : ''}`}>{content}</div>
      {actions != null && (
        <div className={`${styles.actions} ${paddedActions ? styles.padded : ''}`}>{actions}</div>
      )}
    </div>
  );
}

/**
 * A flat text button of a dialog that closes it with `value`, or runs `onPressed` instead and
 * leaves it open: the label in capitals (by style; the text stays as translated) in `primary`.
 */
export function DialogTextButton({
  label,
  value,
  semanticsId,
  onPressed,
}: {
  readonly label: ReactNode;
  readonly value?: unknown;
  readonly semanticsId?: string;
  readonly onPressed?: () => void;
}) {
  const close = useCloseDialog();
  return (
    <button
      type="button"
      className={styles.button}
      data-testid={semanticsId}
      onClick={() => (onPressed ? onPressed() : close(value))}
    >
      {label}
    </button>
  );
}
