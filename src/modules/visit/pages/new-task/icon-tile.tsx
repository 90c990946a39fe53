import type { ReactNode } from 'react';
import { Icon, type IconGlyph } from '../../../../common/widgets/icons/icon';
import styles from './new-task-page.module.css';

export const TILE_ICON_COLOR = 'var(--app-color-primary-variant)';

/** An icon and a label in a row; the label takes the rest of it. */
export function IconTile({ icon, label }: { readonly icon: IconGlyph; readonly label: ReactNode }) {
  return (
    <span className={styles.tile}>
      <Icon glyph={icon} size={20} color={TILE_ICON_COLOR} />
      <span className={styles.tileLabel}>{label}</span>
    </span>
  );
}
