import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { TimerHandle } from '../../../platform/clock/clock';
import { useClock } from '../../screen/use-clock';
import styles from './debounce-button.module.css';

/** How long a debounced button stays busy after its action has finished. */
export const DEBOUNCE_MS = 500;

export interface DebounceButtonProps {
  readonly children?: ReactNode;
  /** The identifier that accessibility and UI automation find the button by. */
  readonly semanticsId?: string;
  /** The name a screen reader announces, for a button that shows only an icon. */
  readonly label?: string;
  /**
   * Shown as unavailable though a tap still acts (to explain why, say): announced as disabled,
   * so that its dimmed look is no contrast fault.
   */
  readonly looksDisabled?: boolean;
  /** A row that ticks a choice: announced as a check box, ticked or not. */
  readonly checked?: boolean;
  /** A row of a list box: announced as one of its options, chosen or not. */
  readonly selected?: boolean;
  /** What a tap does; a promise keeps the button busy until it settles. None: taps do nothing. */
  readonly onPressed?: (() => unknown) | null;
  /** Stay busy for a further 500 ms after the action. */
  readonly debounce?: boolean;
  /** The button is an accessibility node of its own (as every HTML button is). */
  readonly semanticsContainer?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** Hands a failed action on to the page's global error handling, as an uncaught error. */
function passOn(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else setTimeout(() => Promise.reject(error));
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

/**
 * The tappable base of the kit's controls: its child in a plain press area that dims while
 * pressed. A tap makes it busy, so that further taps are ignored, until the action (and the
 * promise it returns) has finished and, with `debounce`, 500 ms more. A failing action ends the
 * busy state at once and is passed on. Without an action the control takes no pointers at all.
 */
export function DebounceButton({
  children,
  semanticsId,
  label,
  looksDisabled = false,
  checked,
  selected,
  onPressed,
  debounce = true,
  semanticsContainer = false,
  className,
  style,
}: DebounceButtonProps) {
  const clock = useClock();
  const [busy, setBusy] = useState(false);
  // Guards taps that come before the busy state has been rendered.
  const busyNow = useRef(false);
  const timer = useRef<TimerHandle | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      timer.current?.cancel();
      timer.current = null;
    };
  }, []);

  const ready = () => {
    busyNow.current = false;
    if (mounted.current) setBusy(false);
  };

  const tap = async (action: () => unknown) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      const result = action();
      if (isThenable(result)) await result;
    } catch (error) {
      ready();
      passOn(error);
      return;
    }
    if (!debounce || !mounted.current) {
      ready();
      return;
    }
    timer.current = clock.setTimeout(() => {
      timer.current = null;
      ready();
    }, DEBOUNCE_MS);
  };

  const enabled = onPressed != null;
  const classes = [styles.button, enabled ? '' : styles.inert, busy ? styles.busy : '', className]
    .filter(Boolean)
    .join(' ');
  return (
    <button
      type="button"
      className={classes}
      style={style}
      data-testid={semanticsId}
      aria-label={label}
      role={checked !== undefined ? 'checkbox' : selected !== undefined ? 'option' : undefined}
      aria-checked={checked}
      aria-selected={selected}
      aria-disabled={looksDisabled || undefined}
      data-semantics-container={semanticsContainer ? 'true' : undefined}
      disabled={!enabled}
      aria-busy={busy || undefined}
      onClick={enabled && !busy ? () => void tap(onPressed) : undefined}
    >
      {children}
    </button>
  );
}
