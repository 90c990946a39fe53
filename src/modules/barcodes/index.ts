// What the scene's barcodes offer the other features.
// Its holder and events, which load without its screens.
export * from './holders';
export { BarcodeListPage } from './pages/barcode-list/barcode-list-page';
export { BARCODE_ROUTE } from './pages/barcode/barcode-page';
export { SINGLE_BARCODE_SCANNER_ROUTE } from './pages/single-barcode-scanner/single-barcode-scanner-page';
export { NotFoundPlanogramOosReasonWidget } from './widgets/barcode-list/not-found-planogram-oos-reason-widget';
export { OosPhotoItemWidget } from './widgets/oos-photo-item/oos-photo-item-widget';
