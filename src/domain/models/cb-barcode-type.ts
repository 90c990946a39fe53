import { EnumValue, enumMembers } from '../../util/enum-value';

export type CbBarcodeTypeName =
  | 'codeITF16'
  | 'codeITF14'
  | 'codeEAN13'
  | 'codeEAN8'
  | 'codeEAN5'
  | 'codeEAN2'
  | 'codeISBN'
  | 'code39'
  | 'code93'
  | 'codeUPCA'
  | 'codeUPCE'
  | 'code128'
  | 'gs128'
  | 'telepen'
  | 'qrCode'
  | 'codabar'
  | 'pdf417'
  | 'dataMatrix'
  | 'aztec'
  | 'rm4scc'
  | 'itf';

/**
 * The symbology of a barcode block. It has no text form: the symbology is detected from the
 * barcode's text, and the block is drawn in the same symbology.
 */
export class CbBarcodeType extends EnumValue<CbBarcodeTypeName> {
  static readonly codeITF16 = new CbBarcodeType('codeITF16', 0);
  static readonly codeITF14 = new CbBarcodeType('codeITF14', 1);
  static readonly codeEAN13 = new CbBarcodeType('codeEAN13', 2);
  static readonly codeEAN8 = new CbBarcodeType('codeEAN8', 3);
  static readonly codeEAN5 = new CbBarcodeType('codeEAN5', 4);
  static readonly codeEAN2 = new CbBarcodeType('codeEAN2', 5);
  static readonly codeISBN = new CbBarcodeType('codeISBN', 6);
  static readonly code39 = new CbBarcodeType('code39', 7);
  static readonly code93 = new CbBarcodeType('code93', 8);
  static readonly codeUPCA = new CbBarcodeType('codeUPCA', 9);
  static readonly codeUPCE = new CbBarcodeType('codeUPCE', 10);
  static readonly code128 = new CbBarcodeType('code128', 11);
  static readonly gs128 = new CbBarcodeType('gs128', 12);
  static readonly telepen = new CbBarcodeType('telepen', 13);
  static readonly qrCode = new CbBarcodeType('qrCode', 14);
  static readonly codabar = new CbBarcodeType('codabar', 15);
  static readonly pdf417 = new CbBarcodeType('pdf417', 16);
  static readonly dataMatrix = new CbBarcodeType('dataMatrix', 17);
  static readonly aztec = new CbBarcodeType('aztec', 18);
  static readonly rm4scc = new CbBarcodeType('rm4scc', 19);
  static readonly itf = new CbBarcodeType('itf', 20);

  static readonly values: readonly CbBarcodeType[] = enumMembers(CbBarcodeType);

  private constructor(name: CbBarcodeTypeName, index: number) {
    super(name, index);
  }
}
