import type { DateTime } from '../../util/date-time';
import { ValueRecord } from '../../util/value-record';

export interface SceneOosImageDtoFields {
  /** "uuid" */
  readonly uuid: string;
  /** "scene_order" */
  readonly sceneOrder: number | null;
  /** "app_create_ts" */
  readonly appCreateTs: DateTime | null;
  /** "app_uploaded_ts" */
  readonly appUploadedTs: DateTime | null;
  /** "deleted" */
  readonly deleted: boolean;
  /** "image_url" */
  readonly imageUrl: string | null;
}

/** A proof photo of an out-of-stock reason, received with a scene of the backend's history. */
export class SceneOosImageDto extends ValueRecord<SceneOosImageDtoFields>() {}
