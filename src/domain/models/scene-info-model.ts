import type { IdOfScene } from '../../id/ids';
import { ValueRecord } from '../../util/value-record';

/** A server panorama of a history scene: its picture and preview addresses. */
export class SceneInfoStitchingModel extends ValueRecord<{
  readonly imageUrl: string;
  readonly imagePreviewUrl: string;
}>() {}

export interface SceneInfoModelFields {
  readonly uuid: IdOfScene;
  /** Preview addresses of the scene's photos. */
  readonly imagesPreview: readonly string[];
  readonly stitchingResults: readonly SceneInfoStitchingModel[];
  readonly groupCloneId: number | null;
}

/** The short form of a scene of a visit received with the visit history. */
export class SceneInfoModel extends ValueRecord<SceneInfoModelFields>({
  frozenLists: ['imagesPreview', 'stitchingResults'],
}) {
  constructor(fields: SceneInfoModelFields) {
    super({ ...fields, groupCloneId: fields.groupCloneId ?? null });
  }
}
