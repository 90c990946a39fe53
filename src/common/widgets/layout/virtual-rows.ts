import {
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual';
import type { RefObject } from 'react';

/** What a list lays out before its first measure, and while its scroller has no size yet. */
const INITIAL_RECT = { width: 375, height: 812 };

/** The scroller's size; an unmeasured one (not laid out yet) counts as a whole screen. */
const observeScrollerRect: typeof observeElementRect = (instance, report) =>
  observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : INITIAL_RECT));

export interface VirtualRowsOptions {
  readonly count: number;
  /** The element that scrolls the rows. */
  readonly scroller: RefObject<HTMLElement | null>;
  /** A row's height before it is measured, with whatever it draws around itself. */
  readonly estimatedRowHeight: number;
  /** Each row's key, kept while rows come and go. */
  readonly key: (index: number) => string | number;
  /** How far the rows start below the top of the scroller's content. */
  readonly scrollMargin?: number;
}

/**
 * The rows of a long list laid out as they scroll in, a few beyond the screen on either side:
 * each row is measured once drawn, and a row not laid out yet keeps the estimate.
 */
export function useVirtualRows(options: VirtualRowsOptions): Virtualizer<HTMLElement, Element> {
  const { estimatedRowHeight } = options;
  return useVirtualizer<HTMLElement, Element>({
    count: options.count,
    getScrollElement: () => options.scroller.current,
    estimateSize: () => estimatedRowHeight,
    overscan: 6,
    initialRect: INITIAL_RECT,
    observeElementRect: observeScrollerRect,
    measureElement: (element, entry, instance) =>
      measureElement(element, entry, instance) || estimatedRowHeight,
    scrollMargin: options.scrollMargin ?? 0,
    getItemKey: options.key,
  });
}
