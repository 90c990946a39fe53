import type { YuvFrame } from './camera-host';
import type {
  BarcodeDecoder,
  BarcodeReport,
  BarcodeScannerTypeName,
  FrameBand,
} from './barcode-decoder';

/** What the scripted decoder was asked, frame by frame. */
export interface DecodeRequest {
  readonly width: number;
  readonly height: number;
  readonly band: FrameBand;
  readonly scannerType: BarcodeScannerTypeName;
}

/**
 * A decoder that plays a script on Node, where no recogniser runs: each decoded frame gives the
 * next entry of reports (none once the script is played), and every request is written down.
 */
export class ScriptedBarcodeDecoder implements BarcodeDecoder {
  readonly requests: DecodeRequest[] = [];

  constructor(private readonly script: (readonly BarcodeReport[])[] = []) {}

  /** Adds the reports of a later frame. */
  play(...reports: BarcodeReport[]): void {
    this.script.push(reports);
  }

  async decode(
    frame: YuvFrame,
    band: FrameBand,
    scannerType: BarcodeScannerTypeName,
  ): Promise<readonly BarcodeReport[]> {
    this.requests.push({ width: frame.width, height: frame.height, band, scannerType });
    return this.script.shift() ?? [];
  }
}
