import type { CbBarcodeType, CbBarcodeTypeName } from '../../../../domain/models/cb-barcode-type';

/** The rendering symbology of each barcode kind, shared by the barcode screen and block. */
export const CB_BARCODE_SYMBOLOGIES: Readonly<Record<CbBarcodeTypeName, string>> = Object.freeze({
  codeITF16: 'ITF-16',
  codeITF14: 'ITF-14',
  codeEAN13: 'EAN-13',
  codeEAN8: 'EAN-8',
  codeEAN5: 'EAN-5',
  codeEAN2: 'EAN-2',
  codeISBN: 'ISBN',
  code39: 'Code 39',
  code93: 'Code 93',
  codeUPCA: 'UPC-A',
  codeUPCE: 'UPC-E',
  code128: 'Code 128',
  gs128: 'GS1-128',
  telepen: 'Telepen',
  qrCode: 'QR code',
  codabar: 'Codabar',
  pdf417: 'PDF417',
  dataMatrix: 'Data Matrix',
  aztec: 'Aztec',
  rm4scc: 'RM4SCC',
  itf: 'ITF (interleaved 2 of 5)',
});

export function cbBarcodeSymbology(type: CbBarcodeType): string {
  return CB_BARCODE_SYMBOLOGIES[type.name];
}
