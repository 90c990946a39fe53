import type { BarcodeEntryMode } from '../../domain/barcode-entry-mode';
import type { DateTime } from '../../util/date-time';
import { Equatable } from '../../util/equatable';

export interface BarcodeResponseDtoFields {
  /** "uuid" */
  readonly uuid: string;
  /** "barcode" */
  readonly barcode: string;
  /** "device_created_at" */
  readonly deviceCreatedAt: DateTime;
  /** "entry_mode" */
  readonly entryMode: BarcodeEntryMode;
  /** "sku_gid" */
  readonly skuGid: number | null;
  /** "scan_duration" */
  readonly scanDuration: number | null;
}

/** A barcode received with a scene of the backend's history. */
export class BarcodeResponseDto extends Equatable implements BarcodeResponseDtoFields {
  readonly uuid: string;
  readonly barcode: string;
  readonly deviceCreatedAt: DateTime;
  readonly entryMode: BarcodeEntryMode;
  readonly skuGid: number | null;
  readonly scanDuration: number | null;

  constructor(fields: BarcodeResponseDtoFields) {
    super();
    this.uuid = fields.uuid;
    this.barcode = fields.barcode;
    this.deviceCreatedAt = fields.deviceCreatedAt;
    this.entryMode = fields.entryMode;
    this.skuGid = fields.skuGid;
    this.scanDuration = fields.scanDuration;
  }

  protected override get props(): readonly unknown[] {
    return [
      this.uuid,
      this.barcode,
      this.deviceCreatedAt,
      this.entryMode,
      this.skuGid,
      this.scanDuration,
    ];
  }
}
