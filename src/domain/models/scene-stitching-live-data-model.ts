import type { IdOfScene, IdOfVisit } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import { ValueRecordOn } from '../../util/value-record';
import { LiveDataModel, type LiveDataField } from './live-data-model';

export interface SceneStitchingResultsLiveDataModelFields {
  readonly id: number;
  readonly sceneOrder: number;
  readonly imagePreviewUrl: string;
  readonly imageUrl: string;
}

/** One stitching result of a scene, with its image addresses. */
export class SceneStitchingResultsLiveDataModel extends ValueRecordOn(
  LiveDataModel,
)<SceneStitchingResultsLiveDataModelFields>() {
  // The log form shows the shorter name.
  override toString(): string {
    return this.textForm('StitchingResultsLiveDataModel');
  }

  protected override get fields(): readonly LiveDataField[] {
    return [
      ['id', this.id],
      ['sceneOrder', this.sceneOrder],
      ['imagePreviewUrl', this.imagePreviewUrl],
      ['imageUrl', this.imageUrl],
    ];
  }
}

export interface SceneStitchingLiveDataModelFields {
  readonly visitUuid: IdOfVisit;
  readonly sceneUuid: IdOfScene;
  readonly updatedAt: DateTime;
  readonly stitchingResults: readonly SceneStitchingResultsLiveDataModel[];
}

/** A scene's server stitching results changed (server message "scene_stitching"). */
export class SceneStitchingLiveDataModel extends ValueRecordOn(
  LiveDataModel,
)<SceneStitchingLiveDataModelFields>({ frozenLists: ['stitchingResults'] }) {
  // The log form shows the shorter name.
  override toString(): string {
    return this.textForm('StitchingLiveDataModel');
  }

  protected override get fields(): readonly LiveDataField[] {
    return [
      ['visitUuid', this.visitUuid],
      ['sceneUuid', this.sceneUuid],
      ['updatedAt', this.updatedAt],
      ['stitchingResults', this.stitchingResults],
    ];
  }
}
