import { JsonObjectReader, type JsonObject } from '../../util/json-read';
import { ValueRecordOn } from '../../util/value-record';
import { Dto } from './dto';

export interface StoreInfoDtoFields {
  /** "name" */
  readonly name: string;
  /** "address" */
  readonly address: string;
  /** "retail_chain_name", with one underscore. */
  readonly retailChainName: string;
  /** "logo_url" */
  readonly logoUrl: string;
  /** "scheduled_time_ts": any JSON number, as a real. */
  readonly scheduledTimeTs: number;
}

/** The short description of a visit's store in the visit history. */
export class StoreInfoDto extends ValueRecordOn(Dto)<StoreInfoDtoFields>() {
  static fromJson(json: unknown): StoreInfoDto {
    const r = JsonObjectReader.of(json, 'StoreInfoDto');
    return new StoreInfoDto({
      name: r.text('name', ''),
      address: r.text('address', ''),
      retailChainName: r.text('retail_chain_name', ''),
      logoUrl: r.text('logo_url', ''),
      scheduledTimeTs: r.real('scheduled_time_ts', 0),
    });
  }

  /** The five keys in the order they are read. */
  toJson(): JsonObject {
    return {
      name: this.name,
      address: this.address,
      retail_chain_name: this.retailChainName,
      logo_url: this.logoUrl,
      scheduled_time_ts: this.scheduledTimeTs,
    };
  }
}
