import {
  column,
  sqlBool,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import type { DqiSeverity } from '../../../domain/dqi-severity';
import { DqiVisibility } from '../../../domain/dqi-visibility';
import { IdOfDqiTypeGroupAttributes, IdOfImage, IdOfScene, IdOfVisit } from '../../../id/ids';
import { ValueRecord } from '../../../util/value-record';
import { SqliteCodec } from '../../../storage/sqlite/sqlite-codec';

export interface DqiEntityFields {
  /** The check's code, as `dqitypes.cid` holds it. */
  readonly type: string;
  readonly visitId: IdOfVisit;
  /** None for a visit-level record. */
  readonly sceneId: IdOfScene | null;
  /** None unless the record is about one photo. */
  readonly imageId: IdOfImage | null;
  /** The record's identity: the operations look records up by it. */
  readonly compositeUuid: string;
  readonly severity: DqiSeverity;
  readonly threshold: number;
  readonly value: number;
  readonly visibility: DqiVisibility;
  /** The user has been notified of this record. */
  readonly notificationWasShown: boolean;
  /** The record no longer counts: its photo was deleted, or the backend says so. */
  readonly isDeleted: boolean;
  /** The backend's id of a server record; none for a record made on the device. */
  readonly serverId: number | null;
  readonly groupAttributesUuid: IdOfDqiTypeGroupAttributes | null;
}

/** A row of `dqis`: the result of one data-quality check for a visit, a scene or a photo. */
export class DqiEntity
  extends ValueRecord<DqiEntityFields, 'isDeleted' | 'notificationWasShown'>()
  implements Entity
{
  constructor(fields: DqiEntityFields) {
    super({
      ...fields,
      sceneId: fields.sceneId ?? null,
      imageId: fields.imageId ?? null,
      serverId: fields.serverId ?? null,
      groupAttributesUuid: fields.groupAttributesUuid ?? null,
    });
  }

  override toString(): string {
    return (
      `DqiEntity(type: ${this.type}, visitId: ${this.visitId}, sceneId: ${this.sceneId}, ` +
      `imageId: ${this.imageId}, compositeUuid: ${this.compositeUuid}, ` +
      `severity: ${this.severity.code}, threshold: ${this.threshold}, value: ${this.value}, ` +
      `visibility: ${this.visibility.code}, notificationWasShown: ${this.notificationWasShown}, ` +
      `isDeleted: ${this.isDeleted}, serverId: ${this.serverId}, ` +
      `groupAttributesUuid: ${this.groupAttributesUuid})`
    );
  }
}

class DqiEntitySqlAdapter extends SqlAdapter<DqiEntity> {
  readonly tableName = 'dqis';
  readonly modelType = DqiEntity;
  readonly columns = [
    column.text('type').withDefault(''),
    column.text('visit_id').withDefault(''),
    column.text('scene_id'),
    column.text('image_id'),
    column.text('composite_uuid').withDefault(''),
    column.text('severity').withDefault(''),
    column.real('threshold').withDefault(0),
    column.real('value').withDefault(0),
    column.text('visibility').withDefault(''),
    column.integer('notification_was_shown').withDefault(0),
    column.integer('is_deleted').withDefault(0),
    column.integer('server_id'),
    column.text('group_attributes_uuid'),
  ];
  // NULL key parts are distinct in SQLite: records without scene or photo never collide by key.
  override readonly primaryKey = ['type', 'visit_id', 'scene_id', 'image_id'];

  protected toRow(entity: DqiEntity): SqlColumnMap {
    return {
      type: entity.type,
      visit_id: entity.visitId.value,
      scene_id: entity.sceneId?.value ?? null,
      image_id: entity.imageId?.value ?? null,
      composite_uuid: entity.compositeUuid,
      severity: entity.severity.code,
      threshold: entity.threshold,
      value: entity.value,
      visibility: entity.visibility.code,
      notification_was_shown: sqlBool(entity.notificationWasShown),
      is_deleted: sqlBool(entity.isDeleted),
      server_id: entity.serverId,
      group_attributes_uuid: entity.groupAttributesUuid?.value ?? null,
    };
  }

  protected fromRow(row: SqlRowReader): DqiEntity {
    return new DqiEntity({
      type: row.text('type'),
      visitId: IdOfVisit.decode(row.text('visit_id')),
      sceneId: IdOfScene.decodeNullable(row.textOrNull('scene_id')) ?? null,
      imageId: IdOfImage.decodeNullable(row.textOrNull('image_id')) ?? null,
      compositeUuid: row.text('composite_uuid'),
      severity: SqliteCodec.dqiSeverityDecode(row.text('severity')),
      threshold: row.real('threshold'),
      value: row.real('value'),
      visibility: DqiVisibility.fromCode(row.textOrNull('visibility')),
      notificationWasShown: row.bool('notification_was_shown'),
      isDeleted: row.bool('is_deleted'),
      serverId: row.intOrNull('server_id'),
      groupAttributesUuid:
        IdOfDqiTypeGroupAttributes.decodeNullable(row.textOrNull('group_attributes_uuid')) ?? null,
    });
  }
}

export const dqiEntitySqlAdapter = new DqiEntitySqlAdapter();
