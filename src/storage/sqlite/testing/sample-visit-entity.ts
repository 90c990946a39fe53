import {
  column,
  sqlBool,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { IdOfAgent, type IdOfScene, IdOfStore, IdOfVisit } from '../../../id/ids';
import type { DateTime } from '../../../util/date-time';
import { ValueRecord } from '../../../util/value-record';
import { SqliteCodec } from '../sqlite-codec';

// A typical row type and its table adapter, as the storages write them: identifiers, texts,
// optional numbers, dates, truth values and a coded list.

export interface SampleVisitFields {
  readonly uuid: IdOfVisit;
  readonly agentUuid: IdOfAgent;
  readonly storeUuid: IdOfStore;
  readonly customerId: string;
  readonly serverId: number | null;
  readonly creationTime: DateTime | null;
  readonly closedAtTime: DateTime | null;
  readonly creationLatitude: number | null;
  readonly creationLongitude: number | null;
  readonly isClosed: boolean;
  readonly isDeleted: boolean;
  readonly localResults: string;
  readonly sceneUuids: readonly IdOfScene[];
}

export class SampleVisitEntity
  extends ValueRecord<SampleVisitFields, keyof SampleVisitFields>({ copySetsNull: true })
  implements Entity {}

class SampleVisitEntitySqlAdapter extends SqlAdapter<SampleVisitEntity> {
  readonly tableName = 'sample_visits';
  readonly modelType = SampleVisitEntity;
  readonly columns = [
    column.text('uuid').primaryKey().withDefault(''),
    column.text('agent_uuid').withDefault(''),
    column.text('store_uuid').withDefault(''),
    column.text('customer_id').withDefault(''),
    column.integer('server_id'),
    column.integer('creation_time'),
    column.integer('closed_at_time'),
    column.real('creation_latitude'),
    column.real('creation_longitude'),
    column.integer('is_closed').withDefault(0),
    column.integer('is_deleted').withDefault(0),
    column.text('local_results').withDefault(''),
    column.text('scene_uuids').withDefault(''),
  ];

  protected toRow(visit: SampleVisitEntity): SqlColumnMap {
    return {
      uuid: visit.uuid.value,
      agent_uuid: visit.agentUuid.value,
      store_uuid: visit.storeUuid.value,
      customer_id: visit.customerId,
      server_id: visit.serverId,
      creation_time: SqliteCodec.dateTimeEncodeNullable(visit.creationTime),
      closed_at_time: SqliteCodec.dateTimeEncodeNullable(visit.closedAtTime),
      creation_latitude: visit.creationLatitude,
      creation_longitude: visit.creationLongitude,
      is_closed: sqlBool(visit.isClosed),
      is_deleted: sqlBool(visit.isDeleted),
      local_results: visit.localResults,
      scene_uuids: SqliteCodec.listIdOfSceneEncode(visit.sceneUuids),
    };
  }

  protected fromRow(row: SqlRowReader): SampleVisitEntity {
    return new SampleVisitEntity({
      uuid: IdOfVisit.decode(row.text('uuid')),
      agentUuid: IdOfAgent.decode(row.text('agent_uuid')),
      storeUuid: IdOfStore.decode(row.text('store_uuid')),
      customerId: row.text('customer_id'),
      serverId: row.intOrNull('server_id'),
      creationTime: SqliteCodec.dateTimeDecodeNullable(row.intOrNull('creation_time')),
      closedAtTime: SqliteCodec.dateTimeDecodeNullable(row.intOrNull('closed_at_time')),
      creationLatitude: row.realOrNull('creation_latitude'),
      creationLongitude: row.realOrNull('creation_longitude'),
      isClosed: row.bool('is_closed'),
      isDeleted: row.bool('is_deleted'),
      localResults: row.text('local_results'),
      sceneUuids: SqliteCodec.listIdOfSceneDecode(row.text('scene_uuids')),
    });
  }
}

export const sampleVisitEntitySqlAdapter = new SampleVisitEntitySqlAdapter();
