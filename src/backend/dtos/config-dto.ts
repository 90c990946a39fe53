/*
 * Turns the configuration JSON of an instance into one typed record with a value for each setting.
 * A single reader walks the keys; each accessor decides whether a missing key gives null, a
 * default or a failure, and converters handle ids, profile fields, the health check and the proxy.
 * Two feature descriptions are not interpreted but stored as JSON text. The finished record
 * freezes its lists and compares by an explicit list of its fields. A new setting therefore has to
 * be added to the fields interface, to the reading method and to that list.
 */
import type { InstanceHealthCheckMethodType } from '../../domain/instance-health-check-method-type';
import { IdOfManufacturerListConverter, IdOfTaskConverter } from '../../id/id-converters';
import type { IdOfManufacturer, IdOfTask } from '../../id/ids';
import { JsonObjectReader } from '../../util/json-read';
import { stringifyJson } from '../../util/parse-json';
import { ValueRecordOn } from '../../util/value-record';
import { InstanceHealthMethodTypeConverter } from '../json-converters/instance-health-method-type-converter';
import { Dto } from './dto';
import { InstanceProxySettings } from '../../storage/secure-storage/instance-proxy-settings';
import { ProfileFieldDto } from './profile-field-dto';

/** A feature description as JSON text, numbers as received; "" when it cannot be written. */
function toJsonText(value: unknown): string {
  // Writing the value back as text is the one step whose exceptions are caught in this module.
  // Failures of the reader, such as a missing required key, arise before this function is called
  // and still reach the caller of the read.
  try {
    // Uses the project's own writer, which keeps numbers in the form they had in the parsed text:
    // {"ratio": 1.0, "n": 2} comes out as {"ratio":1.0,"n":2}, where the standard JSON.stringify
    // on plain numbers would write 1. The result is compact, keeps the key order, and puts quotes
    // around a bare text, so abc becomes "abc" with its quotes.
    return stringifyJson(value);
  } catch {
    // A value that cannot be written ends as a text like any other, so one bad feature description
    // does not stop the other settings from being read. The caller gets no sign that the writing
    // failed.
    return '';
  }
}

/**
 * Serves the optional feature key, while the required one goes straight to the function above. The
 * difference lies in null: the required key is refused by the reader when it is null, so it never
 * needs this branch.
 */
function optionalJsonText(value: unknown): string {
  // Null has to be caught before writing, because it has a JSON form of its own and would
  // otherwise be stored as the word null. A list such as [1, 2] passes on and becomes the text
  // "[1,2]".
  return value === null ? '' : toJsonText(value);
}

/**
 * The comment of each field gives the JSON key it is read from. A type with null means that the
 * absence of the setting is passed on, so users of the field must decide what it means; a type
 * without null has either a default or a required key. Lists differ in this: "profileFields" tells
 * absent (null) from empty, while the manufacturers and host names are empty in both cases. The
 * settings are read independently of each other, so a flag such as "requireMaxVisitRadius" can be
 * true while "maxVisitRadiusM" is null.
 */
