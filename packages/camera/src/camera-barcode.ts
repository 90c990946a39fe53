/*
 * Turns raw elements of a barcode stream into values that compare by content. Reading never throws
 * for a malformed element: the failure becomes a barcode with empty text and format whose error
 * description tells what was wrong, so consumers have to look at that field before using the text.
 */
import { asMap } from 'camera-platform-interface';

/** Which decoder read a barcode. */
export enum CameraBarcodeScannerTypeResult {
  zxing = 'zxing',
  mlkit = 'mlkit',
}

/** One barcode the platform read from the preview. */
export class CameraBarcode {
  constructor(
    readonly text: string,
    /** The symbology as the platform names it. */
    readonly format: string,
    readonly errorDescription: string | null,
    readonly scannerType: CameraBarcodeScannerTypeResult,
  ) {}

  /**
   * A barcode-stream element; one that cannot be read is an empty barcode carrying the reading
   * error, so the stream never fails on a bad element.
   */
  static fromPlatformData(element: unknown): CameraBarcode {
    try {
      const map = asMap(element, 'A barcode');
      const text = map['text'];
      const format = map['format'];
      // Absent and null are made the same here, so the type check below rejects only a present
      // value that is not a text.
      const errorDescription = map['errorDescription'] ?? null;
      if (typeof text !== 'string') throw new TypeError(`"text" is not a text: ${String(text)}`);
      if (typeof format !== 'string') {
        throw new TypeError(`"format" is not a text: ${String(format)}`);
      }
      if (errorDescription !== null && typeof errorDescription !== 'string') {
        throw new TypeError(`"errorDescription" is not a text: ${String(errorDescription)}`);
      }
      // Anything but exactly "mlkit", a missing value included, counts as zxing and is not an
      // error.
      const scannerType =
        map['scannerType'] === 'mlkit'
          ? CameraBarcodeScannerTypeResult.mlkit
          : CameraBarcodeScannerTypeResult.zxing;
      return new CameraBarcode(text, format, errorDescription, scannerType);
    } catch (error) {
      // The bare text "123" in place of a map gives the error description: A barcode is not a map:
      // "123".
      return new CameraBarcode(
        '',
        '',
        error instanceof Error ? error.message : String(error),
        CameraBarcodeScannerTypeResult.zxing,
      );
    }
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CameraBarcode &&
      other.text === this.text &&
      other.format === this.format &&
      other.errorDescription === this.errorDescription &&
      other.scannerType === this.scannerType
    );
  }

  hashCode(): number {
    let hash = 17;
    // The separator keeps the field borders in the hash input: text "ab" with format "c" differs
    // there from text "a" with format "bc". A null error description enters as the word "null";
    // equals still tells it from that text.
    for (const char of [
      this.text,
      this.format,
      String(this.errorDescription),
      this.scannerType,
    ].join('\u0000')) {
      // Kept within signed 32 bits at each step, so long texts do not lose low digits to
      // floating-point rounding.
      hash = (Math.imul(hash, 31) + char.charCodeAt(0)) | 0;
    }
    return hash;
  }

  toString(): string {
    return (
      `CameraBarcode{text: ${this.text}, format: ${this.format}, errorDescription: ` +
      `${String(this.errorDescription)}, scannerType: ${this.scannerType}}`
    );
  }
}
