import type { IdOfBarcode, IdOfScene, IdOfVisit } from '../../id/ids';
import { ValueRecord } from '../../util/value-record';
import type { BarcodeEntryMode } from '../barcode-entry-mode';
import type { DateTime } from '../../util/date-time';

export interface BarcodeModelFields {
  readonly uuid: IdOfBarcode;
  readonly visitUuid: IdOfVisit;
  readonly sceneUuid: IdOfScene;
  /** The barcode text. */
  readonly code: string;
  /** The symbology reported by the scanner. */
  readonly codeFormat: string | null;
  /** Id of the product found for the code. */
  readonly skuGid: number | null;
  /** Name of that product. */
  readonly skuName: string | null;
  /** Time the scan took. */
  readonly scanDuration: number | null;
  readonly creationTime: DateTime;
  readonly entryMode: BarcodeEntryMode;
}

/** A barcode scanned or typed in a scene. */
export class BarcodeModel extends ValueRecord<BarcodeModelFields>() {}
