import type { IdOfManufacturer, IdOfTask } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import { Equatable } from '../../util/equatable';
import { frozenList } from '../../util/frozen-list';
import { InstanceHealthCheckMethodType } from '../instance-health-check-method-type';
import { MobileSupport } from '../mobile-support';

/**
 * The settings of a `ConfigModel`. Every setting but the shop-confirmation task may be left out;
 * it then takes the value an instance has whose configuration does not mention it.
 */
export interface ConfigModelFields {
  /** Company name of the instance. */
  readonly companyName?: string;
  /** Visits may be deleted. */
  readonly enableDeleteVisit?: boolean;
  /** JPEG quality of photos. */
  readonly photoJpegQuality?: number;
  /** Large photo size in pixels. */
  readonly photoLargeSizePx?: number;
  /** Visits may start without a known location. */
  readonly allowUnknownLocationVisits?: boolean;
  /** Largest distance in metres between the user and the store of a visit. */
  readonly maxVisitRadiusM?: number;
  /** The maximum visit radius is enforced. */
  readonly requireMaxVisitRadius?: boolean;
  /** Today's stores. */
  readonly enableTodayStores?: boolean;
  /** Supervisor mode. */
  readonly enableSupervisorMode?: boolean;
  /** Master-data version. */
  readonly masterDataVersion?: number;
  /** When the master-data sync last saved the configuration. */
  readonly masterDataLastUpdatedDate?: DateTime | null;
  /** Custom title of the close-visit action; empty for the standard title. */
  readonly closeVisitActionCustomTitle?: string;
  /** A photo for every out-of-stock reason. */
  readonly enableAllOosReasonPhoto?: boolean;
  /** Out-of-stock photos. */
  readonly enableOosPhoto?: boolean;
  /** Recognition error text. */
  readonly recognitionErrorText?: string;
  /** Out-of-stock reasons are disabled once the visit is closed. */
  readonly disableOosIfVisitClosed?: boolean;
  /** On-device recognition. */
  readonly enableLocalRecognition?: boolean;
  /** Search radius in metres of the near-store search. */
  readonly searchRadiusM?: number;
  /** Photo cropping. */
  readonly enablePhotoCrop?: boolean;
  /** Geofencing of visits. */
  readonly enableGeofencing?: boolean;
  /** Geofencing warning interval. */
  readonly geofencingWarningInterval?: number;
  /** Geofencing visit-close interval. */
  readonly geofencingVisitCloseInterval?: number;
  /** The mocked-location check is off (from the agent's record). */
  readonly disableFakeGpsCheck?: boolean;
  /** Stitching size limit. */
  readonly stitchingSizeLimit?: number;
  /** Stitching attempts limit. */
  readonly stitchingAttemptsLimit?: number;
  /** Stitching minimum matches. */
  readonly stitchingMinMatches?: number;
  /** Stitching coefficient. */
  readonly stitchingSkuBeforeCoefficient?: number;
  /** Stitching coefficient. */
  readonly stitchingSkuAfterCoefficient?: number;
  /** Stitching coefficient of undefined products. */
  readonly stitchingUndefinedSkuCoefficient?: number;
  /** Local visit update. */
  readonly enableLocalVisitUpdate?: boolean;
  /** Experimental offline recognition (from the agent's record). */
  readonly enableOfflineRecognitionExperimental?: boolean;
  /** Manufacturer ids of the portal. */
  readonly portalManufacturerUuids?: readonly IdOfManufacturer[];
  /** The visit radius check is off (from the agent's record). */
  readonly disableVisitRadiusCheck?: boolean;
  /** Out-of-stock reasons are required. */
  readonly requiredOos?: boolean;
  /** Perspective analysis. */
  readonly enablePerspectiveAnalyze?: boolean;
  /** Maps. */
  readonly enableMaps?: boolean;
  /** Geofencing speed filter. */
  readonly enableGeofencingSpeedFilter?: boolean;
  /** Geofencing maximum speed. */
  readonly geofencingMaxSpeed?: number;
  /** Geofencing blacklist radius. */
  readonly geofencingBlacklistRadius?: number;
  /** Cancel-sync timer in seconds. */
  readonly cancelSyncTimerSec?: number;
  /** Only the ML Kit barcode scanner. */
  readonly enableOnlyMlkitBarcodeScanner?: boolean;
  /** Both the ZXing and the ML Kit barcode scanners. */
  readonly enableZxingAndMlkitBarcodeScanners?: boolean;
  /** Profile validation. */
  readonly enableValidateProfile?: boolean;
  /** Support channel of the application. */
  readonly mobileSupport?: MobileSupport;
  /** The application is blocked when a change of the device time is detected. */
  readonly blockAppIfDetectTimeChange?: boolean;
  /** Tolerated time change in seconds. */
  readonly timeChangeToleranceSeconds?: number;
  /** Required (recommended) application version. */
  readonly requiredAppVersion?: string | null;
  /** Size correction by tags. */
  readonly enableSizeCorrectionTag?: boolean;
  /** Size correction by prices. */
  readonly enableSizeCorrectionPrice?: boolean;
  /** Size correction by prices over tags. */
  readonly enableSizeCorrectionPriceOverTags?: boolean;
  /** The agent must have authorised inside the application. */
  readonly enableLoginAuth?: boolean;
  /** Stories. */
  readonly enableAppStories?: boolean;
  /** Date interval required. */
  readonly dateIntervalRequired?: boolean;
  /** Execution date hidden. */
  readonly executionDateHide?: boolean;
  /** Lowest application version that may run. */
  readonly blockAppVersion?: string | null;
  /** Shop confirmation required. */
  readonly requireShopConfirmation?: boolean;
  /** Task of the shop confirmation. */
  readonly shopConfirmationTaskUuid: IdOfTask;
  /** Task-name templates. */
  readonly taskNameTemplatesEnabled?: boolean;
  /** DQI notifications. */
  readonly enableDqiNotifications?: boolean;
  /** How instance URLs are probed. */
  readonly instanceHealthCheckMethod?: InstanceHealthCheckMethodType;
  /** Host names. */
  readonly hostnames?: readonly string[];
  /** On-device recognition features, as JSON text. */
  readonly vistaroFeatures?: string;
  /** Visit closing by the server. */
  readonly enableVisitClosingByServer?: boolean;
  /** Visit cancellation. */
  readonly enableVisitCancellation?: boolean;
  /** Cancellation at any time. */
  readonly allowCancellationAtAnyTime?: boolean;
  /** Product-list search. */
  readonly enableProductListSearch?: boolean;
  /** Custom title of the task description tab. */
  readonly customTaskDescriptionTabTitle?: string | null;
  /** The application is blocked on a rooted device. */
  readonly blockAppIfRootedDevice?: boolean;
  /** Task creation outside a visit. */
  readonly enableTaskCreationOutsideVisit?: boolean;
  /** Stitching recognition features, as JSON text. */
  readonly stitchingIrFeatures?: string;
}

