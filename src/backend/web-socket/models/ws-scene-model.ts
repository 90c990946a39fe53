/*
 * Carries a scene's results and the uuids of its report images between JSON and typed fields.
 * Decoding reads the ids and the time through converters, passes the results through the
 * Base64GzipConverter and takes the image list as required texts. Encoding runs the same
 * converters the other way.
 */
import { IdOfSceneConverter, IdOfVisitConverter } from '../../../id/id-converters';
import type { IdOfScene, IdOfVisit } from '../../../id/ids';
import type { DateTime } from '../../../util/date-time';
import { JsonObjectReader, type JsonObject } from '../../../util/json-read';
import { ValueRecordOn } from '../../../util/value-record';
import { Base64GzipConverter } from '../../json-converters/base64-gzip-converter';
import { DateTimeIso8601UtcConverter } from '../../json-converters/date-time-iso8601-utc-converter';
import { WsPayloadModel, type WsPayloadTextField } from './ws-payload-model';

export interface WsSceneModelFields {
  readonly visitUuid: IdOfVisit;
  readonly sceneUuid: IdOfScene;
  readonly updatedAt: DateTime;
  /** The scene's current server results, stored as received. */
  readonly results: string;
  /** The uuids of the scene's images that the server's reports use, in the server's order. */
  readonly imagesInReport: readonly string[];
}

/** A change of a scene's server results (frame "scene"). */
export class WsSceneModel extends ValueRecordOn(WsPayloadModel)<WsSceneModelFields>({
  frozenLists: ['imagesInReport'],
}) {
  /**
   * `results` is fetched with the plain `value` read, so a frame without that key still decodes,
   * whereas `images_in_reports` must be present even if it is an empty list. The JSON key is
   * plural where the field is `imagesInReport`.
   */
  static fromJson(json: unknown): WsSceneModel {
    const r = JsonObjectReader.of(json, 'WsSceneModel');
    return new WsSceneModel({
      visitUuid: r.convert('visit_uuid', IdOfVisitConverter.fromJson),
      sceneUuid: r.convert('scene_uuid', IdOfSceneConverter.fromJson),
      updatedAt: r.convert('updated_at', DateTimeIso8601UtcConverter.fromJson),
      results: Base64GzipConverter.fromJson(r.value('results')),
      imagesInReport: r.requiredTextList('images_in_reports'),
    });
  }

  /**
   * The image list is spread into a new array, so a caller that edits the JSON object does not
   * touch the payload's own list.
   */
  toJson(): JsonObject {
    return {
      visit_uuid: this.visitUuid.value,
      scene_uuid: this.sceneUuid.value,
      updated_at: DateTimeIso8601UtcConverter.toJson(this.updatedAt),
      results: Base64GzipConverter.toJson(this.results),
      images_in_reports: [...this.imagesInReport],
    };
  }

  protected override get textFields(): readonly WsPayloadTextField[] {
    return [
      ['visitUuid', this.visitUuid],
      ['sceneUuid', this.sceneUuid],
      ['updatedAt', this.updatedAt],
      ['results', this.results],
      ['imagesInReport', this.imagesInReport],
    ];
  }
}
