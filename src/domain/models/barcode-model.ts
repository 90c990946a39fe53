import type { IdOfBarcode, IdOfScene, IdOfVisit } from '../../id/ids';
import type { BarcodeEntryMode } from '../barcode-entry-mode';
import type { DateTime } from '../../util/date-time';
import { Equatable } from '../../util/equatable';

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
export class BarcodeModel extends Equatable implements BarcodeModelFields {
  readonly uuid: IdOfBarcode;
  readonly visitUuid: IdOfVisit;
  readonly sceneUuid: IdOfScene;
  readonly code: string;
  readonly codeFormat: string | null;
  readonly skuGid: number | null;
  readonly skuName: string | null;
  readonly scanDuration: number | null;
  readonly creationTime: DateTime;
  readonly entryMode: BarcodeEntryMode;

  constructor(fields: BarcodeModelFields) {
    super();
    this.uuid = fields.uuid;
    this.visitUuid = fields.visitUuid;
    this.sceneUuid = fields.sceneUuid;
    this.code = fields.code;
    this.codeFormat = fields.codeFormat;
    this.skuGid = fields.skuGid;
    this.skuName = fields.skuName;
    this.scanDuration = fields.scanDuration;
    this.creationTime = fields.creationTime;
    this.entryMode = fields.entryMode;
  }

  protected override get props(): readonly unknown[] {
    return [
      this.uuid,
      this.visitUuid,
      this.sceneUuid,
      this.code,
      this.skuGid,
      this.creationTime,
      this.entryMode,
      this.codeFormat,
      this.skuName,
      this.scanDuration,
    ];
  }
}
