import {
  column,
  sqlBool,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { IdOfOosImage, IdOfOosReason, IdOfScene, IdOfVisit } from '../../../id/ids';
import type { DateTime } from '../../../util/date-time';
import { ValueRecord } from '../../../util/value-record';
import { SqliteCodec } from '../../../storage/sqlite/sqlite-codec';

export interface OosImageEntityFields {
  /** Also the name of the photo file. */
  readonly uuid: IdOfOosImage;
  /** Position among the reason's photos. */
  readonly sceneOrder: number | null;
  /** When the photo was taken; none for photos received from the backend. */
  readonly creationTime: DateTime | null;
  /** When the photo file was uploaded; none until then. */
  readonly fileUploadedTime: DateTime | null;
  readonly sceneUuid: IdOfScene;
  readonly productSku: number;
  /** Deleted by the user; the row stays until the deletion is uploaded and the visit removed. */
  readonly isDeleted: boolean;
  readonly listName: string;
  readonly visitUuid: IdOfVisit;
  readonly isLocalResult: boolean;
  /** The reason the photo proves. */
  readonly oosReasonUuid: IdOfOosReason;
  /** The photo's address at the backend, for photos received from it. */
  readonly imageUrl: string | null;
}

/** A row of `oos_images`: one proof photo of an out-of-stock reason. */
export class OosImageEntity
  extends ValueRecord<OosImageEntityFields, 'fileUploadedTime' | 'isDeleted' | 'sceneOrder'>()
  implements Entity {}

class OosImageEntitySqlAdapter extends SqlAdapter<OosImageEntity> {
  readonly tableName = 'oos_images';
  readonly modelType = OosImageEntity;
  readonly columns = [
    column.integer('creation_time'),
    column.integer('file_uploaded_time'),
    column.integer('is_deleted').withDefault(0),
    column.integer('product_sku').withDefault(0),
    column.integer('scene_order'),
    column.text('scene_uuid').withDefault(''),
    column.text('uuid').primaryKey().withDefault(''),
    column.text('list_name').withDefault(''),
    column.text('visit_uuid').withDefault(''),
    column.integer('is_local_result').withDefault(0),
    column.text('oos_reason_uuid').withDefault(''),
    column.text('image_url'),
  ];

  protected toRow(entity: OosImageEntity): SqlColumnMap {
    return {
      creation_time: SqliteCodec.dateTimeEncodeNullable(entity.creationTime),
      file_uploaded_time: SqliteCodec.dateTimeEncodeNullable(entity.fileUploadedTime),
      is_deleted: sqlBool(entity.isDeleted),
      product_sku: entity.productSku,
      scene_order: entity.sceneOrder,
      scene_uuid: entity.sceneUuid.value,
      uuid: entity.uuid.value,
      list_name: entity.listName,
      visit_uuid: entity.visitUuid.value,
      is_local_result: sqlBool(entity.isLocalResult),
      oos_reason_uuid: entity.oosReasonUuid.value,
      image_url: entity.imageUrl,
    };
  }

  protected fromRow(row: SqlRowReader): OosImageEntity {
    return new OosImageEntity({
      uuid: IdOfOosImage.decode(row.text('uuid')),
      sceneOrder: row.intOrNull('scene_order'),
      creationTime: SqliteCodec.dateTimeDecodeNullable(row.intOrNull('creation_time')),
      fileUploadedTime: SqliteCodec.dateTimeDecodeNullable(row.intOrNull('file_uploaded_time')),
      sceneUuid: IdOfScene.decode(row.text('scene_uuid')),
      productSku: row.int('product_sku'),
      isDeleted: row.bool('is_deleted'),
      listName: row.text('list_name'),
      visitUuid: IdOfVisit.decode(row.text('visit_uuid')),
      isLocalResult: row.bool('is_local_result'),
      oosReasonUuid: IdOfOosReason.decode(row.text('oos_reason_uuid')),
      imageUrl: row.textOrNull('image_url'),
    });
  }
}

export const oosImageEntitySqlAdapter = new OosImageEntitySqlAdapter();
