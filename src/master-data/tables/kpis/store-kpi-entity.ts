import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { IdOfKpi, IdOfStore } from '../../../id/ids';
import { ValueRecord } from '../../../util/value-record';

export interface StoreKpiEntityFields {
  readonly kpiUuid: IdOfKpi;
  readonly storeUuid: IdOfStore;
}

/** A row of `store_kpis`: the KPI applies in the store. */
export class StoreKpiEntity extends ValueRecord<StoreKpiEntityFields>() implements Entity {}

class StoreKpiEntitySqlAdapter extends SqlAdapter<StoreKpiEntity> {
  readonly tableName = 'store_kpis';
  readonly modelType = StoreKpiEntity;
  readonly columns = [
    column.text('kpi_uuid').withDefault(''),
    column.text('store_uuid').withDefault(''),
  ];
  override readonly primaryKey = ['kpi_uuid', 'store_uuid'];

  protected toRow(link: StoreKpiEntity): SqlColumnMap {
    return { kpi_uuid: link.kpiUuid.value, store_uuid: link.storeUuid.value };
  }

  protected fromRow(row: SqlRowReader): StoreKpiEntity {
    return new StoreKpiEntity({
      kpiUuid: IdOfKpi.decode(row.text('kpi_uuid')),
      storeUuid: IdOfStore.decode(row.text('store_uuid')),
    });
  }
}

export const storeKpiEntitySqlAdapter = new StoreKpiEntitySqlAdapter();
