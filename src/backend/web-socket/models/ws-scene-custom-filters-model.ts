/*
 * Decodes and encodes a notice that names a visit, a scene and the time of the change. The filters
 * themselves are not among its fields, so a receiver learns which scene changed but not what the
 * new filters are.
 */
import { IdOfSceneConverter, IdOfVisitConverter } from '../../../id/id-converters';
import type { IdOfScene, IdOfVisit } from '../../../id/ids';
import type { DateTime } from '../../../util/date-time';
import { JsonObjectReader, type JsonObject } from '../../../util/json-read';
import { ValueRecordOn } from '../../../util/value-record';
import { DateTimeIso8601UtcConverter } from '../../json-converters/date-time-iso8601-utc-converter';
import { WsPayloadModel } from './ws-payload-model';

export interface WsSceneCustomFiltersModelFields {
  readonly visitUuid: IdOfVisit;
  readonly sceneUuid: IdOfScene;
  readonly updatedAt: DateTime;
}

/** The custom filters of a scene changed on the server (frame "custom_filters"). */
export class WsSceneCustomFiltersModel extends ValueRecordOn(
  WsPayloadModel,
)<WsSceneCustomFiltersModelFields>() {
  /**
   * Any other key the server adds to the payload is not read, and is therefore absent from what
   * `toJson` writes.
   */
  static fromJson(json: unknown): WsSceneCustomFiltersModel {
    const r = JsonObjectReader.of(json, 'WsSceneCustomFiltersModel');
    return new WsSceneCustomFiltersModel({
      visitUuid: r.convert('visit_uuid', IdOfVisitConverter.fromJson),
      sceneUuid: r.convert('scene_uuid', IdOfSceneConverter.fromJson),
      updatedAt: r.convert('updated_at', DateTimeIso8601UtcConverter.fromJson),
    });
  }

  /**
   * There is no `textFields` override in this class, so the base prints the bare class name in
   * logs.
   */
  toJson(): JsonObject {
    return {
      visit_uuid: this.visitUuid.value,
      scene_uuid: this.sceneUuid.value,
      updated_at: DateTimeIso8601UtcConverter.toJson(this.updatedAt),
    };
  }
}
