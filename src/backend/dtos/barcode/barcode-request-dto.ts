/*
 * Carries a barcode from the domain model to the JSON body of an upload. The model is copied field
 * by field into a record, which later writes itself with the key names of the backend. Ids are
 * unwrapped, the time is converted and the entry mode becomes a number only at that last step, so
 * the record itself keeps the domain types.
 */
import { BarcodeEntryMode } from '../../../domain/barcode-entry-mode';
import type { BarcodeModel } from '../../../domain/models/barcode-model';
import type { IdOfBarcode, IdOfScene, IdOfVisit } from '../../../id/ids';
import type { DateTime } from '../../../util/date-time';
import type { JsonObject } from '../../../util/json-read';
import { ValueRecordOn } from '../../../util/value-record';
import { DateTimeIso8601UtcConverter } from '../../json-converters/date-time-iso8601-utc-converter';
import { RequestDto } from '../request-dto';

interface BarcodeRequestVariants {
  /**
   * The key must equal the "variant" literal of the class it maps to.
   */
  create: BarcodeRequestDto;
}

export interface BarcodeRequestDtoFields {
  readonly uuid: IdOfBarcode;
  readonly visitUuid: IdOfVisit;
  readonly sceneUuid: IdOfScene;
  readonly code: string;
  /**
   * Null is sent as an explicit null; the key is not left out.
   */
  readonly skuGid: number | null;
  readonly scanDuration: number | null;
  readonly creationTime: DateTime;
  readonly entryMode: BarcodeEntryMode;
}

/** One scanned or typed barcode; one element of the bulk upload. */
export class BarcodeRequestDto extends ValueRecordOn(
  RequestDto<BarcodeRequestVariants>,
)<BarcodeRequestDtoFields>() {
  readonly variant = 'create';

  static fromModel(barcode: BarcodeModel): BarcodeRequestDto {
    return new BarcodeRequestDto({
      uuid: barcode.uuid,
      visitUuid: barcode.visitUuid,
      sceneUuid: barcode.sceneUuid,
      code: barcode.code,
      skuGid: barcode.skuGid,
      scanDuration: barcode.scanDuration,
      creationTime: barcode.creationTime,
      entryMode: barcode.entryMode,
    });
  }

  /** Every key, none as null. */
  toJson(): JsonObject {
    // Some names differ from the fields: "code" is sent as "barcode", and "creationTime" as
    // "device_created_at".
    return {
      uuid: this.uuid.value,
      visit_uuid: this.visitUuid.value,
      scene_uuid: this.sceneUuid.value,
      barcode: this.code,
      sku_gid: this.skuGid,
      scan_duration: this.scanDuration,
      device_created_at: DateTimeIso8601UtcConverter.toJson(this.creationTime),
      entry_mode: entryModeCode(this.entryMode),
    };
  }
}

/** How the backend numbers the ways a code is entered: 10 scanned, 20 typed. */
function entryModeCode(mode: BarcodeEntryMode): number {
  // Only the scanner mode gives 10, the same number that the response reader takes for scanned;
  // every other mode falls to 20.
  return mode === BarcodeEntryMode.scanner ? 10 : 20;
}
