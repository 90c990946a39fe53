import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { ImageScaleMethod } from '../../../domain/models/image-scale-method';
import { ArrayStringCoder } from '../../../id/array-string-coder';
import type { XyPoint } from '../../../util/array-point-ext';
import { IdOfScene, IdOfStitchingComponent, IdOfStitchingImage } from '../../../id/ids';
import type { DateTime } from '../../../util/date-time';
import { ValueRecord } from '../../../util/value-record';
import { SqliteCodec } from '../../../storage/sqlite/sqlite-codec';

export interface StitchingComponentEntityFields {
  readonly uuid: IdOfStitchingComponent;
  readonly sceneUuid: IdOfScene;
  /** The panorama's photos in order (a stitching image has its photo's uuid). */
  readonly images: readonly IdOfStitchingImage[];
  readonly updatedTime: DateTime;
  readonly contour: readonly XyPoint[];
  /** The panorama picture's file; none when there is no picture. */
  readonly path: string | null;
  readonly scaleValue: number | null;
  readonly scaleMethod: ImageScaleMethod | null;
}

/** A row of `stitching_component`: one panorama stitched on the device. */
export class StitchingComponentEntity
  extends ValueRecord<StitchingComponentEntityFields, keyof StitchingComponentEntityFields>({
    frozenLists: ['images', 'contour'],
    copySetsNull: true,
  })
  implements Entity
{
  override toString(): string {
    return (
      `StitchingComponentEntity(uuid: ${this.uuid}, sceneUuid: ${this.sceneUuid}, ` +
      `images: ${this.images.join(',')}, updatedTime: ${this.updatedTime}, path: ${this.path})`
    );
  }
}

class StitchingComponentEntitySqlAdapter extends SqlAdapter<StitchingComponentEntity> {
  readonly tableName = 'stitching_component';
  readonly modelType = StitchingComponentEntity;
  readonly columns = [
    column.text('images').withDefault(''),
    column.text('path'),
    column.text('scene_uuid').withDefault(''),
    column.text('uuid').primaryKey().withDefault(''),
    column.integer('updated_time').withDefault(0),
    column.text('contour').withDefault(''),
    column.real('scale_value'),
    column.text('scale_method'),
  ];

  protected toRow(entity: StitchingComponentEntity): SqlColumnMap {
    return {
      images: ArrayStringCoder.encode(entity.images.map((image) => image.value)) ?? '',
      path: entity.path,
      scene_uuid: entity.sceneUuid.value,
      uuid: entity.uuid.value,
      updated_time: SqliteCodec.dateTimeEncode(entity.updatedTime),
      contour: SqliteCodec.vectorListEncode(entity.contour),
      scale_value: entity.scaleValue,
      scale_method: entity.scaleMethod?.code ?? null,
    };
  }

  protected fromRow(row: SqlRowReader): StitchingComponentEntity {
    return new StitchingComponentEntity({
      uuid: IdOfStitchingComponent.decode(row.text('uuid')),
      sceneUuid: IdOfScene.decode(row.text('scene_uuid')),
      images: ArrayStringCoder.decode(row.text('images')).map(IdOfStitchingImage.decode),
      updatedTime: SqliteCodec.dateTimeDecode(row.int('updated_time')),
      contour: SqliteCodec.vectorListDecode(row.text('contour')),
      path: row.textOrNull('path'),
      scaleValue: row.realOrNull('scale_value'),
      scaleMethod: ImageScaleMethod.fromCode(row.textOrNull('scale_method')),
    });
  }
}

export const stitchingComponentEntitySqlAdapter = new StitchingComponentEntitySqlAdapter();
