// The barcode scanner's picture of a product, shared with the planogram rows of the barcode list.
export { BarcodesImageWidget } from '../../../barcodes-scanner';
