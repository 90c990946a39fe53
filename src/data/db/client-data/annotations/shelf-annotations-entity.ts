/*
 * Holds one shelf annotation as an immutable record and translates it to and from its SQLite row.
 * On writing, `toRow` turns the photo id, the flag and the number lists into column values; on
 * reading, `fromRow` reverses each conversion. A new field therefore has to be added to the
 * interface, `props`, the columns and both conversions together.
 */
import {
  column,
  sqlBool,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { IdOfImage } from '../../../../id/ids';
import { ValueRecord } from '../../../../util/value-record';
import { SqliteCodec } from '../../sqlite-codec';

export interface ShelfAnnotationsEntityFields {
  readonly id: number;
  readonly imageUuid: IdOfImage;
  /**
   * Null means no value and is stored as NULL; 0 is an ordinary value and stays distinct from it.
   */
  readonly left: number | null;
  readonly top: number | null;
  readonly bottom: number | null;
  readonly right: number | null;
  readonly detectionScore: number | null;
  readonly shelfOrder: number | null;
  readonly sceneOrder: number | null;
  /**
   * The list fields are also named in `frozenLists` below; a new list belongs there as well.
   */
  readonly quadrangle: readonly number[];
  readonly isDuplicate: boolean;
  readonly panoramaCoords: readonly number[];
  readonly orderOnImage: number | null;
  readonly orderOnPanorama: number | null;
  readonly panoramaCoordsLikeSrv: readonly number[];
}

/** A row of `shelf_annotations`: one recognised shelf, identified by its id and its photo. */
export class ShelfAnnotationsEntity
  extends ValueRecord<ShelfAnnotationsEntityFields>({
    frozenLists: ['quadrangle', 'panoramaCoords', 'panoramaCoordsLikeSrv'],
  })
  implements Entity
{
  /**
   * Omitted fields keep their value, while an explicit null overwrites: `copyWith({ shelfOrder:
   * null })` clears the order and leaves the rest.
   */
  copyWith(changes: Partial<ShelfAnnotationsEntityFields>): ShelfAnnotationsEntity {
    return new ShelfAnnotationsEntity({ ...this, ...changes });
  }

  /**
   * Listed by hand in the interface's order; the compiler does not notice a missing field.
   */
  protected override get props(): readonly unknown[] {
    return [
      this.id,
      this.imageUuid,
      this.left,
      this.top,
      this.bottom,
      this.right,
      this.detectionScore,
      this.shelfOrder,
      this.sceneOrder,
      this.quadrangle,
      this.isDuplicate,
      this.panoramaCoords,
      this.orderOnImage,
      this.orderOnPanorama,
      this.panoramaCoordsLikeSrv,
    ];
  }

  override toString(): string {
    return `ShelfAnnotationsEntity(id: ${this.id}, imageUuid: ${this.imageUuid})`;
  }
}

class ShelfAnnotationsEntitySqlAdapter extends SqlAdapter<ShelfAnnotationsEntity> {
  readonly tableName = 'shelf_annotations';
  readonly modelType = ShelfAnnotationsEntity;
  /**
   * Columns of nullable fields have no default and are read with the `OrNull` readers; keep the
   * two in step.
   */
  readonly columns = [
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
    column.integer('order_on_image'),
    column.integer('order_on_panorama'),
    column.text('panorama_coords_like_srv').withDefault(''),
  ];
  /**
   * An id is unique only within its photo: id 1 on two photos makes two rows, while inserting the
   * same pair again with replace overwrites the first.
   */
  override readonly primaryKey = ['id', 'image_uuid'];

  protected toRow(entity: ShelfAnnotationsEntity): SqlColumnMap {
    // The keys must match the column names above. All three lists, `quadrangle` included, go
    // through the same codec that `fromRow` decodes with.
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
      order_on_image: entity.orderOnImage,
      order_on_panorama: entity.orderOnPanorama,
      panorama_coords_like_srv: SqliteCodec.panoramaCoordsEncode(entity.panoramaCoordsLikeSrv),
    };
  }

  protected fromRow(row: SqlRowReader): ShelfAnnotationsEntity {
    return new ShelfAnnotationsEntity({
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
      orderOnImage: row.intOrNull('order_on_image'),
      orderOnPanorama: row.intOrNull('order_on_panorama'),
      panoramaCoordsLikeSrv: SqliteCodec.panoramaCoordsDecode(row.text('panorama_coords_like_srv')),
    });
  }
}

/**
 * The class is not exported, so other modules share this one instance.
 */
export const shelfAnnotationsEntitySqlAdapter = new ShelfAnnotationsEntitySqlAdapter();
