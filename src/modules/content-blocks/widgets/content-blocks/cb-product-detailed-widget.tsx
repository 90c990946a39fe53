import openInNewSvg from '@material-symbols/svg-400/outlined/open_in_new.svg?raw';
import { glyphOf, Icon } from '../../../../common/widgets/icons/icon';
import { useTranslator } from '../../../../common/screen/translation-host';
import { CbType } from '../../../../domain/models/cb-type';
import type { ContentBlockModel } from '../../../../domain/models/content-block-model';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { lastOfType, useCbPartsByValue } from './cb-by-value';
import { CbGeneralWidget } from './cb-general-widget';
import { CbHighlightableTextWidget } from './cb-highlightable-text-widget';
import styles from './cb-product-detailed-widget.module.css';
import { CB_STYLES, cbTextStyle } from './cb-text-styles';

const OPEN_IN_NEW = glyphOf('open_in_new', openInNewSvg);
const PRIMARY = 'var(--app-color-primary)';
const MEDIUM_EMPHASIS = 'var(--app-color-on-surface-medium-emphasis)';
/** The 12-point medium headings of the product's parts. */
const HEADING = cbTextStyle('captionMedium', MEDIUM_EMPHASIS);

/** The parts of a detailed product, from its children in order. */
export interface CbProductDetailedParts {
  readonly imageCarouselBlock: ContentBlockModel | null;
  readonly titleBlock: ContentBlockModel | null;
  readonly barcodesBlock: ContentBlockModel | null;
  readonly portalLinkBlock: ContentBlockModel | null;
  readonly indicatorBlocks: readonly ContentBlockModel[];
  readonly pluBlocks: readonly ContentBlockModel[];
}

export function productDetailedParts(block: ContentBlockModel): CbProductDetailedParts {
  const children = block.children;
  return {
    imageCarouselBlock: lastOfType(children, CbType.imageCarousel),
    titleBlock: lastOfType(children, CbType.productTitle),
    barcodesBlock: lastOfType(children, CbType.pdBarcodes),
    portalLinkBlock: lastOfType(children, CbType.pdPortalLink),
    indicatorBlocks: children.filter(
      (child) => child.type === CbType.colorIndicator || child.type === CbType.textIndicator,
    ),
    pluBlocks: children.filter((child) => child.type === CbType.pdPlu),
  };
}

/**
 * Everything known of one product, as the sheet of a show-product action shows it: pictures,
 * name, indicators, barcodes, the PLU codes per store and the link to its portal page. Other
 * children are not shown.
 */
export function CbProductDetailedWidget({
  contentBlock,
}: {
  readonly contentBlock: ContentBlockModel;
}) {
  const translator = useTranslator();
  const parts = useCbPartsByValue(contentBlock, productDetailedParts);
  return (
    <div className={styles.detailed} data-testid="cb_product_detailed">
      {parts.imageCarouselBlock && <CbGeneralWidget contentBlock={parts.imageCarouselBlock} />}
      {parts.titleBlock && (
        <div className={styles.title} data-testid="cb_pd_title">
          {/* The name is the sheet's heading here, not a way to somewhere. */}
          <CbHighlightableTextWidget
            contentBlock={parts.titleBlock}
            style={cbTextStyle(CB_STYLES.body)}
          />
        </div>
      )}
      {parts.indicatorBlocks.length > 0 && (
        <div className={styles.indicators} data-testid="cb_pd_indicators">
          {parts.indicatorBlocks.map((block) => (
            <CbGeneralWidget key={block.uuid.value} contentBlock={block} />
          ))}
        </div>
      )}
      {parts.barcodesBlock && <CbGeneralWidget contentBlock={parts.barcodesBlock} />}
      {parts.pluBlocks.length > 0 && (
        <>
          <p className={styles.heading} style={HEADING} data-testid="cb_pd_plu_heading">
            {translator.translate(TranslationStrings.visit.productPluCodes)}
          </p>
          {parts.pluBlocks.map((block) => (
            <CbGeneralWidget key={block.uuid.value} contentBlock={block} />
          ))}
        </>
      )}
      {parts.portalLinkBlock && <CbGeneralWidget contentBlock={parts.portalLinkBlock} />}
    </div>
  );
}

/** A product's barcodes as text under their heading. */
export function CbPdBarcodesWidget({ contentBlock }: { readonly contentBlock: ContentBlockModel }) {
  const translator = useTranslator();
  return (
    <div className={styles.part} data-testid="cb_pd_barcodes">
      <p className={styles.heading} style={HEADING}>
        {translator.translate(TranslationStrings.visit.barcodes)}
      </p>
      <CbHighlightableTextWidget
        contentBlock={contentBlock}
        style={cbTextStyle(CB_STYLES.body, PRIMARY)}
      />
    </div>
  );
}

/**
 * One PLU row: the store and, beside it, its code. A code that is no valid barcode is shown in
 * the valid one's place, dimmed, so that every PLU of the product has its row; a row without a
 * store shows nothing.
 */
export function CbPdPluWidget({ contentBlock }: { readonly contentBlock: ContentBlockModel }) {
  const { storeBlock, barcodeBlock } = useCbPartsByValue(contentBlock, (block) => ({
    storeBlock: lastOfType(block.children, CbType.pdPluStore),
    barcodeBlock:
      lastOfType(block.children, CbType.pdPluValidBarcode) ??
      lastOfType(block.children, CbType.pdPluInvalidBarcode),
  }));
  if (storeBlock === null) return null;
  return (
    <div className={styles.pluRow} data-testid="cb_pd_plu">
      <div className={styles.pluCell}>
        <CbGeneralWidget contentBlock={storeBlock} />
      </div>
      <div className={styles.pluCell}>
        {barcodeBlock && <CbGeneralWidget contentBlock={barcodeBlock} />}
      </div>
    </div>
  );
}

export function CbPdPluStoreWidget({ contentBlock }: { readonly contentBlock: ContentBlockModel }) {
  return (
    <CbHighlightableTextWidget
      contentBlock={contentBlock}
      style={cbTextStyle(CB_STYLES.body)}
      maxLines={3}
      overflow="ellipsis"
      textAlign="start"
    />
  );
}

export function CbPdPluValidBarcodeWidget({
  contentBlock,
}: {
  readonly contentBlock: ContentBlockModel;
}) {
  return (
    <CbHighlightableTextWidget
      contentBlock={contentBlock}
      style={cbTextStyle(CB_STYLES.body, PRIMARY)}
      maxLines={2}
      overflow="ellipsis"
      textAlign="end"
    />
  );
}

export function CbPdPluInvalidBarcodeWidget({
  contentBlock,
}: {
  readonly contentBlock: ContentBlockModel;
}) {
  return (
    <CbHighlightableTextWidget
      contentBlock={contentBlock}
      style={cbTextStyle(CB_STYLES.body, MEDIUM_EMPHASIS)}
      maxLines={2}
      overflow="ellipsis"
      textAlign="end"
    />
  );
}

/** The link to the product's page on the portal; the block's action opens it. */
export function CbPdPortalLinkWidget() {
  const translator = useTranslator();
  return (
    <div className={styles.part} data-testid="cb_pd_portal_link">
      <p className={styles.heading} style={HEADING}>
        {translator.translate(TranslationStrings.visit.website)}
      </p>
      <span className={styles.link} style={cbTextStyle(CB_STYLES.body, PRIMARY)}>
        {translator.translate(TranslationStrings.visit.visitProductPage)}
        <Icon glyph={OPEN_IN_NEW} size={20} color={PRIMARY} />
      </span>
    </div>
  );
}
