import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { KpiType } from '../../../domain/models/kpi-type';
import { ArrayStringCoder } from '../../../id/array-string-coder';
import { IdOfKpi, IdOfKpiResult, IdOfVisit } from '../../../id/ids';
import { ValueRecord } from '../../../util/value-record';
import { SqliteCodec, type JsonMap } from '../../../storage/sqlite/sqlite-codec';

export interface KpiResultEntityFields {
  readonly type: KpiType;
  readonly uuid: IdOfKpiResult;
  readonly visitUuid: IdOfVisit;
  /** The KPI definition the result is computed for. */
  readonly kpiUuid: IdOfKpi;
  readonly kpiName: string;
  readonly kpiDescription: string;
  /** The KPI's OSA or SOS settings in their JSON form. */
  readonly kpiSettings: Readonly<JsonMap>;
  readonly kpiValue: number;
  /** The texts of the scene ids the result was computed on, in order. */
  readonly calculatedOnScenesUuids: readonly string[];
  /** Where the result is shown, in the JSON form of a KPI visibility. */
  readonly visibility: Readonly<JsonMap>;
  /** The amounts behind an SOS result; the empty map for OSA. */
  readonly resultPayload: Readonly<JsonMap>;
  readonly sortOrder: number;
}

/** A row of `kpi_results`: one KPI result computed on the device for a visit or a scene. */
export class KpiResultEntity
  extends ValueRecord<KpiResultEntityFields>({ frozenLists: ['calculatedOnScenesUuids'] })
  implements Entity
{
  override toString(): string {
    return (
      `KpiResultEntity(type: ${this.type.code}, uuid: ${this.uuid}, visitUuid: ${this.visitUuid}, ` +
      `kpiUuid: ${this.kpiUuid}, kpiName: ${this.kpiName}, kpiValue: ${this.kpiValue}, ` +
      `calculatedOnScenesUuids: [${this.calculatedOnScenesUuids.join(', ')}], ` +
      `visibility: ${JSON.stringify(this.visibility)}, sortOrder: ${this.sortOrder})`
    );
  }
}

class KpiResultEntitySqlAdapter extends SqlAdapter<KpiResultEntity> {
  readonly tableName = 'kpi_results';
  readonly modelType = KpiResultEntity;
  readonly columns = [
    column.text('type').withDefault(KpiType.unknown.code),
    column.text('uuid').primaryKey().withDefault(''),
    column.text('visit_uuid').withDefault(''),
    column.text('kpi_uuid').withDefault(''),
    column.text('kpi_name').withDefault(''),
    column.text('kpi_description').withDefault(''),
    column.text('kpi_settings').withDefault(''),
    column.real('kpi_value').withDefault(0.0),
    column.text('calculated_on_scenes_uuids').withDefault(''),
    column.text('visibility').withDefault(''),
    column.text('result_payload').withDefault(''),
    column.integer('sort_order').withDefault(0),
  ];

  protected toRow(entity: KpiResultEntity): SqlColumnMap {
    return {
      type: entity.type.code,
      uuid: entity.uuid.value,
      visit_uuid: entity.visitUuid.value,
      kpi_uuid: entity.kpiUuid.value,
      kpi_name: entity.kpiName,
      kpi_description: entity.kpiDescription,
      kpi_settings: JSON.stringify(entity.kpiSettings),
      kpi_value: entity.kpiValue,
      calculated_on_scenes_uuids: ArrayStringCoder.encode(entity.calculatedOnScenesUuids) ?? '',
      visibility: JSON.stringify(entity.visibility),
      result_payload: JSON.stringify(entity.resultPayload),
      sort_order: entity.sortOrder,
    };
  }

  protected fromRow(row: SqlRowReader): KpiResultEntity {
    return new KpiResultEntity({
      type: KpiType.fromCode(row.text('type')),
      uuid: IdOfKpiResult.decode(row.text('uuid')),
      visitUuid: IdOfVisit.decode(row.text('visit_uuid')),
      kpiUuid: IdOfKpi.decode(row.text('kpi_uuid')),
      kpiName: row.text('kpi_name'),
      kpiDescription: row.text('kpi_description'),
      kpiSettings: SqliteCodec.mapDecode(row.textOrNull('kpi_settings')),
      kpiValue: row.real('kpi_value'),
      calculatedOnScenesUuids: ArrayStringCoder.decode(row.text('calculated_on_scenes_uuids')),
      visibility: SqliteCodec.mapDecode(row.textOrNull('visibility')),
      resultPayload: SqliteCodec.mapDecode(row.textOrNull('result_payload')),
      sortOrder: row.int('sort_order'),
    });
  }
}

export const kpiResultEntitySqlAdapter = new KpiResultEntitySqlAdapter();
