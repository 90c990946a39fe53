// What the scene's results offer the other features.
// Its holders, events and states, which load without its screens.
export * from './holders';
// The page counter of the photo, panorama, proof and images-viewer previews.
export { PagingWidget } from './widgets/paging/paging-widget';
export {
  PRICE_CARD_WIDGET,
  PRODUCT_PREVIEW_CARD_WIDGET,
  PRODUCT_PREVIEW_WIDGET,
  type PriceCardWidgetProps,
  type ProductPreviewCardWidgetProps,
  type ProductPreviewWidgetProps,
} from './widgets/annotation-preview/annotation-preview-cards';
export {
  AnnotationPreviewWidget,
  type AnnotationPreviewWidgetProps,
} from './widgets/annotation-preview/annotation-preview-widget';
export { AnnotationsVisibilityButtonWidget } from './widgets/annotations-visibility/annotations-visibility-button-widget';
export { CustomFilterPolygonPreviewWidget } from './widgets/custom-filter-polygon-preview/custom-filter-polygon-preview-widget';
// The KPI tab's result cards, which the task and visit screens show.
export { KpiResultsPage, type KpiResultsPageProps } from './widgets/kpi/kpi-results-page';
