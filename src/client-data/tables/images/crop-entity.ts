/*
 * Stores crop quadrangles in the `crops` table and reads them back. A `CropEntity` holds typed ids
 * and eight plain coordinates; the adapter's `toRow` unwraps the ids to text for a write, and
 * `fromRow` decodes them again on a read. The one adapter instance exported at the end serves both
 * directions.
 */
import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { IdOfCrop, IdOfImage, IdOfScene } from '../../../id/ids';
import { ValueRecord } from '../../../util/value-record';

export interface CropEntityFields {
  readonly uuid: IdOfCrop;
  readonly sceneUuid: IdOfScene;
  readonly imageUuid: IdOfImage;
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly x3: number;
  readonly y3: number;
}

/** A row of `crops`: the crop quadrangle, corners (x0, y0) to (x3, y3), drawn on a photo. */
export class CropEntity extends ValueRecord<CropEntityFields>() implements Entity {}

class CropEntitySqlAdapter extends SqlAdapter<CropEntity> {
  readonly tableName = 'crops';
  readonly modelType = CropEntity;
  /**
   * A default fills a column that an insert leaves out, so a partial insert gives empty ids and
   * zero coordinates, not NULL.
   */
  readonly columns = [
    column.text('image_uuid').withDefault(''),
    column.text('scene_uuid').withDefault(''),
    column.text('uuid').primaryKey().withDefault(''),
    column.real('x0').withDefault(0),
    column.real('x1').withDefault(0),
    column.real('x2').withDefault(0),
    column.real('x3').withDefault(0),
    column.real('y0').withDefault(0),
    column.real('y1').withDefault(0),
    column.real('y2').withDefault(0),
    column.real('y3').withDefault(0),
  ];

  /**
   * The keys must match the names in `columns`. The x values stand before the y values here, but
   * names, not positions, pair each value with its column.
   */
  protected toRow(crop: CropEntity): SqlColumnMap {
    return {
      image_uuid: crop.imageUuid.value,
      scene_uuid: crop.sceneUuid.value,
      uuid: crop.uuid.value,
      x0: crop.x0,
      x1: crop.x1,
      x2: crop.x2,
      x3: crop.x3,
      y0: crop.y0,
      y1: crop.y1,
      y2: crop.y2,
      y3: crop.y3,
    };
  }

  /**
   * Reads with the non-null readers, in line with fields that admit no null.
   */
  protected fromRow(row: SqlRowReader): CropEntity {
    return new CropEntity({
      uuid: IdOfCrop.decode(row.text('uuid')),
      sceneUuid: IdOfScene.decode(row.text('scene_uuid')),
      imageUuid: IdOfImage.decode(row.text('image_uuid')),
      x0: row.real('x0'),
      y0: row.real('y0'),
      x1: row.real('x1'),
      y1: row.real('y1'),
      x2: row.real('x2'),
      y2: row.real('y2'),
      x3: row.real('x3'),
      y3: row.real('y3'),
    });
  }
}

export const cropEntitySqlAdapter = new CropEntitySqlAdapter();
