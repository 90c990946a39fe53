import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { ContentBlockModel } from '../../../domain/models/content-block-model';
import type { IdOfContentBlock } from '../../../id/ids';
import { Log } from '../../../logs/log';
import type { CbBloc } from './cb-bloc';
import { CbEvent } from './cb-event';

const CbBlocScope = createContext<CbBloc | undefined>(undefined);

/** Makes `bloc` the content screen's holder of every block drawn below. */
export function CbBlocProvider({
  bloc,
  children,
}: {
  readonly bloc: CbBloc;
  readonly children?: ReactNode;
}) {
  return <CbBlocScope value={bloc}>{children}</CbBlocScope>;
}

/** How a block's control tells the nearest content screen's holder what the user did. */
export interface CbBuildContext {
  /** The nearest holder; none outside a content screen. */
  readonly bloc: CbBloc | null;
  /** A block with an action was used. */
  processCbAction(contentBlock: ContentBlockModel): void;
  cbSearch(text: string): void;
  cbToggleDetailsBlock(uuid: IdOfContentBlock, isExpanded: boolean): void;
  openCbImagesGallery(imageUrls: readonly string[], imageIndex: number): void;
  openCbImageView(imageUrl: string): void;
}

/**
 * The nearest content screen's holder and the five operations of the block controls. Outside a
 * content screen each operation logs and does nothing.
 */
export function useCbBuildContext(): CbBuildContext {
  const bloc = useContext(CbBlocScope) ?? null;
  return useMemo(() => {
    const add = (event: CbEvent) => {
      if (bloc) bloc.add(event);
      else Log.error(`CbBuildContextExtension has no CbBloc above it for ${String(event)}`);
    };
    return {
      bloc,
      processCbAction: (contentBlock) => add(CbEvent.actionRequested(contentBlock)),
      cbSearch: (text) => add(CbEvent.searchRequested(text)),
      cbToggleDetailsBlock: (uuid, isExpanded) =>
        add(CbEvent.expandableBlockToggled(uuid, isExpanded)),
      openCbImagesGallery: (imageUrls, imageIndex) =>
        add(CbEvent.imagesGalleryRequested(imageUrls, imageIndex)),
      openCbImageView: (imageUrl) => add(CbEvent.imageViewRequested(imageUrl)),
    };
  }, [bloc]);
}
