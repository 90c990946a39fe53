/*
 * Defines the stored copy of a visit's store and its translation to and from SQLite.
 * `VisitStoreEntity` holds typed values, and the adapter lists the columns, writes an entity as a
 * column map and rebuilds it from a row reader. A field therefore lives in four places that must
 * agree: the fields interface, `columns`, `toRow` and `fromRow`. The single adapter instance is
 * exported at the end.
 */
import {
  column,
  sqlBool,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { IdOfContentBlockScreen, IdOfStore, IdOfVisit } from '../../../../id/ids';
import { ValueRecord } from '../../../../util/value-record';

/**
 * Values as the app uses them: typed identifiers, real booleans and a list, none of which SQLite
 * stores directly. Only the fields typed with `null` may be unknown; a missing text is an empty
 * string.
 */
export interface VisitStoreEntityFields {
  readonly visitUuid: IdOfVisit;
  readonly uuid: IdOfStore;
  /**
   * Null is kept apart from 0 here, as the column has no default and is read with `intOrNull`.
   */
  readonly serverId: number | null;
  readonly customerId: string;
  readonly name: string;
  readonly address: string;
  readonly description: string;
  readonly retailChainName: string;
  readonly logoUrl: string;
  /**
   * Null means no known position. Zero is a valid coordinate, so it must not stand in for a
   * missing one.
   */
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly route: string;
  readonly isEnabled: boolean;
  readonly isMine: boolean;
  readonly isToday: boolean;
  readonly scheduledTimeSeconds: number | null;
  readonly segment: string;
  readonly geohash: string;
  /**
   * A flag, stored as 0 or 1, although the name reads like a list; the identifiers are in
   * `contentBlockScreenUuids`.
   */
  readonly contentBlocks: boolean;
  readonly planogramRecords: boolean;
  readonly isNearby: boolean;
  readonly plannedOrder: number;
  readonly priceModels: boolean;
  readonly kpis: boolean;
  readonly contentBlockScreenUuids: readonly IdOfContentBlockScreen[];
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
   * Columns without a default are the nullable ones: `server_id`, the two coordinates and
   * `scheduled_time_seconds`. The names must match the keys in `toRow` and the names read in
   * `fromRow`.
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
   * Unwraps identifiers to their text, turns flags into integers through `sqlBool`, and packs the
   * screen identifiers into one text column. Nulls pass through unchanged.
   */
  protected toRow(store: VisitStoreEntity): SqlColumnMap {
    return {
      visit_uuid: store.visitUuid.value,
      uuid: store.uuid.value,
      server_id: store.serverId,
      customer_id: store.customerId,
      name: store.name,
      address: store.address,
      description: store.description,
      retail_chain_name: store.retailChainName,
      logo_url: store.logoUrl,
      latitude: store.latitude,
      longitude: store.longitude,
      route: store.route,
      is_enabled: sqlBool(store.isEnabled),
      is_mine: sqlBool(store.isMine),
      is_today: sqlBool(store.isToday),
      scheduled_time_seconds: store.scheduledTimeSeconds,
      segment: store.segment,
      geohash: store.geohash,
      content_blocks: sqlBool(store.contentBlocks),
      planogram_records: sqlBool(store.planogramRecords),
      is_nearby: sqlBool(store.isNearby),
      planned_order: store.plannedOrder,
      price_models: sqlBool(store.priceModels),
      kpis: sqlBool(store.kpis),
      content_block_screen_uuids: IdOfContentBlockScreen.encodeList(store.contentBlockScreenUuids),
    };
  }

  /**
   * Mirrors `toRow`: each reader call must suit the column's type and nullability. The list must
   * be read with `decodeList`, the counterpart of the `encodeList` used for writing.
   */
  protected fromRow(row: SqlRowReader): VisitStoreEntity {
    return new VisitStoreEntity({
      visitUuid: IdOfVisit.decode(row.text('visit_uuid')),
      uuid: IdOfStore.decode(row.text('uuid')),
      serverId: row.intOrNull('server_id'),
      customerId: row.text('customer_id'),
      name: row.text('name'),
      address: row.text('address'),
      description: row.text('description'),
      retailChainName: row.text('retail_chain_name'),
      logoUrl: row.text('logo_url'),
      latitude: row.realOrNull('latitude'),
      longitude: row.realOrNull('longitude'),
      route: row.text('route'),
      isEnabled: row.bool('is_enabled'),
      isMine: row.bool('is_mine'),
      isToday: row.bool('is_today'),
      scheduledTimeSeconds: row.intOrNull('scheduled_time_seconds'),
      segment: row.text('segment'),
      geohash: row.text('geohash'),
      contentBlocks: row.bool('content_blocks'),
      planogramRecords: row.bool('planogram_records'),
      isNearby: row.bool('is_nearby'),
      plannedOrder: row.int('planned_order'),
      priceModels: row.bool('price_models'),
      kpis: row.bool('kpis'),
      contentBlockScreenUuids: IdOfContentBlockScreen.decodeList(
        row.text('content_block_screen_uuids'),
      ),
    });
  }
}

/**
 * Shared instance for registering the table with an engine; the class itself stays private to this
 * module.
 */
export const visitStoreEntitySqlAdapter = new VisitStoreEntitySqlAdapter();
