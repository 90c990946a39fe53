import { useEffect } from 'react';
import { Icon } from '../../../../common/widgets/icons/icon';
import { useClock } from '../../../../common/screen/use-clock';
import { useTranslator } from '../../../../common/screen/translation-host';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { SnackBarType } from '../../../profile';
import { TeamIcons } from './team-icons';
import styles from './team.module.css';

/** How long a snack bar stays. */
export const TEAM_SNACK_BAR_MS = 4000;

export { SnackBarType };

/** Shows the team screen's snack bar; the add-route page calls it after an addition. */
export type ShowSnackBar = (options: {
  readonly id?: string | null;
  readonly message: string;
  readonly type?: SnackBarType | null;
}) => void;

export interface TeamSnackBarContent {
  readonly message: string;
  /** The route uuid the undo acts on; none for a bar whose undo does nothing. */
  readonly id?: string | null;
  readonly type?: SnackBarType | null;
  /** A bar with the undo action and the close control; the refresh error has neither. */
  readonly persistent: boolean;
}

/** The floating bar at the bottom: the message, the undo action and a close control. */
export function TeamSnackBar({
  content,
  onAction,
  onClose,
}: {
  readonly content: TeamSnackBarContent;
  readonly onAction: () => void;
  readonly onClose: () => void;
}) {
  const translator = useTranslator();
  const clock = useClock();
  useEffect(() => {
    const timer = clock.setTimeout(onClose, TEAM_SNACK_BAR_MS);
    return () => timer.cancel();
  }, [clock, content, onClose]);
  return (
    <div className={styles.snackBar} role="status" data-testid="team_snack_bar">
      <span className={styles.snackMessage}>{translator.translate(content.message)}</span>
      {content.persistent && (
        <>
          <button
            type="button"
            className={styles.snackAction}
            data-testid="team_snack_bar_action"
            onClick={() => {
              onClose();
              onAction();
            }}
          >
            {translator.translate(TranslationStrings.manageTeams.cancel).toUpperCase()}
          </button>
          <button
            type="button"
            className={styles.snackClose}
            aria-label="close"
            data-testid="team_snack_bar_close"
            onClick={onClose}
          >
            <Icon glyph={TeamIcons.close} size={18} color="white" />
          </button>
        </>
      )}
    </div>
  );
}
