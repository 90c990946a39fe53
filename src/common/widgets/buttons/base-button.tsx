import type { ReactNode } from 'react';
import { Elevation } from '../../theme/elevation';
import { Icon, type IconGlyph } from '../icons/icon';
import { materialShadow } from '../../theme/material-shadow';
import { DebounceButton } from './debounce-button';
import styles from './base-button.module.css';

const ICON_GAP = 16;

/**
 * A raised pill in `primary` (elevation 6, corner radius 32), 48 high with 20 width units of
 * padding at the sides: the icon and the picture when given, each followed by a gap of 16, then
 * the label in `labelLarge`, all in `onPrimaryHighEmphasis`.
 */
export function BaseButton({
  icon,
  picture,
  onPressed,
  label,
  alignment = 'start',
}: {
  readonly icon?: IconGlyph | null;
  /** A vector picture, already tinted. */
  readonly picture?: ReactNode;
  readonly onPressed?: (() => unknown) | null;
  readonly label: string;
  /** How the row places its children. */
  readonly alignment?: 'start' | 'center' | 'end';
}) {
  return (
    <div
      className={styles.surface}
      style={{ boxShadow: materialShadow(Elevation.floatingActionButton.value) }}
    >
      <DebounceButton onPressed={onPressed} debounce>
        <span className={styles.box} style={{ justifyContent: alignment }}>
          {icon != null && (
            <Icon
              glyph={icon}
              color="var(--app-color-on-primary-high-emphasis)"
              style={{ marginRight: ICON_GAP }}
            />
          )}
          {picture != null && (
            <span className={styles.picture} style={{ marginRight: ICON_GAP }}>
              {picture}
            </span>
          )}
          <span className={styles.label}>{label}</span>
        </span>
      </DebounceButton>
    </div>
  );
}
