import {
  azteccode,
  code128,
  code39,
  code93,
  datamatrix,
  drawingSVG,
  ean13,
  ean2,
  ean5,
  ean8,
  gs1_128,
  interleaved2of5,
  isbn,
  itf14,
  pdf417,
  qrcode,
  rationalizedCodabar,
  royalmail,
  telepen,
  upca,
  upce,
  type RenderOptions,
} from 'bwip-js/generic';
import type { CbBarcodeTypeName } from '../../../domain/models/cb-barcode-type';

type Encoder = (options: RenderOptions, drawing: ReturnType<typeof drawingSVG>) => string;

// Each symbology's encoder by name, so that the build keeps only these of the library's hundred.
const ENCODERS: Readonly<Record<CbBarcodeTypeName, Encoder>> = Object.freeze({
  codeITF16: interleaved2of5,
  codeITF14: itf14,
  codeEAN13: ean13,
  codeEAN8: ean8,
  codeEAN5: ean5,
  codeEAN2: ean2,
  codeISBN: isbn,
  code39,
  code93,
  codeUPCA: upca,
  codeUPCE: upce,
  code128,
  gs128: gs1_128,
  telepen,
  qrCode: qrcode,
  codabar: rationalizedCodabar,
  pdf417,
  dataMatrix: datamatrix,
  aztec: azteccode,
  rm4scc: royalmail,
  itf: interleaved2of5,
});

/** The bars of `text` in the symbology as SVG markup; throws when the symbology refuses it. */
export function barsSvg(name: CbBarcodeTypeName, text: string): string {
  return ENCODERS[name]({ bcid: '', text, includetext: false }, drawingSVG());
}
