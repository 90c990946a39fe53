import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { KpiType } from '../../../domain/models/kpi-type';
import { IdOfKpi, IdOfVisit } from '../../../id/ids';
import { ValueRecord } from '../../../util/value-record';

export interface KpiResultCachedEntityFields {
  readonly visitUuid: IdOfVisit;
  readonly kpiUuid: IdOfKpi;
  readonly type: KpiType;
  /** The KPI settings as the JSON text they were received in. */
  readonly settings: string;
  readonly kpiName: string;
  readonly kpiValue: number;
  /** JSON text: "own" and "total" of an SOS result, "{}" otherwise. */
  readonly resultPayload: string;
  /** JSON text of the KPI visibility chosen when the result was stored. */
  readonly visibility: string;
  readonly description: string;
  readonly sortOrder: number;
  /** The clone of the KPI's task that the server computed. */
  readonly cloneId: number;
}

/** A row of `kpi_results_cached`: one KPI result the backend computed for a visit. */
export class KpiResultCachedEntity
  extends ValueRecord<KpiResultCachedEntityFields>()
  implements Entity {}

class KpiResultCachedEntitySqlAdapter extends SqlAdapter<KpiResultCachedEntity> {
  readonly tableName = 'kpi_results_cached';
  readonly modelType = KpiResultCachedEntity;
  readonly columns = [
    column.text('visit_uuid').withDefault(''),
    column.text('kpi_uuid').withDefault(''),
    column.text('type').withDefault(''),
    column.text('settings').withDefault('{}'),
    column.text('kpi_name').withDefault(''),
    column.real('kpi_value').withDefault(0),
    column.text('result_payload').withDefault('{}'),
    column.text('visibility').withDefault('{}'),
    column.text('description').withDefault(''),
    column.integer('sort_order').withDefault(0),
    column.integer('clone_id').withDefault(0),
  ];
  override readonly primaryKey = ['visit_uuid', 'kpi_uuid'];

  protected toRow(entity: KpiResultCachedEntity): SqlColumnMap {
    return {
      visit_uuid: entity.visitUuid.value,
      kpi_uuid: entity.kpiUuid.value,
      type: entity.type.code,
      settings: entity.settings,
      kpi_name: entity.kpiName,
      kpi_value: entity.kpiValue,
      result_payload: entity.resultPayload,
      visibility: entity.visibility,
      description: entity.description,
      sort_order: entity.sortOrder,
      clone_id: entity.cloneId,
    };
  }

  protected fromRow(row: SqlRowReader): KpiResultCachedEntity {
    return new KpiResultCachedEntity({
      visitUuid: IdOfVisit.decode(row.text('visit_uuid')),
      kpiUuid: IdOfKpi.decode(row.text('kpi_uuid')),
      type: KpiType.fromCode(row.text('type')),
      settings: row.text('settings'),
      kpiName: row.text('kpi_name'),
      kpiValue: row.real('kpi_value'),
      resultPayload: row.text('result_payload'),
      visibility: row.text('visibility'),
      description: row.text('description'),
      sortOrder: row.int('sort_order'),
      cloneId: row.int('clone_id'),
    });
  }
}

export const kpiResultCachedEntitySqlAdapter = new KpiResultCachedEntitySqlAdapter();
