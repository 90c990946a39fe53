import { ConfigModel } from '../../domain/models/config-model';
import type { ConfigurationEntity } from '../tables/configuration/configuration-entity';

/** The configuration as the features read it, from its stored row. */
export const ConfigBuilder = {
  /**
   * Every column to the setting of the same name. Missing texts read as empty and missing
   * optional texts stay none; the integers that may be missing fall back to the values of an
   * instance that does not send them (photo quality and size 0, visit radius 500, master-data
   * version -1, search radius 2000, the geofencing intervals 60 and 300); the date is read in
   * local time.
   */
  fromCacheEntity(row: ConfigurationEntity): ConfigModel {
    return new ConfigModel({
      companyName: row.companyName ?? '',
      enableDeleteVisit: row.enableDeleteVisit,
      photoJpegQuality: row.photoJpegQuality ?? 0,
      photoLargeSizePx: row.photoLargeSizePx ?? 0,
      allowUnknownLocationVisits: row.allowUnknownLocationVisits,
      maxVisitRadiusM: row.maxVisitRadiusM ?? 500,
      requireMaxVisitRadius: row.requireMaxVisitRadius,
      enableTodayStores: row.enableTodayStores,
      enableSupervisorMode: row.enableSupervisorMode,
      masterDataVersion: row.masterDataVersion ?? -1,
      masterDataLastUpdatedDate: row.masterDataLastUpdatedDate?.toLocal() ?? null,
      closeVisitActionCustomTitle: row.closeVisitActionCustomTitle ?? '',
      enableAllOosReasonPhoto: row.enableAllOosReasonPhoto,
      enableOosPhoto: row.enableOosPhoto,
      recognitionErrorText: row.recognitionErrorText ?? '',
      disableOosIfVisitClosed: row.disableOosIfVisitClosed,
      enableLocalRecognition: row.enableLocalRecognition,
      searchRadiusM: row.searchRadiusM ?? 2000,
      enablePhotoCrop: row.enablePhotoCrop,
      enableGeofencing: row.enableGeofencing,
      // A row read from the file always carries the intervals (a NULL column reads as 0).
      geofencingWarningInterval: row.geofencingWarningInterval ?? 60,
      geofencingVisitCloseInterval: row.geofencingVisitCloseInterval ?? 300,
      disableFakeGpsCheck: row.disableFakeGpsCheck,
      stitchingSizeLimit: row.stitchingSizeLimit,
      stitchingAttemptsLimit: row.stitchingAttemptsLimit,
      stitchingMinMatches: row.stitchingMinMatches,
      stitchingSkuBeforeCoefficient: row.stitchingSkuBeforeCoefficient,
      stitchingSkuAfterCoefficient: row.stitchingSkuAfterCoefficient,
      stitchingUndefinedSkuCoefficient: row.stitchingUndefinedSkuCoefficient,
      enableLocalVisitUpdate: row.enableLocalVisitUpdate,
      enableOfflineRecognitionExperimental: row.enableOfflineRecognitionExperimental,
      portalManufacturerUuids: row.portalManufacturerUuids,
      disableVisitRadiusCheck: row.disableVisitRadiusCheck,
      requiredOos: row.requiredOos,
      enablePerspectiveAnalyze: row.enablePerspectiveAnalyze,
      enableMaps: row.enableMaps,
      enableGeofencingSpeedFilter: row.enableGeofencingSpeedFilter,
      geofencingMaxSpeed: row.geofencingMaxSpeed,
      geofencingBlacklistRadius: row.geofencingBlacklistRadius,
      cancelSyncTimerSec: row.cancelSyncTimerSec,
      enableOnlyMlkitBarcodeScanner: row.enableOnlyMlkitBarcodeScanner,
      enableZxingAndMlkitBarcodeScanners: row.enableZxingAndMlkitBarcodeScanners,
      enableValidateProfile: row.enableValidateProfile,
      mobileSupport: row.mobileSupport,
      blockAppIfDetectTimeChange: row.blockAppIfDetectTimeChange,
      timeChangeToleranceSeconds: row.timeChangeToleranceSeconds,
      requiredAppVersion: row.requiredAppVersion,
      enableSizeCorrectionTag: row.enableSizeCorrectionTag,
      enableSizeCorrectionPrice: row.enableSizeCorrectionPrice,
      enableSizeCorrectionPriceOverTags: row.enableSizeCorrectionPriceOverTags,
      enableLoginAuth: row.enableLoginAuth,
      enableAppStories: row.enableAppStories,
      dateIntervalRequired: row.dateIntervalRequired,
      executionDateHide: row.executionDateHide,
      blockAppVersion: row.blockAppVersion,
      requireShopConfirmation: row.requireShopConfirmation,
      shopConfirmationTaskUuid: row.shopConfirmationTaskUuid,
      taskNameTemplatesEnabled: row.taskNameTemplatesEnabled,
      enableDqiNotifications: row.enableDqiNotifications,
      instanceHealthCheckMethod: row.instanceHealthCheckMethod,
      hostnames: row.hostnames,
      vistaroFeatures: row.vistaroFeatures,
      enableVisitClosingByServer: row.enableVisitClosingByServer,
      enableVisitCancellation: row.enableVisitCancellation,
      allowCancellationAtAnyTime: row.allowCancellationAtAnyTime,
      enableProductListSearch: row.enableProductListSearch,
      customTaskDescriptionTabTitle: row.customTaskDescriptionTabTitle,
      blockAppIfRootedDevice: row.blockAppIfRootedDevice,
      enableTaskCreationOutsideVisit: row.enableTaskCreationOutsideVisit,
      stitchingIrFeatures: row.stitchingIrFeatures,
    });
  },
};
