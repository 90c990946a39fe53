import { DebounceButton } from './debounce-button';
import styles from './app-button.module.css';

// A button element shrinks to its label wherever it stands; this one takes the width it is given.
const FILL_WIDTH = { width: '100%' } as const;

/**
 * The filled button of the pages: as wide as its place, 48 high, corner radius 8, `primary` with
 * its label centred in `labelLarge` when enabled, `outline` with a grey label when not. The flag
 * changes only the colours: the action stays, and the caller decides what a tap does.
 */
export function AppButton({
  label,
  semanticsId,
  onPressed,
  enabled = true,
}: {
  readonly label: string;
  readonly semanticsId?: string;
  readonly onPressed?: (() => unknown) | null;
  readonly enabled?: boolean;
}) {
  return (
    <DebounceButton
      style={FILL_WIDTH}
      semanticsId={semanticsId}
      onPressed={onPressed}
      looksDisabled={!enabled}
      debounce
    >
      <span className={`${styles.box} ${enabled ? styles.enabled : styles.disabled}`}>{label}</span>
    </DebounceButton>
  );
}
