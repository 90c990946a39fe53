import keyboardArrowDown from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw';
import keyboardArrowRight from '@material-symbols/svg-400/outlined/keyboard_arrow_right.svg?raw';
import { Icon, glyphOf } from '../../../../common/widgets/icons/icon';
import type { ContentBlockModel } from '../../../../domain/models/content-block-model';
import { CbExpandableWidget } from './cb-expandable-widget';
import { CbHighlightableTextWidget } from './cb-highlightable-text-widget';
import { CB_STYLES, cbTextStyle } from './cb-text-styles';

const ARROW_DOWN = glyphOf('keyboard_arrow_down', keyboardArrowDown);
const ARROW_RIGHT = glyphOf('keyboard_arrow_right', keyboardArrowRight);

/**
 * A details block's header: an arrow, the title (highlighted whole when a hidden child matches)
 * and the number of children. Its children are drawn by the list, below it, while it is open.
 */
export function CbDetailsWidget({ contentBlock }: { readonly contentBlock: ContentBlockModel }) {
  const style = cbTextStyle(CB_STYLES.medium);
  return (
    <CbExpandableWidget
      contentBlock={contentBlock}
      headerBuilder={(expanded) => (
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 4, padding: '8px 8px 0' }}>
          <Icon
            glyph={expanded ? ARROW_DOWN : ARROW_RIGHT}
            color="var(--app-color-on-surface-high-emphasis)"
          />
          <div style={{ flex: '0 1 auto', minWidth: 0 }}>
            <CbHighlightableTextWidget
              contentBlock={contentBlock}
              style={style}
              forceCbHighlight
              textAlign="start"
            />
          </div>
          <span style={{ ...style, flex: 'none' }} data-testid="cb_details_count">
            {`(${contentBlock.children.length})`}
          </span>
        </div>
      )}
    />
  );
}
