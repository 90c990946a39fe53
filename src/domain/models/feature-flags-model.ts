import { Equatable } from '../../util/equatable';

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
export class FeatureFlagsModel extends Equatable {
  readonly directImageUpload: boolean;
  readonly isStitchingEnabled: boolean;
  readonly enableMobileDirectMdDownload: boolean;
  readonly enableMobileWebsockets: boolean;
  readonly enableMobileDirectVisitCreate: boolean;
  readonly enableMobileDirectOos: boolean;
  readonly enableMobileDirectAnswerUpload: boolean;
  readonly enableTodayStoresFilter: boolean;
  readonly enableFavStoresFilter: boolean;
  readonly enableNearStoresFilter: boolean;
  readonly enableBlockVisitIfMdIsOld: boolean;
  readonly enableMobileDirectMlfowModelsDownload: boolean;
  readonly enableTodayOrderFilter: boolean;
  readonly enableVisitCancellation: boolean;
  readonly enableMobileExtendedLogs: boolean;
  readonly enableMtsPrivateNetwork: boolean;
  readonly enableMobileOnlineStitching: boolean;
  readonly blockAppIfRootedDevice: boolean;
  readonly enableFrontCamera: boolean;
  readonly enableProductImagesCache: boolean;
  readonly enableBackgroundDataTransfer: boolean;
  readonly enableWebpImageUpload: boolean;

  constructor(fields: FeatureFlagsModelFields = {}) {
    super();
    this.directImageUpload = fields.directImageUpload ?? false;
    this.isStitchingEnabled = fields.isStitchingEnabled ?? false;
    this.enableMobileDirectMdDownload = fields.enableMobileDirectMdDownload ?? false;
    this.enableMobileWebsockets = fields.enableMobileWebsockets ?? false;
    this.enableMobileDirectVisitCreate = fields.enableMobileDirectVisitCreate ?? false;
    this.enableMobileDirectOos = fields.enableMobileDirectOos ?? false;
    this.enableMobileDirectAnswerUpload = fields.enableMobileDirectAnswerUpload ?? false;
    this.enableTodayStoresFilter = fields.enableTodayStoresFilter ?? true;
    this.enableFavStoresFilter = fields.enableFavStoresFilter ?? true;
    this.enableNearStoresFilter = fields.enableNearStoresFilter ?? true;
    this.enableBlockVisitIfMdIsOld = fields.enableBlockVisitIfMdIsOld ?? false;
    this.enableMobileDirectMlfowModelsDownload =
      fields.enableMobileDirectMlfowModelsDownload ?? false;
    this.enableTodayOrderFilter = fields.enableTodayOrderFilter ?? false;
    this.enableVisitCancellation = fields.enableVisitCancellation ?? false;
    this.enableMobileExtendedLogs = fields.enableMobileExtendedLogs ?? false;
    this.enableMtsPrivateNetwork = fields.enableMtsPrivateNetwork ?? false;
    this.enableMobileOnlineStitching = fields.enableMobileOnlineStitching ?? false;
    this.blockAppIfRootedDevice = fields.blockAppIfRootedDevice ?? false;
    this.enableFrontCamera = fields.enableFrontCamera ?? false;
    this.enableProductImagesCache = fields.enableProductImagesCache ?? false;
    this.enableBackgroundDataTransfer = fields.enableBackgroundDataTransfer ?? false;
    this.enableWebpImageUpload = fields.enableWebpImageUpload ?? false;
  }

  protected override get props(): readonly unknown[] {
    return [
      this.directImageUpload,
      this.isStitchingEnabled,
      this.enableMobileDirectMdDownload,
      this.enableMobileWebsockets,
      this.enableMobileDirectVisitCreate,
      this.enableMobileDirectOos,
      this.enableMobileDirectAnswerUpload,
      this.enableTodayStoresFilter,
      this.enableFavStoresFilter,
      this.enableNearStoresFilter,
      this.enableBlockVisitIfMdIsOld,
      this.enableMobileDirectMlfowModelsDownload,
      this.enableTodayOrderFilter,
      this.enableVisitCancellation,
      this.enableMobileExtendedLogs,
      this.enableMtsPrivateNetwork,
      this.enableMobileOnlineStitching,
      this.blockAppIfRootedDevice,
      this.enableFrontCamera,
      this.enableProductImagesCache,
      this.enableBackgroundDataTransfer,
      this.enableWebpImageUpload,
    ];
  }
}
