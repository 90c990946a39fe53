import type { IdOfScene } from '../../id/ids';
import { Equatable } from '../../util/equatable';
import { frozenList } from '../../util/frozen-list';

/** A server panorama of a history scene: its picture and preview addresses. */
export class SceneInfoStitchingModel extends Equatable {
  readonly imageUrl: string;
  readonly imagePreviewUrl: string;

  constructor(fields: { readonly imageUrl: string; readonly imagePreviewUrl: string }) {
    super();
    this.imageUrl = fields.imageUrl;
    this.imagePreviewUrl = fields.imagePreviewUrl;
  }

  protected override get props(): readonly unknown[] {
    return [this.imageUrl, this.imagePreviewUrl];
  }
}

export interface SceneInfoModelFields {
  readonly uuid: IdOfScene;
  /** Preview addresses of the scene's photos. */
  readonly imagesPreview: readonly string[];
  readonly stitchingResults: readonly SceneInfoStitchingModel[];
  readonly groupCloneId: number | null;
}

/** The short form of a scene of a visit received with the visit history. */
export class SceneInfoModel extends Equatable implements SceneInfoModelFields {
  readonly uuid: IdOfScene;
  readonly imagesPreview: readonly string[];
  readonly stitchingResults: readonly SceneInfoStitchingModel[];
  readonly groupCloneId: number | null;

  constructor(fields: SceneInfoModelFields) {
    super();
    this.uuid = fields.uuid;
    this.imagesPreview = frozenList(fields.imagesPreview);
    this.stitchingResults = frozenList(fields.stitchingResults);
    this.groupCloneId = fields.groupCloneId ?? null;
  }

  protected override get props(): readonly unknown[] {
    return [this.uuid, this.imagesPreview, this.stitchingResults, this.groupCloneId];
  }
}
