import type { ProductModel } from '../../../../domain/models/product-model';
import { IdOfProduct } from '../../../../id/ids';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { Log, stackOf } from '../../../../logs/log';
import type { WebViewValue } from '../../../../platform/web-view/web-view';
import { isUuidText } from './page-ids';

/** What the product card of a page needs from its screen. */
export interface ProductCardHost {
  getProduct(id: IdOfProduct): Promise<ProductModel | null>;
  /** Shows the modal spinner; `onBack` runs on a back request while it is up. */
  showLoading(onBack: () => void): { close(): void };
  /** The error dialog with the translation of `key`. */
  showError(key: string): void;
  openProduct(product: ProductModel): void;
  /** Whether the page is still shown. */
  isShown(): boolean;
}

/**
 * The "showProduct" handler: looks the product up behind a spinner and opens its card. A back
 * request on the spinner drops the lookup, so a late answer opens nothing. An argument that is
 * not a UUID text fails as a lookup does, without reaching the repository.
 */
export async function showProductCard(
  args: readonly WebViewValue[],
  host: ProductCardHost,
): Promise<void> {
  const uuid = args[0];
  let cancelled = false;
  const dialog = host.showLoading(() => {
    cancelled = true;
    dialog.close();
  });
  let product: ProductModel | null;
  try {
    if (!isUuidText(uuid)) throw new TypeError(`not a product uuid: ${JSON.stringify(uuid)}`);
    product = await host.getProduct(IdOfProduct.decode(uuid));
  } catch (error) {
    if (cancelled) return;
    Log.error(`Failed to fetch product | product_uuid = ${String(uuid)}`, error, stackOf(error));
    dialog.close();
    if (host.isShown()) host.showError(TranslationStrings.visit.error.productError);
    return;
  }
  if (cancelled) return;
  dialog.close();
  if (!host.isShown()) return;
  if (product === null) host.showError(TranslationStrings.visit.error.productError);
  else host.openProduct(product);
}
