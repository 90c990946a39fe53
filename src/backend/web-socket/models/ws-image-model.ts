/*
 * Converts the recognition state of a photo between JSON and a typed record that names the visit,
 * scene and image it belongs to. Identifiers and status pass through shared converters, which
 * decide how bad input is treated.
 */
import {
  IdOfImageConverter,
  IdOfSceneConverter,
  IdOfVisitConverter,
} from '../../../id/id-converters';
import type { IdOfImage, IdOfScene, IdOfVisit } from '../../../id/ids';
import type { ImageServerStatus } from '../../../domain/models/image-server-status';
import { JsonObjectReader, type JsonObject } from '../../../util/json-read';
import { ValueRecordOn } from '../../../util/value-record';
import { ImageServerStatusConverter } from '../../json-converters/image-server-status-converter';
import { WsPayloadModel, type WsPayloadTextField } from './ws-payload-model';

export interface WsImageModelFields {
  readonly visitUuid: IdOfVisit;
  readonly sceneUuid: IdOfScene;
  readonly imageUuid: IdOfImage;
  readonly status: ImageServerStatus;
}

/** The backend's recognition state of one photo (frame "image"). */
export class WsImageModel extends ValueRecordOn(WsPayloadModel)<WsImageModelFields>() {
  /**
   * Reading is lenient: a missing or non-text identifier such as 7 gives a fallback identifier,
   * and a missing or unknown status gives ImageServerStatus.initial. A caller cannot take a
   * decoded object as proof that the frame named a photo.
   */
  static fromJson(json: unknown): WsImageModel {
    const r = JsonObjectReader.of(json, 'WsImageModel');
    return new WsImageModel({
      visitUuid: r.convert('visit_uuid', IdOfVisitConverter.fromJson),
      sceneUuid: r.convert('scene_uuid', IdOfSceneConverter.fromJson),
      imageUuid: r.convert('image_uuid', IdOfImageConverter.fromJson),
      status: ImageServerStatusConverter.fromJson(r.value('status')),
    });
  }

  /**
   * An unknown status is not preserved: "IR_FAILED" was read as initial, and it is the written
   * form of initial that goes out.
   */
  toJson(): JsonObject {
    return {
      visit_uuid: this.visitUuid.value,
      scene_uuid: this.sceneUuid.value,
      image_uuid: this.imageUuid.value,
      status: ImageServerStatusConverter.toJson(this.status),
    };
  }

  protected override get textFields(): readonly WsPayloadTextField[] {
    return [
      ['visitUuid', this.visitUuid],
      ['sceneUuid', this.sceneUuid],
      ['imageUuid', this.imageUuid],
      ['status', this.status],
    ];
  }
}
