import { describe, expect, it } from 'vitest';
import { bandOf } from './barcode-decoder';
import type { YuvFrame } from './camera-host';
import { luminanceWithCodes } from './testing/ean13-modules';
import { WebBarcodeDecoder } from './web-barcode-decoder';
import { ZxingBandReader } from './zxing-barcode-decoder';

const WIDTH = 400;
const HEIGHT = 600;

/** A white frame with EAN-13 codes drawn from these rows down, 90 rows high, 3 px a module. */
function frameWith(codes: readonly (readonly [text: string, top: number])[]): YuvFrame {
  const y = luminanceWithCodes(WIDTH, HEIGHT, codes);
  const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2)).fill(128);
  const plane = (bytes: Uint8Array, w: number, h: number) => ({
    bytes,
    bytesPerRow: w,
    bytesPerPixel: 1,
    width: w,
    height: h,
  });
  return {
    width: WIDTH,
    height: HEIGHT,
    planes: [
      plane(y, WIDTH, HEIGHT),
      plane(chroma, WIDTH / 2, HEIGHT / 2),
      plane(chroma, WIDTH / 2, HEIGHT / 2),
    ],
  };
}

describe('bandOf', () => {
  it.each([
    [600, 25, 25, { top: 150, height: 300 }],
    [600, 0, 0, { top: 0, height: 600 }],
    [600, 60, 60, { top: 360, height: 0 }],
  ])('cuts a frame of %i rows by %i and %i percent', (height, top, bottom, band) => {
    expect(bandOf(height, top, bottom)).toEqual(band);
  });
});

describe('ZxingBandReader', () => {
  const middleAndTop = frameWith([
    ['4006381333931', 255],
    ['5901234123457', 20],
  ]);

  it('reads the code in the band and never the one above it', () => {
    const reader = new ZxingBandReader();
    expect(reader.read(middleAndTop, bandOf(HEIGHT, 25, 25))).toEqual([
      { text: '4006381333931', format: 'EAN_13', errorDescription: null, scannerType: 'zxing' },
    ]);
    // The whole frame holds the top one too: the band is what keeps it out.
    const top = reader.read(middleAndTop, { top: 0, height: 150 });
    expect(top.map((r) => r.text)).toEqual(['5901234123457']);
  });

  it('gives nothing for a band without a code', () => {
    expect(new ZxingBandReader().read(frameWith([]), bandOf(HEIGHT, 25, 25))).toEqual([]);
  });
});

describe('WebBarcodeDecoder', () => {
  it('reads "mlkit" with zxing where the browser has no detector, and says so once', async () => {
    const lines: string[] = [];
    const decoder = new WebBarcodeDecoder((line) => lines.push(line), undefined);
    const frame = frameWith([['4006381333931', 255]]);
    const band = bandOf(HEIGHT, 25, 25);
    for (const type of ['mlkit', 'both', 'zxing'] as const) {
      expect((await decoder.decode(frame, band, type)).map((r) => r.scannerType)).toEqual([
        'zxing',
      ]);
    }
    expect(lines).toEqual([
      'CameraHost: this browser has no BarcodeDetector; "mlkit" reads with zxing',
    ]);
  });
});
