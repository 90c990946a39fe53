import { JsonObjectReader } from '../../util/json-read';
import { ValueRecordOn } from '../../util/value-record';
import { Dto } from './dto';

export interface PluDtoFields {
  /** "store_name": the stores that know the product by this code. */
  readonly storeName: string;
  /** "code" */
  readonly code: string;
}

/** A PLU code of a catalogue product, received inside the product. */
export class PluDto extends ValueRecordOn(Dto)<PluDtoFields>() {
  /** Fails without either text. */
  static fromJson(json: unknown): PluDto {
    const r = JsonObjectReader.of(json, 'PluDto');
    return new PluDto({ storeName: r.requiredText('store_name'), code: r.requiredText('code') });
  }
}
