import type { ReactNode } from 'react';
import type { ContentBlockModel } from '../../../../domain/models/content-block-model';
import { CbOperational, type CbState } from '../../bloc/cb-state';
import { operationalChanged, useCbStateWhen } from './cb-build-when';
import { CbCrossFade } from './cb-cross-fade';

/** Whether the block's parent is open; closed before the screen is loaded. */
function isParentExpanded(state: CbState | null, block: ContentBlockModel): boolean {
  const parent = block.parentUuid;
  return state instanceof CbOperational && parent !== null
    ? (state.isCbExpandedMap.get(parent) ?? false)
    : false;
}

/**
 * A child of an expandable block, shown only while that block is open; opening and closing
 * cross-fade. Drawn again only when the parent's open flag changes.
 */
export function CbExpandableWrapperWidget({
  contentBlock,
  children,
}: {
  readonly contentBlock: ContentBlockModel;
  readonly children: ReactNode;
}) {
  const state = useCbStateWhen(
    (previous, next) =>
      operationalChanged(previous, next) ||
      isParentExpanded(previous, contentBlock) !== isParentExpanded(next, contentBlock),
  );
  const expanded = isParentExpanded(state, contentBlock);
  return (
    <CbCrossFade viewKey={expanded ? 'shown' : 'hidden'}>{expanded ? children : null}</CbCrossFade>
  );
}
