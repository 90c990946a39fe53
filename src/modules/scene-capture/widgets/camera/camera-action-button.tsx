import type { ReactNode } from 'react';
import { useAppColorTheme } from '../../../../common/theme/app-theme-provider';
import { cssColor } from '../../../../common/theme/theme-css';
import { DebounceButton } from '../../../../common/widgets/buttons/debounce-button';
import styles from './camera-action-button.module.css';

/** A camera screen's labelled action: its icon over its label in upper case. */
export function CameraActionButton({
  label,
  icon,
  onPressed,
  semanticsId,
}: {
  readonly label: string;
  /** Drawn in the foreground colour it is given. */
  readonly icon: (color: string) => ReactNode;
  readonly onPressed: () => unknown;
  readonly semanticsId?: string;
}) {
  const scheme = useAppColorTheme();
  const color = cssColor(scheme.onSurfaceHighEmphasis);
  return (
    <DebounceButton className={styles.button} semanticsId={semanticsId} onPressed={onPressed}>
      <span className={styles.column}>
        {icon(color)}
        <span className={styles.label} style={{ color }}>
          {label.toUpperCase()}
        </span>
      </span>
    </DebounceButton>
  );
}
