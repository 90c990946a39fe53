/*
 * Carries the store id of an outgoing request and writes it as a JSON object with the single key
 * "gps_shop_uuid", the id turned into text by IdOfStoreConverter.
 */
import { IdOfStoreConverter } from '../../id/id-converters';
import type { IdOfStore } from '../../id/ids';
import { ValueRecordOn } from '../../util/value-record';
import { Dto } from './dto';

export interface PlanogramRecordsRequestDtoFields {
  /** "gps_shop_uuid" */
  readonly storeUuid: IdOfStore;
}

/** Which store's planogram lines a request asks for. */
export class PlanogramRecordsRequestDto extends ValueRecordOn(
  Dto,
)<PlanogramRecordsRequestDtoFields>() {
  toJson(): { readonly gps_shop_uuid: string } {
    return { gps_shop_uuid: IdOfStoreConverter.toJson(this.storeUuid) };
  }
}
