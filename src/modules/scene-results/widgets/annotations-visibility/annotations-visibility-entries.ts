import { PriceTagVisibilityType } from '../../../../domain/price-tag-visibility-type';
import { ProductsVisibilityType } from '../../../../domain/products-visibility-type';
import { TranslationStrings } from '../../../../localization/translation-strings';
import {
  PriceTagVisibilityTypeExtension,
  ProductsVisibilityTypeExtension,
  type AnnotationsVisibilityEvent,
} from '../../annotations-visibility/annotations-visibility-event';

// What the layer sheet offers and what its controls send. `none` is never a choice of the two
// groups: it is their check box unticked.

const keys = TranslationStrings.annotationsVisibility;

/** One choice of a group: its value and the translation key of its label. */
export type GroupItem<T> = readonly [value: T, key: string];

export const PRODUCT_GROUP_ITEMS: readonly GroupItem<ProductsVisibilityType>[] = Object.freeze([
  [ProductsVisibilityType.sku, keys.sku],
  [ProductsVisibilityType.category, keys.category],
  [ProductsVisibilityType.brand, keys.brand],
  [ProductsVisibilityType.competition, keys.competition],
  [ProductsVisibilityType.manufacturer, keys.manufacturer],
]);

export const PRICE_GROUP_ITEMS: readonly GroupItem<PriceTagVisibilityType>[] = Object.freeze([
  [PriceTagVisibilityType.all, keys.all],
  [PriceTagVisibilityType.own, keys.own],
  [PriceTagVisibilityType.concurrent, keys.concurrent],
]);

/** A radio's new value; a change without one sends nothing. */
export function productGroupChosen(
  value: ProductsVisibilityType | null | undefined,
): AnnotationsVisibilityEvent | null {
  return value == null ? null : ProductsVisibilityTypeExtension.productsChangedEvent(value);
}

/** A radio's new value; a change without one sends nothing. */
export function priceGroupChosen(
  value: PriceTagVisibilityType | null | undefined,
): AnnotationsVisibilityEvent | null {
  return value == null ? null : PriceTagVisibilityTypeExtension.pricesChangedEvent(value);
}
