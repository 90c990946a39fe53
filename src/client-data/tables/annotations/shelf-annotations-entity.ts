/*
 * Maps rows of `shelf_annotations` to value records and back. The columns, the row map and the
 * field reader come from the rack annotation helpers, and each is extended here with the two order
 * numbers, so a change to those helpers changes this table too. The adapter instance exported at
 * the end is what an engine registers.
 */
import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { ValueRecord } from '../../../util/value-record';
import {
  rackAnnotationColumns,
  rackAnnotationRow,
  readRackAnnotationFields,
  type RackAnnotationEntityFields,
} from './rack-annotation-entity';

/** A shelf's row has a rack's fields and the shelf's two numbers from the shelf numbering. */
export interface ShelfAnnotationsEntityFields extends RackAnnotationEntityFields {
  /**
   * Null is written as SQL NULL and read back as null, so a shelf without a number stays distinct
   * from one numbered 0.
   */
  readonly orderOnImage: number | null;
  readonly orderOnPanorama: number | null;
}

/** A row of `shelf_annotations`: one recognised shelf, identified by its id and its photo. */
export class ShelfAnnotationsEntity
  extends ValueRecord<ShelfAnnotationsEntityFields, keyof ShelfAnnotationsEntityFields>({
    frozenLists: ['quadrangle', 'panoramaCoords', 'panoramaCoordsLikeSrv'],
    copySetsNull: true,
  })
  implements Entity
{
  override toString(): string {
    return `ShelfAnnotationsEntity(id: ${this.id}, imageUuid: ${this.imageUuid})`;
  }
}

class ShelfAnnotationsEntitySqlAdapter extends SqlAdapter<ShelfAnnotationsEntity> {
  readonly tableName = 'shelf_annotations';
  readonly modelType = ShelfAnnotationsEntity;
  /**
   * A column added here must also be added to `toRow` and `fromRow`; the three are kept in step by
   * hand.
   */
  readonly columns = rackAnnotationColumns(
    column.integer('order_on_image'),
    column.integer('order_on_panorama'),
  );
  /**
   * Two rows may share an id as long as their `image_uuid` differs.
   */
  override readonly primaryKey = ['id', 'image_uuid'];

  protected toRow(entity: ShelfAnnotationsEntity): SqlColumnMap {
    return rackAnnotationRow(entity, {
      order_on_image: entity.orderOnImage,
      order_on_panorama: entity.orderOnPanorama,
    });
  }

  protected fromRow(row: SqlRowReader): ShelfAnnotationsEntity {
    return new ShelfAnnotationsEntity({
      ...readRackAnnotationFields(row),
      orderOnImage: row.intOrNull('order_on_image'),
      orderOnPanorama: row.intOrNull('order_on_panorama'),
    });
  }
}

export const shelfAnnotationsEntitySqlAdapter = new ShelfAnnotationsEntitySqlAdapter();
