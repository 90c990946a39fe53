/*
 * Holds the server configuration as one wide value record and converts it to and from the
 * `configuration` table. On writing, flags become integers, lists become one text, and ids and
 * enumerated values become their text codes; on reading, each of these is reversed. The column
 * list also carries defaults, which are separate from what NULL reads as. The record, the column
 * list and the two conversions run in the same order and must name the same columns.
 */
import {
  column,
  sqlBool,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import type { InstanceHealthCheckMethodType } from '../../../domain/instance-health-check-method-type';
import type { MobileSupport } from '../../../domain/mobile-support';
import { ArrayStringCoder } from '../../../id/array-string-coder';
import { IdOfManufacturer, IdOfTask } from '../../../id/ids';
import type { DateTime } from '../../../util/date-time';
import { ValueRecord } from '../../../util/value-record';
import { SqliteCodec } from '../../../storage/sqlite/sqlite-codec';

/**
 * The fields of the configuration row, one per column in column order. A field of "number or
 * null" is written as NULL when none; the integers among them that the table gives a DEFAULT
 * (the two geofencing intervals) read NULL back as 0.
 */
export interface ConfigurationEntityFields {
  /**
   * Flags are booleans here and 0 or 1 in the table, through sqlBool on writing and `row.bool` on
   * reading. There is no third state: a flag cannot tell "not received" from false.
   */
  readonly allowUnknownLocationVisits: boolean;
  /** Custom title of the close-visit action. */
  readonly closeVisitActionCustomTitle: string | null;
  /**
   * Nullable texts have no column default and are read with textOrNull, so a missing value stays
   * null. The texts typed without null are read with `text` and give "" instead.
   */
  readonly companyName: string | null;
  /** From the agent's record, unless the instance blocks mocked locations. */
  readonly disableFakeGpsCheck: boolean;
  readonly disableOosIfVisitClosed: boolean;
  readonly enableAllOosReasonPhoto: boolean;
  readonly enableDeleteVisit: boolean;
  readonly enableGeofencing: boolean;
  readonly enableLocalRecognition: boolean;
  readonly enableOosPhoto: boolean;
  readonly enablePhotoCrop: boolean;
  readonly enableSupervisorMode: boolean;
  readonly enableTodayStores: boolean;
  /**
   * Null does not survive a round trip here: it is written as NULL and returns as 0. SQLite
   * applies a DEFAULT only when an insert leaves the column out, so an explicit NULL is not turned
   * into 300, or into 60 for the warning interval.
   */
  readonly geofencingVisitCloseInterval: number | null;
  readonly geofencingWarningInterval: number | null;
  /** When the master-data sync saved this row; set by the sync, not received. */
  readonly masterDataLastUpdatedDate: DateTime | null;
  /**
   * Unlike the two intervals above, this number has no default and is read with intOrNull, so null
   * comes back as null and stays distinct from 0. The radius, photo and search numbers below
   * follow the same rule.
   */
  readonly masterDataVersion: number | null;
  readonly maxVisitRadiusM: number | null;
  readonly photoJpegQuality: number | null;
  readonly photoLargeSizePx: number | null;
  readonly recognitionErrorText: string | null;
  readonly requireMaxVisitRadius: boolean;
  readonly searchRadiusM: number | null;
  /**
   * This limit and the two integers after it cannot be null in the record; a NULL in the table
   * reads as 0, not as the column's default of 1600, 5 or 125.
   */
  readonly stitchingSizeLimit: number;
  readonly stitchingAttemptsLimit: number;
  readonly stitchingMinMatches: number;
  /**
   * The three coefficients are fractions, so they use REAL columns and `row.real`; an integer read
   * could not hold a value such as 0.05.
   */
  readonly stitchingSkuBeforeCoefficient: number;
  readonly stitchingSkuAfterCoefficient: number;
  readonly stitchingUndefinedSkuCoefficient: number;
  readonly enableLocalVisitUpdate: boolean;
  /** From the agent's record. */
  readonly enableOfflineRecognitionExperimental: boolean;
  /**
   * Stored as one comma-joined text: ids "a" and "b" become "a,b", and no ids become "". An id
   * must therefore not contain a comma, or its boundaries would be lost. The list is frozen by the
   * record, so a change means building a new list.
   */
  readonly portalManufacturerUuids: readonly IdOfManufacturer[];
  /** From the agent's record. */
  readonly disableVisitRadiusCheck: boolean;
  readonly requiredOos: boolean;
  readonly enablePerspectiveAnalyze: boolean;
  readonly enableMaps: boolean;
  readonly enableGeofencingSpeedFilter: boolean;
  /**
   * Speed, blacklist radius and the sync timer are REAL columns and can carry fractions, unlike
   * the integer visit and search radii.
   */
  readonly geofencingMaxSpeed: number;
  readonly geofencingBlacklistRadius: number;
  readonly cancelSyncTimerSec: number;
  readonly enableOnlyMlkitBarcodeScanner: boolean;
  readonly enableZxingAndMlkitBarcodeScanners: boolean;
  /**
   * The mapper always sets this to true; false can only come from a row or a record made another
   * way.
   */
  readonly enableValidateProfile: boolean;
  /**
   * Not nullable here although its column is: a NULL is handed to the decoder, which supplies the
   * value that stands for no support. Only the `code` is written.
   */
  readonly mobileSupport: MobileSupport;
  readonly blockAppIfDetectTimeChange: boolean;
  /**
   * A NULL reads as 0, meaning no tolerance at all, and not as the default of 600.
   */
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
  /**
   * On writing, `?.value` gives undefined for a null id and `?? null` turns that into a NULL for
   * the column; reading likewise settles on null, so undefined never reaches this field.
   */
  readonly shopConfirmationTaskUuid: IdOfTask | null;
  readonly taskNameTemplatesEnabled: boolean;
  readonly enableDqiNotifications: boolean;
  /**
   * Written as its `code`; the column's default, 'none', is such a text too, so it passes through
   * the same decoder as a stored value.
   */
  readonly instanceHealthCheckMethod: InstanceHealthCheckMethodType;
  /**
   * Goes through ArrayStringCoder in both directions, unlike the manufacturer ids, which are
   * joined by hand on writing. Where the coder yields no text the column gets "", so it is not
   * written as NULL. This list is frozen too.
   */
  readonly hostnames: readonly string[];
  /** The recognition features as the JSON text received. */
  readonly vistaroFeatures: string;
  readonly enableVisitClosingByServer: boolean;
  readonly enableVisitCancellation: boolean;
  readonly allowCancellationAtAnyTime: boolean;
  readonly enableProductListSearch: boolean;
  readonly customTaskDescriptionTabTitle: string | null;
  readonly blockAppIfRootedDevice: boolean;
  readonly enableTaskCreationOutsideVisit: boolean;
  /** The stitching recognition features as the JSON text received. */
  readonly stitchingIrFeatures: string;
}

/** The row of `configuration`: the instance's server configuration as of the last sync. */
export class ConfigurationEntity
  extends ValueRecord<ConfigurationEntityFields>({
    frozenLists: ['portalManufacturerUuids', 'hostnames'],
  })
  implements Entity {}

/**
 * A new setting touches the interface, the column list, both conversions and the mapper. Column
 * names are plain strings repeated in three places here, and they must match exactly for a value
 * to come back from where it was written.
 */
class ConfigurationEntitySqlAdapter extends SqlAdapter<ConfigurationEntity> {
  readonly tableName = 'configuration';
  readonly modelType = ConfigurationEntity;
  /**
   * A default serves rows whose insert leaves the column out; it has no say over an explicit NULL.
   * Five flags default to 1: disable_oos_if_visit_closed, enable_maps, enable_validate_profile,
   * enable_product_list_search and enable_task_creation_outside_visit. For these, a left-out
   * column reads as true but a NULL reads as false. No column is marked as a primary key, so
   * keeping the table to one row depends on how it is written, not on a key conflict.
   */
  readonly columns = [
    column.integer('allow_unknown_location_visits').withDefault(0),
    column.text('close_visit_action_custom_title'),
    column.text('company_name'),
    column.integer('disable_fake_gps_check').withDefault(0),
    column.integer('disable_oos_if_visit_closed').withDefault(1),
    column.integer('enable_all_oos_reason_photo').withDefault(0),
    column.integer('enable_delete_visit').withDefault(0),
    column.integer('enable_geofencing').withDefault(0),
    column.integer('enable_local_recognition').withDefault(0),
    column.integer('enable_oos_photo').withDefault(0),
    column.integer('enable_photo_crop').withDefault(0),
    column.integer('enable_supervisor_mode').withDefault(0),
    column.integer('enable_today_stores').withDefault(0),
    column.integer('geofencing_visit_close_interval').withDefault(300),
    column.integer('geofencing_warning_interval').withDefault(60),
    column.integer('master_data_last_updated_date'),
    column.integer('master_data_version'),
    column.integer('max_visit_radius_m'),
    column.integer('photo_jpeg_quality'),
    column.integer('photo_large_size_px'),
    column.text('recognition_error_text'),
    column.integer('require_max_visit_radius').withDefault(0),
    column.integer('search_radius_m'),
    column.integer('stitching_size_limit').withDefault(1600),
    column.integer('stitching_attempts_limit').withDefault(5),
    column.integer('stitching_min_matches').withDefault(125),
    column.real('stitching_sku_before_coefficient').withDefault(0.05),
    column.real('stitching_sku_after_coefficient').withDefault(0.5),
    column.real('stitching_undefined_sku_coefficient').withDefault(0.15),
    column.integer('enable_local_visit_update').withDefault(0),
    column.integer('enable_offline_recognition_experimental').withDefault(0),
    column.text('portal_manufacturer_uuids').withDefault(''),
    column.integer('disable_visit_radius_check').withDefault(0),
    column.integer('required_oos').withDefault(0),
    column.integer('enable_perspective_analyze').withDefault(0),
    column.integer('enable_maps').withDefault(1),
    column.integer('enable_geofencing_speed_filter').withDefault(0),
    column.real('geofencing_max_speed').withDefault(0),
    column.real('geofencing_blacklist_radius').withDefault(0),
    column.real('cancel_sync_timer_sec').withDefault(30),
    column.integer('enable_only_mlkit_barcode_scanner').withDefault(0),
    column.integer('enable_zxing_and_mlkit_barcode_scanners').withDefault(0),
    column.integer('enable_validate_profile').withDefault(1),
    column.text('mobile_support'),
    column.integer('block_app_if_detect_time_change').withDefault(0),
    column.integer('time_change_tolerance_seconds').withDefault(600),
    column.text('required_app_version'),
    column.integer('enable_size_correction_tag').withDefault(0),
    column.integer('enable_size_correction_price').withDefault(0),
    column.integer('enable_size_correction_price_over_tags').withDefault(0),
    column.integer('enable_login_auth').withDefault(0),
    column.integer('enable_app_stories').withDefault(0),
    column.integer('date_interval_required').withDefault(0),
    column.integer('execution_date_hide').withDefault(0),
    column.text('block_app_version'),
    column.integer('require_shop_confirmation').withDefault(0),
    column.text('shop_confirmation_task_uuid'),
    column.integer('task_name_templates_enabled').withDefault(0),
    column.integer('enable_dqi_notifications').withDefault(0),
    column.text('instance_health_check_method').withDefault('none'),
    column.text('hostnames').withDefault(''),
    column.text('vistaro_features').withDefault(''),
    column.integer('enable_visit_closing_by_server').withDefault(0),
    column.integer('enable_visit_cancellation').withDefault(0),
    column.integer('allow_cancellation_at_any_time').withDefault(0),
    column.integer('enable_product_list_search').withDefault(1),
    column.text('custom_task_description_tab_title'),
    column.integer('block_app_if_rooted_device').withDefault(0),
    column.integer('enable_task_creation_outside_visit').withDefault(1),
    column.text('stitching_ir_features').withDefault(''),
  ];

  /**
   * Gives a value for each column in the list, with null where the record has none, so a row
   * written from this map does not pick up the column defaults.
   */
  protected toRow(c: ConfigurationEntity): SqlColumnMap {
    // For example, enableMaps true gives 1, a null warning interval gives NULL, a null save time
    // gives NULL through the nullable encoder, and manufacturers "a" and "b" give "a,b". The two
    // feature texts are passed on unparsed, so malformed JSON would not be noticed here.
    return {
      allow_unknown_location_visits: sqlBool(c.allowUnknownLocationVisits),
      close_visit_action_custom_title: c.closeVisitActionCustomTitle,
      company_name: c.companyName,
      disable_fake_gps_check: sqlBool(c.disableFakeGpsCheck),
      disable_oos_if_visit_closed: sqlBool(c.disableOosIfVisitClosed),
      enable_all_oos_reason_photo: sqlBool(c.enableAllOosReasonPhoto),
      enable_delete_visit: sqlBool(c.enableDeleteVisit),
      enable_geofencing: sqlBool(c.enableGeofencing),
      enable_local_recognition: sqlBool(c.enableLocalRecognition),
      enable_oos_photo: sqlBool(c.enableOosPhoto),
      enable_photo_crop: sqlBool(c.enablePhotoCrop),
      enable_supervisor_mode: sqlBool(c.enableSupervisorMode),
      enable_today_stores: sqlBool(c.enableTodayStores),
      geofencing_visit_close_interval: c.geofencingVisitCloseInterval,
      geofencing_warning_interval: c.geofencingWarningInterval,
      master_data_last_updated_date: SqliteCodec.dateTimeEncodeNullable(
        c.masterDataLastUpdatedDate,
      ),
      master_data_version: c.masterDataVersion,
      max_visit_radius_m: c.maxVisitRadiusM,
      photo_jpeg_quality: c.photoJpegQuality,
      photo_large_size_px: c.photoLargeSizePx,
      recognition_error_text: c.recognitionErrorText,
      require_max_visit_radius: sqlBool(c.requireMaxVisitRadius),
      search_radius_m: c.searchRadiusM,
      stitching_size_limit: c.stitchingSizeLimit,
      stitching_attempts_limit: c.stitchingAttemptsLimit,
      stitching_min_matches: c.stitchingMinMatches,
      stitching_sku_before_coefficient: c.stitchingSkuBeforeCoefficient,
      stitching_sku_after_coefficient: c.stitchingSkuAfterCoefficient,
      stitching_undefined_sku_coefficient: c.stitchingUndefinedSkuCoefficient,
      enable_local_visit_update: sqlBool(c.enableLocalVisitUpdate),
      enable_offline_recognition_experimental: sqlBool(c.enableOfflineRecognitionExperimental),
      portal_manufacturer_uuids: c.portalManufacturerUuids.map((id) => id.value).join(','),
      disable_visit_radius_check: sqlBool(c.disableVisitRadiusCheck),
      required_oos: sqlBool(c.requiredOos),
      enable_perspective_analyze: sqlBool(c.enablePerspectiveAnalyze),
      enable_maps: sqlBool(c.enableMaps),
      enable_geofencing_speed_filter: sqlBool(c.enableGeofencingSpeedFilter),
      geofencing_max_speed: c.geofencingMaxSpeed,
      geofencing_blacklist_radius: c.geofencingBlacklistRadius,
      cancel_sync_timer_sec: c.cancelSyncTimerSec,
      enable_only_mlkit_barcode_scanner: sqlBool(c.enableOnlyMlkitBarcodeScanner),
      enable_zxing_and_mlkit_barcode_scanners: sqlBool(c.enableZxingAndMlkitBarcodeScanners),
      enable_validate_profile: sqlBool(c.enableValidateProfile),
      mobile_support: c.mobileSupport.code,
      block_app_if_detect_time_change: sqlBool(c.blockAppIfDetectTimeChange),
      time_change_tolerance_seconds: c.timeChangeToleranceSeconds,
      required_app_version: c.requiredAppVersion,
      enable_size_correction_tag: sqlBool(c.enableSizeCorrectionTag),
      enable_size_correction_price: sqlBool(c.enableSizeCorrectionPrice),
      enable_size_correction_price_over_tags: sqlBool(c.enableSizeCorrectionPriceOverTags),
      enable_login_auth: sqlBool(c.enableLoginAuth),
      enable_app_stories: sqlBool(c.enableAppStories),
      date_interval_required: sqlBool(c.dateIntervalRequired),
      execution_date_hide: sqlBool(c.executionDateHide),
      block_app_version: c.blockAppVersion,
      require_shop_confirmation: sqlBool(c.requireShopConfirmation),
      shop_confirmation_task_uuid: c.shopConfirmationTaskUuid?.value ?? null,
      task_name_templates_enabled: sqlBool(c.taskNameTemplatesEnabled),
      enable_dqi_notifications: sqlBool(c.enableDqiNotifications),
      instance_health_check_method: c.instanceHealthCheckMethod.code,
      hostnames: ArrayStringCoder.encode(c.hostnames) ?? '',
      vistaro_features: c.vistaroFeatures,
      enable_visit_closing_by_server: sqlBool(c.enableVisitClosingByServer),
      enable_visit_cancellation: sqlBool(c.enableVisitCancellation),
      allow_cancellation_at_any_time: sqlBool(c.allowCancellationAtAnyTime),
      enable_product_list_search: sqlBool(c.enableProductListSearch),
      custom_task_description_tab_title: c.customTaskDescriptionTabTitle,
      block_app_if_rooted_device: sqlBool(c.blockAppIfRootedDevice),
      enable_task_creation_outside_visit: sqlBool(c.enableTaskCreationOutsideVisit),
      stitching_ir_features: c.stitchingIrFeatures,
    };
  }

  /**
   * NULL reads as false, 0, "" or none as the column's field allows; the two geofencing
   * intervals read NULL as 0, not as their DEFAULT. Support channels and health-check methods
   * are compared in lower case; an unknown one reads as none.
   */
  protected fromRow(row: SqlRowReader): ConfigurationEntity {
    // The reader chosen for each column decides what NULL becomes, so swapping `int` for
    // `intOrNull` changes behaviour and not just the type. `IdOfManufacturer.decode` is handed to
    // `map` as a bare function: it is called without its class as `this` and also receives the
    // index and the array, so it must depend on neither. The health-check method is read with
    // `text`, so its decoder gets a string even for NULL, whereas the support decoder is given the
    // null itself.
    return new ConfigurationEntity({
      allowUnknownLocationVisits: row.bool('allow_unknown_location_visits'),
      closeVisitActionCustomTitle: row.textOrNull('close_visit_action_custom_title'),
      companyName: row.textOrNull('company_name'),
      disableFakeGpsCheck: row.bool('disable_fake_gps_check'),
      disableOosIfVisitClosed: row.bool('disable_oos_if_visit_closed'),
      enableAllOosReasonPhoto: row.bool('enable_all_oos_reason_photo'),
      enableDeleteVisit: row.bool('enable_delete_visit'),
      enableGeofencing: row.bool('enable_geofencing'),
      enableLocalRecognition: row.bool('enable_local_recognition'),
      enableOosPhoto: row.bool('enable_oos_photo'),
      enablePhotoCrop: row.bool('enable_photo_crop'),
      enableSupervisorMode: row.bool('enable_supervisor_mode'),
      enableTodayStores: row.bool('enable_today_stores'),
      geofencingVisitCloseInterval: row.int('geofencing_visit_close_interval'),
      geofencingWarningInterval: row.int('geofencing_warning_interval'),
      masterDataLastUpdatedDate: SqliteCodec.dateTimeDecodeNullable(
        row.intOrNull('master_data_last_updated_date'),
      ),
      masterDataVersion: row.intOrNull('master_data_version'),
      maxVisitRadiusM: row.intOrNull('max_visit_radius_m'),
      photoJpegQuality: row.intOrNull('photo_jpeg_quality'),
      photoLargeSizePx: row.intOrNull('photo_large_size_px'),
      recognitionErrorText: row.textOrNull('recognition_error_text'),
      requireMaxVisitRadius: row.bool('require_max_visit_radius'),
      searchRadiusM: row.intOrNull('search_radius_m'),
      stitchingSizeLimit: row.int('stitching_size_limit'),
      stitchingAttemptsLimit: row.int('stitching_attempts_limit'),
      stitchingMinMatches: row.int('stitching_min_matches'),
      stitchingSkuBeforeCoefficient: row.real('stitching_sku_before_coefficient'),
      stitchingSkuAfterCoefficient: row.real('stitching_sku_after_coefficient'),
      stitchingUndefinedSkuCoefficient: row.real('stitching_undefined_sku_coefficient'),
      enableLocalVisitUpdate: row.bool('enable_local_visit_update'),
      enableOfflineRecognitionExperimental: row.bool('enable_offline_recognition_experimental'),
      portalManufacturerUuids: ArrayStringCoder.decode(row.text('portal_manufacturer_uuids')).map(
        IdOfManufacturer.decode,
      ),
      disableVisitRadiusCheck: row.bool('disable_visit_radius_check'),
      requiredOos: row.bool('required_oos'),
      enablePerspectiveAnalyze: row.bool('enable_perspective_analyze'),
      enableMaps: row.bool('enable_maps'),
      enableGeofencingSpeedFilter: row.bool('enable_geofencing_speed_filter'),
      geofencingMaxSpeed: row.real('geofencing_max_speed'),
      geofencingBlacklistRadius: row.real('geofencing_blacklist_radius'),
      cancelSyncTimerSec: row.real('cancel_sync_timer_sec'),
      enableOnlyMlkitBarcodeScanner: row.bool('enable_only_mlkit_barcode_scanner'),
      enableZxingAndMlkitBarcodeScanners: row.bool('enable_zxing_and_mlkit_barcode_scanners'),
      enableValidateProfile: row.bool('enable_validate_profile'),
      mobileSupport: SqliteCodec.mobileSupportDecode(row.textOrNull('mobile_support')),
      blockAppIfDetectTimeChange: row.bool('block_app_if_detect_time_change'),
      timeChangeToleranceSeconds: row.int('time_change_tolerance_seconds'),
      requiredAppVersion: row.textOrNull('required_app_version'),
      enableSizeCorrectionTag: row.bool('enable_size_correction_tag'),
      enableSizeCorrectionPrice: row.bool('enable_size_correction_price'),
      enableSizeCorrectionPriceOverTags: row.bool('enable_size_correction_price_over_tags'),
      enableLoginAuth: row.bool('enable_login_auth'),
      enableAppStories: row.bool('enable_app_stories'),
      dateIntervalRequired: row.bool('date_interval_required'),
      executionDateHide: row.bool('execution_date_hide'),
      blockAppVersion: row.textOrNull('block_app_version'),
      requireShopConfirmation: row.bool('require_shop_confirmation'),
      shopConfirmationTaskUuid:
        IdOfTask.decodeNullable(row.textOrNull('shop_confirmation_task_uuid')) ?? null,
      taskNameTemplatesEnabled: row.bool('task_name_templates_enabled'),
      enableDqiNotifications: row.bool('enable_dqi_notifications'),
      instanceHealthCheckMethod: SqliteCodec.instanceHealthCheckMethodTypeDecode(
        row.text('instance_health_check_method'),
      ),
      hostnames: ArrayStringCoder.decode(row.text('hostnames')),
      vistaroFeatures: row.text('vistaro_features'),
      enableVisitClosingByServer: row.bool('enable_visit_closing_by_server'),
      enableVisitCancellation: row.bool('enable_visit_cancellation'),
      allowCancellationAtAnyTime: row.bool('allow_cancellation_at_any_time'),
      enableProductListSearch: row.bool('enable_product_list_search'),
      customTaskDescriptionTabTitle: row.textOrNull('custom_task_description_tab_title'),
      blockAppIfRootedDevice: row.bool('block_app_if_rooted_device'),
      enableTaskCreationOutsideVisit: row.bool('enable_task_creation_outside_visit'),
      stitchingIrFeatures: row.text('stitching_ir_features'),
    });
  }
}

/**
 * One shared instance is enough, since the adapter adds only fixed definitions and conversions
 * that work on their arguments.
 */
export const configurationEntitySqlAdapter = new ConfigurationEntitySqlAdapter();
