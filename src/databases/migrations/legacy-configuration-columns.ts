/*
 * Derives six rebuilds of one table from a single catalogue instead of six separate column lists.
 * Each catalogue row carries the span of rebuilds that create its column, and the function picks
 * the rows whose span covers the asked version. The result is only a description;
 * backupRebuildScripts turns such a description into SQL. Row order matters, because it becomes
 * the column order of the new table, and a changed row alters every rebuild within its span.
 */
import type { BackupRebuild } from './legacy-migration-steps';

/** The versions of 101 to 194 whose step rebuilds the configuration table. */
export type ConfigurationRebuildVersion = 114 | 124 | 138 | 144 | 151 | 193;

/**
 * A configuration column of those rebuilds: its declaration, the first rebuild that creates it
 * and, for a column that a later rebuild drops, the last one that still keeps it.
 */
type CatalogueColumn = readonly [
  name: string,
  declaration: string,
  since: ConfigurationRebuildVersion,
  until?: ConfigurationRebuildVersion,
];

/** Every column of the rebuilds, in the order in which each rebuild creates its columns. */
const CONFIGURATION_CATALOGUE: readonly CatalogueColumn[] = [
  ['allow_unknown_location_visits', 'INTEGER DEFAULT 0', 114],
  ['bucket', 'TEXT', 114, 138],
  ['close_visit_action_custom_title', 'TEXT', 114],
  ['company_name', 'TEXT', 114],
  ['disable_fake_gps_check', 'INTEGER DEFAULT 0', 114],
  ['disable_oos_if_visit_closed', 'INTEGER DEFAULT 1', 114],
  ['enable_all_oos_reason_photo', 'INTEGER DEFAULT 0', 114],
  ['enable_delete_visit', 'INTEGER DEFAULT 0', 114],
  ['enable_geofencing', 'INTEGER DEFAULT 0', 114],
  ['enable_activity_tracking', 'INTEGER DEFAULT 0', 114, 114],
  ['activity_tracking_interval', 'INTEGER', 114, 114],
  ['activity_tracking_visit_close_interval', 'INTEGER', 114, 114],
  ['enable_local_recognition', 'INTEGER DEFAULT 0', 114],
  ['enable_oos_photo', 'INTEGER DEFAULT 0', 114],
  ['enable_photo_crop', 'INTEGER DEFAULT 0', 114],
  ['enable_supervisor_mode', 'INTEGER DEFAULT 0', 114],
  ['enable_support_zendesk', 'INTEGER DEFAULT 0', 114, 151],
  ['enable_today_stores', 'INTEGER DEFAULT 0', 114],
  ['enable_validate_route', 'INTEGER DEFAULT 0', 114, 144],
  ['geofencing_visit_close_interval', 'INTEGER DEFAULT 300', 114],
  ['geofencing_warning_interval', 'INTEGER DEFAULT 60', 114],
  ['master_data_last_updated_date', 'INTEGER', 114],
  ['master_data_version', 'INTEGER', 114],
  ['max_visit_radius_m', 'INTEGER', 114],
  ['photo_jpeg_quality', 'INTEGER', 114],
  ['photo_large_size_px', 'INTEGER', 114],
  ['recognition_error_text', 'TEXT', 114],
  ['require_max_visit_radius', 'INTEGER DEFAULT 0', 114],
  ['search_radius_m', 'INTEGER', 114],
  ['web_hook', 'TEXT', 114, 124],
  ['stitching_size_limit', 'INTEGER DEFAULT 1600', 114],
  ['stitching_attempts_limit', 'INTEGER DEFAULT 5', 114],
  ['stitching_min_matches', 'INTEGER DEFAULT 125', 114],
  ['stitching_sku_before_coefficient', 'REAL DEFAULT 0.05', 114],
  ['stitching_sku_after_coefficient', 'REAL DEFAULT 0.5', 114],
  ['stitching_undefined_sku_coefficient', 'REAL DEFAULT 0.15', 114],
  ['enable_local_visit_update', 'INTEGER DEFAULT 0', 114],
  ['enable_offline_recognition_experimental', 'INTEGER DEFAULT 0', 114],
  ['portal_manufacturer_uuids', 'TEXT DEFAULT ""', 114],
  ['disable_visit_radius_check', 'INTEGER DEFAULT 0', 114],
  ['required_oos', 'INTEGER DEFAULT 0', 124],
  ['enable_perspective_analyze', 'INTEGER DEFAULT 0', 124],
  ['enable_maps', 'INTEGER DEFAULT 1', 138],
  ['enable_geofencing_speed_filter', 'INTEGER DEFAULT 0', 138],
  ['geofencing_max_speed', 'REAL DEFAULT 0', 138],
  ['geofencing_blacklist_radius', 'REAL DEFAULT 0', 138],
  ['cancel_sync_timer_sec', 'REAL DEFAULT 30', 138],
  ['enable_only_mlkit_barcode_scanner', 'INTEGER DEFAULT 0', 138],
  ['enable_zxing_and_mlkit_barcode_scanners', 'INTEGER DEFAULT 0', 138],
  ['enable_validate_profile', 'INTEGER DEFAULT 1', 144],
  ['mobile_support', 'TEXT', 144],
  ['block_app_if_detect_time_change', 'INTEGER DEFAULT 0', 144],
  ['time_change_tolerance_seconds', 'INTEGER DEFAULT 600', 193],
  ['required_app_version', 'TEXT', 151],
  ['enable_size_correction_tag', 'INTEGER DEFAULT 0', 151],
  ['enable_size_correction_price', 'INTEGER DEFAULT 0', 151],
  ['enable_size_correction_price_over_tags', 'INTEGER DEFAULT 0', 151],
  ['enable_login_auth', 'INTEGER DEFAULT 0', 151],
  ['enable_app_stories', 'INTEGER DEFAULT 0', 193],
  ['date_interval_required', 'INTEGER DEFAULT 0', 193],
  ['execution_date_hide', 'INTEGER DEFAULT 0', 193],
  ['block_app_version', 'TEXT', 193],
  ['require_shop_confirmation', 'INTEGER DEFAULT 0', 193],
  ['shop_confirmation_task_uuid', 'TEXT', 193],
];

/**
 * The rebuild of the configuration table at the version: the columns that rebuild creates, in
 * catalogue order, each copied from the old column of its name; every other column goes.
 */
export function configurationRebuild(version: ConfigurationRebuildVersion): BackupRebuild {
  // Both ends of the span count: bucket, 114 to 138, is kept at 138 and gone at 144. Without an
  // until the second test compares the version with itself and holds. No backupColumns or from is
  // given, so backupRebuildScripts selects every listed name from the old table. A column whose
  // span starts at 193 must therefore already exist in the table when that rebuild runs, or its
  // copy fails on an unknown column. No conflict option is set either, so rows are copied as they
  // are.
  return {
    table: 'configuration',
    columns: CONFIGURATION_CATALOGUE.filter(
      ([, , since, until]) => since <= version && version <= (until ?? version),
    ).map(([name, declaration]) => `${name} ${declaration}`),
  };
}