/**
 * The instance's server configuration as of the last master-data sync, with three values taken
 * from the agent's record. Value equality over all 70 settings.
 */
export class ConfigModel extends Equatable {
  readonly companyName: string;
  readonly enableDeleteVisit: boolean;
  readonly photoJpegQuality: number;
  readonly photoLargeSizePx: number;
  readonly allowUnknownLocationVisits: boolean;
  readonly maxVisitRadiusM: number;
  readonly requireMaxVisitRadius: boolean;
  readonly enableTodayStores: boolean;
  readonly enableSupervisorMode: boolean;
  readonly masterDataVersion: number;
  readonly masterDataLastUpdatedDate: DateTime | null;
  readonly closeVisitActionCustomTitle: string;
  readonly enableAllOosReasonPhoto: boolean;
  readonly enableOosPhoto: boolean;
  readonly recognitionErrorText: string;
  readonly disableOosIfVisitClosed: boolean;
  readonly enableLocalRecognition: boolean;
  readonly searchRadiusM: number;
  readonly enablePhotoCrop: boolean;
  readonly enableGeofencing: boolean;
  readonly geofencingWarningInterval: number;
  readonly geofencingVisitCloseInterval: number;
  readonly disableFakeGpsCheck: boolean;
  readonly stitchingSizeLimit: number;
  readonly stitchingAttemptsLimit: number;
  readonly stitchingMinMatches: number;
  readonly stitchingSkuBeforeCoefficient: number;
  readonly stitchingSkuAfterCoefficient: number;
  readonly stitchingUndefinedSkuCoefficient: number;
  readonly enableLocalVisitUpdate: boolean;
  readonly enableOfflineRecognitionExperimental: boolean;
  readonly portalManufacturerUuids: readonly IdOfManufacturer[];
  readonly disableVisitRadiusCheck: boolean;
  readonly requiredOos: boolean;
  readonly enablePerspectiveAnalyze: boolean;
  readonly enableMaps: boolean;
  readonly enableGeofencingSpeedFilter: boolean;
  readonly geofencingMaxSpeed: number;
  readonly geofencingBlacklistRadius: number;
  readonly cancelSyncTimerSec: number;
  readonly enableOnlyMlkitBarcodeScanner: boolean;
  readonly enableZxingAndMlkitBarcodeScanners: boolean;
  readonly enableValidateProfile: boolean;
  readonly mobileSupport: MobileSupport;
  readonly blockAppIfDetectTimeChange: boolean;
  readonly timeChangeToleranceSeconds: number;
  readonly requiredAppVersion: string | null;
  readonly enableSizeCorrectionTag: boolean;
  readonly enableSizeCorrectionPrice: boolean;
  readonly enableSizeCorrectionPriceOverTags: boolean;
  readonly enableLoginAuth: boolean;
  readonly enableAppStories: boolean;
  readonly dateIntervalRequired: boolean;
  readonly executionDateHide: boolean;
  readonly blockAppVersion: string | null;
  readonly requireShopConfirmation: boolean;
  readonly shopConfirmationTaskUuid: IdOfTask;
  readonly taskNameTemplatesEnabled: boolean;
  readonly enableDqiNotifications: boolean;
  readonly instanceHealthCheckMethod: InstanceHealthCheckMethodType;
  readonly hostnames: readonly string[];
  readonly vistaroFeatures: string;
  readonly enableVisitClosingByServer: boolean;
  readonly enableVisitCancellation: boolean;
  readonly allowCancellationAtAnyTime: boolean;
  readonly enableProductListSearch: boolean;
  readonly customTaskDescriptionTabTitle: string | null;
  readonly blockAppIfRootedDevice: boolean;
  readonly enableTaskCreationOutsideVisit: boolean;
  readonly stitchingIrFeatures: string;

