import type { DateTime } from '../../util/date-time';
import { Equatable } from '../../util/equatable';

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
export class SceneOosImageDto extends Equatable implements SceneOosImageDtoFields {
  readonly uuid: string;
  readonly sceneOrder: number | null;
  readonly appCreateTs: DateTime | null;
  readonly appUploadedTs: DateTime | null;
  readonly deleted: boolean;
  readonly imageUrl: string | null;

  constructor(fields: SceneOosImageDtoFields) {
    super();
    this.uuid = fields.uuid;
    this.sceneOrder = fields.sceneOrder;
    this.appCreateTs = fields.appCreateTs;
    this.appUploadedTs = fields.appUploadedTs;
    this.deleted = fields.deleted;
    this.imageUrl = fields.imageUrl;
  }

  protected override get props(): readonly unknown[] {
    return [
      this.uuid,
      this.sceneOrder,
      this.appCreateTs,
      this.appUploadedTs,
      this.deleted,
      this.imageUrl,
    ];
  }
}
