import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { AppTheme } from '../../../../common/theme/app-theme';
import { themeCssVariables } from '../../../../common/theme/theme-css';
import type { CbBarcodeType } from '../../../../domain/models/cb-barcode-type';
import { CbAdditionalParamsBarcode } from '../../../../domain/models/cb-additional-params-model';
import type { ContentBlockModel } from '../../../../domain/models/content-block-model';
import { useBarcodeSvg } from '../../../../common/widgets/barcodes/barcode-drawing';
import { CbHighlightableTextWidget } from './cb-highlightable-text-widget';
import { CB_STYLES, cbTextStyle } from './cb-text-styles';

/** The bars' size for the width available to the block. */
export function cbBarcodeSize(availableWidth: number): { width: number; height: number } {
  const width = Math.min(availableWidth, 260) - 58;
  return { width, height: 0.4 * width };
}

// Barcodes stay black on white: the block always takes the light theme's colours and texts.
const LIGHT_THEME = themeCssVariables(AppTheme.lightTheme) as CSSProperties;

function useAvailableWidth() {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return undefined;
    const measure = () => setWidth(element.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { box, width };
}

/**
 * A barcode block: the bars of its content in the symbology found for it, and the content as
 * text below them. A content the library refuses shows the text alone.
 */
export function CbBarcodeWidget({ contentBlock }: { readonly contentBlock: ContentBlockModel }) {
  const params = contentBlock.additionalParams;
  const type = params instanceof CbAdditionalParamsBarcode ? params.type : null;
  const content = contentBlock.content ?? '';
  if (type === null || content.length === 0) return null;
  return <Barcode contentBlock={contentBlock} code={content} type={type} />;
}

function Barcode({
  contentBlock,
  code,
  type,
}: {
  readonly contentBlock: ContentBlockModel;
  readonly code: string;
  readonly type: CbBarcodeType;
}) {
  const { box, width } = useAvailableWidth();
  const size = width === null ? null : cbBarcodeSize(width);
  const svg = useBarcodeSvg(code, type);
  return (
    <div ref={box} style={{ ...LIGHT_THEME, padding: 5 }} data-testid="cb_barcode">
      <div
        style={{
          background: 'var(--app-color-surface)',
          padding: 5,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          width: 'fit-content',
        }}
      >
        {svg !== null && size !== null && size.width > 0 && (
          <div
            data-testid="cb_barcode_bars"
            data-symbology={type.name}
            style={{
              width: size.width,
              height: size.height,
              marginBottom: 8,
              // Whole pixels for the bars, so that a scanner reads sharp edges.
              shapeRendering: 'crispEdges',
            }}
            // Markup of the drawing library from the code alone, never server-made markup.
            dangerouslySetInnerHTML={{ __html: svg }}
          />
        )}
        <CbHighlightableTextWidget
          contentBlock={contentBlock}
          style={cbTextStyle(CB_STYLES.subtitle)}
        />
      </div>
    </div>
  );
}
