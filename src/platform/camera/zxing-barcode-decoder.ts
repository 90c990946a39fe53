import {
  BarcodeFormat,
  BinaryBitmap,
  ChecksumException,
  DataMatrixReader,
  DecodeHintType,
  FormatException,
  HybridBinarizer,
  MultiFormatOneDReader,
  NotFoundException,
  PlanarYUVLuminanceSource,
  QRCodeReader,
  type Reader,
} from '@zxing/library';
import type { YuvFrame } from './camera-host';
import type { BarcodeReport, FrameBand } from './barcode-decoder';

/** The retail and logistics symbologies a merchandiser's camera meets. */
const ONE_D_FORMATS = [
  BarcodeFormat.EAN_13,
  BarcodeFormat.EAN_8,
  BarcodeFormat.UPC_A,
  BarcodeFormat.UPC_E,
  BarcodeFormat.CODE_128,
  BarcodeFormat.CODE_39,
  BarcodeFormat.ITF,
];

/** "Nothing readable here": not a failure of the reader. */
function isMiss(error: unknown): boolean {
  return (
    error instanceof NotFoundException ||
    error instanceof ChecksumException ||
    error instanceof FormatException
  );
}

/**
 * Reads one barcode from the luminance of a frame's band with the zxing port: the linear codes
 * first, then QR and Data Matrix. A band without a readable code gives nothing; only a failure
 * of a reader itself is reported, as an error. The readers are asked one by one rather than
 * through the library's multi-format reader, which writes every miss to the console.
 */
export class ZxingBandReader {
  private readonly hints = new Map<DecodeHintType, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, ONE_D_FORMATS],
  ]);
  private readonly readers: readonly Reader[] = [
    new MultiFormatOneDReader(this.hints),
    new QRCodeReader(),
    new DataMatrixReader(),
  ];

  read(frame: YuvFrame, band: FrameBand): BarcodeReport[] {
    if (band.height <= 0) return [];
    const luminance = frame.planes[0];
    const source = new PlanarYUVLuminanceSource(
      new Uint8ClampedArray(
        luminance.bytes.buffer,
        luminance.bytes.byteOffset,
        luminance.bytes.byteLength,
      ),
      luminance.bytesPerRow,
      luminance.height,
      0,
      band.top,
      luminance.width,
      band.height,
      false,
    );
    const bitmap = new BinaryBitmap(new HybridBinarizer(source));
    for (const reader of this.readers) {
      try {
        const result = reader.decode(bitmap, this.hints);
        return [
          {
            text: result.getText(),
            format: BarcodeFormat[result.getBarcodeFormat()] ?? String(result.getBarcodeFormat()),
            errorDescription: null,
            scannerType: 'zxing',
          },
        ];
      } catch (error) {
        if (isMiss(error)) continue;
        return [
          {
            text: '',
            format: '',
            errorDescription: error instanceof Error ? error.message : String(error),
            scannerType: 'zxing',
          },
        ];
      } finally {
        reader.reset();
      }
    }
    return [];
  }
}
