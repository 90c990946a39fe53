import { TranslationStrings } from '../../../localization/translation-strings';
import { useAnimationValue, useRepeatingAnimation } from '../animation/use-animation';
import { Icon } from '../icons/icon';
import { Icons } from '../icons/icons';
import { useTranslator } from '../../screen/translation-host';
import styles from './blinking-location.module.css';

/** One way of the blink: 750 ms up, then as long down, without end. */
export const BLINK_MS = 750;
/** The opacity at the top of a blink. */
const BLINK_OPACITY = 0.5;

/** The location-searching icon in `primary`, blinking between opacities 0 and 0.5. */
export function BlinkingLocation({ size }: { readonly size: number }) {
  const t = useAnimationValue(useRepeatingAnimation(BLINK_MS, true));
  return (
    <span
      style={{ opacity: t * BLINK_OPACITY, display: 'inline-flex' }}
      data-testid="blinking_location"
    >
      <Icon glyph={Icons.locationSearching} size={size} color="var(--app-color-primary)" />
    </span>
  );
}

/** "store.locating" beside the blinking icon, centred in the full width. */
export function Locating() {
  const translator = useTranslator();
  return (
    <div className={styles.row} data-testid="locating">
      <BlinkingLocation size={24} />
      <span className={styles.text}>{translator.translate(TranslationStrings.store.locating)}</span>
    </div>
  );
}