  constructor(fields: ConfigModelFields) {
    super();
    this.companyName = fields.companyName ?? '';
    this.enableDeleteVisit = fields.enableDeleteVisit ?? false;
    this.photoJpegQuality = fields.photoJpegQuality ?? 0;
    this.photoLargeSizePx = fields.photoLargeSizePx ?? 0;
    this.allowUnknownLocationVisits = fields.allowUnknownLocationVisits ?? false;
    this.maxVisitRadiusM = fields.maxVisitRadiusM ?? 500;
    this.requireMaxVisitRadius = fields.requireMaxVisitRadius ?? false;
    this.enableTodayStores = fields.enableTodayStores ?? false;
    this.enableSupervisorMode = fields.enableSupervisorMode ?? false;
    this.masterDataVersion = fields.masterDataVersion ?? -1;
    this.masterDataLastUpdatedDate = fields.masterDataLastUpdatedDate ?? null;
    this.closeVisitActionCustomTitle = fields.closeVisitActionCustomTitle ?? '';
    this.enableAllOosReasonPhoto = fields.enableAllOosReasonPhoto ?? false;
    this.enableOosPhoto = fields.enableOosPhoto ?? false;
    this.recognitionErrorText = fields.recognitionErrorText ?? '';
    this.disableOosIfVisitClosed = fields.disableOosIfVisitClosed ?? true;
    this.enableLocalRecognition = fields.enableLocalRecognition ?? false;
    this.searchRadiusM = fields.searchRadiusM ?? 2000;
    this.enablePhotoCrop = fields.enablePhotoCrop ?? false;
    this.enableGeofencing = fields.enableGeofencing ?? false;
    this.geofencingWarningInterval = fields.geofencingWarningInterval ?? 60;
    this.geofencingVisitCloseInterval = fields.geofencingVisitCloseInterval ?? 300;
    this.disableFakeGpsCheck = fields.disableFakeGpsCheck ?? false;
    this.stitchingSizeLimit = fields.stitchingSizeLimit ?? 1600;
    this.stitchingAttemptsLimit = fields.stitchingAttemptsLimit ?? 5;
    this.stitchingMinMatches = fields.stitchingMinMatches ?? 125;
    this.stitchingSkuBeforeCoefficient = fields.stitchingSkuBeforeCoefficient ?? 0.05;
    this.stitchingSkuAfterCoefficient = fields.stitchingSkuAfterCoefficient ?? 0.5;
    this.stitchingUndefinedSkuCoefficient = fields.stitchingUndefinedSkuCoefficient ?? 0.15;
    this.enableLocalVisitUpdate = fields.enableLocalVisitUpdate ?? false;
    this.enableOfflineRecognitionExperimental =
      fields.enableOfflineRecognitionExperimental ?? false;
    this.portalManufacturerUuids = frozenList(fields.portalManufacturerUuids ?? []);
    this.disableVisitRadiusCheck = fields.disableVisitRadiusCheck ?? false;
    this.requiredOos = fields.requiredOos ?? false;
    this.enablePerspectiveAnalyze = fields.enablePerspectiveAnalyze ?? false;
    this.enableMaps = fields.enableMaps ?? true;
    this.enableGeofencingSpeedFilter = fields.enableGeofencingSpeedFilter ?? false;
    this.geofencingMaxSpeed = fields.geofencingMaxSpeed ?? 0;
    this.geofencingBlacklistRadius = fields.geofencingBlacklistRadius ?? 0;
    this.cancelSyncTimerSec = fields.cancelSyncTimerSec ?? 30;
    this.enableOnlyMlkitBarcodeScanner = fields.enableOnlyMlkitBarcodeScanner ?? false;
    this.enableZxingAndMlkitBarcodeScanners = fields.enableZxingAndMlkitBarcodeScanners ?? false;
    this.enableValidateProfile = fields.enableValidateProfile ?? true;
    this.mobileSupport = fields.mobileSupport ?? MobileSupport.none;
    this.blockAppIfDetectTimeChange = fields.blockAppIfDetectTimeChange ?? false;
    this.timeChangeToleranceSeconds = fields.timeChangeToleranceSeconds ?? 600;
    this.requiredAppVersion = fields.requiredAppVersion ?? null;
    this.enableSizeCorrectionTag = fields.enableSizeCorrectionTag ?? false;
    this.enableSizeCorrectionPrice = fields.enableSizeCorrectionPrice ?? false;
    this.enableSizeCorrectionPriceOverTags = fields.enableSizeCorrectionPriceOverTags ?? false;
    this.enableLoginAuth = fields.enableLoginAuth ?? false;
    this.enableAppStories = fields.enableAppStories ?? false;
    this.dateIntervalRequired = fields.dateIntervalRequired ?? false;
    this.executionDateHide = fields.executionDateHide ?? false;
    this.blockAppVersion = fields.blockAppVersion ?? null;
    this.requireShopConfirmation = fields.requireShopConfirmation ?? false;
    this.shopConfirmationTaskUuid = fields.shopConfirmationTaskUuid;
    this.taskNameTemplatesEnabled = fields.taskNameTemplatesEnabled ?? false;
    this.enableDqiNotifications = fields.enableDqiNotifications ?? false;
    this.instanceHealthCheckMethod =
      fields.instanceHealthCheckMethod ?? InstanceHealthCheckMethodType.none;
    this.hostnames = frozenList(fields.hostnames ?? []);
    this.vistaroFeatures = fields.vistaroFeatures ?? '';
    this.enableVisitClosingByServer = fields.enableVisitClosingByServer ?? false;
    this.enableVisitCancellation = fields.enableVisitCancellation ?? false;
    this.allowCancellationAtAnyTime = fields.allowCancellationAtAnyTime ?? false;
    this.enableProductListSearch = fields.enableProductListSearch ?? true;
    this.customTaskDescriptionTabTitle = fields.customTaskDescriptionTabTitle ?? null;
    this.blockAppIfRootedDevice = fields.blockAppIfRootedDevice ?? false;
    this.enableTaskCreationOutsideVisit = fields.enableTaskCreationOutsideVisit ?? true;
    this.stitchingIrFeatures = fields.stitchingIrFeatures ?? '';
  }

