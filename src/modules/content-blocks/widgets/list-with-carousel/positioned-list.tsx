import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { ValueSubject } from '../../../../base/subjects/value-subject';
import type { Subscription } from '../../../../base/subjects/value-stream';
import type { ItemPosition } from './cb-visible-range';

/** Reports where the laid-out items of a list lie, each time that changes. */
export class ItemPositionsListener {
  private readonly positions = ValueSubject.seeded<readonly ItemPosition[]>([], { distinct: true });

  get itemPositions(): readonly ItemPosition[] {
    return this.positions.value;
  }

  /** Calls `onChange` with the last report at once, then with every new one. */
  listen(onChange: (positions: readonly ItemPosition[]) => void): Subscription {
    return this.positions.listen(onChange);
  }

  /** The list's own report. */
  report(positions: readonly ItemPosition[]): void {
    this.positions.add(positions);
  }
}

interface ScrollTarget {
  readonly index: number;
  /** 0: the item's start at the viewport's start; 1: at its end. */
  readonly alignment?: number;
}

interface AttachedList {
  /** Puts item `index` at `alignment` of the viewport, over `durationMs` when above 0. */
  move(index: number, alignment: number, durationMs: number): void;
}

/** Moves a list to an item by its index, while the list is shown. */
export class ItemScrollController {
  private list: AttachedList | null = null;

  get isAttached(): boolean {
    return this.list !== null;
  }

  jumpTo(target: ScrollTarget): void {
    this.list?.move(target.index, target.alignment ?? 0, 0);
  }

  scrollTo(target: ScrollTarget & { readonly durationMs: number }): void {
    this.list?.move(target.index, target.alignment ?? 0, target.durationMs);
  }

  /** @internal The list's side. */
  attach(list: AttachedList): () => void {
    this.list = list;
    return () => {
      if (this.list === list) this.list = null;
    };
  }
}

export interface PositionedListProps {
  readonly count: number;
  readonly horizontal?: boolean;
  /** The size assumed for an item not measured yet. */
  readonly estimateSize: number;
  /** `viewportExtent`: the list's visible height (width when horizontal). */
  readonly renderItem: (index: number, viewportExtent: number) => ReactNode;
  readonly itemScrollController?: ItemScrollController | null;
  readonly itemPositionsListener?: ItemPositionsListener | null;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
  readonly ariaLabel?: string;
}

function positionsOf(virtualizer: Virtualizer<HTMLDivElement, Element>): ItemPosition[] {
  const rect = virtualizer.scrollRect;
  const extent = (virtualizer.options.horizontal ? rect?.width : rect?.height) ?? 0;
  if (extent <= 0) return [];
  const offset = virtualizer.scrollOffset ?? 0;
  return virtualizer.getVirtualItems().map((item) => ({
    index: item.index,
    itemLeadingEdge: (item.start - offset) / extent,
    itemTrailingEdge: (item.end - offset) / extent,
  }));
}

// Short jumps of a strip ease out; the list's own jumps are immediate.
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * A list that builds only the items near its viewport, moves to an item by index through its
 * controller and reports its laid-out items' edges to its listener.
 */
export function PositionedList({
  count,
  horizontal = false,
  estimateSize,
  renderItem,
  itemScrollController,
  itemPositionsListener,
  className,
  style,
  testId,
  ariaLabel,
}: PositionedListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const listener = useRef(itemPositionsListener);
  useLayoutEffect(() => {
    listener.current = itemPositionsListener;
  });
  const animation = useRef<number | null>(null);

  const virtualizer = useVirtualizer<HTMLDivElement, Element>({
    count,
    horizontal,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimateSize,
    overscan: 2,
    // Without layout (a test's document) the list still builds its first items.
    initialRect: horizontal ? { width: 375, height: 40 } : { width: 375, height: 812 },
  });

  // After every layout: the virtualizer renders again on each scroll, resize and measurement.
  useLayoutEffect(() => {
    listener.current?.report(positionsOf(virtualizer));
  });

  useLayoutEffect(() => {
    if (!itemScrollController) return;
    return itemScrollController.attach({
      move: (index, alignment, durationMs) => {
        if (index < 0 || index >= count) return;
        if (animation.current !== null) cancelAnimationFrame(animation.current);
        animation.current = null;
        // Alignment 1 puts the item's start at the viewport's end: the item before it ends there.
        const [item, align] =
          alignment >= 1 ? [index - 1, 'end' as const] : [index, 'start' as const];
        if (item < 0) return;
        const element = scrollRef.current;
        if (!element || durationMs <= 0) {
          // The virtualizer measures the items it brings in and corrects the position.
          virtualizer.scrollToIndex(item, { align });
          return;
        }
        const first = virtualizer.getOffsetForIndex(item, align)?.[0];
        if (first === undefined) return;
        const from = horizontal ? element.scrollLeft : element.scrollTop;
        const started = performance.now();
        const step = (now: number) => {
          const t = Math.min(1, (now - started) / durationMs);
          // Read again each frame: items that still grow or shrink move the target while the
          // list scrolls, and the last frame must end where the item ends now.
          const target = virtualizer.getOffsetForIndex(item, align)?.[0] ?? first;
          virtualizer.scrollToOffset(from + (target - from) * easeOut(t));
          animation.current = t < 1 ? requestAnimationFrame(step) : null;
        };
        animation.current = requestAnimationFrame(step);
      },
    });
  }, [itemScrollController, virtualizer, count, horizontal]);

  useEffect(
    () => () => {
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    },
    [],
  );

  const rect = virtualizer.scrollRect;
  const extent = (horizontal ? rect?.width : rect?.height) ?? 0;
  const total = virtualizer.getTotalSize();
  return (
    <div
      ref={scrollRef}
      className={className}
      style={{
        ...style,
        overflowX: horizontal ? 'auto' : 'hidden',
        overflowY: horizontal ? 'hidden' : 'auto',
      }}
      data-testid={testId}
      aria-label={ariaLabel}
      role={ariaLabel ? 'region' : undefined}
      tabIndex={ariaLabel ? 0 : undefined}
    >
      <div
        style={
          horizontal
            ? { position: 'relative', width: total, height: '100%' }
            : { position: 'relative', height: total, width: '100%' }
        }
      >
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={
              horizontal
                ? {
                    position: 'absolute',
                    top: 0,
                    left: 0,
                    height: '100%',
                    transform: `translateX(${item.start}px)`,
                  }
                : {
                    position: 'absolute',
                    top: 0,
                    left: 0,
                    width: '100%',
                    transform: `translateY(${item.start}px)`,
                  }
            }
          >
            {renderItem(item.index, extent)}
          </div>
        ))}
      </div>
    </div>
  );
}
