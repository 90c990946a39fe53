/*
 * Turns the domain model of the feature switches into the record that the `feature_flags` table
 * stores. It only converts in the one direction, from model to record, and keeps no state, so one
 * instance can serve any number of calls. The result is what the SQL adapter of the entity later
 * writes as a row.
 */
import type { FeatureFlagsModel } from '../../../domain/models/feature-flags-model';
import type { FromDomainModelMapper } from '../../../storage/mappers/mapper-kinds';
import { FeatureFlagsEntity } from './feature-flags-entity';

export class FeatureFlagsEntityMapper implements FromDomainModelMapper<
  FeatureFlagsEntity,
  FeatureFlagsModel
> {
  /**
   * Copies the switches one by one under the same names, with no defaults or conversions. The
   * entity's fields are all required, so a new switch needs a line here as well as in the entity's
   * interface and column table.
   */
  fromModel(model: FeatureFlagsModel): FeatureFlagsEntity {
    return new FeatureFlagsEntity({
      directImageUpload: model.directImageUpload,
      enableMobileDirectMdDownload: model.enableMobileDirectMdDownload,
      isStitchingEnabled: model.isStitchingEnabled,
      enableMobileWebsockets: model.enableMobileWebsockets,
      enableMobileDirectVisitCreate: model.enableMobileDirectVisitCreate,
      enableMobileDirectOos: model.enableMobileDirectOos,
      enableMobileDirectAnswerUpload: model.enableMobileDirectAnswerUpload,
      enableTodayStoresFilter: model.enableTodayStoresFilter,
      enableFavStoresFilter: model.enableFavStoresFilter,
      enableNearStoresFilter: model.enableNearStoresFilter,
      enableBlockVisitIfMdIsOld: model.enableBlockVisitIfMdIsOld,
      enableMobileDirectMlfowModelsDownload: model.enableMobileDirectMlfowModelsDownload,
      enableTodayOrderFilter: model.enableTodayOrderFilter,
      enableVisitCancellation: model.enableVisitCancellation,
      enableMobileExtendedLogs: model.enableMobileExtendedLogs,
      enableMtsPrivateNetwork: model.enableMtsPrivateNetwork,
      enableMobileOnlineStitching: model.enableMobileOnlineStitching,
      blockAppIfRootedDevice: model.blockAppIfRootedDevice,
      enableFrontCamera: model.enableFrontCamera,
      enableProductImagesCache: model.enableProductImagesCache,
      enableBackgroundDataTransfer: model.enableBackgroundDataTransfer,
      enableWebpImageUpload: model.enableWebpImageUpload,
    });
  }
}