  protected override get props(): readonly unknown[] {
    return [
      this.companyName,
      this.enableDeleteVisit,
      this.photoJpegQuality,
      this.photoLargeSizePx,
      this.allowUnknownLocationVisits,
      this.maxVisitRadiusM,
      this.requireMaxVisitRadius,
      this.enableTodayStores,
      this.enableSupervisorMode,
      this.masterDataVersion,
      this.masterDataLastUpdatedDate,
      this.closeVisitActionCustomTitle,
      this.enableAllOosReasonPhoto,
      this.enableOosPhoto,
      this.recognitionErrorText,
      this.disableOosIfVisitClosed,
      this.enableLocalRecognition,
      this.searchRadiusM,
      this.enablePhotoCrop,
      this.enableGeofencing,
      this.geofencingWarningInterval,
      this.geofencingVisitCloseInterval,
      this.disableFakeGpsCheck,
      this.stitchingSizeLimit,
      this.stitchingAttemptsLimit,
      this.stitchingMinMatches,
      this.stitchingSkuBeforeCoefficient,
      this.stitchingSkuAfterCoefficient,
      this.stitchingUndefinedSkuCoefficient,
      this.enableLocalVisitUpdate,
      this.enableOfflineRecognitionExperimental,
      this.portalManufacturerUuids,
      this.disableVisitRadiusCheck,
      this.requiredOos,
      this.enablePerspectiveAnalyze,
      this.enableMaps,
      this.enableGeofencingSpeedFilter,
      this.geofencingMaxSpeed,
      this.geofencingBlacklistRadius,
      this.cancelSyncTimerSec,
      this.enableOnlyMlkitBarcodeScanner,
      this.enableZxingAndMlkitBarcodeScanners,
      this.enableValidateProfile,
      this.mobileSupport,
      this.blockAppIfDetectTimeChange,
      this.timeChangeToleranceSeconds,
      this.requiredAppVersion,
      this.enableSizeCorrectionTag,
      this.enableSizeCorrectionPrice,
      this.enableSizeCorrectionPriceOverTags,
      this.enableLoginAuth,
      this.enableAppStories,
      this.dateIntervalRequired,
      this.executionDateHide,
      this.blockAppVersion,
      this.requireShopConfirmation,
      this.shopConfirmationTaskUuid,
      this.taskNameTemplatesEnabled,
      this.enableDqiNotifications,
      this.instanceHealthCheckMethod,
      this.hostnames,
      this.vistaroFeatures,
      this.enableVisitClosingByServer,
      this.enableVisitCancellation,
      this.allowCancellationAtAnyTime,
      this.enableProductListSearch,
      this.customTaskDescriptionTabTitle,
      this.blockAppIfRootedDevice,
      this.enableTaskCreationOutsideVisit,
      this.stitchingIrFeatures,
    ];
  }
}
