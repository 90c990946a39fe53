import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import {
  inCallerScope,
  showModalRoute,
  useCloseDialog,
  type DialogContext,
} from '../dialogs/dialog-route';
import styles from './modal-bottom-sheet.module.css';

/** A drag further down than this share of the sheet's height dismisses it. */
const DISMISS_SHARE = 1 / 3;
/** A drag shorter than this is a tap. */
const TAP_SLOP = 8;

/**
 * Shows `view` in a modal sheet at the bottom of the screen over a dimmed barrier. A tap on the
 * barrier, the back action or dragging the sheet down dismisses it; it resolves with the value
 * the sheet is closed with (`useCloseDialog`), none when dismissed. The sheet's view sees the
 * dependency scope and navigator of the component that opened it.
 */
export function showModalBottomSheet<T>(
  context: DialogContext,
  view: ReactNode,
  options: { readonly semanticsId?: string } = {},
): Promise<T | undefined> {
  return showModalRoute<T>(context.overlay, {
    barrierDismissible: true,
    canPop: true,
    placement: 'bottom',
    semanticsId: options.semanticsId,
    view: <DraggableSheet>{inCallerScope(context, view)}</DraggableSheet>,
  });
}

/** Whether the press began in a list that is scrolled away from its top. */
function insideScrolledList(target: EventTarget | null, sheet: HTMLElement): boolean {
  for (let node = target as HTMLElement | null; node && node !== sheet; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
  }
  return false;
}

function DraggableSheet({ children }: { readonly children?: ReactNode }) {
  const close = useCloseDialog();
  const sheet = useRef<HTMLDivElement>(null);
  const drag = useRef<{ readonly pointer: number; readonly startY: number } | null>(null);
  const dragged = useRef(false);
  const [offset, setOffsetState] = useState(0);
  const offsetNow = useRef(0);
  const setOffset = (value: number) => {
    offsetNow.current = value;
    setOffsetState(value);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || insideScrolledList(event.target, event.currentTarget)) return;
    drag.current = { pointer: event.pointerId, startY: event.clientY };
    dragged.current = false;
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current?.pointer !== event.pointerId) return;
    const dy = Math.max(0, event.clientY - current.startY);
    if (!dragged.current && dy > TAP_SLOP) {
      dragged.current = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    if (dragged.current) setOffset(dy);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current?.pointer !== event.pointerId) return;
    drag.current = null;
    if (!dragged.current) return;
    const height = sheet.current?.getBoundingClientRect().height ?? 0;
    if (event.type === 'pointerup' && offsetNow.current > height * DISMISS_SHARE) close();
    else setOffset(0);
  };

  return (
    <div
      ref={sheet}
      className={styles.sheet}
      style={{ transform: offset > 0 ? `translateY(${offset}px)` : undefined }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(event) => {
        // The release of a drag is no tap on what lies under it.
        if (!dragged.current) return;
        dragged.current = false;
        event.stopPropagation();
      }}
    >
      {children}
    </div>
  );
}

/** The shared look of the sheets: a box in `surface` with rounded top corners, clear of the insets. */
export function SheetSurface({
  children,
  className,
  semanticsId,
}: {
  readonly children?: ReactNode;
  readonly className?: string;
  readonly semanticsId?: string;
}) {
  return (
    <div className={`${styles.surface} ${className ?? ''}`} data-testid={semanticsId}>
      {children}
    </div>
  );
}
