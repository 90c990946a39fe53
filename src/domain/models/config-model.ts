import type { IdOfManufacturer, IdOfTask } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import { ValueRecord } from '../../util/value-record';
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
  /** Task of the shop confirmation; none in a configuration stored without one. */
  readonly shopConfirmationTaskUuid: IdOfTask | null;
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
export class ConfigModel extends ValueRecord<Required<ConfigModelFields>>({
  frozenLists: ['portalManufacturerUuids', 'hostnames'],
}) {
  constructor(fields: ConfigModelFields) {
    super({
      ...fields,
      companyName: fields.companyName ?? '',
      enableDeleteVisit: fields.enableDeleteVisit ?? false,
      photoJpegQuality: fields.photoJpegQuality ?? 0,
      photoLargeSizePx: fields.photoLargeSizePx ?? 0,
      allowUnknownLocationVisits: fields.allowUnknownLocationVisits ?? false,
      maxVisitRadiusM: fields.maxVisitRadiusM ?? 500,
      requireMaxVisitRadius: fields.requireMaxVisitRadius ?? false,
      enableTodayStores: fields.enableTodayStores ?? false,
      enableSupervisorMode: fields.enableSupervisorMode ?? false,
      masterDataVersion: fields.masterDataVersion ?? -1,
      masterDataLastUpdatedDate: fields.masterDataLastUpdatedDate ?? null,
      closeVisitActionCustomTitle: fields.closeVisitActionCustomTitle ?? '',
      enableAllOosReasonPhoto: fields.enableAllOosReasonPhoto ?? false,
      enableOosPhoto: fields.enableOosPhoto ?? false,
      recognitionErrorText: fields.recognitionErrorText ?? '',
      disableOosIfVisitClosed: fields.disableOosIfVisitClosed ?? true,
      enableLocalRecognition: fields.enableLocalRecognition ?? false,
      searchRadiusM: fields.searchRadiusM ?? 2000,
      enablePhotoCrop: fields.enablePhotoCrop ?? false,
      enableGeofencing: fields.enableGeofencing ?? false,
      geofencingWarningInterval: fields.geofencingWarningInterval ?? 60,
      geofencingVisitCloseInterval: fields.geofencingVisitCloseInterval ?? 300,
      disableFakeGpsCheck: fields.disableFakeGpsCheck ?? false,
      stitchingSizeLimit: fields.stitchingSizeLimit ?? 1600,
      stitchingAttemptsLimit: fields.stitchingAttemptsLimit ?? 5,
      stitchingMinMatches: fields.stitchingMinMatches ?? 125,
      stitchingSkuBeforeCoefficient: fields.stitchingSkuBeforeCoefficient ?? 0.05,
      stitchingSkuAfterCoefficient: fields.stitchingSkuAfterCoefficient ?? 0.5,
      stitchingUndefinedSkuCoefficient: fields.stitchingUndefinedSkuCoefficient ?? 0.15,
      enableLocalVisitUpdate: fields.enableLocalVisitUpdate ?? false,
      enableOfflineRecognitionExperimental: fields.enableOfflineRecognitionExperimental ?? false,
      portalManufacturerUuids: fields.portalManufacturerUuids ?? [],
      disableVisitRadiusCheck: fields.disableVisitRadiusCheck ?? false,
      requiredOos: fields.requiredOos ?? false,
      enablePerspectiveAnalyze: fields.enablePerspectiveAnalyze ?? false,
      enableMaps: fields.enableMaps ?? true,
      enableGeofencingSpeedFilter: fields.enableGeofencingSpeedFilter ?? false,
      geofencingMaxSpeed: fields.geofencingMaxSpeed ?? 0,
      geofencingBlacklistRadius: fields.geofencingBlacklistRadius ?? 0,
      cancelSyncTimerSec: fields.cancelSyncTimerSec ?? 30,
      enableOnlyMlkitBarcodeScanner: fields.enableOnlyMlkitBarcodeScanner ?? false,
      enableZxingAndMlkitBarcodeScanners: fields.enableZxingAndMlkitBarcodeScanners ?? false,
      enableValidateProfile: fields.enableValidateProfile ?? true,
      mobileSupport: fields.mobileSupport ?? MobileSupport.none,
      blockAppIfDetectTimeChange: fields.blockAppIfDetectTimeChange ?? false,
      timeChangeToleranceSeconds: fields.timeChangeToleranceSeconds ?? 600,
      requiredAppVersion: fields.requiredAppVersion ?? null,
      enableSizeCorrectionTag: fields.enableSizeCorrectionTag ?? false,
      enableSizeCorrectionPrice: fields.enableSizeCorrectionPrice ?? false,
      enableSizeCorrectionPriceOverTags: fields.enableSizeCorrectionPriceOverTags ?? false,
      enableLoginAuth: fields.enableLoginAuth ?? false,
      enableAppStories: fields.enableAppStories ?? false,
      dateIntervalRequired: fields.dateIntervalRequired ?? false,
      executionDateHide: fields.executionDateHide ?? false,
      blockAppVersion: fields.blockAppVersion ?? null,
      requireShopConfirmation: fields.requireShopConfirmation ?? false,
      taskNameTemplatesEnabled: fields.taskNameTemplatesEnabled ?? false,
      enableDqiNotifications: fields.enableDqiNotifications ?? false,
      instanceHealthCheckMethod:
        fields.instanceHealthCheckMethod ?? InstanceHealthCheckMethodType.none,
      hostnames: fields.hostnames ?? [],
      vistaroFeatures: fields.vistaroFeatures ?? '',
      enableVisitClosingByServer: fields.enableVisitClosingByServer ?? false,
      enableVisitCancellation: fields.enableVisitCancellation ?? false,
      allowCancellationAtAnyTime: fields.allowCancellationAtAnyTime ?? false,
      enableProductListSearch: fields.enableProductListSearch ?? true,
      customTaskDescriptionTabTitle: fields.customTaskDescriptionTabTitle ?? null,
      blockAppIfRootedDevice: fields.blockAppIfRootedDevice ?? false,
      enableTaskCreationOutsideVisit: fields.enableTaskCreationOutsideVisit ?? true,
      stitchingIrFeatures: fields.stitchingIrFeatures ?? '',
    });
  }
}