export interface ConfigDtoFields {
  /** "company_name" */
  readonly companyName: string | null;
  /** "enable_delete_visit" */
  readonly enableDeleteVisit: boolean;
  /** "photo_jpeg_quality" */
  readonly photoJpegQuality: number | null;
  /** "photo_large_size_px" */
  readonly photoLargeSizePx: number | null;
  /** "allow_unknown_location_visits" */
  readonly allowUnknownLocationVisits: boolean;
  /** "max_visit_radius_m": metres. */
  readonly maxVisitRadiusM: number | null;
  /** "masterdata_version": the server's master-data version. */
  readonly masterdataVersion: number | null;
  /** "require_max_visit_radius" */
  readonly requireMaxVisitRadius: boolean;
  /** "enable_today_stores" */
  readonly enableTodayStores: boolean;
  /** "enable_supervisor_mode" */
  readonly enableSupervisorMode: boolean;
  /** "btn_title_close_visit": custom title of the close-visit action. */
  readonly btnTitleCloseVisit: string | null;
  /** "enable_all_oos_reason_photo" */
  readonly enableAllOosReasonPhoto: boolean;
  /** "enable_oos_photo" */
  readonly enableOosPhoto: boolean;
  /** "recognition_error_text" */
  readonly recognitionErrorText: string | null;
  /** "disable_oos_if_visit_closed" */
  readonly disableOosIfVisitClosed: boolean;
  /** "enable_local_recognition" */
  readonly enableLocalRecognition: boolean;
  /** "search_radius_m": metres. */
  readonly searchRadiusM: number | null;
  /** "enable_photo_crop" */
  readonly enablePhotoCrop: boolean;
  /** "enable_geofencing" */
  readonly enableGeofencing: boolean;
  /** "geofencing_warning_interval" */
  readonly geofencingWarningInterval: number | null;
  /** "geofencing_visit_close_interval" */
  readonly geofencingVisitCloseInterval: number | null;
  /** "stitching_size_limit" */
  readonly stitchingSizeLimit: number;
  /** "stitching_attempts_limit" */
  readonly stitchingAttemptsLimit: number;
  /** "stitching_min_matches" */
  readonly stitchingMinMatches: number;
  /** "stitching_sku_before_coefficient" */
  readonly stitchingSkuBeforeCoefficient: number;
  /** "stitching_sku_after_coefficient" */
  readonly stitchingSkuAfterCoefficient: number;
  /** "stitching_undefined_sku_coefficient" */
  readonly stitchingUndefinedSkuCoefficient: number;
  /** "stitching_ir_features": required; the received value as JSON text. */
  readonly stitchingIrFeatures: string;
  /** "enable_local_visit_update" */
  readonly enableLocalVisitUpdate: boolean;
  /** "profile_fields": none when absent; an empty list when empty. */
  readonly profileFields: readonly ProfileFieldDto[] | null;
  /** "portal_manufacturer_uuid": a comma-separated text of ids. */
  readonly portalManufacturerUuid: readonly IdOfManufacturer[];
  /** "required_oos" */
  readonly requiredOos: boolean;
  /** "enable_perspective_analyze" */
  readonly enablePerspectiveAnalyze: boolean;
  /** "enable_maps" */
  readonly enableMaps: boolean;
  /** "enable_geofencing_speed_filter" */
  readonly enableGeofencingSpeedFilter: boolean;
  /** "geofencing_blacklist_radius" */
  readonly geofencingBlacklistRadius: number;
  /** "geofencing_max_speed" */
  readonly geofencingMaxSpeed: number;
  /** "cancel_sync_timer_sec": seconds. */
  readonly cancelSyncTimerSec: number;
  /** "enable_only_mlkit_barcode_scanner" */
  readonly enableOnlyMlkitBarcodeScanner: boolean;
  /** "enable_zxing_and_mlkit_barcode_scanners" */
  readonly enableZxingAndMlkitBarcodeScanners: boolean;
  /** "enable_validate_profile" */
  readonly enableValidateProfile: boolean;
  /** "mobile_support": the support channel's name as sent. */
  readonly mobileSupport: string;
  /** "block_app_if_detect_time_change" */
  readonly blockAppIfDetectTimeChange: boolean;
  /** "time_change_tolerance_seconds": seconds. */
  readonly timeChangeToleranceSeconds: number;
  /** "required_app_version" */
  readonly requiredAppVersion: string | null;
  /** "size_correction_tag" */
  readonly sizeCorrectionTag: boolean;
  /** "size_correction_price" */
  readonly sizeCorrectionPrice: boolean;
  /** "size_correction_price_over_tags" */
  readonly sizeCorrectionPriceOverTags: boolean;
  /** "enable_login_auth" */
  readonly enableLoginAuth: boolean;
  /** "enable_app_stories" */
  readonly enableAppStories: boolean;
  /** "date_interval_required" */
  readonly dateIntervalRequired: boolean;
  /** "execution_date_hide" */
  readonly executionDateHide: boolean;
  /** "block_app_version" */
  readonly blockAppVersion: string | null;
  /** "proxy_settings": none when the object is malformed. */
  readonly proxySettings: InstanceProxySettings | null;
  /** "require_shop_confirmation" */
  readonly requireShopConfirmation: boolean;
  /** "shop_confirmation_task_uuid": required: only a text is accepted. */
  readonly shopConfirmationTaskUuid: IdOfTask;
  /** "enable_task_name_templates" */
  readonly enableTaskNameTemplates: boolean;
  /** "enable_dqi_notifications" */
  readonly enableDqiNotifications: boolean;
  /** "instance_health_check_method": "ping" or "http" in any letter case, otherwise none. */
  readonly instanceHealthCheckMethod: InstanceHealthCheckMethodType;
  /** "hostnames": every element a text. */
  readonly hostnames: readonly string[];
  /** "vistaro_features": the received value as JSON text, "" when absent. */
  readonly vistaroFeatures: string;
  /** "enable_visit_closing_by_server" */
  readonly enableVisitClosingByServer: boolean;
  /** "enable_visit_cancellation" */
  readonly enableVisitCancellation: boolean;
  /** "allow_cancellation_at_any_time" */
  readonly allowCancellationAtAnyTime: boolean;
  /** "enable_product_list_search" */
  readonly enableProductListSearch: boolean;
  /** "custom_task_description_tab_title" */
  readonly customTaskDescriptionTabTitle: string | null;
  /** "block_app_if_rooted_device" */
  readonly blockAppIfRootedDevice: boolean;
  /** "block_app_if_detect_fake_gps" */
  readonly blockAppIfDetectFakeGps: boolean;
  /** "enable_task_creation_outside_visit" */
  readonly enableTaskCreationOutsideVisit: boolean;
}

