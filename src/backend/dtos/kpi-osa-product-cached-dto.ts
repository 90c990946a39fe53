import { JsonObjectReader } from '../../util/json-read';
import { ValueRecordOn } from '../../util/value-record';
import { Dto } from './dto';

export interface KpiOsaProductCachedDtoFields {
  /** "name" */
  readonly name: string;
  /** "is_present": the product was found on the shelf. */
  readonly isPresent: boolean;
  /** "sku_gid" */
  readonly skuGid: number;
  /** "oos_reason"; "" when absent. */
  readonly oosReason: string;
  /** "ean"; "" when absent. */
  readonly ean: string;
  /** "image_url"; "" when absent. */
  readonly imageUrl: string;
}

/** One product line of an on-shelf availability result the server computed. */
export class KpiOsaProductCachedDto extends ValueRecordOn(Dto)<KpiOsaProductCachedDtoFields>() {
  static fromJson(json: unknown): KpiOsaProductCachedDto {
    const r = JsonObjectReader.of(json, 'KpiOsaProductCachedDto');
    return new KpiOsaProductCachedDto({
      name: r.requiredText('name'),
      isPresent: r.requiredFlag('is_present'),
      skuGid: r.requiredInteger('sku_gid'),
      oosReason: r.text('oos_reason', ''),
      ean: r.text('ean', ''),
      imageUrl: r.text('image_url', ''),
    });
  }
}
