/*
 * Merges two backend records into one configuration row. Nearly everything comes from the
 * instance's configuration; the agent's record supplies the offline recognition and visit radius
 * switches, and the mocked-location switch when the instance permits it. Two fields ignore both
 * records: profile validation is fixed to true and the time of saving is null. The result is a new
 * record and neither input is changed, so the time has to be supplied on a copy or a later write.
 */
import type { AgentDto } from '../../../backend/dtos/agent-dto';
import type { ConfigDto } from '../../../backend/dtos/config-dto';
import type { FromDtoMapper2 } from '../../../storage/mappers/mapper-kinds';
import { SqliteCodec } from '../../../storage/sqlite/sqlite-codec';
import { ConfigurationEntity } from './configuration-entity';

/**
 * The configuration row of one sync, from the instance's configuration and the agent's record of
 * the same sync. The time of saving is left for the sync to set.
 */
export class ConfigurationEntityMapper implements FromDtoMapper2<
  ConfigurationEntity,
  ConfigDto,
  AgentDto
> {
  /**
   * The mocked-location switch is the one value that needs both inputs. With
   * blockAppIfDetectFakeGps true the result is false even if the agent has disableFakeGpsCheck
   * true; with it false, the agent's true or false passes through. The other two agent switches
   * are taken as they are, whatever the configuration holds.
   */
  fromDto(config: ConfigDto, agent: AgentDto): ConfigurationEntity {
    // Several fields change name on the way, so a search for one name finds only half the path:
    // `btnTitleCloseVisit` becomes `closeVisitActionCustomTitle`, `sizeCorrectionTag` becomes
    // `enableSizeCorrectionTag`, and `enableTaskNameTemplates` becomes `taskNameTemplatesEnabled`.
    // The support value is decoded by the same codec function that the table adapter uses on
    // reading, so received and stored text are interpreted alike. A row stored straight from here
    // reads back with no time of saving.
    return new ConfigurationEntity({
      allowUnknownLocationVisits: config.allowUnknownLocationVisits,
      closeVisitActionCustomTitle: config.btnTitleCloseVisit,
      companyName: config.companyName,
      // An instance that blocks mocked locations leaves the agent no way around the check.
      disableFakeGpsCheck: config.blockAppIfDetectFakeGps ? false : agent.disableFakeGpsCheck,
      disableOosIfVisitClosed: config.disableOosIfVisitClosed,
      enableAllOosReasonPhoto: config.enableAllOosReasonPhoto,
      enableDeleteVisit: config.enableDeleteVisit,
      enableGeofencing: config.enableGeofencing,
      enableLocalRecognition: config.enableLocalRecognition,
      enableOosPhoto: config.enableOosPhoto,
      enablePhotoCrop: config.enablePhotoCrop,
      enableSupervisorMode: config.enableSupervisorMode,
      enableTodayStores: config.enableTodayStores,
      geofencingVisitCloseInterval: config.geofencingVisitCloseInterval,
      geofencingWarningInterval: config.geofencingWarningInterval,
      masterDataLastUpdatedDate: null,
      masterDataVersion: config.masterdataVersion,
      maxVisitRadiusM: config.maxVisitRadiusM,
      photoJpegQuality: config.photoJpegQuality,
      photoLargeSizePx: config.photoLargeSizePx,
      recognitionErrorText: config.recognitionErrorText,
      requireMaxVisitRadius: config.requireMaxVisitRadius,
      searchRadiusM: config.searchRadiusM,
      stitchingSizeLimit: config.stitchingSizeLimit,
      stitchingAttemptsLimit: config.stitchingAttemptsLimit,
      stitchingMinMatches: config.stitchingMinMatches,
      stitchingSkuBeforeCoefficient: config.stitchingSkuBeforeCoefficient,
      stitchingSkuAfterCoefficient: config.stitchingSkuAfterCoefficient,
      stitchingUndefinedSkuCoefficient: config.stitchingUndefinedSkuCoefficient,
      enableLocalVisitUpdate: config.enableLocalVisitUpdate,
      enableOfflineRecognitionExperimental: agent.enableOfflineRecognitionExperimental,
      portalManufacturerUuids: config.portalManufacturerUuid,
      disableVisitRadiusCheck: agent.disableVisitRadiusCheck,
      requiredOos: config.requiredOos,
      enablePerspectiveAnalyze: config.enablePerspectiveAnalyze,
      enableMaps: config.enableMaps,
      enableGeofencingSpeedFilter: config.enableGeofencingSpeedFilter,
      geofencingMaxSpeed: config.geofencingMaxSpeed,
      geofencingBlacklistRadius: config.geofencingBlacklistRadius,
      cancelSyncTimerSec: config.cancelSyncTimerSec,
      enableOnlyMlkitBarcodeScanner: config.enableOnlyMlkitBarcodeScanner,
      enableZxingAndMlkitBarcodeScanners: config.enableZxingAndMlkitBarcodeScanners,
      // Profile validation is always on, whatever the instance sends.
      enableValidateProfile: true,
      mobileSupport: SqliteCodec.mobileSupportDecode(config.mobileSupport),
      blockAppIfDetectTimeChange: config.blockAppIfDetectTimeChange,
      timeChangeToleranceSeconds: config.timeChangeToleranceSeconds,
      requiredAppVersion: config.requiredAppVersion,
      enableSizeCorrectionTag: config.sizeCorrectionTag,
      enableSizeCorrectionPrice: config.sizeCorrectionPrice,
      enableSizeCorrectionPriceOverTags: config.sizeCorrectionPriceOverTags,
      enableLoginAuth: config.enableLoginAuth,
      enableAppStories: config.enableAppStories,
      dateIntervalRequired: config.dateIntervalRequired,
      executionDateHide: config.executionDateHide,
      blockAppVersion: config.blockAppVersion,
      requireShopConfirmation: config.requireShopConfirmation,
      shopConfirmationTaskUuid: config.shopConfirmationTaskUuid,
      taskNameTemplatesEnabled: config.enableTaskNameTemplates,
      enableDqiNotifications: config.enableDqiNotifications,
      instanceHealthCheckMethod: config.instanceHealthCheckMethod,
      hostnames: config.hostnames,
      vistaroFeatures: config.vistaroFeatures,
      enableVisitClosingByServer: config.enableVisitClosingByServer,
      enableVisitCancellation: config.enableVisitCancellation,
      allowCancellationAtAnyTime: config.allowCancellationAtAnyTime,
      enableProductListSearch: config.enableProductListSearch,
      customTaskDescriptionTabTitle: config.customTaskDescriptionTabTitle,
      blockAppIfRootedDevice: config.blockAppIfRootedDevice,
      enableTaskCreationOutsideVisit: config.enableTaskCreationOutsideVisit,
      stitchingIrFeatures: config.stitchingIrFeatures,
    });
  }
}
