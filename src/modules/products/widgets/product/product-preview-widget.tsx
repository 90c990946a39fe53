import { useEffect, useState } from 'react';
import unknownIcon from '../../../../../assets/icons/ic_unknown.svg?no-inline';
import { useInject } from '../../../../base/di/container-provider';
import { useTranslator } from '../../../../common/screen/translation-host';
import type { ProductModel } from '../../../../domain/models/product-model';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { deepEquals } from '../../../../util/value-equality';
import type { ProductPreviewWidgetProps } from '../../../scene-results';
import { VisitRoutes } from '../../../../routes/visit-routes';
import { PRODUCT_CUBIT, ProductSuccessState, type ProductState } from './product-cubit';
import { ProductPreviewCardWidget } from './product-preview-card-widget';
import styles from './product-preview-widget.module.css';

interface Shown {
  readonly product: ProductModel | null;
  readonly isNotFound: boolean;
}

const NOTHING: Shown = Object.freeze({ product: null, isNotFound: false });

/** What the preview shows for `skuGid` in `state`; `shown` itself when its product is unchanged. */
function shownFor(state: ProductState, skuGid: number, shown: Shown): Shown {
  const success = state instanceof ProductSuccessState ? state : null;
  const product = success?.products.find((p) => p.skuGid === skuGid) ?? null;
  if (product === null) {
    const isNotFound = success?.notFoundSkuGids.has(skuGid) ?? false;
    return shown.product === null && shown.isNotFound === isNotFound
      ? shown
      : { product: null, isNotFound };
  }
  return deepEquals(product, shown.product) ? shown : { product, isNotFound: false };
}

/**
 * The card of the product behind one recognised item, found by its SKU gid in the visit's product
 * holder. It never looks a product up itself: the review screens do when an item is selected.
 * Until an answer is there it shows nothing; a gid that was not found shows the not-found card.
 */
export function ProductPreviewWidget({ onOpenRoute, skuGid }: ProductPreviewWidgetProps) {
  const cubit = useInject(PRODUCT_CUBIT);
  const translator = useTranslator();
  const [shown, setShown] = useState<Shown>(NOTHING);

  useEffect(() => {
    setShown((current) => shownFor(cubit.state, skuGid, current));
    return cubit.subscribe((state) => setShown((current) => shownFor(state, skuGid, current)));
  }, [cubit, skuGid]);

  const { product } = shown;
  if (product !== null) {
    return (
      <ProductPreviewCardWidget
        image={product.images[0]?.imageUrl ?? ''}
        title={product.name}
        barcode={product.ean}
        onTap={() => onOpenRoute(new VisitRoutes().openProductInfo(product))}
      />
    );
  }
  if (shown.isNotFound) {
    return (
      <div className={styles.notFound} data-testid="product_not_found">
        <ProductPreviewCardWidget
          image={unknownIcon}
          title={translator.translate(TranslationStrings.visit.error.productError)}
        />
      </div>
    );
  }
  return null;
}
