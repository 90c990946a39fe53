import type { IdOfImage, IdOfScene, IdOfVisit } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import { ValueRecordOn } from '../../util/value-record';
import { LiveDataModel, type LiveDataField } from './live-data-model';

export interface SceneLiveDataModelFields {
  readonly visitUuid: IdOfVisit;
  readonly sceneUuid: IdOfScene;
  readonly updatedAt: DateTime;
  /** The scene's server results, decoded as for visits. */
  readonly results: string;
  /** The photos the server has included in its reports. */
  readonly imagesInReport: readonly IdOfImage[];
}

/** A scene's server results changed (server message "scene"). */
export class SceneLiveDataModel extends ValueRecordOn(LiveDataModel)<SceneLiveDataModelFields>({
  frozenLists: ['imagesInReport'],
}) {
  protected override get fields(): readonly LiveDataField[] {
    return [
      ['visitUuid', this.visitUuid],
      ['sceneUuid', this.sceneUuid],
      ['updatedAt', this.updatedAt],
      ['results', this.results],
      ['imagesInReport', this.imagesInReport],
    ];
  }
}
