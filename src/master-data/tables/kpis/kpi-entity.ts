import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { KpiType } from '../../../domain/models/kpi-type';
import { IdOfKpi } from '../../../id/ids';
import type { DateTime } from '../../../util/date-time';
import { ValueRecord } from '../../../util/value-record';
import { SqliteCodec, type JsonMap } from '../../../storage/sqlite/sqlite-codec';

export interface KpiEntityFields {
  readonly uuid: IdOfKpi;
  /** The KPI's code. */
  readonly cid: string;
  readonly name: string;
  /** From when the KPI applies; none for no start. */
  readonly startDate: DateTime | null;
  /** Until when the KPI applies; none for no end. */
  readonly endDate: DateTime | null;
  readonly description: string;
  /** The KPI's settings as one JSON object; what they mean follows `type`. */
  readonly settings: Readonly<JsonMap>;
  readonly type: KpiType;
  /** Display order. */
  readonly sortOrder: number;
}

/** A row of `kpis`: one KPI definition, computed in the stores `store_kpis` links it to. */
export class KpiEntity extends ValueRecord<KpiEntityFields>() implements Entity {}

class KpiEntitySqlAdapter extends SqlAdapter<KpiEntity> {
  readonly tableName = 'kpis';
  readonly modelType = KpiEntity;
  readonly columns = [
    column.text('uuid').primaryKey().withDefault(''),
    column.text('cid').withDefault(''),
    column.text('name').withDefault(''),
    column.integer('start_date'),
    column.integer('end_date'),
    column.text('description').withDefault(''),
    column.text('settings').withDefault(''),
    column.text('type').withDefault('UNKNOWN'),
    column.integer('sort_order').withDefault(0),
  ];

  protected toRow(kpi: KpiEntity): SqlColumnMap {
    return {
      uuid: kpi.uuid.value,
      cid: kpi.cid,
      name: kpi.name,
      start_date: SqliteCodec.dateTimeEncodeNullable(kpi.startDate),
      end_date: SqliteCodec.dateTimeEncodeNullable(kpi.endDate),
      description: kpi.description,
      settings: JSON.stringify(kpi.settings),
      type: kpi.type.code,
      sort_order: kpi.sortOrder,
    };
  }

  /**
   * NULL texts read as "" and a NULL order as 0; a date of 13 digits or fewer was written in
   * milliseconds; NULL or "" settings read as an empty map; the type in any letter case, anything
   * but "OSA" and "SOS" as unknown.
   */
  protected fromRow(row: SqlRowReader): KpiEntity {
    return new KpiEntity({
      uuid: IdOfKpi.decode(row.text('uuid')),
      cid: row.text('cid'),
      name: row.text('name'),
      startDate: SqliteCodec.dateTimeDecodeNullable(row.intOrNull('start_date')),
      endDate: SqliteCodec.dateTimeDecodeNullable(row.intOrNull('end_date')),
      description: row.text('description'),
      settings: SqliteCodec.mapDecode(row.textOrNull('settings')),
      type: KpiType.fromCode(row.textOrNull('type')),
      sortOrder: row.int('sort_order'),
    });
  }
}

export const kpiEntitySqlAdapter = new KpiEntitySqlAdapter();
