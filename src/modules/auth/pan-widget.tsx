import backspace from '@material-symbols/svg-400/outlined/backspace.svg?raw';
import { useEffect, useRef } from 'react';
import { glyphOf } from '../../common/widgets/icons/icon';
import { Icon } from '../../common/widgets/icons/icon';
import { useTranslator } from '../../common/screen/translation-host';
import styles from './pan-widget.module.css';

const BACKSPACE = glyphOf('backspace', backspace);
const DIGIT_ROWS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

/**
 * The keypad key a physical key stands for: a digit, "" for Backspace, undefined for any other
 * key. Held-down repeats and shortcuts (Ctrl, Alt, Meta) are no key presses of the keypad.
 */
function keypadKeyOf(event: KeyboardEvent): string | undefined {
  if (event.repeat || event.ctrlKey || event.altKey || event.metaKey) return undefined;
  if (event.key === 'Backspace') return '';
  return /^[0-9]$/.test(event.key) ? event.key : undefined;
}

/**
 * Whether the keypad can take a key now: its page is the one seen (pages below the top one are
 * inert), no modal route or dialog covers it, and no text field elsewhere has the focus.
 */
function reachable(pad: HTMLElement): boolean {
  if (pad.closest('[inert]')) return false;
  const covered = [...document.querySelectorAll('[aria-modal="true"]')].some(
    (modal) => !modal.contains(pad),
  );
  if (covered) return false;
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || pad.contains(focused)) return true;
  return !(focused.isContentEditable || focused.matches('input, textarea, select'));
}

/**
 * The PIN keypad: 1 to 9, then an empty key, 0 and backspace. A key press hands over the key's
 * digit, or "" for backspace; the empty key does nothing. The digit keys and Backspace of a
 * physical keyboard press the same keys, while the keypad can be reached.
 */
export function PanWidget({ onKey }: { readonly onKey: (key: string) => void }) {
  const translator = useTranslator();
  const pad = useRef<HTMLDivElement>(null);
  const latest = useRef(onKey);
  latest.current = onKey;
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const key = keypadKeyOf(event);
      if (key === undefined || event.defaultPrevented) return;
      if (!pad.current || !reachable(pad.current)) return;
      // Backspace would otherwise also act on the focused element.
      event.preventDefault();
      latest.current(key);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);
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
    <div ref={pad} className={styles.pad} data-testid="pan_widget">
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
        aria-label={translator.translate('auth.pin_code_backspace')}
        onClick={() => onKey('')}
      >
        <Icon glyph={BACKSPACE} size={28} color="var(--app-color-on-surface-high-emphasis)" />
      </button>
    </div>
  );
}
