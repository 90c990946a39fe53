import type { IdOfImage, IdOfScene, IdOfVisit } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import { frozenList } from '../../util/frozen-list';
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
export class SceneLiveDataModel extends LiveDataModel implements SceneLiveDataModelFields {
  readonly visitUuid: IdOfVisit;
  readonly sceneUuid: IdOfScene;
  readonly updatedAt: DateTime;
  readonly results: string;
  readonly imagesInReport: readonly IdOfImage[];

  constructor(fields: SceneLiveDataModelFields) {
    super();
    this.visitUuid = fields.visitUuid;
    this.sceneUuid = fields.sceneUuid;
    this.updatedAt = fields.updatedAt;
    this.results = fields.results;
    this.imagesInReport = frozenList(fields.imagesInReport);
  }

  protected override get recordName(): string {
    return 'SceneLiveDataModel';
  }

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
