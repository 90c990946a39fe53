import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { IdOfImage, IdOfIrQueueImage, IdOfStore } from '../../../id/ids';
import type { DateTime } from '../../../util/date-time';
import { ValueRecord } from '../../../util/value-record';
import { SqliteCodec } from '../../../storage/sqlite/sqlite-codec';

export interface IrQueueImageEntityFields {
  /** The queue row's own id, new for every queued operation. */
  readonly uuid: IdOfIrQueueImage;
  /** The photo to recognise. */
  readonly imageUuid: IdOfImage;
  /** The store of the photo's visit. */
  readonly storeUuid: IdOfStore;
  readonly sceneOrder: number;
  /** When the operation was queued; the queue is taken in this order. */
  readonly creationTime: DateTime;
  /** Stitching code ("ST_NONE", "ST_ADDED", ...), as stored. */
  readonly targetStitchingStatus: string;
  /** Operation code ("IOT_ADDED", ...), as stored. */
  readonly operationType: string;
  /** Preprocessing code ("IPS_ADDED" or "IPS_READY_FOR_IR"), as stored. */
  readonly preprocessingStatus: string;
}

/**
 * A row of `ir_queue_images`: one photo operation waiting for recognition. The three codes are
 * kept as their stored texts, so a row with an unknown code reads back unchanged.
 */
export class IrQueueImageEntity
  extends ValueRecord<IrQueueImageEntityFields, keyof IrQueueImageEntityFields>({
    copySetsNull: true,
  })
  implements Entity
{
  override toString(): string {
    return (
      `IrQueueImageEntity(uuid: ${this.uuid}, imageUuid: ${this.imageUuid}, ` +
      `storeUuid: ${this.storeUuid}, sceneOrder: ${this.sceneOrder}, ` +
      `creationTime: ${this.creationTime}, targetStitchingStatus: ${this.targetStitchingStatus}, ` +
      `operationType: ${this.operationType}, preprocessingStatus: ${this.preprocessingStatus})`
    );
  }
}

class IrQueueImageEntitySqlAdapter extends SqlAdapter<IrQueueImageEntity> {
  readonly tableName = 'ir_queue_images';
  readonly modelType = IrQueueImageEntity;
  readonly columns = [
    column.text('uuid').primaryKey().withDefault(''),
    column.text('image_uuid').withDefault(''),
    column.text('store_uuid').withDefault(''),
    column.integer('scene_order').withDefault(0),
    column.integer('creation_time').withDefault(0),
    column.text('target_stitching_status').withDefault(''),
    column.text('operation_type').withDefault(''),
    column.text('preprocessing_status').withDefault(''),
  ];

  protected toRow(entity: IrQueueImageEntity): SqlColumnMap {
    return {
      uuid: entity.uuid.value,
      image_uuid: entity.imageUuid.value,
      store_uuid: entity.storeUuid.value,
      scene_order: entity.sceneOrder,
      creation_time: SqliteCodec.dateTimeEncode(entity.creationTime),
      target_stitching_status: entity.targetStitchingStatus,
      operation_type: entity.operationType,
      preprocessing_status: entity.preprocessingStatus,
    };
  }

  protected fromRow(row: SqlRowReader): IrQueueImageEntity {
    return new IrQueueImageEntity({
      uuid: IdOfIrQueueImage.decode(row.text('uuid')),
      imageUuid: IdOfImage.decode(row.text('image_uuid')),
      storeUuid: IdOfStore.decode(row.text('store_uuid')),
      sceneOrder: row.int('scene_order'),
      creationTime: SqliteCodec.dateTimeDecode(row.int('creation_time')),
      targetStitchingStatus: row.text('target_stitching_status'),
      operationType: row.text('operation_type'),
      preprocessingStatus: row.text('preprocessing_status'),
    });
  }
}

export const irQueueImageEntitySqlAdapter = new IrQueueImageEntitySqlAdapter();
