import type { BarcodeEntryMode } from '../../domain/barcode-entry-mode';
import type { DateTime } from '../../util/date-time';
import { ValueRecord } from '../../util/value-record';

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
export class BarcodeResponseDto extends ValueRecord<BarcodeResponseDtoFields>() {}
