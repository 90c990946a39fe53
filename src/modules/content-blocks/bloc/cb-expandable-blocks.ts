import { CbType } from '../../../domain/models/cb-type';
import type { ContentBlockModel } from '../../../domain/models/content-block-model';
import type { IdOfContentBlock } from '../../../id/ids';
import { ValueMap } from '../../../util/value-map';
import { byIdText, orderedByKey } from './cb-ordered-map';

/** A details block, or a button that shows and hides the blocks below it. */
export function isExpandableBlock(block: ContentBlockModel): boolean {
  if (block.type === CbType.details) return true;
  return (
    (block.type === CbType.button || block.type === CbType.barcodeButton) &&
    block.actionType.isShowContentBlock
  );
}

/**
 * For each expandable block reachable from the top blocks, the expandable blocks below it at any
 * depth, in the order met, ordered by uuid. The children of expandable blocks are top blocks too,
 * so a nested one is walked once below its ancestor and once from the top, and its own entry may
 * list a descendant twice.
 */
export function expandableBlocksHierarchy(
  topContentBlocks: readonly ContentBlockModel[],
): ValueMap<IdOfContentBlock, readonly IdOfContentBlock[]> {
  const hierarchy = new ValueMap<IdOfContentBlock, IdOfContentBlock[]>();
  const walk = (block: ContentBlockModel, ancestors: readonly IdOfContentBlock[]) => {
    const below = [...ancestors];
    if (isExpandableBlock(block)) {
      hierarchy.putIfAbsent(block.uuid, () => []);
      for (const ancestor of ancestors) hierarchy.putIfAbsent(ancestor, () => []).push(block.uuid);
      below.push(block.uuid);
    }
    for (const child of block.children) walk(child, below);
  };
  for (const block of topContentBlocks) walk(block, []);
  return orderedByKey(hierarchy, byIdText);
}
