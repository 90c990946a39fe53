/*
 * Defines the row that holds a visit's copy of its store and converts it to and from SQLite. The
 * record adds the visit's id to the fields of a store. The adapter handles only that one column
 * itself and hands the rest to the column helpers that live beside the store entity. A change to
 * those helpers therefore reaches this table too, and the column list here has to follow it.
 */
import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { IdOfVisit } from '../../../id/ids';
import { ValueRecord } from '../../../util/value-record';
import {
  readStoreColumns,
  storeColumnValues,
  type StoreEntityFields,
} from '../../../master-data/tables/stores/store-entity';

export interface VisitStoreEntityFields extends StoreEntityFields {
  readonly visitUuid: IdOfVisit;
}

/**
 * A row of `visit_stores`: the store as it was when the visit began, so that the visit keeps
 * showing its store when the master data change. One row per visit.
 */
export class VisitStoreEntity
  extends ValueRecord<VisitStoreEntityFields>({ frozenLists: ['contentBlockScreenUuids'] })
  implements Entity {}

class VisitStoreEntitySqlAdapter extends SqlAdapter<VisitStoreEntity> {
  readonly tableName = 'visit_stores';
  readonly modelType = VisitStoreEntity;
  /**
   * The key is the visit's id and not the store's `uuid`, so two visits to one store hold separate
   * copies.
   */
  readonly columns = [
    column.text('visit_uuid').primaryKey().withDefault(''),
    column.text('uuid').withDefault(''),
    column.integer('server_id'),
    column.text('customer_id').withDefault(''),
    column.text('name').withDefault(''),
    column.text('address').withDefault(''),
    column.text('description').withDefault(''),
    column.text('retail_chain_name').withDefault(''),
    column.text('logo_url').withDefault(''),
    column.real('latitude'),
    column.real('longitude'),
    column.text('route').withDefault(''),
    column.integer('is_enabled').withDefault(0),
    column.integer('is_mine').withDefault(0),
    column.integer('is_today').withDefault(0),
    column.integer('scheduled_time_seconds'),
    column.text('segment').withDefault(''),
    column.text('geohash').withDefault(''),
    column.integer('content_blocks').withDefault(0),
    column.integer('planogram_records').withDefault(0),
    column.integer('is_nearby').withDefault(0),
    column.integer('planned_order').withDefault(0),
    column.integer('price_models').withDefault(0),
    column.integer('kpis').withDefault(0),
    column.text('content_block_screen_uuids').withDefault(''),
  ];

  /**
   * The spread comes last, so a `visit_uuid` among the store values would override the visit's own
   * id; the helper must not supply that key.
   */
  protected toRow(store: VisitStoreEntity): SqlColumnMap {
    return { visit_uuid: store.visitUuid.value, ...storeColumnValues(store) };
  }

  protected fromRow(row: SqlRowReader): VisitStoreEntity {
    return new VisitStoreEntity({
      visitUuid: IdOfVisit.decode(row.text('visit_uuid')),
      ...readStoreColumns(row),
    });
  }
}

export const visitStoreEntitySqlAdapter = new VisitStoreEntitySqlAdapter();
