import type { SceneCustomFiltersLiveDataModel } from '../../../domain/models/scene-custom-filters-live-data-model';
import type { FromLiveDataMapper } from '../../../storage/mappers/mapper-kinds';
import { CustomFiltersMetadataEntity } from './custom-filters-metadata-entity';

export class CustomFiltersMetadataEntityMapper implements FromLiveDataMapper<
  CustomFiltersMetadataEntity,
  SceneCustomFiltersLiveDataModel
> {
  /** A change announced by live data: the stored filters are not those of the change yet. */
  fromLiveData(model: SceneCustomFiltersLiveDataModel): CustomFiltersMetadataEntity {
    return new CustomFiltersMetadataEntity({
      sceneUuid: model.sceneUuid,
      updatedAt: model.updatedAt,
      isCachedSuccessfully: false,
    });
  }
}
