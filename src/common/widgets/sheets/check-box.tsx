import { useAppTheme } from '../../theme/app-theme-provider';
import { cssColor } from '../../theme/theme-css';
import { resolveWidgetStateColor, type WidgetState } from '../../theme/widget-state-color';
import { Icon } from '../icons/icon';
import { Icons } from '../icons/icons';
import styles from './check-box.module.css';

/**
 * The theme's check box, ticked or not; its row handles the taps and is the check box that
 * assistive technology announces (`DebounceButton`'s `checked`), so the box itself is hidden.
 */
export function CheckBox({ checked }: { readonly checked: boolean }) {
  const settings = useAppTheme().themeData.checkboxTheme;
  const states = new Set<WidgetState>(checked ? ['selected'] : []);
  const fill = resolveWidgetStateColor(settings.fillColor, states);
  const mark = resolveWidgetStateColor(settings.checkColor, states);
  return (
    <span className={styles.target}>
      <span
        className={styles.box}
        aria-hidden
        style={{
          borderRadius: settings.cornerRadius,
          border: checked
            ? 'none'
            : `${settings.side.width}px solid ${cssColor(settings.side.color)}`,
          background: fill ? cssColor(fill) : undefined,
        }}
      >
        {checked && mark && <Icon glyph={Icons.check} size={18} color={cssColor(mark)} />}
      </span>
    </span>
  );
}
