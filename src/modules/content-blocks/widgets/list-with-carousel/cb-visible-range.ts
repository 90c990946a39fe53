import { CbAdditionalParamsCarousel } from '../../../../domain/models/cb-additional-params-model';
import type { ContentBlockModel } from '../../../../domain/models/content-block-model';

/** Where a laid-out item of a list lies, its edges as fractions of the viewport's extent. */
export interface ItemPosition {
  readonly index: number;
  /** 0 at the viewport's start, 1 at its end; below 0 the item began before the start. */
  readonly itemLeadingEdge: number;
  readonly itemTrailingEdge: number;
}

/** The first and the last item a viewport shows whole. */
export interface VisibleRange {
  readonly first: number;
  readonly last: number;
}

/**
 * The first fully visible item (of those starting inside the viewport, the one that ends first)
 * and the last (of those ending inside it, the one that starts last); none when either lacks.
 */
export function fullyVisibleRange(positions: readonly ItemPosition[]): VisibleRange | null {
  let first: ItemPosition | null = null;
  let last: ItemPosition | null = null;
  for (const position of positions) {
    if (
      position.itemLeadingEdge > 0 &&
      (first === null || position.itemTrailingEdge < first.itemTrailingEdge)
    ) {
      first = position;
    }
    if (
      position.itemTrailingEdge < 1 &&
      (last === null || position.itemLeadingEdge > last.itemLeadingEdge)
    ) {
      last = position;
    }
  }
  return first === null || last === null ? null : { first: first.index, last: last.index };
}

/** Where a strip scrolls to bring an item into view: `index` placed at `alignment`. */
export interface ScrollChoice {
  readonly index: number;
  /** 0: the item's start at the viewport's start; 1: the item's start at the viewport's end. */
  readonly alignment: 0 | 1;
}

/**
 * How a strip of items (with one empty item after the last) brings item `target` into view: an
 * item before the first fully visible one goes to the start; one after the last fully visible
 * one ends at the end, by putting the item after it at the end; one in view stays.
 */
export function scrollChoice(
  positions: readonly ItemPosition[],
  target: number,
): ScrollChoice | null {
  const range = fullyVisibleRange(positions);
  if (range === null) return null;
  if (target < range.first) return { index: target, alignment: 0 };
  if (target > range.last) return { index: target + 1, alignment: 1 };
  return null;
}

/** The top-most item still in view: of those ending past the start, the one that ends first. */
export function topItemIndex(positions: readonly ItemPosition[]): number | null {
  let top: ItemPosition | null = null;
  for (const position of positions) {
    if (
      position.itemTrailingEdge > 0 &&
      (top === null || position.itemTrailingEdge < top.itemTrailingEdge)
    ) {
      top = position;
    }
  }
  return top?.index ?? null;
}

/** The section that item `index` belongs to: the nearest carousel block at or above it. */
export function sectionAt(
  blocks: readonly ContentBlockModel[],
  index: number,
): ContentBlockModel | null {
  for (let i = Math.min(index, blocks.length - 1); i >= 0; i--) {
    const block = blocks[i]!;
    if (block.additionalParams instanceof CbAdditionalParamsCarousel) return block;
  }
  return null;
}

/**
 * Follows the list's top item and names the section to publish when it changes: none while the
 * top item stays, and none for items above the first section.
 */
export class CbTopSectionTracker {
  private topIndex = -1;

  onPositions(
    blocks: readonly ContentBlockModel[],
    positions: readonly ItemPosition[],
  ): ContentBlockModel | null {
    const top = topItemIndex(positions);
    if (top === null || top === this.topIndex) return null;
    this.topIndex = top;
    return sectionAt(blocks, top);
  }
}

/**
 * Whether the list counts as scrolled away from its start, by the items it reports in the order
 * reported; none when it reports none (nothing changes then).
 */
export function isListScrolled(positions: readonly ItemPosition[]): boolean | null {
  if (positions.length === 0) return null;
  const first = positions[0]!;
  if (positions.length === 1) {
    return first.itemLeadingEdge < 0 || (first.itemLeadingEdge === 0 && first.index !== 0);
  }
  return first.index !== 0 || first.itemLeadingEdge !== 0;
}
