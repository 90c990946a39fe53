/*
 * Reads one proof photo of an out-of-stock reason from parsed JSON into a value record. The reader
 * of the reason calls it for each element of its "images" list, so a photo that cannot be read
 * fails the reason, and the scene around it, too.
 */
import { IdOfOosImageConverter } from '../../id/id-converters';
import type { IdOfOosImage } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import { JsonObjectReader } from '../../util/json-read';
import { ValueRecordOn } from '../../util/value-record';
import { DateTimeIso8601UtcConverter } from '../json-converters/date-time-iso8601-utc-converter';
import { Dto } from './dto';

export interface SceneOosImageDtoFields {
  /** "uuid" */
  readonly uuid: IdOfOosImage;
  /** "scene_order" */
  readonly sceneOrder: number;
  /** "app_create_ts" */
  readonly appCreateTs: DateTime;
  /** "app_uploaded_ts" */
  readonly appUploadedTs: DateTime;
  /** "deleted" */
  readonly deleted: boolean;
  /** "image_url" */
  readonly imageUrl: string;
}

/** A proof photo of an out-of-stock reason, received with a scene of the backend's history. */
export class SceneOosImageDto extends ValueRecordOn(Dto)<SceneOosImageDtoFields>() {
  static fromJson(json: unknown): SceneOosImageDto {
    const r = JsonObjectReader.of(json, 'SceneOosImageDto');
    // "scene_order", "deleted" and "image_url" go through the required readers, so a missing key
    // fails instead of turning into 0, false or "". A missing "uuid" does not fail: the converter
    // gives the empty id.
    return new SceneOosImageDto({
      uuid: r.convert('uuid', IdOfOosImageConverter.fromJson),
      sceneOrder: r.requiredInteger('scene_order'),
      appCreateTs: r.convert('app_create_ts', DateTimeIso8601UtcConverter.fromJson),
      appUploadedTs: r.convert('app_uploaded_ts', DateTimeIso8601UtcConverter.fromJson),
      deleted: r.requiredFlag('deleted'),
      imageUrl: r.requiredText('image_url'),
    });
  }
}
