/*
 * Holds a scene's stitching entries together with the visit, the scene and the update time.
 * Decoding hands each element of `stitching_results` to the nested model's `fromJson`, and
 * encoding calls that model's `toJson` per entry, so the entry format is defined in one place.
 */
import { IdOfSceneConverter, IdOfVisitConverter } from '../../../id/id-converters';
import type { IdOfScene, IdOfVisit } from '../../../id/ids';
import type { DateTime } from '../../../util/date-time';
import { JsonObjectReader, type JsonObject } from '../../../util/json-read';
import { ValueRecordOn } from '../../../util/value-record';
import { DateTimeIso8601UtcConverter } from '../../json-converters/date-time-iso8601-utc-converter';
import { WsPayloadModel, requiredList, type WsPayloadTextField } from './ws-payload-model';
import { WsSceneStitchingResultsModel } from './ws-scene-stitching-results-model';

export interface WsSceneStitchingModelFields {
  readonly visitUuid: IdOfVisit;
  readonly sceneUuid: IdOfScene;
  readonly updatedAt: DateTime;
  /** One entry per stitching component. */
  readonly stitchingResults: readonly WsSceneStitchingResultsModel[];
}

/** The server's stitched panoramas of a scene (frame "scene_stitching"). */
export class WsSceneStitchingModel extends ValueRecordOn(
  WsPayloadModel,
)<WsSceneStitchingModelFields>({ frozenLists: ['stitchingResults'] }) {
  /**
   * The nested `fromJson` is passed as a bare function and so is called without its class as
   * `this`; it works because it names its class explicitly. `requiredList` rejects an absent key,
   * but an empty list decodes to no entries.
   */
  static fromJson(json: unknown): WsSceneStitchingModel {
    const r = JsonObjectReader.of(json, 'WsSceneStitchingModel');
    return new WsSceneStitchingModel({
      visitUuid: r.convert('visit_uuid', IdOfVisitConverter.fromJson),
      sceneUuid: r.convert('scene_uuid', IdOfSceneConverter.fromJson),
      updatedAt: r.convert('updated_at', DateTimeIso8601UtcConverter.fromJson),
      stitchingResults: requiredList(r, 'stitching_results', WsSceneStitchingResultsModel.fromJson),
    });
  }

  /**
   * `map` builds a new array of plain objects, leaving the frozen list of models as it is.
   */
  toJson(): JsonObject {
    return {
      visit_uuid: this.visitUuid.value,
      scene_uuid: this.sceneUuid.value,
      updated_at: DateTimeIso8601UtcConverter.toJson(this.updatedAt),
      stitching_results: this.stitchingResults.map((result) => result.toJson()),
    };
  }

  protected override get textFields(): readonly WsPayloadTextField[] {
    return [
      ['visitUuid', this.visitUuid],
      ['sceneUuid', this.sceneUuid],
      ['updatedAt', this.updatedAt],
      ['stitchingResults', this.stitchingResults],
    ];
  }
}
