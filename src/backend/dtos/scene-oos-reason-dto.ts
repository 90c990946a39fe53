/*
 * Reads an out-of-stock reason, with its proof photos, from one element of a history scene's
 * "oos_reasons" list. Each photo is handed to the photo record's own reader, and the resulting
 * list is named among the frozen ones.
 */
import type { DateTime } from '../../util/date-time';
import { JsonObjectReader } from '../../util/json-read';
import { ValueRecordOn } from '../../util/value-record';
import { DateTimeIso8601UtcConverter } from '../json-converters/date-time-iso8601-utc-converter';
import { Dto } from './dto';
import { SceneOosImageDto } from './scene-oos-image-dto';

export interface SceneOosReasonDtoFields {
  /** "app_update_ts" */
  readonly appUpdateTs: DateTime;
  /** "sku_gid" */
  readonly skuGid: number;
  /** "reason" */
  readonly reason: string;
  /** "component" */
  readonly component: string;
  /** "images": the proof photos. */
  readonly images: readonly SceneOosImageDto[];
}

/** An out-of-stock reason given in a scene of the backend's history. Every key is required. */
export class SceneOosReasonDto extends ValueRecordOn(Dto)<SceneOosReasonDtoFields>({
  frozenLists: ['images'],
}) {
  static fromJson(json: unknown): SceneOosReasonDto {
    const r = JsonObjectReader.of(json, 'SceneOosReasonDto');
    // The list reader gives an empty list for a missing key, so this check is what makes "images"
    // required. It runs first: a reason lacking several keys fails on "images".
    r.required('images');
    return new SceneOosReasonDto({
      appUpdateTs: r.convert('app_update_ts', DateTimeIso8601UtcConverter.fromJson),
      skuGid: r.requiredInteger('sku_gid'),
      reason: r.requiredText('reason'),
      component: r.requiredText('component'),
      images: r.list('images', SceneOosImageDto.fromJson),
    });
  }
}
