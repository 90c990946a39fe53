import {
  CbPdBarcodesWidget,
  CbPdPluInvalidBarcodeWidget,
  CbPdPluStoreWidget,
  CbPdPluValidBarcodeWidget,
  CbPdPluWidget,
  CbPdPortalLinkWidget,
  CbProductDetailedWidget,
} from './cb-product-detailed-widget';
import { CbProductListWidget, CbProductTitleWidget, CbProductWidget } from './cb-product-widget';
import type { CbViewTable } from './cb-view-registry';

/** The views of the product kinds: the card, the detailed product and its parts. */
export const CB_PRODUCT_VIEWS: CbViewTable = {
  CbProductWidget,
  CbProductTitleWidget,
  CbProductListWidget,
  CbProductDetailedWidget,
  CbPdBarcodesWidget,
  CbPdPluWidget,
  CbPdPluStoreWidget,
  CbPdPluValidBarcodeWidget,
  CbPdPluInvalidBarcodeWidget,
  CbPdPortalLinkWidget,
};
