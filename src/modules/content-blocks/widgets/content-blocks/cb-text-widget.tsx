import type { ContentBlockModel } from '../../../../domain/models/content-block-model';
import { CbHighlightableTextWidget } from './cb-highlightable-text-widget';
import { CB_STYLES, cbTextStyle } from './cb-text-styles';

const INSETS = { padding: '8px 16px 0' } as const;

/** A `text` block: its text in the body style. */
export function CbTextWidget({ contentBlock }: { readonly contentBlock: ContentBlockModel }) {
  return (
    <div style={INSETS}>
      <CbHighlightableTextWidget contentBlock={contentBlock} style={cbTextStyle(CB_STYLES.body)} />
    </div>
  );
}

/** A `header1` block; a header with an action is highlighted whole when it leads to a match. */
export function CbHeader1Widget({ contentBlock }: { readonly contentBlock: ContentBlockModel }) {
  return (
    <div style={INSETS}>
      <CbHighlightableTextWidget
        contentBlock={contentBlock}
        style={cbTextStyle(CB_STYLES.title)}
        ignoreCbAction={false}
        textAlign="start"
      />
    </div>
  );
}

/** The blocks `header2` to `header6`, all drawn alike. */
export function CbHeader2Widget({ contentBlock }: { readonly contentBlock: ContentBlockModel }) {
  return (
    <div style={INSETS}>
      <CbHighlightableTextWidget
        contentBlock={contentBlock}
        style={cbTextStyle(CB_STYLES.medium)}
        ignoreCbAction={false}
        textAlign="start"
      />
    </div>
  );
}
