import type { RefObject } from 'react';

/** Where a pointer went down, in viewport coordinates. */
export interface PointerPosition {
  readonly clientX: number;
  readonly clientY: number;
}

/** Tests on pointer events against controls on screen. */
export const PointerEventUtils = {
  /**
   * True when the pointer went down outside the box of the control the ref points to; a point
   * on an edge counts as inside. False when the control is not on screen or cannot be measured.
   */
  isTappedOutsideOfWidget(event: PointerPosition, ref: RefObject<Element | null>): boolean {
    try {
      const element = ref.current;
      if (!element) return false;
      const { left, top, width, height } = element.getBoundingClientRect();
      const { clientX: px, clientY: py } = event;
      return px > left + width || left > px || top + height < py || top > py;
    } catch {
      return false;
    }
  },
} as const;
