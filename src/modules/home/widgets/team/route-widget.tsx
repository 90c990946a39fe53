import { GeneratedAvatar } from '../../../../common/widgets/avatars/generated-avatar';
import { Icon } from '../../../../common/widgets/icons/icon';
import { Icons } from '../../../../common/widgets/icons/icons';
import { useLocalizationProvider } from '../../../../common/screen/translation-host';
import styles from './route-widget.module.css';

/**
 * A route row: the avatar generated from the route's text with its first letter, the text, and
 * an arrow turned by `angle` (radians, clockwise).
 */
export function RouteWidget({ text, angle }: { readonly text: string; readonly angle: number }) {
  const localization = useLocalizationProvider();
  return (
    <span className={styles.row} data-testid="route_row">
      <GeneratedAvatar label={text} letter={localization.getAvatarLetters(text, '')} size={40} />
      <span className={styles.text}>{text}</span>
      <span
        className={styles.arrow}
        data-testid="route_row_arrow"
        style={{ transform: `rotate(${angle}rad)` }}
      >
        <Icon
          glyph={Icons.arrowBack}
          size={18}
          color="var(--app-color-on-surface-medium-emphasis)"
        />
      </span>
    </span>
  );
}
