import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import styles from './cb-image-pager.module.css';

/** A drag shorter than this is a tap. */
const TAP_SLOP = 8;
/** A swipe past this share of the page's width turns the page. */
const TURN_SHARE = 0.2;
/** A quicker swipe than this (pixels per millisecond) turns the page however short it was. */
const FLING_SPEED = 0.5;

/** The page a finished swipe leaves the pager at: one on, one back, or the same. */
export function pageAfterSwipe(
  index: number,
  count: number,
  dx: number,
  width: number,
  durationMs: number,
): number {
  const far = width > 0 && Math.abs(dx) > width * TURN_SHARE;
  const quick =
    durationMs > 0 && Math.abs(dx) / durationMs > FLING_SPEED && Math.abs(dx) > TAP_SLOP;
  if (!far && !quick) return index;
  const next = dx < 0 ? index + 1 : index - 1;
  return Math.min(Math.max(next, 0), count - 1);
}

/**
 * Pages side by side, one filling the view at a time. A swipeable pager follows a horizontal
 * drag and turns on its release; otherwise only `index` turns it. A drag's release is no tap on
 * the page under it.
 */
export function CbImagePager({
  count,
  index,
  onIndexChanged,
  swipeable,
  durationMs,
  easing = 'ease-out',
  renderPage,
  className,
  style,
  testId,
}: {
  readonly count: number;
  readonly index: number;
  readonly onIndexChanged?: (index: number) => void;
  readonly swipeable: boolean;
  /** How long a turn takes. */
  readonly durationMs: number;
  readonly easing?: string;
  readonly renderPage: (index: number) => ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
}) {
  const viewport = useRef<HTMLDivElement>(null);
  const drag = useRef<{
    readonly pointer: number;
    readonly x: number;
    readonly y: number;
    readonly at: number;
  } | null>(null);
  const dragged = useRef(false);
  const [offset, setOffset] = useState(0);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!swipeable || !event.isPrimary) return;
    drag.current = {
      pointer: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      at: event.timeStamp,
    };
    dragged.current = false;
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current?.pointer !== event.pointerId) return;
    const dx = event.clientX - current.x;
    if (!dragged.current) {
      if (Math.abs(dx) <= TAP_SLOP || Math.abs(dx) < Math.abs(event.clientY - current.y)) return;
      dragged.current = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    setOffset(dx);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current?.pointer !== event.pointerId) return;
    drag.current = null;
    setOffset(0);
    if (!dragged.current) return;
    // The click that ends this drag comes before the timer; a later one is a tap again.
    setTimeout(() => {
      dragged.current = false;
    }, 0);
    if (event.type !== 'pointerup') return;
    const width = viewport.current?.clientWidth ?? 0;
    const dx = event.clientX - current.x;
    const next = pageAfterSwipe(index, count, dx, width, event.timeStamp - current.at);
    if (next !== index) onIndexChanged?.(next);
  };

  const moving = offset !== 0;
  return (
    <div
      ref={viewport}
      className={`${styles.viewport} ${swipeable ? styles.swipeable : ''} ${className ?? ''}`}
      style={style}
      data-testid={testId}
      data-page={index}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(event) => {
        if (!dragged.current) return;
        dragged.current = false;
        event.stopPropagation();
      }}
    >
      <div
        className={styles.track}
        style={{
          transform: `translateX(calc(${-index * 100}% + ${offset}px))`,
          transition: moving ? 'none' : `transform ${durationMs}ms ${easing}`,
        }}
      >
        {Array.from({ length: count }, (_, page) => (
          <div
            key={page}
            className={styles.page}
            aria-hidden={page === index ? undefined : true}
            inert={page === index ? undefined : true}
          >
            {renderPage(page)}
          </div>
        ))}
      </div>
    </div>
  );
}
