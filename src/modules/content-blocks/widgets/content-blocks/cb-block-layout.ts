import { CbType, type CbTypeName } from '../../../../domain/models/cb-type';
import type { ContentBlockModel } from '../../../../domain/models/content-block-model';
import type { CbVariantModel } from '../../../../domain/models/cb-variant-model';
import { PaddingSize } from '../../../../domain/models/padding-size';

/** The length of each padding size. */
export function paddingLength(size: PaddingSize | null | undefined): number {
  switch (size) {
    case PaddingSize.small:
      return 12;
    case PaddingSize.medium:
      return 24;
    case PaddingSize.large:
      return 36;
    default:
      return 0;
  }
}

export interface CbInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Each side's inset: the first variant of that side that names a size, else none. */
export function cbInsets(variants: readonly CbVariantModel[]): CbInsets {
  const first = (side: 'leftPadding' | 'topPadding' | 'rightPadding' | 'bottomPadding') => {
    for (const variant of variants) {
      if (variant.variant !== side) continue;
      const { size } = variant as unknown as { readonly size: PaddingSize | null };
      if (size != null) return paddingLength(size);
    }
    return 0;
  };
  return {
    left: first('leftPadding'),
    top: first('topPadding'),
    right: first('rightPadding'),
    bottom: first('bottomPadding'),
  };
}

/**
 * Whether the block shows only while its parent is open: a child of a details block, or of a
 * button or barcode button that shows its children.
 */
export function isWrappedInExpandable(block: ContentBlockModel): boolean {
  const parent = block.parentType;
  if (parent === CbType.details) return true;
  if (parent === CbType.button || parent === CbType.barcodeButton) {
    return block.parentActionType?.isShowContentBlock ?? false;
  }
  return false;
}

/** Whether a tap on the block goes to the screen's holder; expandable blocks open themselves. */
export function isTappable(block: ContentBlockModel): boolean {
  const action = block.actionType.variant;
  return action !== 'none' && action !== 'showContentBlock';
}

/** The views of the block kinds, by name. */
export type CbViewName =
  | 'CbTextWidget'
  | 'CbParagraphWidget'
  | 'CbHeader1Widget'
  | 'CbHeader2Widget'
  | 'CbMarkedListWidget'
  | 'CbNumberedListWidget'
  | 'CbListItemWidget'
  | 'CbTextIndicatorWidget'
  | 'CbColorIndicatorWidget'
  | 'CbCardWidget'
  | 'CbDetailsWidget'
  | 'CbButtonWidget'
  | 'CbBarcodeButtonWidget'
  | 'CbBarcodeWidget'
  | 'CbMenuGridWidget'
  | 'CbMenuWidget'
  | 'CbMenuGridItemWidget'
  | 'CbMenuItemWidget'
  | 'CbImageWidget'
  | 'CbImageCarouselWidget'
  | 'CbProductWidget'
  | 'CbProductTitleWidget'
  | 'CbProductDetailedWidget'
  | 'CbProductListWidget'
  | 'CbPdBarcodesWidget'
  | 'CbPdPluWidget'
  | 'CbPdPluStoreWidget'
  | 'CbPdPluValidBarcodeWidget'
  | 'CbPdPluInvalidBarcodeWidget'
  | 'CbPdPortalLinkWidget';

const hasGrid = (block: ContentBlockModel) =>
  block.variants.some((variant) => variant.variant === 'variantGrid');

const VIEW_OF_KIND: Readonly<
  Record<CbTypeName, CbViewName | ((block: ContentBlockModel) => CbViewName) | null>
> = {
  unknown: null,
  html: null,
  text: 'CbTextWidget',
  paragraph: 'CbParagraphWidget',
  header1: 'CbHeader1Widget',
  header2: 'CbHeader2Widget',
  header3: 'CbHeader2Widget',
  header4: 'CbHeader2Widget',
  header5: 'CbHeader2Widget',
  header6: 'CbHeader2Widget',
  markedList: 'CbMarkedListWidget',
  numberedList: 'CbNumberedListWidget',
  listItem: 'CbListItemWidget',
  textIndicator: 'CbTextIndicatorWidget',
  colorIndicator: 'CbColorIndicatorWidget',
  card: 'CbCardWidget',
  details: 'CbDetailsWidget',
  button: 'CbButtonWidget',
  barcodeButton: 'CbBarcodeButtonWidget',
  barcode: 'CbBarcodeWidget',
  menu: (block) => (hasGrid(block) ? 'CbMenuGridWidget' : 'CbMenuWidget'),
  menuItem: (block) => (hasGrid(block) ? 'CbMenuGridItemWidget' : 'CbMenuItemWidget'),
  image: 'CbImageWidget',
  imageCarousel: 'CbImageCarouselWidget',
  product: 'CbProductWidget',
  productTitle: 'CbProductTitleWidget',
  productDetailed: 'CbProductDetailedWidget',
  productList: 'CbProductListWidget',
  pdBarcodes: 'CbPdBarcodesWidget',
  pdPlu: 'CbPdPluWidget',
  pdPluStore: 'CbPdPluStoreWidget',
  pdPluValidBarcode: 'CbPdPluValidBarcodeWidget',
  pdPluInvalidBarcode: 'CbPdPluInvalidBarcodeWidget',
  pdPortalLink: 'CbPdPortalLinkWidget',
};

/** The view that draws the block's kind; none for kinds that take no space. */
export function cbViewNameOf(block: ContentBlockModel): CbViewName | null {
  const view = VIEW_OF_KIND[block.type.name];
  return typeof view === 'function' ? view(block) : view;
}
