/*
 * Holds the fields of one barcode as a value record and turns them into the JSON object that is
 * uploaded. The fields go in through the constructor and stay typed until `toJson` unwraps the
 * identifiers to their plain values and has the creation time converted to UTC text.
 */
import type { IdOfBarcode, IdOfScene, IdOfVisit } from '../../../../../../id/ids';
import type { DateTime } from '../../../../../../util/date-time';
import type { JsonObject } from '../../../../../../util/json-read';
import { ValueRecordOn } from '../../../../../../util/value-record';
import { DateTimeIso8601UtcConverter } from '../../../../../json-converters/date-time-iso8601-utc-converter';
import { RequestDto } from '../../request-dto';

interface BarcodeRequestVariants {
  create: BarcodeRequestDto;
}

export interface BarcodeRequestDtoFields {
  readonly uuid: IdOfBarcode;
  readonly visitUuid: IdOfVisit;
  readonly sceneUuid: IdOfScene;
  /**
   * Goes out under the key `barcode`, so renaming this field does not change the JSON.
   */
  readonly code: string;
  /**
   * Null here still yields `"sku_gid": null` in the JSON; the key is not dropped.
   */
  readonly skuGid: number | null;
  readonly scanDuration: number | null;
  readonly creationTime: DateTime;
  /** How the code was entered: 10 scanned, 20 typed. */
  readonly entryMode: number;
}

/** One scanned or typed barcode; one element of the bulk upload. */
export class BarcodeRequestDto extends ValueRecordOn(
  RequestDto<BarcodeRequestVariants>,
)<BarcodeRequestDtoFields>() {
  readonly variant = 'create';

  /** Every key, none as null. */
  toJson(): JsonObject {
    return {
      uuid: this.uuid.value,
      visit_uuid: this.visitUuid.value,
      scene_uuid: this.sceneUuid.value,
      barcode: this.code,
      sku_gid: this.skuGid,
      scan_duration: this.scanDuration,
      device_created_at: DateTimeIso8601UtcConverter.toJson(this.creationTime),
      entry_mode: this.entryMode,
    };
  }
}
