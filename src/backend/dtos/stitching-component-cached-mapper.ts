import type { SceneStitchingResultsLiveDataModel } from '../../domain/models/scene-stitching-live-data-model';
import type { IdOfScene } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import { StitchingComponentCachedDto } from './stitching-component-cached-dto';

/** A scene's server panoramas made before they are downloaded in full. */
export class StitchingComponentCachedMapper {
  /**
   * A panorama the live data announced, before its annotations, shelves and bindings are
   * fetched: not cached yet, dated the live record's time.
   */
  fromLiveData(
    result: SceneStitchingResultsLiveDataModel,
    sceneUuid: IdOfScene,
    updatedTime: DateTime,
  ): StitchingComponentCachedDto {
    return new StitchingComponentCachedDto({
      id: result.id,
      sceneUuid,
      sceneOrder: result.sceneOrder,
      imageUrl: result.imageUrl,
      imagePreviewUrl: result.imagePreviewUrl,
      isCachedSuccessfully: false,
      annotations: [],
      shelves: [],
      updatedTime,
      priceTagBindings: [],
    });
  }
}
