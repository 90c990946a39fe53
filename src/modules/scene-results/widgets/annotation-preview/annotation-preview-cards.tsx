import type { ComponentType } from 'react';
import { Token } from '../../../../base/di/container';
import type { AnnotationsModel } from '../../../../domain/models/annotations-model';
import type { OnNavigate } from '../../../opened-visit';
import type { Color } from '../../../../util/color';

// The product and price cards the annotation preview strip shows. They belong to the product
// information screens and are reached through their tokens, which keeps the strip apart from them.

/** The card of a recognised price tag; nothing for an annotation that is no price tag. */
export interface PriceCardWidgetProps {
  readonly annotation: AnnotationsModel;
}

export const PRICE_CARD_WIDGET = new Token<ComponentType<PriceCardWidgetProps>>('PriceCardWidget');

/** The card of the catalogue product with the SKU id; a tap opens its information. */
export interface ProductPreviewWidgetProps {
  readonly onOpenRoute: OnNavigate;
  readonly skuGid: number;
}

export const PRODUCT_PREVIEW_WIDGET = new Token<ComponentType<ProductPreviewWidgetProps>>(
  'ProductPreviewWidget',
);

/** The rounded card the product cards share. */
export interface ProductPreviewCardWidgetProps {
  /** An image address, the address of a vector icon, or empty for none. */
  readonly image: string;
  readonly title: string;
  readonly subtitle?: string | null;
  readonly barcode?: string | null;
  readonly onTap?: (() => void) | null;
  /** White when none. */
  readonly backgroundColor?: Color | null;
}

export const PRODUCT_PREVIEW_CARD_WIDGET = new Token<ComponentType<ProductPreviewCardWidgetProps>>(
  'ProductPreviewCardWidget',
);
