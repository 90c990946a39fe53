import type { CSSProperties } from 'react';
import { useAppTheme } from '../../../../common/theme/app-theme-provider';
import { cssColor } from '../../../../common/theme/theme-css';
import type { CbStyle } from '../../../../domain/models/cb-style';
import type { ContentBlockModel } from '../../../../domain/models/content-block-model';
import { CbOperational, type CbState } from '../../bloc/cb-state';
import { operationalChanged, useCbStateWhen } from './cb-build-when';
import { CbCachedNetworkImage } from '../images/cb-cached-network-image';
import { CB_HIGHLIGHT_COLOR, CB_STYLES, cbTextStyle } from './cb-text-styles';

/** The block's colours in the current theme. */
function useBlockStyle(block: ContentBlockModel): CbStyle | null {
  return useAppTheme().brightness === 'dark' ? block.darkStyles : block.lightStyles;
}

function sectionsOf(state: CbState | null, block: ContentBlockModel) {
  return state instanceof CbOperational ? state.textSectionsSearchMap.get(block.uuid) : undefined;
}

/** A one-line pill: the block's icon and text on its own background colour. */
export function CbTextIndicatorWidget({
  contentBlock,
  textStyle,
}: {
  readonly contentBlock: ContentBlockModel;
  readonly textStyle?: CSSProperties;
}) {
  const style = useBlockStyle(contentBlock);
  const imageUrl = contentBlock.imageUrl;
  const base: CSSProperties = {
    ...(textStyle ?? cbTextStyle(CB_STYLES.label)),
    ...(style?.textColor ? { color: cssColor(style.textColor) } : {}),
  };
  return (
    <div style={{ display: 'flex', paddingRight: 10 }}>
      <div
        data-testid="cb_text_indicator"
        style={{
          boxSizing: 'border-box',
          height: 28,
          padding: '4px 10px',
          borderRadius: 100,
          backgroundColor: style?.backgroundColor ? cssColor(style.backgroundColor) : undefined,
          display: 'inline-flex',
          alignItems: 'center',
          maxWidth: '100%',
          minWidth: 0,
        }}
      >
        {imageUrl !== null && imageUrl.length > 0 && (
          <div style={{ height: 16, flex: 'none', marginRight: 4, display: 'flex' }}>
            <CbCachedNetworkImage
              imageUrl={imageUrl}
              height={16}
              fit="contain"
              cacheHeight={64}
              errorWidth={16}
              errorHeight={16}
              errorMaxLines={1}
              errorIconOnly
              placeholder={<span />}
            />
          </div>
        )}
        <IndicatorText contentBlock={contentBlock} style={base} />
      </div>
    </div>
  );
}

function IndicatorText({
  contentBlock,
  style,
}: {
  readonly contentBlock: ContentBlockModel;
  readonly style: CSSProperties;
}) {
  // Every search makes its lists anew, so a changed entry is a different list.
  const state = useCbStateWhen(
    (previous, next) =>
      operationalChanged(previous, next) ||
      sectionsOf(previous, contentBlock) !== sectionsOf(next, contentBlock),
  );
  const sections = sectionsOf(state, contentBlock);
  const line: CSSProperties = {
    ...style,
    whiteSpace: 'pre',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    minWidth: 0,
  };
  if (sections === undefined || sections.length === 0) {
    return <span style={line}>{contentBlock.content ?? ''}</span>;
  }
  return (
    <span style={line} data-testid="cb_text_indicator_text">
      {sections.map((section, index) => {
        const text = index === 0 ? ` ${section.text}` : section.text;
        return section.isHighlighted ? (
          <span key={index} data-cb-section="highlighted" style={{ color: CB_HIGHLIGHT_COLOR }}>
            {text}
          </span>
        ) : (
          <span key={index}>{text}</span>
        );
      })}
    </span>
  );
}

/** A 55 × 28 swatch of the block's background colour; nothing without one. */
export function CbColorIndicatorWidget({
  contentBlock,
}: {
  readonly contentBlock: ContentBlockModel;
}) {
  const color = useBlockStyle(contentBlock)?.backgroundColor ?? null;
  if (color === null) return null;
  return (
    <div style={{ display: 'flex', paddingRight: 10 }}>
      <div
        data-testid="cb_color_indicator"
        style={{ width: 55, height: 28, borderRadius: 3, backgroundColor: cssColor(color) }}
      />
    </div>
  );
}
