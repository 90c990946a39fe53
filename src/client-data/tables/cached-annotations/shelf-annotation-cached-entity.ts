/*
 * Maps one shelf between a value in memory and a row of `shelf_annotation_cached`. The coordinates
 * are a list in the entity and a single text in the table, so both directions of the adapter go
 * through `SqliteCodec`. The id is the primary key without the component, which is why storing a
 * known id under another component moves the shelf there.
 */
import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { ValueRecord } from '../../../util/value-record';
import { SqliteCodec } from '../../../storage/sqlite/sqlite-codec';

export interface ShelfAnnotationCachedEntityFields {
  /** The backend's shelf id; identifies the row on its own. */
  readonly id: number;
  readonly componentId: number;
  readonly panoramaCoords: readonly number[];
}

/** A row of `shelf_annotation_cached`: one shelf of a server-stitched panorama. */
export class ShelfAnnotationCachedEntity
  extends ValueRecord<ShelfAnnotationCachedEntityFields>({ frozenLists: ['panoramaCoords'] })
  implements Entity
{
  override toString(): string {
    // Leaves the coordinates out, so shelves that differ only there print alike.
    return `ShelfAnnotationCachedEntity(id: ${this.id}, componentId: ${this.componentId})`;
  }
}

class ShelfAnnotationCachedEntitySqlAdapter extends SqlAdapter<ShelfAnnotationCachedEntity> {
  readonly tableName = 'shelf_annotation_cached';
  readonly modelType = ShelfAnnotationCachedEntity;
  readonly columns = [
    column.integer('id').primaryKey().withDefault(0),
    column.integer('component_id').withDefault(0),
    column.text('panorama_coords').withDefault(''),
  ];

  /**
   * Must stay the mirror of `fromRow`: same column names, and the encoder that matches its
   * decoder.
   */
  protected toRow(entity: ShelfAnnotationCachedEntity): SqlColumnMap {
    return {
      id: entity.id,
      component_id: entity.componentId,
      panorama_coords: SqliteCodec.panoramaCoordsEncode(entity.panoramaCoords),
    };
  }

  protected fromRow(row: SqlRowReader): ShelfAnnotationCachedEntity {
    return new ShelfAnnotationCachedEntity({
      id: row.int('id'),
      componentId: row.int('component_id'),
      panoramaCoords: SqliteCodec.panoramaCoordsDecode(row.text('panorama_coords')),
    });
  }
}

export const shelfAnnotationCachedEntitySqlAdapter = new ShelfAnnotationCachedEntitySqlAdapter();
