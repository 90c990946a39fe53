import type { ReactNode } from 'react';
import { Icon, type IconGlyph } from '../../../../common/widgets/icons/icon';
import { TILE_ICON_COLOR } from './icon-tile';
import styles from './new-task-page.module.css';

/**
 * A labelled on/off switch: the switch reports its new value, and a tap anywhere else on the
 * row reports the opposite of the current one.
 */
export function Switcher({
  icon,
  label,
  tooltip,
  value,
  onChanged,
  semanticsId,
}: {
  readonly icon: IconGlyph;
  readonly label: string;
  readonly tooltip?: ReactNode;
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  readonly semanticsId?: string;
}) {
  return (
    <div className={styles.switcher} data-testid={semanticsId} onClick={() => onChanged(!value)}>
      <Icon glyph={icon} size={20} color={TILE_ICON_COLOR} />
      <span className={styles.switcherLabel}>{label}</span>
      {tooltip !== undefined && (
        <span className={styles.switcherTooltip} onClick={(event) => event.stopPropagation()}>
          {tooltip}
        </span>
      )}
      <input
        type="checkbox"
        role="switch"
        aria-label={label}
        className={styles.switch}
        checked={value}
        onClick={(event) => event.stopPropagation()}
        onChange={(event) => onChanged(event.target.checked)}
      />
    </div>
  );
}
