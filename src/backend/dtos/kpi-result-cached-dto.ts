import type { KpiType } from '../../domain/models/kpi-type';
import { KpiTypeConverter } from '../../domain/models/kpi-type-converter';
import { IdOfKpiConverter, IdOfVisitConverter } from '../../id/id-converters';
import type { IdOfKpi, IdOfVisit } from '../../id/ids';
import { JsonObjectReader, type JsonObject } from '../../util/json-read';
import { ValueRecordOn } from '../../util/value-record';
import { Dto } from './dto';
import { KpiResultPayloadDto } from './kpi-result-payload-dto';

export interface KpiResultCachedDtoFields {
  /** "visit_uuid" */
  readonly visitUuid: IdOfVisit;
  /** "kpi_uuid" */
  readonly kpiUuid: IdOfKpi;
  /** "kpi_type": "osa" and "sos" in any case; anything else unknown. */
  readonly kpiType: KpiType;
  /** "kpi_name" */
  readonly kpiName: string;
  /** "kpi_settings": the KPI's settings as received. */
  readonly kpiSettings: Readonly<JsonObject>;
  /** "value" */
  readonly value: number;
  /** "json" */
  readonly payload: KpiResultPayloadDto;
  /** "kpi_description" */
  readonly kpiDescription: string;
  /** "kpi_sort_order": the position in lists. */
  readonly kpiSortOrder: number;
  /** "clone_id": the scene clone the result belongs to. */
  readonly cloneId: number;
}

/** One KPI result of a visit as the server computed it. */
export class KpiResultCachedDto extends ValueRecordOn(Dto)<KpiResultCachedDtoFields>() {
  /** Fails without a "json" object. */
  static fromJson(json: unknown): KpiResultCachedDto {
    const r = JsonObjectReader.of(json, 'KpiResultCachedDto');
    r.required('json');
    return new KpiResultCachedDto({
      visitUuid: r.convert('visit_uuid', IdOfVisitConverter.fromJson),
      kpiUuid: r.convert('kpi_uuid', IdOfKpiConverter.fromJson),
      kpiType: r.convert('kpi_type', KpiTypeConverter.fromJson),
      kpiName: r.text('kpi_name', ''),
      kpiSettings: r.nullableObject('kpi_settings') ?? {},
      value: r.real('value', 0),
      payload: r.convert('json', KpiResultPayloadDto.fromJson),
      kpiDescription: r.text('kpi_description', ''),
      kpiSortOrder: r.integer('kpi_sort_order', 0),
      cloneId: r.integer('clone_id', 0),
    });
  }
}
