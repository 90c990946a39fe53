import { useEffect, useState } from 'react';
import { CbType } from '../../../../domain/models/cb-type';
import type { ContentBlockModel } from '../../../../domain/models/content-block-model';
import { useCbBuildContext, type CbBuildContext } from '../../bloc/cb-build-context';
import { CbOperational, type CbState } from '../../bloc/cb-state';
import { operationalChanged, useCbStateWhen } from './cb-build-when';
import { CB_HIGHLIGHT_COLOR, CB_STYLES, cbTextStyle } from './cb-text-styles';

export interface CbParagraphInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const DEFAULT_INSETS: CbParagraphInsets = { left: 16, top: 12, right: 16, bottom: 0 };

interface TextChildren {
  readonly block: ContentBlockModel;
  readonly textChildren: readonly ContentBlockModel[];
  /** By child uuid: what a tap on a child with an action does. */
  readonly taps: ReadonlyMap<string, () => void>;
}

function textChildrenOf(block: ContentBlockModel, context: CbBuildContext): TextChildren {
  const textChildren = block.children.filter((child) => child.type === CbType.text);
  const taps = new Map<string, () => void>();
  for (const child of textChildren) {
    if (child.actionType.variant !== 'none') {
      taps.set(child.uuid.value, () => context.processCbAction(child));
    }
  }
  return { block, textChildren, taps };
}

function entryOf(state: CbState, child: ContentBlockModel) {
  return state instanceof CbOperational ? state.textSectionsSearchMap.get(child.uuid) : undefined;
}

function highlightedIn(state: CbState, child: ContentBlockModel): boolean {
  return (
    state instanceof CbOperational &&
    state.highlightedBlocksUuids.some((uuid) => uuid.equals(child.uuid))
  );
}

/**
 * A paragraph: its `text` children as one run of text, each child with an action tappable on
 * its own, each with its search sections or on the highlight background. Other children are
 * not drawn.
 */
export function CbParagraphWidget({
  contentBlock,
  insets = DEFAULT_INSETS,
}: {
  readonly contentBlock: ContentBlockModel;
  readonly insets?: CbParagraphInsets;
}) {
  const context = useCbBuildContext();
  const [held, setHeld] = useState(() => textChildrenOf(contentBlock, context));
  // The children and their taps are made again only for a block that differs by value.
  const current =
    held.block === contentBlock || held.block.equals(contentBlock)
      ? held
      : textChildrenOf(contentBlock, context);
  useEffect(() => {
    if (current !== held) setHeld(current);
  }, [current, held]);

  const { textChildren, taps } = current;
  const state = useCbStateWhen(
    (previous, next) =>
      operationalChanged(previous, next) ||
      textChildren.some(
        (child) =>
          entryOf(previous, child) !== entryOf(next, child) ||
          highlightedIn(previous, child) !== highlightedIn(next, child),
      ),
  );

  if (textChildren.length === 0) return <div />;
  const body = cbTextStyle(CB_STYLES.body);
  return (
    <p
      className="cb-paragraph"
      style={{
        ...body,
        margin: 0,
        padding: `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`,
        whiteSpace: 'pre-wrap',
      }}
    >
      {textChildren.map((child) => {
        const tap = taps.get(child.uuid.value);
        const sections = state === null ? undefined : entryOf(state, child);
        const highlighted = state !== null && highlightedIn(state, child);
        const color = tap ? 'var(--app-color-primary)' : undefined;
        const common = {
          key: child.uuid.value,
          'data-testid': `cb_span_${child.uuid.value}`,
          onClick: tap,
          role: tap ? 'link' : undefined,
          style: { color, cursor: tap ? 'pointer' : undefined },
        };
        if (sections !== undefined && sections.length > 0 && !highlighted) {
          return (
            <span {...common} key={common.key}>
              {sections.map((section, index) =>
                section.isHighlighted ? (
                  <span
                    key={index}
                    data-cb-section="highlighted"
                    style={{ color: CB_HIGHLIGHT_COLOR }}
                  >
                    {section.text}
                  </span>
                ) : (
                  <span key={index}>{section.text}</span>
                ),
              )}
            </span>
          );
        }
        return (
          <span
            {...common}
            key={common.key}
            data-cb-highlight={highlighted ? 'block' : undefined}
            style={{
              ...common.style,
              backgroundColor: highlighted ? CB_HIGHLIGHT_COLOR : undefined,
            }}
          >
            {child.content ?? ''}
          </span>
        );
      })}
    </p>
  );
}

const NO_INSETS: CbParagraphInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/** A list item: its text children as one paragraph, without insets of its own. */
export function CbListItemWidget({ contentBlock }: { readonly contentBlock: ContentBlockModel }) {
  return <CbParagraphWidget contentBlock={contentBlock} insets={NO_INSETS} />;
}
