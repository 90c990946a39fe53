import { Token } from '../base/di/container';
import type { CbBarcodeType } from '../domain/models/cb-barcode-type';
import { BARCODE_SYMBOLOGIES } from './barcode-symbologies';

/** Tells which symbology a barcode's text is written in. */
export class BarcodeValidationService {
  /**
   * The first symbology, in detection order, that accepts the text; none when none does. Eight
   * digits with a right EAN-8 check digit are EAN-8 even where a later symbology would accept
   * them too, and most texts that no linear symbology takes end as a QR code.
   */
  getBarcodeType(text: string): CbBarcodeType | null {
    return BARCODE_SYMBOLOGIES.find((symbology) => symbology.accepts(text))?.type ?? null;
  }
}

/** The container's key of the BarcodeValidationService. */
export const BARCODE_VALIDATION_SERVICE = new Token<BarcodeValidationService>(
  'BarcodeValidationService',
);
