import type { DialogContext } from '../../../../common/widgets/dialogs/dialog-route';
import styles from './snack-bar.module.css';

/** How long a snack bar stays. */
export const SNACK_BAR_MS = 4000;

/**
 * Shows a short message at the bottom of the screen, above every route, so that it stays while
 * the screen that showed it closes; it goes away by itself.
 */
export function showSnackBar(context: DialogContext, message: string): void {
  const handle = context.overlay.show({
    render: () => (
      <div className={styles.layer}>
        <div className={styles.bar} role="status" data-testid="snack_bar">
          {message}
        </div>
      </div>
    ),
  });
  context.clock.setTimeout(() => handle.remove(), SNACK_BAR_MS);
}
