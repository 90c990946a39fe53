import type { PolygonModel } from '../../domain/models/polygon-model';
import { IdOfImageConverter } from '../../id/id-converters';
import type { IdOfImage } from '../../id/ids';
import type { Color } from '../../util/color';
import { ColorConverter } from '../../util/color-converter';
import { JsonObjectReader, type JsonObject } from '../../util/json-read';
import { ValueRecordOn } from '../../util/value-record';
import { PolygonBuilder } from '../domain-builders/polygon-builder';
import { Dto } from './dto';

export interface CustomFilterPolygonDtoFields {
  /** "color": the fill, "#AARRGGBB"; a translucent grey when absent or unreadable. */
  readonly color: Color;
  /** "text": the label shown on the area. */
  readonly text: string;
  /** "stitching_results_id": the server panorama the area lies on. */
  readonly stitchingResultsId: number | null;
  /** "images_uuids": the photos the area covers. */
  readonly imagesUuids: readonly IdOfImage[] | null;
  /** "panorama_data": the area as well-known text, in panorama pixels. */
  readonly panoramaData: string;
}

/** One area of a custom filter. */
export class CustomFilterPolygonDto extends ValueRecordOn(Dto)<CustomFilterPolygonDtoFields>({
  frozenLists: ['imagesUuids'],
}) {
  static fromJson(json: unknown): CustomFilterPolygonDto {
    const r = JsonObjectReader.of(json, 'CustomFilterPolygonDto');
    return new CustomFilterPolygonDto({
      color: r.convert('color', ColorConverter.fromJson),
      text: r.requiredText('text'),
      stitchingResultsId: r.nullableInteger('stitching_results_id'),
      imagesUuids: r.nullableList('images_uuids', IdOfImageConverter.fromJson),
      panoramaData: r.requiredText('panorama_data'),
    });
  }

  /** The area of "panorama_data"; the empty polygon when the text is no readable polygon. */
  get polygon(): PolygonModel {
    return PolygonBuilder.fromString(this.panoramaData);
  }

  toJson(): JsonObject {
    return {
      color: ColorConverter.toJson(this.color),
      text: this.text,
      stitching_results_id: this.stitchingResultsId,
      images_uuids: this.imagesUuids?.map((uuid) => IdOfImageConverter.toJson(uuid)) ?? null,
      panorama_data: this.panoramaData,
    };
  }
}
