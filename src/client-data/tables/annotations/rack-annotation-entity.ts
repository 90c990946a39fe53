import {
  column,
  sqlBool,
  SqlAdapter,
  type Entity,
  type SqlColumn,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { IdOfImage } from '../../../id/ids';
import { ValueRecord } from '../../../util/value-record';
import { SqliteCodec } from '../../../storage/sqlite/sqlite-codec';

export interface RackAnnotationEntityFields {
  readonly id: number;
  readonly imageUuid: IdOfImage;
  readonly left: number | null;
  readonly top: number | null;
  readonly bottom: number | null;
  readonly right: number | null;
  readonly detectionScore: number | null;
  readonly shelfOrder: number | null;
  readonly sceneOrder: number | null;
  readonly quadrangle: readonly number[];
  readonly isDuplicate: boolean;
  readonly panoramaCoords: readonly number[];
  readonly panoramaCoordsLikeSrv: readonly number[];
}

/** A row of `rack_annotations`: one recognised rack, identified by its id and its photo. */
export class RackAnnotationEntity
  extends ValueRecord<RackAnnotationEntityFields, keyof RackAnnotationEntityFields>({
    frozenLists: ['quadrangle', 'panoramaCoords', 'panoramaCoordsLikeSrv'],
    copySetsNull: true,
  })
  implements Entity
{
  override toString(): string {
    return `RackAnnotationEntity(id: ${this.id}, imageUuid: ${this.imageUuid})`;
  }
}

/**
 * The columns of `rack_annotations`, in table order. `shelf_annotations` has the same ones, with
 * its own columns (`ownColumns`) before the last.
 */
export function rackAnnotationColumns(...ownColumns: SqlColumn[]): SqlColumn[] {
  return [
    column.integer('bottom'),
    column.real('detection_score'),
    column.integer('id').withDefault(0),
    column.text('image_uuid').withDefault(''),
    column.integer('is_duplicate'),
    column.integer('left'),
    column.text('panorama_coords').withDefault(''),
    column.text('quadrangle').withDefault(''),
    column.integer('right'),
    column.integer('scene_order'),
    column.integer('shelf_order'),
    column.integer('top'),
    ...ownColumns,
    column.text('panorama_coords_like_srv').withDefault(''),
  ];
}

/**
 * The column map of a rack's row, or of a shelf's with the values of its own columns
 * (`ownValues`) where `rackAnnotationColumns` puts them.
 */
export function rackAnnotationRow(
  entity: RackAnnotationEntityFields,
  ownValues: SqlColumnMap = {},
): SqlColumnMap {
  return {
    bottom: entity.bottom,
    detection_score: entity.detectionScore,
    id: entity.id,
    image_uuid: entity.imageUuid.value,
    is_duplicate: sqlBool(entity.isDuplicate),
    left: entity.left,
    panorama_coords: SqliteCodec.panoramaCoordsEncode(entity.panoramaCoords),
    quadrangle: SqliteCodec.panoramaCoordsEncode(entity.quadrangle),
    right: entity.right,
    scene_order: entity.sceneOrder,
    shelf_order: entity.shelfOrder,
    top: entity.top,
    ...ownValues,
    panorama_coords_like_srv: SqliteCodec.panoramaCoordsEncode(entity.panoramaCoordsLikeSrv),
  };
}

/** The fields a row of `rack_annotations`, or of `shelf_annotations`, holds for a rack. */
export function readRackAnnotationFields(row: SqlRowReader): RackAnnotationEntityFields {
  return {
    id: row.int('id'),
    imageUuid: IdOfImage.decode(row.text('image_uuid')),
    left: row.intOrNull('left'),
    top: row.intOrNull('top'),
    bottom: row.intOrNull('bottom'),
    right: row.intOrNull('right'),
    detectionScore: row.realOrNull('detection_score'),
    shelfOrder: row.intOrNull('shelf_order'),
    sceneOrder: row.intOrNull('scene_order'),
    quadrangle: SqliteCodec.panoramaCoordsDecode(row.text('quadrangle')),
    isDuplicate: row.bool('is_duplicate'),
    panoramaCoords: SqliteCodec.panoramaCoordsDecode(row.text('panorama_coords')),
    panoramaCoordsLikeSrv: SqliteCodec.panoramaCoordsDecode(row.text('panorama_coords_like_srv')),
  };
}

class RackAnnotationEntitySqlAdapter extends SqlAdapter<RackAnnotationEntity> {
  readonly tableName = 'rack_annotations';
  readonly modelType = RackAnnotationEntity;
  readonly columns = rackAnnotationColumns();
  override readonly primaryKey = ['id', 'image_uuid'];

  protected toRow(entity: RackAnnotationEntity): SqlColumnMap {
    return rackAnnotationRow(entity);
  }

  protected fromRow(row: SqlRowReader): RackAnnotationEntity {
    return new RackAnnotationEntity(readRackAnnotationFields(row));
  }
}

export const rackAnnotationEntitySqlAdapter = new RackAnnotationEntitySqlAdapter();
