import type { ContentBlockModel } from '../../../../domain/models/content-block-model';
import { CbExpandableWidget } from './cb-expandable-widget';
import {
  cbHighlightFrame,
  CbHighlightableContainerWidget,
} from './cb-highlightable-container-widget';
import { CbHighlightableTextWidget } from './cb-highlightable-text-widget';
import { CbScaleDown } from './cb-scale-down';
import { CB_STYLES, cbTextStyle } from './cb-text-styles';

function Label({ contentBlock }: { readonly contentBlock: ContentBlockModel }) {
  return (
    <div style={{ padding: '4px 12px' }}>
      <CbHighlightableTextWidget
        contentBlock={contentBlock}
        style={cbTextStyle(CB_STYLES.medium)}
        textAlign="center"
      />
    </div>
  );
}

/**
 * A button: its label in the frame, scaled down to fit. One that shows its children opens and
 * closes them; while closed its frame turns orange when they hold a match, once open it stays
 * faint.
 */
export function CbButtonWidget({ contentBlock }: { readonly contentBlock: ContentBlockModel }) {
  const label = <Label contentBlock={contentBlock} />;
  const button = contentBlock.actionType.isShowContentBlock ? (
    <CbExpandableWidget
      contentBlock={contentBlock}
      headerBuilder={(expanded) =>
        expanded ? (
          <div className="cb-frame" data-cb-highlighted={false} style={cbHighlightFrame(false)}>
            {label}
          </div>
        ) : (
          <CbHighlightableContainerWidget
            contentBlock={contentBlock}
            decorationBuilder={cbHighlightFrame}
          >
            {label}
          </CbHighlightableContainerWidget>
        )
      }
    />
  ) : (
    <CbHighlightableContainerWidget
      contentBlock={contentBlock}
      decorationBuilder={cbHighlightFrame}
      alignment="topLeft"
    >
      {label}
    </CbHighlightableContainerWidget>
  );
  return (
    <div style={{ padding: '12px 16px 0' }}>
      <CbScaleDown>{button}</CbScaleDown>
    </div>
  );
}
