// What the barcode scanner feature offers the other features.
export { BarcodesScannerRoutes, ManualInput, Scanner } from './barcodes-scanner-routes';
export { BarcodesImageWidget } from './widgets/barcodes-image-widget';
export {
  BarcodesIncorrectBarcodeWidget,
  BarcodesProductNotFoundWidget,
  BarcodesProductWidget,
} from './widgets/barcodes-product-widget';