/**
 * The instance's server configuration for one agent. Missing and null keys take the value of an
 * instance that does not set them; "stitching_ir_features" and "shop_confirmation_task_uuid" are
 * required. Equality over all fields in key order.
 */
export class ConfigDto extends ValueRecordOn(Dto)<ConfigDtoFields>({
  frozenLists: ['profileFields', 'portalManufacturerUuid', 'hostnames'],
}) {
  /** Reads the keys in order, so that a failure names the first offending one. */
  static fromJson(json: unknown): ConfigDto {
    // Refuses anything that is no JSON object, an array included, before a key is read. The class
    // name given here becomes part of the error, which is how a failure without a key can still be
    // traced to this type.
    const r = JsonObjectReader.of(json, 'ConfigDto');
    // The properties of an object literal are evaluated from top to bottom, so their order decides
    // which error is seen: an empty body fails on "stitching_ir_features", although the task id is
    // missing too. Defaults apply to missing and null keys, never to wrong types. Integers lose
    // their fraction, 85.9 giving 85. The proxy passes two stages: the reader fails on a value
    // that is no object, without showing it, and an object with wrong contents then becomes null.
    // Converters are passed detached from their class, so they must not rely on "this".
    return new ConfigDto({
      companyName: r.nullableText('company_name'),
      enableDeleteVisit: r.flag('enable_delete_visit', false),
      photoJpegQuality: r.nullableInteger('photo_jpeg_quality'),
      photoLargeSizePx: r.nullableInteger('photo_large_size_px'),
      allowUnknownLocationVisits: r.flag('allow_unknown_location_visits', false),
      maxVisitRadiusM: r.nullableInteger('max_visit_radius_m'),
      masterdataVersion: r.nullableInteger('masterdata_version'),
      requireMaxVisitRadius: r.flag('require_max_visit_radius', false),
      enableTodayStores: r.flag('enable_today_stores', false),
      enableSupervisorMode: r.flag('enable_supervisor_mode', false),
      btnTitleCloseVisit: r.nullableText('btn_title_close_visit'),
      enableAllOosReasonPhoto: r.flag('enable_all_oos_reason_photo', false),
      enableOosPhoto: r.flag('enable_oos_photo', false),
      recognitionErrorText: r.nullableText('recognition_error_text'),
      disableOosIfVisitClosed: r.flag('disable_oos_if_visit_closed', true),
      enableLocalRecognition: r.flag('enable_local_recognition', false),
      searchRadiusM: r.nullableInteger('search_radius_m'),
      enablePhotoCrop: r.flag('enable_photo_crop', false),
      enableGeofencing: r.flag('enable_geofencing', false),
      geofencingWarningInterval: r.nullableInteger('geofencing_warning_interval'),
      geofencingVisitCloseInterval: r.nullableInteger('geofencing_visit_close_interval'),
      stitchingSizeLimit: r.integer('stitching_size_limit', 1600),
      stitchingAttemptsLimit: r.integer('stitching_attempts_limit', 5),
      stitchingMinMatches: r.integer('stitching_min_matches', 125),
      stitchingSkuBeforeCoefficient: r.real('stitching_sku_before_coefficient', 0.05),
      stitchingSkuAfterCoefficient: r.real('stitching_sku_after_coefficient', 0.5),
      stitchingUndefinedSkuCoefficient: r.real('stitching_undefined_sku_coefficient', 0.15),
      stitchingIrFeatures: toJsonText(r.required('stitching_ir_features')),
      enableLocalVisitUpdate: r.flag('enable_local_visit_update', false),
      profileFields: r.nullableList('profile_fields', ProfileFieldDto.fromJson),
      portalManufacturerUuid: r.convert(
        'portal_manufacturer_uuid',
        IdOfManufacturerListConverter.fromJson,
      ),
      requiredOos: r.flag('required_oos', false),
      enablePerspectiveAnalyze: r.flag('enable_perspective_analyze', false),
      enableMaps: r.flag('enable_maps', true),
      enableGeofencingSpeedFilter: r.flag('enable_geofencing_speed_filter', false),
      geofencingBlacklistRadius: r.real('geofencing_blacklist_radius', 0.0),
      geofencingMaxSpeed: r.real('geofencing_max_speed', 0.0),
      cancelSyncTimerSec: r.real('cancel_sync_timer_sec', 30.0),
      enableOnlyMlkitBarcodeScanner: r.flag('enable_only_mlkit_barcode_scanner', false),
      enableZxingAndMlkitBarcodeScanners: r.flag('enable_zxing_and_mlkit_barcode_scanners', false),
      enableValidateProfile: r.flag('enable_validate_profile', true),
      mobileSupport: r.text('mobile_support', ''),
      blockAppIfDetectTimeChange: r.flag('block_app_if_detect_time_change', false),
      timeChangeToleranceSeconds: r.integer('time_change_tolerance_seconds', 600),
      requiredAppVersion: r.nullableText('required_app_version'),
      sizeCorrectionTag: r.flag('size_correction_tag', false),
      sizeCorrectionPrice: r.flag('size_correction_price', false),
      sizeCorrectionPriceOverTags: r.flag('size_correction_price_over_tags', false),
      enableLoginAuth: r.flag('enable_login_auth', false),
      enableAppStories: r.flag('enable_app_stories', false),
      dateIntervalRequired: r.flag('date_interval_required', false),
      executionDateHide: r.flag('execution_date_hide', false),
      blockAppVersion: r.nullableText('block_app_version'),
      proxySettings: InstanceProxySettings.fromJson(r.secret.nullableObject('proxy_settings')),
      requireShopConfirmation: r.flag('require_shop_confirmation', false),
      shopConfirmationTaskUuid: r.convert(
        'shop_confirmation_task_uuid',
        IdOfTaskConverter.fromJson,
      ),
      enableTaskNameTemplates: r.flag('enable_task_name_templates', false),
      enableDqiNotifications: r.flag('enable_dqi_notifications', false),
      instanceHealthCheckMethod: r.convert(
        'instance_health_check_method',
        InstanceHealthMethodTypeConverter.fromJson,
      ),
      hostnames: r.textList('hostnames'),
      vistaroFeatures: optionalJsonText(r.value('vistaro_features')),
      enableVisitClosingByServer: r.flag('enable_visit_closing_by_server', false),
      enableVisitCancellation: r.flag('enable_visit_cancellation', false),
      allowCancellationAtAnyTime: r.flag('allow_cancellation_at_any_time', false),
      enableProductListSearch: r.flag('enable_product_list_search', true),
      customTaskDescriptionTabTitle: r.nullableText('custom_task_description_tab_title'),
      blockAppIfRootedDevice: r.flag('block_app_if_rooted_device', false),
      blockAppIfDetectFakeGps: r.flag('block_app_if_detect_fake_gps', false),
      enableTaskCreationOutsideVisit: r.flag('enable_task_creation_outside_visit', true),
    });
  }

  /**
   * Replaces the property list of the base class with a written-out one that decides equality. The
   * type is a list of unknown values, so the compiler does not notice a forgotten field: two
   * configurations that differ only there would then count as equal. By contrast, a field left out
   * of the reading method is a type error, because the constructor demands all of them.
   */
  protected override get props(): readonly unknown[] {
    // The entries follow the order of the fields interface and of the reading method, which makes
    // a gap easy to spot when the three are laid side by side. The getter builds a new array on
    // each access. The lists among the entries are compared by content, so two reads of the same
    // host names are equal.
    return [
      this.companyName,
      this.enableDeleteVisit,
      this.photoJpegQuality,
      this.photoLargeSizePx,
      this.allowUnknownLocationVisits,
      this.maxVisitRadiusM,
      this.masterdataVersion,
      this.requireMaxVisitRadius,
      this.enableTodayStores,
      this.enableSupervisorMode,
      this.btnTitleCloseVisit,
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
      this.stitchingSizeLimit,
      this.stitchingAttemptsLimit,
      this.stitchingMinMatches,
      this.stitchingSkuBeforeCoefficient,
      this.stitchingSkuAfterCoefficient,
      this.stitchingUndefinedSkuCoefficient,
      this.stitchingIrFeatures,
      this.enableLocalVisitUpdate,
      this.profileFields,
      this.portalManufacturerUuid,
      this.requiredOos,
      this.enablePerspectiveAnalyze,
      this.enableMaps,
      this.enableGeofencingSpeedFilter,
      this.geofencingBlacklistRadius,
      this.geofencingMaxSpeed,
      this.cancelSyncTimerSec,
      this.enableOnlyMlkitBarcodeScanner,
      this.enableZxingAndMlkitBarcodeScanners,
      this.enableValidateProfile,
      this.mobileSupport,
      this.blockAppIfDetectTimeChange,
      this.timeChangeToleranceSeconds,
      this.requiredAppVersion,
      this.sizeCorrectionTag,
      this.sizeCorrectionPrice,
      this.sizeCorrectionPriceOverTags,
      this.enableLoginAuth,
      this.enableAppStories,
      this.dateIntervalRequired,
      this.executionDateHide,
      this.blockAppVersion,
      this.proxySettings,
      this.requireShopConfirmation,
      this.shopConfirmationTaskUuid,
      this.enableTaskNameTemplates,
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
      this.blockAppIfDetectFakeGps,
      this.enableTaskCreationOutsideVisit,
    ];
  }
}
