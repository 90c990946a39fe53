import type { CSSProperties } from 'react';
import type { ContentBlockModel } from '../../../../domain/models/content-block-model';
import { CbOperational, type CbState } from '../../bloc/cb-state';
import { operationalChanged, useCbStateWhen } from './cb-build-when';
import { CB_HIGHLIGHT_COLOR, cbLineClamp } from './cb-text-styles';

export interface CbHighlightableTextProps {
  readonly contentBlock: ContentBlockModel;
  /** The text style; the surrounding one when absent. */
  readonly style?: CSSProperties;
  /** Draw the whole text on the highlight background while the block leads to a match. */
  readonly forceCbHighlight?: boolean;
  /** When false, a block with an action is drawn as with `forceCbHighlight`. */
  readonly ignoreCbAction?: boolean;
  readonly maxLines?: number;
  readonly overflow?: 'ellipsis' | 'clip';
  readonly textAlign?: 'start' | 'center' | 'end';
}

function isHighlighted(state: CbOperational, block: ContentBlockModel): boolean {
  return state.highlightedBlocksUuids.some((uuid) => uuid.equals(block.uuid));
}

/**
 * A block's text with the last search in it: the whole text on the highlight background when
 * the block is forced and leads to a match, else its matching sections in the highlight colour,
 * else the plain text. Drawn again only when its own sections (or, when forced, its membership
 * of the highlighted blocks) change.
 */
export function CbHighlightableTextWidget({
  contentBlock,
  style,
  forceCbHighlight = false,
  ignoreCbAction = true,
  maxLines,
  overflow,
  textAlign,
}: CbHighlightableTextProps) {
  const forced =
    forceCbHighlight || (!ignoreCbAction && contentBlock.actionType.variant !== 'none');
  const state = useCbStateWhen((previous: CbState, next: CbState) => {
    if (operationalChanged(previous, next)) return true;
    if (!(previous instanceof CbOperational) || !(next instanceof CbOperational)) return false;
    const uuid = contentBlock.uuid;
    if (previous.textSectionsSearchMap.get(uuid) !== next.textSectionsSearchMap.get(uuid)) {
      return true;
    }
    return forced && isHighlighted(previous, contentBlock) !== isHighlighted(next, contentBlock);
  });
  const content = contentBlock.content ?? '';
  const base: CSSProperties = { ...style, ...cbLineClamp(maxLines, overflow), textAlign };

  if (state instanceof CbOperational) {
    if (forced && isHighlighted(state, contentBlock)) {
      return (
        <span
          className="cb-text"
          data-cb-highlight="block"
          style={{
            ...base,
            display: base.display ?? 'block',
            backgroundColor: CB_HIGHLIGHT_COLOR,
            color: 'var(--app-color-on-primary-high-emphasis)',
          }}
        >
          {content}
        </span>
      );
    }
    const sections = state.textSectionsSearchMap.get(contentBlock.uuid);
    if (sections !== undefined) {
      return (
        <span
          className="cb-text"
          data-cb-highlight="sections"
          style={{
            ...base,
            display: base.display ?? 'block',
            textOverflow: overflow ?? 'clip',
            textAlign: textAlign ?? 'start',
          }}
        >
          {sections.map((section, index) =>
            section.isHighlighted ? (
              <span key={index} data-cb-section="highlighted" style={{ color: CB_HIGHLIGHT_COLOR }}>
                {section.text}
              </span>
            ) : (
              <span key={index}>{section.text}</span>
            ),
          )}
        </span>
      );
    }
  }
  return (
    <span className="cb-text" style={{ ...base, display: base.display ?? 'block' }}>
      {content}
    </span>
  );
}
