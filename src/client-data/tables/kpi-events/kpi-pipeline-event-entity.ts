/*
 * Defines the row of the KPI event queue and its translation to and from SQLite. One flat set of
 * fields serves every kind of event, with `type` telling which of them carry meaning. The adapter
 * declares the columns, writes an entity through `toRow` and rebuilds it through `fromRow`; the
 * column names in these three places have to agree.
 */
import { column, SqlAdapter, type SqlColumnMap, type SqlRowReader } from 'sqlite-model-annotations';
import { KpiPipelineEventType } from '../../../domain/models/kpi-pipeline-event-type';
import {
  IdOfImage,
  IdOfKpiPipelineEvent,
  IdOfOosReason,
  IdOfScene,
  IdOfVisit,
} from '../../../id/ids';
import type { DateTime } from '../../../util/date-time';
import { ValueRecord } from '../../../util/value-record';
import { SqliteCodec } from '../../../storage/sqlite/sqlite-codec';

export interface KpiPipelineEventEntityFields {
  readonly uuid: IdOfKpiPipelineEvent;
  readonly type: KpiPipelineEventType;
  readonly visitUuid: IdOfVisit;
  readonly sceneUuid: IdOfScene;
  /**
   * Kept in order and stored in a single text column; an empty list becomes the empty text.
   */
  readonly newSceneUuids: readonly IdOfScene[];
  readonly imageUuid: IdOfImage;
  readonly oosReasonUuid: IdOfOosReason;
  readonly oosReasonListName: string;
  readonly creationTime: DateTime;
}

/**
 * A row of `kpi_pipeline_events`, the persistent queue of the KPI pipeline. Columns a kind of
 * event does not use hold the empty text. Equality leaves `newSceneUuids` out.
 */
export class KpiPipelineEventEntity extends ValueRecord<KpiPipelineEventEntityFields>({
  frozenLists: ['newSceneUuids'],
  excludedFromEquality: ['newSceneUuids'],
}) {}

class KpiPipelineEventEntitySqlAdapter extends SqlAdapter<KpiPipelineEventEntity> {
  readonly tableName = 'kpi_pipeline_events';
  readonly modelType = KpiPipelineEventEntity;
  /**
   * The order and defaults here shape the table's creation script, which a test compares word for
   * word.
   */
  readonly columns = [
    column.text('uuid').primaryKey().withDefault(''),
    column.text('type').withDefault(KpiPipelineEventType.unknown.code),
    column.text('visit_uuid').withDefault(''),
    column.text('scene_uuid').withDefault(''),
    column.text('new_scene_uuids').withDefault(''),
    column.text('image_uuid').withDefault(''),
    column.text('oos_reason_uuid').withDefault(''),
    column.text('oos_reason_list_name').withDefault(''),
    column.integer('creation_time').withDefault(0),
  ];

  /**
   * Ids and the type are reduced to their plain text; the list and the time go through
   * `SqliteCodec`, which `fromRow` has to mirror.
   */
  protected toRow(entity: KpiPipelineEventEntity): SqlColumnMap {
    return {
      uuid: entity.uuid.value,
      type: entity.type.code,
      visit_uuid: entity.visitUuid.value,
      scene_uuid: entity.sceneUuid.value,
      new_scene_uuids: SqliteCodec.listIdOfSceneEncode(entity.newSceneUuids),
      image_uuid: entity.imageUuid.value,
      oos_reason_uuid: entity.oosReasonUuid.value,
      oos_reason_list_name: entity.oosReasonListName,
      creation_time: SqliteCodec.dateTimeEncode(entity.creationTime),
    };
  }

  /** Missing or NULL texts read as "", a missing time as 0 (the epoch). */
  protected fromRow(row: SqlRowReader): KpiPipelineEventEntity {
    // A type code that is not recognised gives the unknown type, while the other columns are still
    // read as they stand. The stored time is in microseconds, but a short number counts as
    // milliseconds: 5 reads as 5 ms, 1750000000000001 as microseconds.
    return new KpiPipelineEventEntity({
      uuid: IdOfKpiPipelineEvent.decode(row.text('uuid')),
      type: KpiPipelineEventType.fromCode(row.text('type')),
      visitUuid: IdOfVisit.decode(row.text('visit_uuid')),
      sceneUuid: IdOfScene.decode(row.text('scene_uuid')),
      newSceneUuids: SqliteCodec.listIdOfSceneDecode(row.text('new_scene_uuids')),
      imageUuid: IdOfImage.decode(row.text('image_uuid')),
      oosReasonUuid: IdOfOosReason.decode(row.text('oos_reason_uuid')),
      oosReasonListName: row.text('oos_reason_list_name'),
      creationTime: SqliteCodec.dateTimeDecode(row.int('creation_time')),
    });
  }
}

export const kpiPipelineEventEntitySqlAdapter = new KpiPipelineEventEntitySqlAdapter();
