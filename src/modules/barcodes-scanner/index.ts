// What the barcode scanner feature offers the other features.
export { BarcodesImageWidget } from './widgets/barcodes-image-widget';
export {
  BarcodesIncorrectBarcodeWidget,
  BarcodesProductNotFoundWidget,
  BarcodesProductWidget,
} from './widgets/barcodes-product-widget';
export { SCANNED_BARCODE_LIST, type ScannedBarcodeList } from './barcodes-scanner-bloc';
