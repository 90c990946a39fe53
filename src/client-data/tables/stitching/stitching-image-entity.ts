import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { ArrayIntCoder } from '../../../id/array-int-coder';
import type { XyPoint } from '../../../util/array-point-ext';
import { IdOfScene, IdOfStitchingImage } from '../../../id/ids';
import { frozenList } from '../../../util/frozen-list';
import { ValueRecord } from '../../../util/value-record';
import { SqliteCodec } from '../../../storage/sqlite/sqlite-codec';

export interface StitchingImageEntityFields {
  /** The photo's uuid. */
  readonly uuid: IdOfStitchingImage;
  readonly homography: readonly (readonly number[])[];
  readonly intersection: readonly XyPoint[];
  readonly contour: readonly XyPoint[];
  readonly paddingLeft: number | null;
  /** Ids of the photo's annotations held by the panorama; an absent list is stored as empty. */
  readonly annotations: readonly number[] | null;
  readonly idInPanorama: number | null;
  readonly errorInfo: number | null;
  readonly perspectiveCorrectionTime: number | null;
  readonly detectionTime: number | null;
  readonly classificationTime: number | null;
  readonly shelvesTime: number | null;
  readonly sceneUuid: IdOfScene;
}

/** A row of `stitching_images`: one photo's place inside a panorama stitched on the device. */
export class StitchingImageEntity
  extends ValueRecord<StitchingImageEntityFields, keyof StitchingImageEntityFields>({
    frozenLists: ['intersection', 'contour', 'annotations'],
    copySetsNull: true,
  })
  implements Entity
{
  constructor(fields: StitchingImageEntityFields) {
    super({ ...fields, homography: frozenList(fields.homography.map((row) => frozenList(row))) });
  }

  override toString(): string {
    return (
      `StitchingImageEntity(uuid: ${this.uuid}, sceneUuid: ${this.sceneUuid}, ` +
      `idInPanorama: ${this.idInPanorama}, annotations: ${this.annotations?.join(',') ?? null})`
    );
  }
}

class StitchingImageEntitySqlAdapter extends SqlAdapter<StitchingImageEntity> {
  readonly tableName = 'stitching_images';
  readonly modelType = StitchingImageEntity;
  readonly columns = [
    column.text('annotations'),
    column.integer('classification_time'),
    column.text('contour').withDefault(''),
    column.integer('detection_time'),
    column.integer('error_info'),
    column.text('homography').withDefault(''),
    column.integer('id_in_panorama'),
    column.text('intersection').withDefault(''),
    column.integer('padding_left'),
    column.integer('perspective_correction_time'),
    column.integer('shelves_time'),
    column.text('uuid').primaryKey().withDefault(''),
    column.text('scene_uuid').withDefault(''),
  ];

  protected toRow(entity: StitchingImageEntity): SqlColumnMap {
    return {
      annotations: ArrayIntCoder.encode(entity.annotations),
      classification_time: entity.classificationTime,
      contour: SqliteCodec.vectorListEncode(entity.contour),
      detection_time: entity.detectionTime,
      error_info: entity.errorInfo,
      homography: SqliteCodec.matrixCoordsEncode(entity.homography),
      id_in_panorama: entity.idInPanorama,
      intersection: SqliteCodec.vectorListEncode(entity.intersection),
      padding_left: entity.paddingLeft,
      perspective_correction_time: entity.perspectiveCorrectionTime,
      shelves_time: entity.shelvesTime,
      uuid: entity.uuid.value,
      scene_uuid: entity.sceneUuid.value,
    };
  }

  protected fromRow(row: SqlRowReader): StitchingImageEntity {
    return new StitchingImageEntity({
      uuid: IdOfStitchingImage.decode(row.text('uuid')),
      homography: SqliteCodec.matrixCoordsDecode(row.text('homography')),
      intersection: SqliteCodec.vectorListDecode(row.text('intersection')),
      contour: SqliteCodec.vectorListDecode(row.text('contour')),
      paddingLeft: row.intOrNull('padding_left'),
      annotations: ArrayIntCoder.decodeNullable(row.textOrNull('annotations')) ?? null,
      idInPanorama: row.intOrNull('id_in_panorama'),
      errorInfo: row.intOrNull('error_info'),
      perspectiveCorrectionTime: row.intOrNull('perspective_correction_time'),
      detectionTime: row.intOrNull('detection_time'),
      classificationTime: row.intOrNull('classification_time'),
      shelvesTime: row.intOrNull('shelves_time'),
      sceneUuid: IdOfScene.decode(row.text('scene_uuid')),
    });
  }
}

export const stitchingImageEntitySqlAdapter = new StitchingImageEntitySqlAdapter();
