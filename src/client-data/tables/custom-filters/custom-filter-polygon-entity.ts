/*
 * Describes a polygon row and carries it between memory and SQLite. The adapter's two conversions
 * mirror each other: the colour and the image list pass through `SqliteCodec` both ways, while the
 * other values go in and out as they are. A row starts with `filterId` 0 and is copied with the
 * real id inside the transaction that inserts its filter.
 */
import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import type { IdOfImage } from '../../../id/ids';
import type { Color } from '../../../util/color';
import { ValueRecord } from '../../../util/value-record';
import { SqliteCodec } from '../../../storage/sqlite/sqlite-codec';

export interface CustomFilterPolygonEntityFields {
  /** The `id` of the filter; 0 until the filter is stored. */
  readonly filterId: number;
  readonly color: Color;
  readonly text: string;
  /**
   * Null is stored as null: the column is the one here without a default, and it is read back with
   * `intOrNull`.
   */
  readonly stitchingComponentId: number | null;
  readonly imagesUuids: readonly IdOfImage[];
  /** The polygon in its stored text form. */
  readonly panoramaData: string;
}

/** A row of `custom_filter_polygons`: one polygon of a filter. The table has no key. */
export class CustomFilterPolygonEntity
  extends ValueRecord<CustomFilterPolygonEntityFields, 'filterId'>({ frozenLists: ['imagesUuids'] })
  implements Entity {}

class CustomFilterPolygonEntitySqlAdapter extends SqlAdapter<CustomFilterPolygonEntity> {
  readonly tableName = 'custom_filter_polygons';
  readonly modelType = CustomFilterPolygonEntity;
  /**
   * These names must agree with the keys in `toRow` and the names read in `fromRow`. The storage's
   * raw SQL also names `filter_id`, both to find a scene's polygons and to delete them.
   */
  readonly columns = [
    column.integer('filter_id').withDefault(0),
    column.integer('color').withDefault(0),
    column.text('text').withDefault(''),
    column.integer('stitching_component_id'),
    column.text('images_uuids').withDefault(''),
    column.text('panorama_data').withDefault(''),
  ];

  protected toRow(polygon: CustomFilterPolygonEntity): SqlColumnMap {
    return {
      filter_id: polygon.filterId,
      color: polygon.color.value,
      text: polygon.text,
      stitching_component_id: polygon.stitchingComponentId,
      images_uuids: SqliteCodec.imagesUuidsEncode(polygon.imagesUuids),
      panorama_data: polygon.panoramaData,
    };
  }

  protected fromRow(row: SqlRowReader): CustomFilterPolygonEntity {
    return new CustomFilterPolygonEntity({
      filterId: row.int('filter_id'),
      color: SqliteCodec.colorDecode(row.int('color')),
      text: row.text('text'),
      stitchingComponentId: row.intOrNull('stitching_component_id'),
      imagesUuids: SqliteCodec.imagesUuidsDecode(row.text('images_uuids')),
      panoramaData: row.text('panorama_data'),
    });
  }
}

export const customFilterPolygonEntitySqlAdapter = new CustomFilterPolygonEntitySqlAdapter();
