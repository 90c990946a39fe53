import type { ReactNode } from 'react';
import type { ContentBlockModel } from '../../../../domain/models/content-block-model';
import { useCbBuildContext } from '../../bloc/cb-build-context';
import { CbOperational, type CbState } from '../../bloc/cb-state';
import { operationalChanged, useCbStateWhen } from './cb-build-when';

/** Whether the block is open in the state; closed before the screen is loaded. */
export function isCbExpanded(state: CbState | null, block: ContentBlockModel): boolean {
  return state instanceof CbOperational ? (state.isCbExpandedMap.get(block.uuid) ?? false) : false;
}

/**
 * The header of a details block or of a button that shows its children: drawn for the block's
 * open flag, and a tap opens or closes the block. Drawn again only when that flag changes.
 */
export function CbExpandableWidget({
  contentBlock,
  headerBuilder,
  label,
}: {
  readonly contentBlock: ContentBlockModel;
  readonly headerBuilder: (expanded: boolean) => ReactNode;
  /** The control's name for assistive technology when its header shows no text. */
  readonly label?: string;
}) {
  const context = useCbBuildContext();
  const state = useCbStateWhen(
    (previous, next) =>
      operationalChanged(previous, next) ||
      isCbExpanded(previous, contentBlock) !== isCbExpanded(next, contentBlock),
  );
  const expanded = isCbExpanded(state, contentBlock);
  return (
    <div
      role="button"
      tabIndex={0}
      aria-expanded={expanded}
      aria-label={label}
      data-testid={`cb_expand_${contentBlock.uuid.value}`}
      style={{ cursor: 'pointer' }}
      onClick={() => context.cbToggleDetailsBlock(contentBlock.uuid, !expanded)}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        context.cbToggleDetailsBlock(contentBlock.uuid, !expanded);
      }}
    >
      {headerBuilder(expanded)}
    </div>
  );
}
