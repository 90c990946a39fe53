import { IdOfAgentConverter, IdOfImageConverter, IdOfSceneConverter } from '../../id/id-converters';
import { IdOfVisit, type IdOfAgent, type IdOfImage, type IdOfScene } from '../../id/ids';
import { JsonObjectReader } from '../../util/json-read';
import { ValueRecordOn } from '../../util/value-record';
import { Dto } from './dto';

export interface ImageDtoFields {
  /** "uuid" */
  readonly uuid: IdOfImage;
  /** "agent_uuid"; required. */
  readonly agentUuid: IdOfAgent;
  /** "scene_uuid" */
  readonly sceneUuid: IdOfScene;
  /** The visit's uuid: not in the JSON, empty when read; a caller making one gives it. */
  readonly visitUuid: IdOfVisit;
  /** "width", in pixels. */
  readonly width: number;
  /** "height", in pixels. */
  readonly height: number;
  /** "scene_order": the photo's position in its scene. */
  readonly sceneOrder: number | null;
  /** "status": the backend's recognition status text, such as "IR_SUCCESS". */
  readonly status: string;
  /** "annotation_source" */
  readonly annotationSource: string | null;
  /** "panorama_mode": the mode's code. */
  readonly panoramaMode: number;
  /** "panorama_step" */
  readonly panoramaStep: number;
  /** "panorama_direction": the direction's code. */
  readonly panoramaDirection: number | null;
}

/** A photograph of a scene received from the backend, with the fields its row is built from. */
export class ImageDto extends ValueRecordOn(Dto)<ImageDtoFields>() {
  static fromJson(json: unknown): ImageDto {
    const r = JsonObjectReader.of(json, 'ImageDto');
    return new ImageDto({
      uuid: r.convert('uuid', IdOfImageConverter.fromJson),
      agentUuid: r.convert('agent_uuid', IdOfAgentConverter.fromJson),
      sceneUuid: r.convert('scene_uuid', IdOfSceneConverter.fromJson),
      visitUuid: IdOfVisit.decode(''),
      width: r.integer('width', 0),
      height: r.integer('height', 0),
      sceneOrder: r.nullableInteger('scene_order'),
      status: r.text('status', ''),
      annotationSource: r.nullableText('annotation_source'),
      panoramaMode: r.integer('panorama_mode', 0),
      panoramaStep: r.integer('panorama_step', 0),
      panoramaDirection: r.nullableInteger('panorama_direction'),
    });
  }
}
