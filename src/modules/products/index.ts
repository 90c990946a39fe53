// What the product lists and cards offer the other features.
export { PRODUCT_LIST_RECORDS_ROUTE } from './pages/product-list-records/product-list-records-page';
export { ProductListPage } from './pages/product-list/product-list-page';
export { SEARCH_PRODUCTS_ROUTE } from './pages/search-products/search-products-page';
export {
  PRODUCT_LIST_RECORDS_CUBIT,
  ProductListRecordsCubit,
} from './product-list-records/product-list-records-cubit';
export { PRODUCT_LIST_CUBIT, ProductListCubit } from './product-list/product-list-cubit';
export { PriceCardWidget } from './widgets/product/price-card-widget';
export { PRODUCT_CUBIT, ProductCubit } from './widgets/product/product-cubit';
export { PRODUCT_INFO_ROUTE } from './widgets/product/product-info-page';
export { ProductPreviewCardWidget } from './widgets/product/product-preview-card-widget';
export { ProductPreviewWidget } from './widgets/product/product-preview-widget';
export { ProductPropertyWidget } from './widgets/product/product-property-widget';
