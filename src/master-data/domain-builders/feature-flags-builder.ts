import { FeatureFlagsModel } from '../../domain/models/feature-flags-model';
import type { FeatureFlagsEntity } from '../tables/feature-flags/feature-flags-entity';

/** The agent's switches as the features read them, from their stored row. */
export const FeatureFlagsBuilder = {
  /** Each of the 22 flags by its name (the row keeps some of them in another order). */
  fromCacheEntity(row: FeatureFlagsEntity): FeatureFlagsModel {
    return new FeatureFlagsModel({
      directImageUpload: row.directImageUpload,
      isStitchingEnabled: row.isStitchingEnabled,
      enableMobileDirectMdDownload: row.enableMobileDirectMdDownload,
      enableMobileWebsockets: row.enableMobileWebsockets,
      enableMobileDirectVisitCreate: row.enableMobileDirectVisitCreate,
      enableMobileDirectOos: row.enableMobileDirectOos,
      enableMobileDirectAnswerUpload: row.enableMobileDirectAnswerUpload,
      enableTodayStoresFilter: row.enableTodayStoresFilter,
      enableFavStoresFilter: row.enableFavStoresFilter,
      enableNearStoresFilter: row.enableNearStoresFilter,
      enableBlockVisitIfMdIsOld: row.enableBlockVisitIfMdIsOld,
      enableMobileDirectMlfowModelsDownload: row.enableMobileDirectMlfowModelsDownload,
      enableTodayOrderFilter: row.enableTodayOrderFilter,
      enableVisitCancellation: row.enableVisitCancellation,
      enableMobileExtendedLogs: row.enableMobileExtendedLogs,
      enableMtsPrivateNetwork: row.enableMtsPrivateNetwork,
      enableMobileOnlineStitching: row.enableMobileOnlineStitching,
      blockAppIfRootedDevice: row.blockAppIfRootedDevice,
      enableFrontCamera: row.enableFrontCamera,
      enableProductImagesCache: row.enableProductImagesCache,
      enableBackgroundDataTransfer: row.enableBackgroundDataTransfer,
      enableWebpImageUpload: row.enableWebpImageUpload,
    });
  },
};
