import type { IdOfScene, IdOfVisit } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import { ValueRecordOn } from '../../util/value-record';
import { LiveDataModel, type LiveDataField } from './live-data-model';

export interface SceneCustomFiltersLiveDataModelFields {
  readonly visitUuid: IdOfVisit;
  readonly sceneUuid: IdOfScene;
  readonly updatedAt: DateTime;
}

/** A scene's custom filters changed at `updatedAt` (server message "custom_filters"). */
export class SceneCustomFiltersLiveDataModel extends ValueRecordOn(
  LiveDataModel,
)<SceneCustomFiltersLiveDataModelFields>() {
  protected override get fields(): readonly LiveDataField[] {
    return [
      ['visitUuid', this.visitUuid],
      ['sceneUuid', this.sceneUuid],
      ['updatedAt', this.updatedAt],
    ];
  }
}
