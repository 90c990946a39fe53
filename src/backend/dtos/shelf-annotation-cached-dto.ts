/*
 * Converts a shelf edge between the server's JSON and a value object, whose coordinate list is
 * declared as frozen and is translated by the shared coordinates converter in both directions.
 */
import { JsonObjectReader, type JsonObject } from '../../util/json-read';
import { ValueRecordOn } from '../../util/value-record';
import { CoordsConverter } from '../json-converters/coords-converter';
import { Dto } from './dto';

export interface ShelfAnnotationCachedDtoFields {
  /** "id" */
  readonly id: number;
  /** "panorama_coords", as an annotation's. */
  readonly panoramaCoords: readonly number[];
}

/** One recognised shelf edge on a panorama the server stitched. */
export class ShelfAnnotationCachedDto extends ValueRecordOn(Dto)<ShelfAnnotationCachedDtoFields>({
  frozenLists: ['panoramaCoords'],
}) {
  static fromJson(json: unknown): ShelfAnnotationCachedDto {
    const r = JsonObjectReader.of(json, 'ShelfAnnotationCachedDto');
    // The coordinates become one flat list: [[0, 9], [9, 9]] at the start of four pairs reads as
    // 0, 9, 9, 9.
    return new ShelfAnnotationCachedDto({
      id: r.requiredInteger('id'),
      panoramaCoords: r.convert('panorama_coords', CoordsConverter.fromJson),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, panorama_coords: CoordsConverter.toJson(this.panoramaCoords) };
  }
}
