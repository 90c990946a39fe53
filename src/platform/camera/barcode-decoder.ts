import type { YuvFrame } from './camera-host';

/** The recogniser a camera's barcode stream asks for, as the channel names it. */
export type BarcodeScannerTypeName = 'zxing' | 'mlkit' | 'both';

/** One barcode read from a frame, in the form the barcode channel sends it. */
export interface BarcodeReport {
  readonly text: string;
  /** The symbology as the recogniser names it ("EAN_13"). */
  readonly format: string;
  readonly errorDescription: string | null;
  /** The recogniser that read it. */
  readonly scannerType: 'zxing' | 'mlkit';
}

/** The band of the frame that recognition looks at, in pixels of the luminance plane. */
export interface FrameBand {
  readonly top: number;
  readonly height: number;
}

/** What is left of a frame of `height` rows after cutting the percentages off top and bottom. */
export function bandOf(
  height: number,
  cropTopPercent: number,
  cropBottomPercent: number,
): FrameBand {
  const top = Math.min(height, Math.max(0, Math.floor((height * cropTopPercent) / 100)));
  const bottom = Math.min(height, Math.max(0, Math.floor((height * cropBottomPercent) / 100)));
  return { top, height: Math.max(0, height - top - bottom) };
}

/** Reads the barcodes in the band of a preview frame. */
export interface BarcodeDecoder {
  decode(
    frame: YuvFrame,
    band: FrameBand,
    scannerType: BarcodeScannerTypeName,
  ): Promise<readonly BarcodeReport[]>;
}
