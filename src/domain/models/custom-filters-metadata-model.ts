import type { IdOfScene } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import { Equatable } from '../../util/equatable';

export interface CustomFiltersMetadataModelFields {
  readonly sceneUuid: IdOfScene;
  /** When the server last changed the scene's filters. */
  readonly updatedAt: DateTime;
  /** The scene's filters were fetched and stored. */
  readonly isCachedSuccessfully: boolean;
}

/** Where a scene's custom filters stand; one per scene. */
export class CustomFiltersMetadataModel
  extends Equatable
  implements CustomFiltersMetadataModelFields
{
  readonly sceneUuid: IdOfScene;
  readonly updatedAt: DateTime;
  readonly isCachedSuccessfully: boolean;

  constructor(fields: CustomFiltersMetadataModelFields) {
    super();
    this.sceneUuid = fields.sceneUuid;
    this.updatedAt = fields.updatedAt;
    this.isCachedSuccessfully = fields.isCachedSuccessfully;
  }

  protected override get props(): readonly unknown[] {
    return [this.sceneUuid, this.updatedAt, this.isCachedSuccessfully];
  }
}
