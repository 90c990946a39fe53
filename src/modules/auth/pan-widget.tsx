import backspace from '@material-symbols/svg-400/outlined/backspace.svg?raw';
import { glyphOf } from '../../common/widgets/icons/icon';
import { Icon } from '../../common/widgets/icons/icon';
import styles from './pan-widget.module.css';

const BACKSPACE = glyphOf('backspace', backspace);
const DIGIT_ROWS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

/**
 * The PIN keypad: 1 to 9, then an empty key, 0 and backspace. A key press hands over the key's
 * digit, or "" for backspace; the empty key does nothing.
 */
export function PanWidget({ onKey }: { readonly onKey: (key: string) => void }) {
  const digit = (value: string) => (
    <button
      key={value}
      type="button"
      className={styles.key}
      data-testid={`number_${value}`}
      aria-label={value}
      onClick={() => onKey(value)}
    >
      {value}
    </button>
  );
  return (
    <div className={styles.pad} data-testid="pan_widget">
      {DIGIT_ROWS.map(digit)}
      <button
        type="button"
        className={`${styles.key} ${styles.empty}`}
        data-testid="empty"
        aria-hidden
        tabIndex={-1}
      />
      {digit('0')}
      <button
        type="button"
        className={styles.key}
        data-testid="backspace"
        aria-label="backspace"
        onClick={() => onKey('')}
      >
        <Icon glyph={BACKSPACE} size={28} color="var(--app-color-on-surface-high-emphasis)" />
      </button>
    </div>
  );
}
