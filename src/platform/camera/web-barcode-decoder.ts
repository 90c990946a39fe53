import type { YuvFrame } from './camera-host';
import type {
  BarcodeDecoder,
  BarcodeReport,
  BarcodeScannerTypeName,
  FrameBand,
} from './barcode-decoder';
import { ZxingBandReader } from './zxing-barcode-decoder';

/** The part of the browser's Shape Detection API that is used here. */
interface DetectedBarcode {
  readonly rawValue: string;
  readonly format: string;
}
interface BarcodeDetectorLike {
  detect(image: ImageData): Promise<readonly DetectedBarcode[]>;
}
type BarcodeDetectorClass = new () => BarcodeDetectorLike;

/** The browser's format names ("ean_13") as the platform names them ("EAN_13"). */
const formatName = (format: string) => format.toUpperCase();

/**
 * The browser's recognisers: "zxing" is the zxing port, "mlkit" the browser's own
 * `BarcodeDetector` where it has one, "both" runs the two on the same band. A browser without
 * `BarcodeDetector` reads "mlkit" with zxing, and says so once.
 */
export class WebBarcodeDecoder implements BarcodeDecoder {
  private readonly zxing = new ZxingBandReader();
  private detector: BarcodeDetectorLike | null | undefined;
  private told = false;

  constructor(
    private readonly log: (line: string) => void,
    private readonly detectorClass: BarcodeDetectorClass | undefined = (
      globalThis as { BarcodeDetector?: BarcodeDetectorClass }
    ).BarcodeDetector,
  ) {}

  async decode(
    frame: YuvFrame,
    band: FrameBand,
    scannerType: BarcodeScannerTypeName,
  ): Promise<readonly BarcodeReport[]> {
    if (scannerType === 'zxing') return this.zxing.read(frame, band);
    const detector = this.nativeDetector();
    if (detector === null) return this.zxing.read(frame, band);
    const native = await this.detect(detector, frame, band);
    return scannerType === 'both' ? [...native, ...this.zxing.read(frame, band)] : native;
  }

  private nativeDetector(): BarcodeDetectorLike | null {
    if (this.detector !== undefined) return this.detector;
    this.detector = this.detectorClass ? new this.detectorClass() : null;
    if (this.detector === null && !this.told) {
      this.told = true;
      this.log('CameraHost: this browser has no BarcodeDetector; "mlkit" reads with zxing');
    }
    return this.detector;
  }

  private async detect(
    detector: BarcodeDetectorLike,
    frame: YuvFrame,
    band: FrameBand,
  ): Promise<BarcodeReport[]> {
    if (band.height <= 0) return [];
    try {
      const found = await detector.detect(greyImageOf(frame, band));
      return found.map((code) => ({
        text: code.rawValue,
        format: formatName(code.format),
        errorDescription: null,
        scannerType: 'mlkit' as const,
      }));
    } catch (error) {
      return [
        {
          text: '',
          format: '',
          errorDescription: error instanceof Error ? error.message : String(error),
          scannerType: 'mlkit',
        },
      ];
    }
  }
}

/** The band's luminance as an opaque grey picture. */
function greyImageOf(frame: YuvFrame, band: FrameBand): ImageData {
  const y = frame.planes[0];
  const pixels = new Uint8ClampedArray(y.width * band.height * 4);
  for (let row = 0; row < band.height; row++) {
    for (let column = 0; column < y.width; column++) {
      const value = y.bytes[(band.top + row) * y.bytesPerRow + column]!;
      const at = (row * y.width + column) * 4;
      pixels[at] = value;
      pixels[at + 1] = value;
      pixels[at + 2] = value;
      pixels[at + 3] = 255;
    }
  }
  return new ImageData(pixels, y.width, band.height);
}
