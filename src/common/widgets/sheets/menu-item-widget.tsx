import type { ReactNode } from 'react';
import { DebounceButton } from '../buttons/debounce-button';
import { Icon, type IconGlyph } from '../icons/icon';
import { useScreenUnits } from '../../screen/screen-adaptation';
import styles from './menu-item-widget.module.css';

/** The gap before the trailing view when none is given, in width units. */
const TRAILING_GAP = 15;

/**
 * A settings-style row: the icon in `primary`, the title with its subtitle and extra view under
 * it, and a trailing view at the end. Every row but the last of a group has a bottom border right
 * of the icon. A row without `onTap` is no button, so that a control in its trailing view is not
 * nested in one.
 */
export function MenuItemWidget({
  icon,
  title,
  subtitle,
  extra,
  trailing,
  trailingGap,
  isLast,
  onTap,
  semanticsId,
}: {
  readonly icon: IconGlyph;
  readonly title: string;
  readonly subtitle?: string | null;
  readonly extra?: ReactNode;
  readonly trailing?: ReactNode;
  readonly trailingGap?: number;
  readonly isLast: boolean;
  readonly onTap: (() => unknown) | null;
  readonly semanticsId: string;
}) {
  const units = useScreenUnits();
  const row = (
    <span className={styles.row}>
      <Icon glyph={icon} color="var(--app-color-primary)" className={styles.icon} />
      <span className={`${styles.body} ${isLast ? '' : styles.bordered}`}>
        <span className={styles.texts}>
          <span className={styles.title}>{title}</span>
          {subtitle != null && <span className={styles.subtitle}>{subtitle}</span>}
          {extra}
        </span>
        {trailing != null && (
          <span
            className={styles.trailing}
            style={{ marginLeft: trailingGap ?? units.w(TRAILING_GAP) }}
          >
            {trailing}
          </span>
        )}
      </span>
    </span>
  );
  if (onTap === null) {
    return (
      <div className={styles.still} data-testid={semanticsId}>
        {row}
      </div>
    );
  }
  return (
    <DebounceButton semanticsId={semanticsId} onPressed={onTap} debounce semanticsContainer={false}>
      {row}
    </DebounceButton>
  );
}
