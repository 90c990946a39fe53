/*
 * Reads a barcode from the JSON of the backend into an immutable-style record of typed fields. The
 * reader checks each key as it is fetched, and converters turn the id and the timestamp into their
 * own types. The entry mode is the exception: it is interpreted leniently and cannot make the read
 * fail.
 */
import { BarcodeEntryMode } from '../../domain/barcode-entry-mode';
import { IdOfBarcodeConverter } from '../../id/id-converters';
import type { IdOfBarcode } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import { JsonObjectReader } from '../../util/json-read';
import { ValueRecordOn } from '../../util/value-record';
import { DateTimeIso8601UtcConverter } from '../json-converters/date-time-iso8601-utc-converter';
import { Dto } from './dto';

/** The code of "entry_mode" that means the scanner; every other value means typed by hand. */
const SCANNER_ENTRY_MODE = 10;

export interface BarcodeResponseDtoFields {
  /** "uuid" */
  readonly uuid: IdOfBarcode;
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
export class BarcodeResponseDto extends ValueRecordOn(Dto)<BarcodeResponseDtoFields>() {
  static fromJson(json: unknown): BarcodeResponseDto {
    const r = JsonObjectReader.of(json, 'BarcodeResponseDto');
    // Fetched without a type check, since any unexpected value has a meaning below. The number
    // 10.7 is cut to 10 and counts as scanned; 20, the text "10" and a missing mode all count as
    // typed.
    const mode = r.value('entry_mode');
    // The converters are passed detached from their class, so their functions must not rely on
    // "this".
    return new BarcodeResponseDto({
      uuid: r.convert('uuid', IdOfBarcodeConverter.fromJson),
      barcode: r.requiredText('barcode'),
      deviceCreatedAt: r.convert('device_created_at', DateTimeIso8601UtcConverter.fromJson),
      entryMode:
        typeof mode === 'number' && Math.trunc(mode) === SCANNER_ENTRY_MODE
          ? BarcodeEntryMode.scanner
          : BarcodeEntryMode.input,
      skuGid: r.nullableInteger('sku_gid'),
      scanDuration: r.nullableInteger('scan_duration'),
    });
  }
}
