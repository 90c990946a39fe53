import type { KpiType } from '../../domain/models/kpi-type';
import { KpiTypeConverter } from '../../domain/models/kpi-type-converter';
import { IdOfKpiConverter } from '../../id/id-converters';
import type { IdOfKpi } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import { JsonObjectReader, type JsonObject } from '../../util/json-read';
import { ValueRecordOn } from '../../util/value-record';
import { DateTimeIso8601UtcConverter } from '../json-converters/date-time-iso8601-utc-converter';
import { Dto } from './dto';

export interface KpiDtoFields {
  /** "uuid"; the empty id when it is not a text. */
  readonly uuid: IdOfKpi;
  /** "cid" */
  readonly cid: string;
  /** "name" */
  readonly name: string;
  /** "start_date": as the text says, a UTC instant with a zone, a local time without. */
  readonly startDate: DateTime | null;
  /** "end_date", read as "start_date". */
  readonly endDate: DateTime | null;
  /** "kpi_description" */
  readonly kpiDescription: string;
  /** "settings", as received; what it means follows `type`. */
  readonly settings: Readonly<JsonObject>;
  /** "type": "osa" or "sos" in any letter case; anything else is unknown. */
  readonly type: KpiType;
}

/** One KPI definition of a store, as the KPI endpoint sends it. */
export class KpiDto extends ValueRecordOn(Dto)<KpiDtoFields>() {
  /** Fails on a date that is not an ISO 8601 text and on "settings" that is not an object. */
  static fromJson(json: unknown): KpiDto {
    const r = JsonObjectReader.of(json, 'KpiDto');
    const date = (key: string): DateTime | null =>
      r.value(key) == null ? null : r.convert(key, DateTimeIso8601UtcConverter.fromJson);
    return new KpiDto({
      uuid: r.convert('uuid', IdOfKpiConverter.fromJson),
      cid: r.text('cid', ''),
      name: r.text('name', ''),
      startDate: date('start_date'),
      endDate: date('end_date'),
      kpiDescription: r.text('kpi_description', ''),
      settings: r.nullableObject('settings') ?? {},
      type: r.convert('type', KpiTypeConverter.fromJson),
    });
  }
}
