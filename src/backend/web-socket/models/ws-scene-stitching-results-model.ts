/*
 * Converts a single stitching entry, two integers and two URL texts, to and from JSON. It is
 * decoded as an element of a scene's list rather than from a frame of its own, and it inherits the
 * payload rule of equality by identity.
 */
import { JsonObjectReader, type JsonObject } from '../../../util/json-read';
import { ValueRecordOn } from '../../../util/value-record';
import { WsPayloadModel, type WsPayloadTextField } from './ws-payload-model';

export interface WsSceneStitchingResultsModelFields {
  /** The server's identifier of the stitching component. */
  readonly id: number;
  /** Position of the component within the scene. */
  readonly sceneOrder: number;
  readonly imagePreviewUrl: string;
  readonly imageUrl: string;
}

/** One stitched panorama of a scene. */
export class WsSceneStitchingResultsModel extends ValueRecordOn(
  WsPayloadModel,
)<WsSceneStitchingResultsModelFields>() {
  /**
   * All four values are required, and the URLs are taken as plain text without parsing. Do not use
   * `this` in here: the list reader receives this method detached from the class.
   */
  static fromJson(json: unknown): WsSceneStitchingResultsModel {
    const r = JsonObjectReader.of(json, 'WsSceneStitchingResultsModel');
    return new WsSceneStitchingResultsModel({
      id: r.requiredInteger('id'),
      sceneOrder: r.requiredInteger('scene_order'),
      imagePreviewUrl: r.requiredText('image_preview_url'),
      imageUrl: r.requiredText('image_url'),
    });
  }

  /**
   * `scene_order` is written from the field, not from the entry's index in the list, and nothing
   * here sorts by it.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      scene_order: this.sceneOrder,
      image_preview_url: this.imagePreviewUrl,
      image_url: this.imageUrl,
    };
  }

  protected override get textFields(): readonly WsPayloadTextField[] {
    return [
      ['id', this.id],
      ['sceneOrder', this.sceneOrder],
      ['imagePreviewUrl', this.imagePreviewUrl],
      ['imageUrl', this.imageUrl],
    ];
  }
}
