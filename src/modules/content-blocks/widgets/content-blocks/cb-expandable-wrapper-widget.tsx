import type { ReactNode } from 'react';
import { useBlocSelector } from '../../../../base/bloc/use-bloc-state';
import type { ContentBlockModel } from '../../../../domain/models/content-block-model';
import { useCbBuildContext } from '../../bloc/cb-build-context';
import { CbOperational } from '../../bloc/cb-state';
import type { CbBloc } from '../../bloc/cb-bloc';

/** Whether the block's parent is open; closed before the screen is loaded. */
function useParentExpanded(bloc: CbBloc, block: ContentBlockModel): boolean {
  const parent = block.parentUuid;
  return useBlocSelector(bloc, (state) =>
    state instanceof CbOperational && parent !== null
      ? (state.isCbExpandedMap.get(parent) ?? false)
      : false,
  );
}

function Wrapped({
  bloc,
  contentBlock,
  children,
}: {
  readonly bloc: CbBloc;
  readonly contentBlock: ContentBlockModel;
  readonly children: ReactNode;
}) {
  return useParentExpanded(bloc, contentBlock) ? <>{children}</> : null;
}

/** A child of an expandable block, shown only while that block is open. */
export function CbExpandableWrapperWidget({
  contentBlock,
  children,
}: {
  readonly contentBlock: ContentBlockModel;
  readonly children: ReactNode;
}) {
  const { bloc } = useCbBuildContext();
  if (bloc === null) return null;
  return (
    <Wrapped bloc={bloc} contentBlock={contentBlock}>
      {children}
    </Wrapped>
  );
}
