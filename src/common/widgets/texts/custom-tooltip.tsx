import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { TimerHandle } from '../../../platform/clock/clock';
import { useClock } from '../../screen/use-clock';
import styles from './custom-tooltip.module.css';

/** How long an opened tooltip stays. */
export const TOOLTIP_SHOWN_MS = 7000;
/** The bubble's distance to the screen's sides, in width units. */
const SCREEN_MARGIN = 20;
/** The gap between the bubble and the icon. */
const GAP = 4;

/** Strictly outside `rect`: left, right, above or below it. */
function isOutside(rect: DOMRect, x: number, y: number): boolean {
  return x < rect.left || x > rect.right || y < rect.top || y > rect.bottom;
}

/**
 * An icon that opens a tooltip bubble above it on a tap (never on a long press or hover). The
 * bubble closes after 7 s, on a second tap, or on a pointer going down anywhere outside the
 * control.
 */
export function CustomTooltip({
  icon,
  message,
  shownMs = TOOLTIP_SHOWN_MS,
}: {
  readonly icon: ReactNode;
  readonly message: string;
  readonly shownMs?: number;
}) {
  const clock = useClock();
  const area = useRef<HTMLSpanElement>(null);
  const bubble = useRef<HTMLSpanElement>(null);
  const timer = useRef<TimerHandle | null>(null);
  const [open, setOpen] = useState(false);

  const close = () => {
    timer.current?.cancel();
    timer.current = null;
    setOpen(false);
  };
  const closeRef = useRef(close);
  useLayoutEffect(() => {
    closeRef.current = close;
  });

  const onTap = () => {
    if (timer.current) {
      close();
      return;
    }
    setOpen(true);
    timer.current = clock.setTimeout(() => closeRef.current(), shownMs);
  };

  // Every pointer of the application, from the control's making to its end.
  useEffect(() => {
    const onPointerDown = (event: PointerEvent) => {
      let outside = false;
      try {
        const element = area.current;
        if (!element) return;
        outside = isOutside(element.getBoundingClientRect(), event.clientX, event.clientY);
      } catch {
        // Whatever fails here counts as inside: nothing closes.
      }
      if (outside) closeRef.current();
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown, true);
      timer.current?.cancel();
      timer.current = null;
    };
  }, []);

  // Above the icon, centred on it as far as the margins to the screen's sides allow.
  useLayoutEffect(() => {
    const element = bubble.current;
    const anchor = area.current;
    if (!open || !element || !anchor) return;
    const view = element.ownerDocument.defaultView;
    const screenWidth = view?.innerWidth ?? 0;
    const margin = (SCREEN_MARGIN * screenWidth) / 375;
    const iconRect = anchor.getBoundingClientRect();
    const width = element.offsetWidth;
    const centred = iconRect.left + iconRect.width / 2 - width / 2;
    const left = Math.max(margin, Math.min(centred, screenWidth - margin - width));
    element.style.left = `${left}px`;
    element.style.top = `${iconRect.top - element.offsetHeight - GAP}px`;
    element.style.maxWidth = `${Math.max(0, screenWidth - 2 * margin)}px`;
    element.style.visibility = 'visible';
  }, [open]);

  return (
    <span ref={area} className={styles.area} data-testid="custom_tooltip">
      <button
        type="button"
        className={styles.icon}
        onClick={onTap}
        // The icon alone says nothing to a screen reader: the button is named by what it shows.
        aria-label={message}
        data-testid="custom_tooltip_btn"
      >
        {icon}
      </button>
      {open && (
        <span ref={bubble} className={styles.bubble} role="tooltip">
          {message}
        </span>
      )}
    </span>
  );
}
