import type { IdOfScene } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import { ValueRecord } from '../../util/value-record';

export interface CustomFiltersMetadataModelFields {
  readonly sceneUuid: IdOfScene;
  /** When the server last changed the scene's filters. */
  readonly updatedAt: DateTime;
  /** The scene's filters were fetched and stored. */
  readonly isCachedSuccessfully: boolean;
}

/** Where a scene's custom filters stand; one per scene. */
export class CustomFiltersMetadataModel extends ValueRecord<CustomFiltersMetadataModelFields>() {}
