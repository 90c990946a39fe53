import { JsonObjectReader } from '../../util/json-read';
import { ValueRecordOn } from '../../util/value-record';
import { Dto } from './dto';
import { KpiOsaProductCachedDto } from './kpi-osa-product-cached-dto';

export interface KpiResultPayloadDtoFields {
  /** "mhs_list": the product lines of an OSA result; none when the server sent none. */
  readonly products: readonly KpiOsaProductCachedDto[] | null;
  /** "own": the own amount of a share-of-shelf result. */
  readonly own: number | null;
  /** "total": the total amount of a share-of-shelf result. */
  readonly total: number | null;
}

/** The details of a KPI result the server computed (its "json"). */
export class KpiResultPayloadDto extends ValueRecordOn(Dto)<KpiResultPayloadDtoFields>({
  frozenLists: ['products'],
}) {
  static fromJson(json: unknown): KpiResultPayloadDto {
    const r = JsonObjectReader.of(json, 'KpiResultPayloadDto');
    return new KpiResultPayloadDto({
      products: r.nullableList('mhs_list', KpiOsaProductCachedDto.fromJson),
      own: r.nullableReal('own'),
      total: r.nullableReal('total'),
    });
  }
}
