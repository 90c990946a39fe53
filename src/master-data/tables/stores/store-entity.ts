import {
  column,
  sqlBool,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
  sqlRead,
  type SqlRead,
} from 'sqlite-model-annotations';
import { IdOfContentBlockScreen, IdOfStore } from '../../../id/ids';
import { ValueRecord } from '../../../util/value-record';

export interface StoreEntityFields {
  /** The store's backend id, the row's key. */
  readonly uuid: IdOfStore;
  /** The store's number on the server. */
  readonly serverId: number | null;
  /** The customer's own code of the store. */
  readonly customerId: string;
  readonly name: string;
  readonly address: string;
  /** Free text; the list reads leave it out and give "". */
  readonly description: string;
  /** "" when the store belongs to no chain. */
  readonly retailChainName: string;
  readonly logoUrl: string;
  /** None when the backend has no position for the store. */
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly route: string;
  readonly isEnabled: boolean;
  /** One of the agent's own stores: the favourites. */
  readonly isMine: boolean;
  /** On the agent's route for today. */
  readonly isToday: boolean;
  /** The scheduled visit time in seconds, as received. */
  readonly scheduledTimeSeconds: number | null;
  /** The segment whose planogram records the on-device OSA rules take. */
  readonly segment: string;
  /** The position's geohash, as the master-data file has it. */
  readonly geohash: string;
  /** The backend has content blocks for the store. */
  readonly contentBlocks: boolean;
  /** The backend has planograms for the store. */
  readonly planogramRecords: boolean;
  /** The store is in the result of the latest nearby search. */
  readonly isNearby: boolean;
  /** The store's position in today's route. */
  readonly plannedOrder: number;
  /** The backend has price models for the store. */
  readonly priceModels: boolean;
  /** The backend has KPI definitions for the store. */
  readonly kpis: boolean;
  readonly contentBlockScreenUuids: readonly IdOfContentBlockScreen[];
}

/** A row of `stores`: one retail store the device knows for the signed-in instance. */
export class StoreEntity
  extends ValueRecord<StoreEntityFields, keyof StoreEntityFields>({
    frozenLists: ['contentBlockScreenUuids'],
  })
  implements Entity {}

/**
 * The column values of a store, for the store table and the visits' store snapshots: flags as 1
 * or 0, the screen ids joined with ",".
 */
export function storeColumnValues(store: StoreEntityFields): SqlColumnMap {
  return {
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
    is_enabled: sqlBool(store.isEnabled),
    is_mine: sqlBool(store.isMine),
    is_today: sqlBool(store.isToday),
    route: store.route,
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
 * The store fields of a row. NULL texts read as "", NULL flags as false and a NULL order as 0;
 * the server id, the time and the position keep NULL as none.
 */
export function readStoreColumns(row: SqlRowReader): StoreEntityFields {
  return {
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
    isEnabled: row.bool('is_enabled'),
    isMine: row.bool('is_mine'),
    isToday: row.bool('is_today'),
    route: row.text('route'),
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
  };
}

class StoreEntitySqlAdapter extends SqlAdapter<StoreEntity> {
  readonly tableName = 'stores';
  readonly modelType = StoreEntity;
  readonly columns = [
    column.text('uuid').primaryKey().withDefault(''),
    column.integer('server_id'),
    column.text('customer_id').withDefault(''),
    column.text('name').withDefault(''),
    column.text('address').withDefault(''),
    column.text('description').withDefault(''),
    column.text('retail_chain_name').withDefault(''),
    column.text('logo_url').withDefault(''),
    column.real('latitude'),
    column.real('longitude'),
    column.integer('is_enabled').withDefault(0),
    column.integer('is_mine').withDefault(0),
    column.integer('is_today').withDefault(0),
    column.text('route').withDefault(''),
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

  protected override get sqlReads(): Readonly<Record<string, SqlRead>> {
    return {
      is_enabled: sqlRead.bool,
      is_mine: sqlRead.bool,
      is_today: sqlRead.bool,
      content_blocks: sqlRead.bool,
      planogram_records: sqlRead.bool,
      is_nearby: sqlRead.bool,
      price_models: sqlRead.bool,
      kpis: sqlRead.bool,
      latitude: sqlRead.realOrNull,
      longitude: sqlRead.realOrNull,
    };
  }

  protected toRow(store: StoreEntity): SqlColumnMap {
    return storeColumnValues(store);
  }

  protected fromRow(row: SqlRowReader): StoreEntity {
    return new StoreEntity(readStoreColumns(row));
  }
}

export const storeEntitySqlAdapter = new StoreEntitySqlAdapter();
