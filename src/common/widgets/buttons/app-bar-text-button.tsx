import { DebounceButton } from './debounce-button';
import styles from './app-bar-text-button.module.css';

/**
 * A text action of an app bar: the label in capitals in `labelLarge`, `onSurfaceHighEmphasis`
 * when enabled and `onSurfaceDisabled` when not. The flag changes only the colour.
 */
export function AppBarTextButton({
  label,
  onPressed,
  enabled = true,
}: {
  readonly label: string;
  readonly onPressed?: (() => unknown) | null;
  readonly enabled?: boolean;
}) {
  return (
    <DebounceButton onPressed={onPressed} looksDisabled={!enabled} debounce>
      <span className={`${styles.label} ${enabled ? styles.enabled : styles.disabled}`}>
        {label}
      </span>
    </DebounceButton>
  );
}
