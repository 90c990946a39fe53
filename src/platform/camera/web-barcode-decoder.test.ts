import {
  BinaryBitmap,
  HybridBinarizer,
  MultiFormatOneDReader,
  NotFoundException,
  RGBLuminanceSource,
} from '@zxing/library';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bandOf, type BarcodeScannerTypeName } from './barcode-decoder';
import { frameWithDrawnCodes, type DrawnCode } from './testing/rendered-barcodes';
import { WebBarcodeDecoder } from './web-barcode-decoder';
import { ZxingBandReader } from './zxing-barcode-decoder';

// Frames hold codes drawn by the barcode drawing library; the decoders must find them only in
// the middle half, the band that the scanner screens crop to.

const WIDTH = 480;
const HEIGHT = 600;
const MIDDLE = bandOf(HEIGHT, 25, 25);
/** Rows inside the middle half, and rows wholly above it. */
const INSIDE = 255;
const ABOVE = 20;

/** Node has no ImageData; the detector below needs only its three fields. */
class PlainImageData {
  constructor(
    readonly data: Uint8ClampedArray,
    readonly width: number,
    readonly height: number,
  ) {}
}

/**
 * Stands in for the browser's detector, and really reads the picture it is handed: a code it
 * was not shown cannot come back. It names formats the way browsers do ("ean_13").
 */
class ReadingDetector {
  static pictures: { width: number; height: number }[] = [];

  async detect(image: PlainImageData): Promise<{ rawValue: string; format: string }[]> {
    ReadingDetector.pictures.push({ width: image.width, height: image.height });
    const grey = new Uint8ClampedArray(image.width * image.height);
    for (let i = 0; i < grey.length; i++) grey[i] = image.data[i * 4]!;
    const source = new RGBLuminanceSource(grey, image.width, image.height);
    try {
      const result = new MultiFormatOneDReader(new Map()).decode(
        new BinaryBitmap(new HybridBinarizer(source)),
      );
      const format = String(result.getBarcodeFormat());
      return [{ rawValue: result.getText(), format: zxingName(format).toLowerCase() }];
    } catch (error) {
      if (error instanceof NotFoundException) return [];
      throw error;
    }
  }
}

function zxingName(format: string): string {
  const names: Record<string, string> = { '3': 'CODE_128', '6': 'EAN_8', '7': 'EAN_13' };
  return names[format] ?? format;
}

const CODES: readonly (readonly [string, string, string])[] = [
  ['ean13', '4006381333931', 'EAN_13'],
  ['ean8', '96385074', 'EAN_8'],
  ['code128', 'SHELF-2041', 'CODE_128'],
];

const at = (bcid: string, text: string, top: number): DrawnCode => ({ bcid, text, top });

beforeEach(() => {
  vi.stubGlobal('ImageData', PlainImageData);
  ReadingDetector.pictures = [];
});
afterEach(() => vi.unstubAllGlobals());

describe('the decoders over drawn codes', () => {
  it.each(CODES)('zxing reads %s "%s" in the middle half as %s', (bcid, text, format) => {
    const frame = frameWithDrawnCodes(WIDTH, HEIGHT, [at(bcid, text, INSIDE)]);
    expect(new ZxingBandReader().read(frame, MIDDLE)).toEqual([
      { text, format, errorDescription: null, scannerType: 'zxing' },
    ]);
  });

  it.each(CODES)('no kind reports %s "%s" above the middle half', async (bcid, text) => {
    const frame = frameWithDrawnCodes(WIDTH, HEIGHT, [at(bcid, text, ABOVE)]);
    const decoder = new WebBarcodeDecoder(() => {}, ReadingDetector as never);
    for (const kind of ['zxing', 'mlkit', 'both'] as const) {
      expect(await decoder.decode(frame, MIDDLE, kind)).toEqual([]);
    }
    // The frame does hold it: the band is what keeps it out.
    expect((await decoder.decode(frame, { top: 0, height: MIDDLE.top }, 'zxing'))[0]?.text).toBe(
      text,
    );
  });

  it.each([
    ['zxing', ['zxing']],
    ['mlkit', ['mlkit']],
    ['both', ['mlkit', 'zxing']],
  ] as const)(
    '"%s" runs %j where the browser has a detector, each report naming its reader',
    async (kind: BarcodeScannerTypeName, readers: readonly string[]) => {
      const frame = frameWithDrawnCodes(WIDTH, HEIGHT, [
        at('ean13', '5901234123457', INSIDE),
        at('ean8', '96385074', ABOVE),
      ]);
      const reports = await new WebBarcodeDecoder(() => {}, ReadingDetector as never).decode(
        frame,
        MIDDLE,
        kind,
      );
      expect(reports).toEqual(
        readers.map((scannerType) => ({
          text: '5901234123457',
          format: 'EAN_13',
          errorDescription: null,
          scannerType,
        })),
      );
      // The detector is shown the band only, never the whole frame.
      for (const picture of ReadingDetector.pictures) {
        expect(picture).toEqual({ width: WIDTH, height: MIDDLE.height });
      }
    },
  );

  it('turns a failing detector into an error report, not a code', async () => {
    const failing = class {
      detect(): Promise<never> {
        return Promise.reject(new Error('detector gone'));
      }
    };
    const frame = frameWithDrawnCodes(WIDTH, HEIGHT, [at('ean13', '4006381333931', INSIDE)]);
    const reports = await new WebBarcodeDecoder(() => {}, failing as never).decode(
      frame,
      MIDDLE,
      'mlkit',
    );
    expect(reports).toEqual([
      { text: '', format: '', errorDescription: 'detector gone', scannerType: 'mlkit' },
    ]);
  });
});
