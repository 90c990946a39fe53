import { useAppTheme } from '../../../../common/theme/app-theme-provider';
import { cssColor } from '../../../../common/theme/theme-css';
import { CbType } from '../../../../domain/models/cb-type';
import type { ContentBlockModel } from '../../../../domain/models/content-block-model';
import { useCbBuildContext } from '../../bloc/cb-build-context';
import { lastOfType, useCbPartsByValue } from './cb-by-value';
import { CbCachedNetworkImage } from '../images/cb-cached-network-image';
import { CbGeneralWidget } from './cb-general-widget';
import { CbHighlightableTextWidget } from './cb-highlightable-text-widget';
import styles from './cb-product-widget.module.css';
import { CB_STYLES, cbTextStyle } from './cb-text-styles';

/** The parts of a product card, from its children in order. */
export interface CbProductParts {
  readonly titleBlock: ContentBlockModel | null;
  readonly barcodeButtonBlock: ContentBlockModel | null;
  /** The first barcode of the barcode button. */
  readonly barcodeBlock: ContentBlockModel | null;
  /** The last indicator marked for the bottom edge. */
  readonly bottomIndicatorBlock: ContentBlockModel | null;
  readonly indicatorBlocks: readonly ContentBlockModel[];
  readonly otherBlocks: readonly ContentBlockModel[];
}

const isIndicator = (block: ContentBlockModel) =>
  block.type === CbType.colorIndicator || block.type === CbType.textIndicator;

const isBottom = (block: ContentBlockModel) =>
  block.variants.some((variant) => variant.variant === 'variantBottom');

export function productParts(block: ContentBlockModel): CbProductParts {
  const children = block.children;
  const titleBlock = lastOfType(children, CbType.productTitle);
  const barcodeButtonBlock = lastOfType(children, CbType.barcodeButton);
  const barcodeBlock =
    barcodeButtonBlock?.children.find((child) => child.type === CbType.barcode) ?? null;
  let bottomIndicatorBlock: ContentBlockModel | null = null;
  for (const child of children) {
    if (isIndicator(child) && isBottom(child)) bottomIndicatorBlock = child;
  }
  const indicatorBlocks: ContentBlockModel[] = [];
  const otherBlocks: ContentBlockModel[] = [];
  for (const child of children) {
    if (isIndicator(child)) {
      // Every bottom indicator is left out of the row, the ones the last replaced too.
      if (!isBottom(child)) indicatorBlocks.push(child);
    } else if (child.type !== CbType.productTitle && child.type !== CbType.barcodeButton) {
      otherBlocks.push(child);
    }
  }
  return {
    titleBlock,
    barcodeButtonBlock,
    barcodeBlock,
    bottomIndicatorBlock,
    indicatorBlocks,
    otherBlocks,
  };
}

/** The coloured strip along a card's bottom edge, with a text indicator's text on it. */
function BottomStrip({ block }: { readonly block: ContentBlockModel }) {
  const theme = useAppTheme();
  const style = theme.brightness === 'dark' ? block.darkStyles : block.lightStyles;
  const background = style?.backgroundColor
    ? cssColor(style.backgroundColor)
    : 'var(--app-color-surface)';
  return (
    <div
      className={styles.strip}
      style={{ backgroundColor: background }}
      data-testid="cb_product_strip"
    >
      {block.type === CbType.textIndicator && (
        <CbHighlightableTextWidget
          contentBlock={block}
          style={{
            ...cbTextStyle('bodyMedium'),
            ...(style?.textColor ? { color: cssColor(style.textColor) } : {}),
          }}
          maxLines={1}
          overflow="ellipsis"
          textAlign="center"
        />
      )}
    </div>
  );
}

/**
 * A product's card in a list: its picture, title, indicators and barcode button in a row, the
 * other blocks below, the barcode, and an optional coloured strip along the bottom. A tap on the
 * picture does what a tap on the title does.
 */
export function CbProductWidget({ contentBlock }: { readonly contentBlock: ContentBlockModel }) {
  const context = useCbBuildContext();
  const parts = useCbPartsByValue(contentBlock, productParts);
  const { titleBlock, barcodeButtonBlock, barcodeBlock, bottomIndicatorBlock } = parts;
  const imageUrl = contentBlock.imageUrl ?? '';
  return (
    <div className={styles.card} data-testid="cb_product_card">
      <div className={styles.row}>
        {imageUrl !== '' && (
          <div className={styles.image} data-testid="cb_product_image">
            <CbCachedNetworkImage
              imageUrl={imageUrl}
              width={74}
              fit="contain"
              cacheWidth={296}
              errorWidth={74}
              errorIconOnly
              alt={titleBlock?.content ?? ''}
              onTap={() => {
                if (titleBlock) context.processCbAction(titleBlock);
              }}
            />
          </div>
        )}
        <div className={styles.gap} data-testid="cb_product_gap" />
        <div className={styles.main}>
          {titleBlock && <CbGeneralWidget contentBlock={titleBlock} />}
          <div className={styles.indicatorRow}>
            <div className={styles.indicators}>
              {parts.indicatorBlocks.map((block) => (
                <CbGeneralWidget key={block.uuid.value} contentBlock={block} />
              ))}
            </div>
            {barcodeButtonBlock && <CbGeneralWidget contentBlock={barcodeButtonBlock} />}
          </div>
        </div>
      </div>
      {parts.otherBlocks.map((block) => (
        <CbGeneralWidget key={block.uuid.value} contentBlock={block} />
      ))}
      {barcodeBlock && (
        <div className={styles.barcode}>
          <CbGeneralWidget contentBlock={barcodeBlock} />
        </div>
      )}
      {bottomIndicatorBlock && <BottomStrip block={bottomIndicatorBlock} />}
    </div>
  );
}

/** A product's name: primary colour, two lines; wholly highlighted when it leads to a match. */
export function CbProductTitleWidget({
  contentBlock,
}: {
  readonly contentBlock: ContentBlockModel;
}) {
  return (
    <CbHighlightableTextWidget
      contentBlock={contentBlock}
      style={cbTextStyle(CB_STYLES.body, 'var(--app-color-primary)')}
      ignoreCbAction={false}
      maxLines={2}
      overflow="ellipsis"
      textAlign="start"
    />
  );
}

/** A list of products draws nothing of its own. */
export function CbProductListWidget() {
  return null;
}
