import { ValueRecord } from '../../util/value-record';

/** The agent's switches; a switch left out takes its default. */
export interface FeatureFlagsModelFields {
  /** Photos are uploaded directly. */
  readonly directImageUpload?: boolean;
  /** Panorama stitching. */
  readonly isStitchingEnabled?: boolean;
  /** Direct master-data download. */
  readonly enableMobileDirectMdDownload?: boolean;
  /** WebSocket live data. */
  readonly enableMobileWebsockets?: boolean;
  /** Direct visit creation. */
  readonly enableMobileDirectVisitCreate?: boolean;
  /** Direct out-of-stock upload. */
  readonly enableMobileDirectOos?: boolean;
  /** Direct answer upload. */
  readonly enableMobileDirectAnswerUpload?: boolean;
  /** The today's-stores filter. */
  readonly enableTodayStoresFilter?: boolean;
  /** The favourite-stores filter. */
  readonly enableFavStoresFilter?: boolean;
  /** The near-stores filter. */
  readonly enableNearStoresFilter?: boolean;
  /** A new visit is blocked while the master data is old. */
  readonly enableBlockVisitIfMdIsOld?: boolean;
  /** Direct download of recognition models. */
  readonly enableMobileDirectMlfowModelsDownload?: boolean;
  /** The today's-order filter. */
  readonly enableTodayOrderFilter?: boolean;
  /** Visit cancellation. */
  readonly enableVisitCancellation?: boolean;
  /** Extended logging. */
  readonly enableMobileExtendedLogs?: boolean;
  /** The mobile operator's private network. */
  readonly enableMtsPrivateNetwork?: boolean;
  /** Live stitching while shooting. */
  readonly enableMobileOnlineStitching?: boolean;
  /** The application is blocked on a rooted device. */
  readonly blockAppIfRootedDevice?: boolean;
  /** The front camera may be used. */
  readonly enableFrontCamera?: boolean;
  /** The product-images cache. */
  readonly enableProductImagesCache?: boolean;
  /** Background data transfer. */
  readonly enableBackgroundDataTransfer?: boolean;
  /** Photos are uploaded as WebP. */
  readonly enableWebpImageUpload?: boolean;
}

/** The agent's switches of optional mechanisms. Value equality over all 22 flags. */
export class FeatureFlagsModel extends ValueRecord<Required<FeatureFlagsModelFields>>() {
  constructor(fields: FeatureFlagsModelFields = {}) {
    super({
      ...fields,
      directImageUpload: fields.directImageUpload ?? false,
      isStitchingEnabled: fields.isStitchingEnabled ?? false,
      enableMobileDirectMdDownload: fields.enableMobileDirectMdDownload ?? false,
      enableMobileWebsockets: fields.enableMobileWebsockets ?? false,
      enableMobileDirectVisitCreate: fields.enableMobileDirectVisitCreate ?? false,
      enableMobileDirectOos: fields.enableMobileDirectOos ?? false,
      enableMobileDirectAnswerUpload: fields.enableMobileDirectAnswerUpload ?? false,
      enableTodayStoresFilter: fields.enableTodayStoresFilter ?? true,
      enableFavStoresFilter: fields.enableFavStoresFilter ?? true,
      enableNearStoresFilter: fields.enableNearStoresFilter ?? true,
      enableBlockVisitIfMdIsOld: fields.enableBlockVisitIfMdIsOld ?? false,
      enableMobileDirectMlfowModelsDownload: fields.enableMobileDirectMlfowModelsDownload ?? false,
      enableTodayOrderFilter: fields.enableTodayOrderFilter ?? false,
      enableVisitCancellation: fields.enableVisitCancellation ?? false,
      enableMobileExtendedLogs: fields.enableMobileExtendedLogs ?? false,
      enableMtsPrivateNetwork: fields.enableMtsPrivateNetwork ?? false,
      enableMobileOnlineStitching: fields.enableMobileOnlineStitching ?? false,
      blockAppIfRootedDevice: fields.blockAppIfRootedDevice ?? false,
      enableFrontCamera: fields.enableFrontCamera ?? false,
      enableProductImagesCache: fields.enableProductImagesCache ?? false,
      enableBackgroundDataTransfer: fields.enableBackgroundDataTransfer ?? false,
      enableWebpImageUpload: fields.enableWebpImageUpload ?? false,
    });
  }
}
