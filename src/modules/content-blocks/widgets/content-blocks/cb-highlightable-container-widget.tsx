import type { CSSProperties, ReactNode } from 'react';
import type { ContentBlockModel } from '../../../../domain/models/content-block-model';
import { CbOperational } from '../../bloc/cb-state';
import { operationalChanged, useCbStateWhen } from './cb-build-when';
import { CB_FAINT_COLOR, CB_HIGHLIGHT_COLOR } from './cb-text-styles';

export interface CbHighlightableContainerProps {
  readonly contentBlock: ContentBlockModel;
  readonly children?: ReactNode;
  /** The frame for the highlighted flag. */
  readonly decorationBuilder: (highlighted: boolean) => CSSProperties;
  readonly width?: number;
  readonly height?: number;
  /** How the child sits in the frame (CSS `justify-content` / `align-items` pairs). */
  readonly alignment?: 'centerLeft' | 'topLeft' | 'center';
  /** Further size limits, such as a least height. */
  readonly constraints?: CSSProperties;
}

/** The frame of buttons, menu items and grid tiles: orange while the block leads to a match. */
export function cbHighlightFrame(highlighted: boolean): CSSProperties {
  return {
    border: `1px solid ${highlighted ? CB_HIGHLIGHT_COLOR : CB_FAINT_COLOR}`,
    borderRadius: 8,
  };
}

const ALIGNMENTS: Readonly<Record<string, CSSProperties>> = {
  centerLeft: { display: 'flex', alignItems: 'center', justifyContent: 'flex-start' },
  topLeft: { display: 'flex', alignItems: 'flex-start', justifyContent: 'flex-start' },
  center: { display: 'flex', alignItems: 'center', justifyContent: 'center' },
};

function Frame({
  highlighted,
  props,
}: {
  readonly highlighted: boolean;
  readonly props: CbHighlightableContainerProps;
}) {
  const { width, height, alignment, constraints, decorationBuilder, children } = props;
  return (
    <div
      className="cb-frame"
      data-cb-highlighted={highlighted}
      style={{
        boxSizing: 'border-box',
        width,
        height,
        ...(alignment ? ALIGNMENTS[alignment] : {}),
        ...constraints,
        ...decorationBuilder(highlighted),
      }}
    >
      {children}
    </div>
  );
}

function ListeningFrame({ props }: { readonly props: CbHighlightableContainerProps }) {
  const { uuid } = props.contentBlock;
  // Every search publishes a new highlighted list, so the frame follows the list's identity.
  const state = useCbStateWhen(
    (previous, next) =>
      operationalChanged(previous, next) ||
      (previous instanceof CbOperational &&
        next instanceof CbOperational &&
        previous.highlightedBlocksUuids !== next.highlightedBlocksUuids),
  );
  const highlighted =
    state instanceof CbOperational && state.highlightedBlocksUuids.some((id) => id.equals(uuid));
  return <Frame highlighted={highlighted} props={props} />;
}

/**
 * A frame around a block's view. Without an action the frame never changes; with one it is
 * drawn highlighted while the last search marked the block as leading to a match.
 */
export function CbHighlightableContainerWidget(props: CbHighlightableContainerProps) {
  if (props.contentBlock.actionType.variant === 'none') {
    return <Frame highlighted={false} props={props} />;
  }
  return <ListeningFrame props={props} />;
}
