import { ValueRecord } from '../../util/value-record';

export interface ImageDtoFields {
  /** "uuid" */
  readonly uuid: string;
  /** "agent_uuid" */
  readonly agentUuid: string | null;
  /** "scene_uuid" */
  readonly sceneUuid: string;
  /** the visit's uuid */
  readonly visitUuid: string;
  /** "width" */
  readonly width: number | null;
  /** "height" */
  readonly height: number | null;
  /** "scene_order" */
  readonly sceneOrder: number | null;
  /** "status": the backend's recognition status text, such as "IR_SUCCESS" */
  readonly status: string | null;
  /** "annotation_source" */
  readonly annotationSource: string | null;
  /** "panorama_mode": the mode's code */
  readonly panoramaMode: number | null;
  /** "panorama_step" */
  readonly panoramaStep: number | null;
  /** "panorama_direction": the direction's code */
  readonly panoramaDirection: number | null;
}

/** A photograph of a scene received from the backend, with the fields its row is built from. */
export class ImageDto extends ValueRecord<ImageDtoFields>() {}
