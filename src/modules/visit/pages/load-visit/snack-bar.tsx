import type { DialogContext } from '../../../../common/widgets/dialogs/dialog-route';
import { DocumentHeightVariable } from '../../../../common/widgets/layout/document-height-variable';
import styles from './snack-bar.module.css';

/** How long a snack bar stays. */
export const SNACK_BAR_MS = 4000;

/**
 * The height of the snack bar on screen, on the document, for the floating buttons that rise
 * above it (`var(--snack-bar-height, 0px)`); gone with the bar.
 */
export const SNACK_BAR_HEIGHT = '--snack-bar-height';

const snackBarHeight = new DocumentHeightVariable(SNACK_BAR_HEIGHT);

/** Counts the bar in while it is on screen. */
function followBar(bar: HTMLElement | null): (() => void) | undefined {
  return bar === null ? undefined : snackBarHeight.follow(bar);
}

/**
 * Shows a short message at the bottom of the screen, above every route, so that it stays while
 * the screen that showed it closes; it goes away by itself. A floating button rises above it.
 */
export function showSnackBar(context: DialogContext, message: string): void {
  const handle = context.overlay.show({
    render: () => (
      <div className={styles.layer}>
        <div className={styles.bar} ref={followBar} role="status" data-testid="snack_bar">
          {message}
        </div>
      </div>
    ),
  });
  context.clock.setTimeout(() => handle.remove(), SNACK_BAR_MS);
}
