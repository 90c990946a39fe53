import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SqliteDriver } from '../../platform/sqlite/sqlite-driver';
import { temporaryDirectory } from '../../storage/sqlite/testing/test-sqlite-engine';
import {
  openPerInstanceFileAt,
  runMigrationSteps,
  schemaVersion,
} from './testing/migration-step-runner';

/**
 * A table as a step leaves it: each column as "name declaration", in table order, and the
 * columns of a table-level PRIMARY KEY.
 */
type TableAfterStep = [
  version: number,
  table: string,
  columns: readonly string[],
  key?: readonly string[],
];

/**
 * The configuration columns of the six rebuilds between versions 114 and 193, in table order:
 * "name declaration | the rebuilds that create the column".
 */
const CONFIGURATION_REBUILDS = `
  allow_unknown_location_visits INTEGER DEFAULT 0 | 114 124 138 144 151 193
  bucket TEXT | 114 124 138
  close_visit_action_custom_title TEXT | 114 124 138 144 151 193
  company_name TEXT | 114 124 138 144 151 193
  disable_fake_gps_check INTEGER DEFAULT 0 | 114 124 138 144 151 193
  disable_oos_if_visit_closed INTEGER DEFAULT 1 | 114 124 138 144 151 193
  enable_all_oos_reason_photo INTEGER DEFAULT 0 | 114 124 138 144 151 193
  enable_delete_visit INTEGER DEFAULT 0 | 114 124 138 144 151 193
  enable_geofencing INTEGER DEFAULT 0 | 114 124 138 144 151 193
  enable_activity_tracking INTEGER DEFAULT 0 | 114
  activity_tracking_interval INTEGER | 114
  activity_tracking_visit_close_interval INTEGER | 114
  enable_local_recognition INTEGER DEFAULT 0 | 114 124 138 144 151 193
  enable_oos_photo INTEGER DEFAULT 0 | 114 124 138 144 151 193
  enable_photo_crop INTEGER DEFAULT 0 | 114 124 138 144 151 193
  enable_supervisor_mode INTEGER DEFAULT 0 | 114 124 138 144 151 193
  enable_support_zendesk INTEGER DEFAULT 0 | 114 124 138 144 151
  enable_today_stores INTEGER DEFAULT 0 | 114 124 138 144 151 193
  enable_validate_route INTEGER DEFAULT 0 | 114 124 138 144
  geofencing_visit_close_interval INTEGER DEFAULT 300 | 114 124 138 144 151 193
  geofencing_warning_interval INTEGER DEFAULT 60 | 114 124 138 144 151 193
  master_data_last_updated_date INTEGER | 114 124 138 144 151 193
  master_data_version INTEGER | 114 124 138 144 151 193
  max_visit_radius_m INTEGER | 114 124 138 144 151 193
  photo_jpeg_quality INTEGER | 114 124 138 144 151 193
  photo_large_size_px INTEGER | 114 124 138 144 151 193
  recognition_error_text TEXT | 114 124 138 144 151 193
  require_max_visit_radius INTEGER DEFAULT 0 | 114 124 138 144 151 193
  search_radius_m INTEGER | 114 124 138 144 151 193
  web_hook TEXT | 114 124
  stitching_size_limit INTEGER DEFAULT 1600 | 114 124 138 144 151 193
  stitching_attempts_limit INTEGER DEFAULT 5 | 114 124 138 144 151 193
  stitching_min_matches INTEGER DEFAULT 125 | 114 124 138 144 151 193
  stitching_sku_before_coefficient REAL DEFAULT 0.05 | 114 124 138 144 151 193
  stitching_sku_after_coefficient REAL DEFAULT 0.5 | 114 124 138 144 151 193
  stitching_undefined_sku_coefficient REAL DEFAULT 0.15 | 114 124 138 144 151 193
  enable_local_visit_update INTEGER DEFAULT 0 | 114 124 138 144 151 193
  enable_offline_recognition_experimental INTEGER DEFAULT 0 | 114 124 138 144 151 193
  portal_manufacturer_uuids TEXT DEFAULT "" | 114 124 138 144 151 193
  disable_visit_radius_check INTEGER DEFAULT 0 | 114 124 138 144 151 193
  required_oos INTEGER DEFAULT 0 | 124 138 144 151 193
  enable_perspective_analyze INTEGER DEFAULT 0 | 124 138 144 151 193
  enable_maps INTEGER DEFAULT 1 | 138 144 151 193
  enable_geofencing_speed_filter INTEGER DEFAULT 0 | 138 144 151 193
  geofencing_max_speed REAL DEFAULT 0 | 138 144 151 193
  geofencing_blacklist_radius REAL DEFAULT 0 | 138 144 151 193
  cancel_sync_timer_sec REAL DEFAULT 30 | 138 144 151 193
  enable_only_mlkit_barcode_scanner INTEGER DEFAULT 0 | 138 144 151 193
  enable_zxing_and_mlkit_barcode_scanners INTEGER DEFAULT 0 | 138 144 151 193
  enable_validate_profile INTEGER DEFAULT 1 | 144 151 193
  mobile_support TEXT | 144 151 193
  block_app_if_detect_time_change INTEGER DEFAULT 0 | 144 151 193
  time_change_tolerance_seconds INTEGER DEFAULT 600 | 193
  required_app_version TEXT | 151 193
  enable_size_correction_tag INTEGER DEFAULT 0 | 151 193
  enable_size_correction_price INTEGER DEFAULT 0 | 151 193
  enable_size_correction_price_over_tags INTEGER DEFAULT 0 | 151 193
  enable_login_auth INTEGER DEFAULT 0 | 151 193
  enable_app_stories INTEGER DEFAULT 0 | 193
  date_interval_required INTEGER DEFAULT 0 | 193
  execution_date_hide INTEGER DEFAULT 0 | 193
  block_app_version TEXT | 193
  require_shop_confirmation INTEGER DEFAULT 0 | 193
  shop_confirmation_task_uuid TEXT | 193
`;

/**
 * Picks from the text table the columns that one rebuild creates, keeping line order, which is the
 * order the comparison expects. For 151 the line of enable_validate_route lists 114 124 138 144
 * and is left out, while required_app_version lists 151 193 and is taken. A version that is on no
 * line gives an empty list.
 */
function configurationColumnsOf(version: number): string[] {
  // The trim removes the line breaks at both ends of the template. Without it the split would
  // yield empty lines that have no version part, and splitting that missing part would throw.
  // Versions are compared as whole words, so each must be separated by exactly one space.
  return CONFIGURATION_REBUILDS.trim()
    .split('\n')
    .map((line) => line.split('|').map((part) => part.trim()))
    .filter(([, versions]) => versions!.split(' ').includes(String(version)))
    .map(([column]) => column!);
}

/**
 * Expectations in version order. A table appears again whenever a later step changes its shape, as
 * scenes does at 16, 47, 68 and 163, and each entry lists all its columns, not just the new ones.
 * Defaults are written as the step's SQL spells them, because SQLite reports their source text:
 * kpi_value has 0.0 at 181 but 0 in the cached table of 188, and ir_queue_images uses single
 * quotes where others use double ones. A key of several columns goes into the fourth element, in
 * key order.
 */
const TABLES_AFTER_STEP: TableAfterStep[] = [
  [
    5,
    'upload_tasks',
    [
      'uuid TEXT',
      'entity_id TEXT',
      'type INTEGER DEFAULT 0',
      'status INTEGER DEFAULT 0',
      'task_id INTEGER PRIMARY KEY AUTOINCREMENT',
    ],
  ],
  [
    6,
    'answer_options',
    [
      'uuid TEXT PRIMARY KEY DEFAULT ""',
      'value TEXT DEFAULT ""',
      'sort_order INTEGER DEFAULT 0',
      'question_uuid TEXT DEFAULT ""',
    ],
  ],
  [
    6,
    'answers',
    [
      'uuid TEXT PRIMARY KEY DEFAULT ""',
      'value TEXT DEFAULT ""',
      'question_type INTEGER DEFAULT 0',
      'is_deleted INTEGER DEFAULT 0',
      'creation_time INTEGER',
      'scene_uuid TEXT',
    ],
  ],
  [
    6,
    'questions',
    [
      'uuid TEXT PRIMARY KEY DEFAULT ""',
      'text TEXT DEFAULT ""',
      'sort_order INTEGER DEFAULT 0',
      'is_enabled INTEGER DEFAULT 0',
      'is_required INTEGER DEFAULT 0',
      'type INTEGER DEFAULT 0',
      'group_uuid TEXT DEFAULT ""',
    ],
  ],
  [
    6,
    'question_groups',
    ['uuid TEXT PRIMARY KEY DEFAULT ""', 'name TEXT DEFAULT ""', 'sort_order INTEGER DEFAULT 0'],
  ],
  [
    8,
    'products',
    [
      'uuid TEXT PRIMARY KEY',
      'name TEXT',
      'is_group INTEGER DEFAULT 0',
      'category_uuid TEXT',
      'category_name TEXT',
      'brand_uuid TEXT',
      'brand_name TEXT',
      'manufacturer_uuid TEXT',
      'manufacturer_name TEXT',
    ],
  ],
  [8, 'product_categories', ['uuid TEXT PRIMARY KEY']],
  [
    8,
    'product_images',
    ['product_uuid TEXT DEFAULT ""', 'image_key TEXT DEFAULT ""', 'image_url TEXT DEFAULT ""'],
    ['product_uuid', 'image_key'],
  ],
  [
    10,
    'annotations',
    [
      'id INTEGER PRIMARY KEY',
      'image_uuid TEXT',
      'left INTEGER',
      'top INTEGER',
      'bottom INTEGER',
      'right INTEGER',
      'detection_score REAL',
      'is_truncated INTEGER DEFAULT 0',
      'panorama_coords TEXT',
      'is_duplicate INTEGER DEFAULT 0',
      'sku_gid INTEGER',
      'sku_group_gid INTEGER',
      'classification_score REAL',
      'is_price INTEGER DEFAULT 0',
      'is_unknown_sku INTEGER DEFAULT 0',
    ],
  ],
  [
    11,
    'shelf_annotations',
    [
      'id INTEGER PRIMARY KEY',
      'image_uuid TEXT',
      'left INTEGER',
      'top INTEGER',
      'bottom INTEGER',
      'right INTEGER',
      'detection_score REAL',
      'scene_order INTEGER',
    ],
  ],
  [
    11,
    'perspective_correction',
    [
      'image_uuid TEXT',
      'is_found INTEGER DEFAULT 0',
      'path TEXT',
      'width INTEGER',
      'height INTEGER',
      'matrix TEXT',
      'inverse_matrix TEXT',
      'vertical_angle REAL',
      'horizontal_angle REAL',
    ],
  ],
  [
    16,
    'scenes',
    [
      'uuid TEXT PRIMARY KEY',
      'task_uuid TEXT',
      'agent_uuid TEXT',
      'visit_uuid TEXT',
      'images_in_reports_uuid TEXT',
      'creation_time INTEGER',
      'server_status TEXT',
      'server_results TEXT',
      'clone_id INTEGER',
    ],
  ],
  [
    18,
    'oos_reasons',
    [
      'uuid TEXT PRIMARY KEY',
      'scene_uuid TEXT',
      'product_sku INTEGER',
      'list_name TEXT',
      'value TEXT',
      'reason_code INTEGER',
      'last_update INTEGER',
    ],
  ],
  [
    19,
    'oos_images',
    [
      'uuid TEXT PRIMARY KEY DEFAULT ""',
      'scene_order INTEGER',
      'creation_time INTEGER',
      'file_uploaded_time INTEGER',
      'scene_uuid TEXT DEFAULT ""',
      'product_sku INTEGER DEFAULT 0',
    ],
  ],
  [
    22,
    'task_results',
    [
      'uuid TEXT PRIMARY KEY DEFAULT ""',
      'task_uuid TEXT',
      'created_at INTEGER',
      'updated_at INTEGER',
      'comment TEXT',
      'reason TEXT',
      'is_task_completed INTEGER',
      'task_result TEXT',
      'task_result_comment TEXT',
      'agent_name TEXT',
    ],
  ],
  [
    22,
    'task_events',
    [
      'uuid TEXT PRIMARY KEY DEFAULT ""',
      'task_uuid TEXT',
      'created_at INTEGER',
      'event_type_text TEXT',
      'created_by TEXT',
      'manual_status TEXT',
    ],
  ],
  [
    27,
    'task_images',
    [
      'uuid TEXT PRIMARY KEY DEFAULT ""',
      'task_order INTEGER',
      'creation_time INTEGER DEFAULT 0',
      'update_time INTEGER',
      'task_uuid TEXT',
      'is_deleted INTEGER DEFAULT 0',
      'created_by TEXT',
      'path TEXT',
    ],
  ],
  [
    40,
    'device_locations',
    ['id INTEGER PRIMARY KEY', 'accuracy REAL', 'latitude REAL', 'longitude REAL', 'date INTEGER'],
  ],
  [
    46,
    'annotations',
    [
      'id INTEGER PRIMARY KEY',
      'image_uuid TEXT',
      'left INTEGER',
      'top INTEGER',
      'bottom INTEGER',
      'right INTEGER',
      'detection_score REAL',
      'is_truncated INTEGER DEFAULT 0',
      'panorama_coords TEXT',
      'is_duplicate INTEGER DEFAULT 0',
      'sku_gid INTEGER',
      'sku_group_gid INTEGER',
      'classification_score REAL',
      'is_price INTEGER DEFAULT 0',
      'is_unknown_sku INTEGER DEFAULT 0',
      'quadrangle TEXT',
    ],
  ],
  [
    47,
    'scenes',
    [
      'uuid TEXT PRIMARY KEY',
      'task_uuid TEXT',
      'agent_uuid TEXT',
      'visit_uuid TEXT',
      'images_in_reports_uuid TEXT',
      'creation_time INTEGER',
      'server_status TEXT',
      'current_server_results TEXT',
      'clone_id INTEGER',
      'actual_server_results TEXT',
    ],
  ],
  [
    47,
    'visits',
    [
      'uuid TEXT PRIMARY KEY',
      'store_uuid TEXT',
      'agent_uuid TEXT',
      'server_id INTEGER',
      'customer_id TEXT',
      'current_agent_name TEXT',
      'current_agent_position TEXT',
      'current_agent_route TEXT',
      'creation_time INTEGER',
      'closed_at_time INTEGER',
      'app_version_created_with TEXT',
      'creation_latitude REAL',
      'creation_longitude REAL',
      'closed_at_latitude REAL',
      'closed_at_longitude REAL',
      'current_server_results TEXT',
      'is_closed INTEGER DEFAULT 0',
      'is_deleted INTEGER DEFAULT 0',
      'tasks_title_filter TEXT',
      'device_manufacturer TEXT',
      'device_model TEXT',
      'device_os_version TEXT',
      'is_started_online INTEGER DEFAULT 0',
      'device_location_ids TEXT',
      'scheduled_time_seconds INTEGER',
      'actual_server_results TEXT',
    ],
  ],
  [
    48,
    'configuration',
    [
      'company_name TEXT',
      'enable_validate_route INTEGER DEFAULT 0',
      'enable_delete_visit INTEGER DEFAULT 0',
      'photo_jpeg_quality INTEGER',
      'photo_large_size_px INTEGER',
      'allow_unknown_location_visits INTEGER DEFAULT 0',
      'max_visit_radius_m INTEGER',
      'require_max_visit_radius INTEGER DEFAULT 0',
      'enable_today_stores INTEGER DEFAULT 0',
      'enable_support_zendesk INTEGER DEFAULT 0',
      'master_data_last_updated_date INTEGER',
      'master_data_version INTEGER',
      'agent_uuid TEXT',
      'agent_route TEXT',
      'close_visit_action_custom_title TEXT',
      'enable_supervisor_mode INTEGER DEFAULT 0',
      'bucket TEXT',
      'web_hook TEXT',
      'enable_all_oos_reason_photo INTEGER DEFAULT 0',
      'enable_oos_photo INTEGER DEFAULT 0',
      'recognition_error_text TEXT',
      'disable_oos_if_visit_closed INTEGER DEFAULT 1',
      'enable_local_recognition INTEGER DEFAULT 0',
      'search_radius_m INTEGER',
    ],
  ],
  [
    51,
    'crops',
    [
      'uuid TEXT PRIMARY KEY DEFAULT ""',
      'scene_uuid TEXT DEFAULT ""',
      'image_uuid TEXT DEFAULT ""',
      'x0 REAL DEFAULT 0',
      'y0 REAL DEFAULT 0',
      'x1 REAL DEFAULT 0',
      'y1 REAL DEFAULT 0',
      'x2 REAL DEFAULT 0',
      'y2 REAL DEFAULT 0',
      'x3 REAL DEFAULT 0',
      'y3 REAL DEFAULT 0',
    ],
  ],
  [
    53,
    'ir_mobiles',
    [
      'version INTEGER PRIMARY KEY',
      'type TEXT',
      'class_mapping_url TEXT',
      'confidence_threshold REAL',
    ],
  ],
  [
    57,
    'stitching_images',
    [
      'uuid TEXT PRIMARY KEY DEFAULT ""',
      'homography TEXT DEFAULT ""',
      'intersection TEXT DEFAULT ""',
      'contour TEXT DEFAULT ""',
      'padding_left INTEGER',
      'annotations TEXT',
      'id_in_panorama INTEGER',
      'error_info INTEGER',
      'perspective_correction_time INTEGER',
      'detection_time INTEGER',
      'classification_time INTEGER',
      'shelves_time INTEGER',
    ],
  ],
  [
    57,
    'stitching_component',
    [
      'uuid TEXT PRIMARY KEY DEFAULT ""',
      'scene_uuid TEXT DEFAULT ""',
      'path TEXT',
      'images TEXT DEFAULT ""',
    ],
  ],
  [
    57,
    'stitching',
    [
      'uuid TEXT PRIMARY KEY DEFAULT ""',
      'elapsed_time INTEGER',
      'scene_uuid TEXT DEFAULT ""',
      'components TEXT',
      'error_code INTEGER',
    ],
  ],
  [
    60,
    'dqitypes',
    [
      'uuid TEXT PRIMARY KEY DEFAULT ""',
      'cid TEXT DEFAULT ""',
      'name TEXT DEFAULT ""',
      'description TEXT DEFAULT ""',
      'related_to TEXT DEFAULT ""',
      'severity TEXT DEFAULT ""',
      'threshold REAL DEFAULT 0',
    ],
  ],
  [
    65,
    'dqis',
    [
      'id TEXT PRIMARY KEY',
      'type TEXT',
      'visit_id INTEGER',
      'scene_id TEXT',
      'image_id TEXT',
      'severity TEXT',
      'threshold REAL',
      'value REAL',
    ],
  ],
  [
    66,
    'stores',
    [
      'uuid TEXT PRIMARY KEY DEFAULT ""',
      'server_id INTEGER',
      'customer_id TEXT DEFAULT ""',
      'name TEXT DEFAULT ""',
      'address TEXT DEFAULT ""',
      'description TEXT DEFAULT ""',
      'retail_chain_name TEXT DEFAULT ""',
      'logo_url TEXT DEFAULT ""',
      'latitude REAL',
      'longitude REAL',
      'is_enabled INTEGER DEFAULT 0',
      'is_mine INTEGER DEFAULT 0',
      'is_today INTEGER DEFAULT 0',
      'route TEXT DEFAULT ""',
      'scheduled_time_seconds INTEGER',
      'segment TEXT DEFAULT ""',
    ],
  ],
  [
    68,
    'scenes',
    [
      'actual_server_results TEXT',
      'agent_uuid TEXT DEFAULT ""',
      'clone_id INTEGER',
      'creation_time INTEGER DEFAULT 0',
      'update_time INTEGER DEFAULT 0',
      'current_server_results TEXT',
      'images_in_reports_uuid TEXT',
      'server_status TEXT',
      'task_uuid TEXT DEFAULT ""',
      'uuid TEXT PRIMARY KEY DEFAULT ""',
      'visit_uuid TEXT DEFAULT ""',
      'upload_time INTEGER',
    ],
  ],
  [
    70,
    'profile_field',
    [
      'id TEXT DEFAULT ""',
      'type TEXT DEFAULT ""',
      'title TEXT DEFAULT ""',
      'sortPosition INTEGER',
      'requiredField INTEGER DEFAULT 0',
    ],
  ],
  [
    71,
    'plus',
    ['product_uuid TEXT DEFAULT ""', 'store_name TEXT DEFAULT ""', 'code TEXT DEFAULT ""'],
  ],
  [
    72,
    'products',
    [
      'uuid TEXT PRIMARY KEY DEFAULT ""',
      'name TEXT DEFAULT ""',
      'is_group INTEGER DEFAULT 0',
      'category_uuid TEXT DEFAULT ""',
      'category_name TEXT DEFAULT ""',
      'brand_uuid TEXT DEFAULT ""',
      'brand_name TEXT DEFAULT ""',
      'manufacturer_uuid TEXT DEFAULT ""',
      'manufacturer_name TEXT DEFAULT ""',
      'sku_gid INTEGER DEFAULT 0',
      'ean TEXT DEFAULT ""',
      'size_x REAL DEFAULT 0',
      'size_y REAL DEFAULT 0',
      'size_z REAL DEFAULT 0',
      'group_description TEXT DEFAULT ""',
      'group_gid INTEGER DEFAULT 0',
      'group_uuid TEXT DEFAULT ""',
    ],
  ],
  [73, 'feature_flags', ['direct_image_upload INTEGER DEFAULT 0']],
  [
    75,
    'dqis',
    [
      'type TEXT DEFAULT ""',
      'visit_id TEXT DEFAULT ""',
      'scene_id TEXT DEFAULT ""',
      'image_id TEXT DEFAULT ""',
      'severity TEXT DEFAULT ""',
      'threshold REAL DEFAULT 0',
      'value REAL DEFAULT 0',
    ],
    ['type', 'image_id'],
  ],
  [
    76,
    'dqis',
    [
      'id TEXT PRIMARY KEY DEFAULT ""',
      'type TEXT DEFAULT ""',
      'visit_id TEXT DEFAULT ""',
      'scene_id TEXT DEFAULT ""',
      'image_id TEXT DEFAULT ""',
      'severity TEXT DEFAULT ""',
      'threshold REAL DEFAULT 0',
      'value REAL DEFAULT 0',
    ],
  ],
  [
    78,
    'ir_queue_images',
    [
      "uuid TEXT PRIMARY KEY DEFAULT ''",
      "image_uuid TEXT DEFAULT ''",
      'scene_order INTEGER DEFAULT 0',
      'creation_time INTEGER DEFAULT 0',
      "target_stitching_status TEXT DEFAULT ''",
    ],
  ],
  [
    79,
    'annotation_cached',
    [
      'id INTEGER PRIMARY KEY DEFAULT 0',
      'component_id INTEGER DEFAULT 0',
      'is_duplicate INTEGER DEFAULT 0',
      'is_price INTEGER DEFAULT 0',
      'is_truncated INTEGER DEFAULT 0',
      'panorama_coords TEXT DEFAULT ""',
      'sku_gid INTEGER DEFAULT 0',
      'is_promo_price INTEGER DEFAULT 0',
      'is_unknown_sku INTEGER DEFAULT 0',
      'price_major INTEGER DEFAULT 0',
      'price_minor INTEGER DEFAULT 0',
    ],
  ],
  [
    79,
    'shelf_annotation_cached',
    [
      'id INTEGER PRIMARY KEY DEFAULT 0',
      'component_id INTEGER DEFAULT 0',
      'panorama_coords TEXT DEFAULT ""',
    ],
  ],
  [
    79,
    'stitching_component_cached',
    [
      'id INTEGER PRIMARY KEY DEFAULT 0',
      'scene_uuid TEXT DEFAULT ""',
      'scene_order INTEGER DEFAULT 0',
      'image_url TEXT DEFAULT ""',
      'image_preview_url TEXT DEFAULT ""',
      'is_cached_successfully INTEGER DEFAULT 0',
      'updated_time INTEGER DEFAULT 0',
    ],
  ],
  [
    87,
    'annotations',
    [
      'bottom INTEGER',
      'classification_score REAL',
      'detection_score REAL',
      'id INTEGER DEFAULT 0',
      'image_uuid TEXT DEFAULT ""',
      'is_duplicate INTEGER DEFAULT 0',
      'is_price INTEGER DEFAULT 0',
      'is_truncated INTEGER DEFAULT 0',
      'is_unknown_sku INTEGER DEFAULT 0',
      'left INTEGER',
      'name TEXT',
      'panorama_coords TEXT DEFAULT ""',
      'quadrangle TEXT DEFAULT ""',
      'right INTEGER',
      'scene_order INTEGER',
      'sku_gid INTEGER',
      'sku_group_gid INTEGER',
      'top INTEGER',
      'is_promo_price INTEGER DEFAULT 0',
      'price_major INTEGER DEFAULT 0',
      'price_minor INTEGER DEFAULT 0',
    ],
    ['id', 'image_uuid'],
  ],
  [
    87,
    'shelf_annotations',
    [
      'bottom INTEGER',
      'detection_score REAL',
      'id INTEGER DEFAULT 0',
      'image_uuid TEXT DEFAULT ""',
      'is_duplicate INTEGER',
      'left INTEGER',
      'panorama_coords TEXT DEFAULT ""',
      'quadrangle TEXT DEFAULT ""',
      'right INTEGER',
      'scene_order INTEGER',
      'shelf_order INTEGER',
      'top INTEGER',
    ],
    ['id', 'image_uuid'],
  ],
  [
    87,
    'price_tag_bindings',
    [
      'image_uuid TEXT DEFAULT ""',
      'scene_uuid TEXT DEFAULT ""',
      'price_tag_annotation_id INTEGER DEFAULT 0',
      'product_annotation_id INTEGER DEFAULT 0',
    ],
  ],
  [96, 'oos_reasons_types', ['id INTEGER PRIMARY KEY DEFAULT 0', 'name TEXT DEFAULT ""']],
  [
    97,
    'planogram_records',
    [
      'facing_count INTEGER',
      'id INTEGER PRIMARY KEY',
      'list_display_name TEXT',
      'list_uuid TEXT',
      'place INTEGER',
      'rack INTEGER',
      'record_display_name TEXT',
      'record_sort_order INTEGER',
      'record_uuid TEXT',
      'shelf INTEGER',
      'sku_cid TEXT',
      'sku_display_name TEXT',
      'sku_gid INTEGER',
      'sku_sort_order INTEGER',
      'sku_uuid TEXT',
    ],
  ],
  [
    100,
    'upload_tasks',
    [
      'date INTEGER DEFAULT 0',
      'entity_id TEXT DEFAULT ""',
      'status INTEGER DEFAULT 0',
      'type INTEGER DEFAULT 0',
      'uuid TEXT DEFAULT ""',
      'visit_uuid TEXT DEFAULT ""',
      'scheduled_date INTEGER DEFAULT 0',
      'subtype INTEGER DEFAULT 0',
      'task_id INTEGER PRIMARY KEY AUTOINCREMENT',
    ],
  ],
  [
    103,
    'rack_annotations',
    [
      'bottom INTEGER',
      'detection_score REAL',
      'id INTEGER DEFAULT 0',
      'image_uuid TEXT DEFAULT ""',
      'is_duplicate INTEGER',
      'left INTEGER',
      'panorama_coords TEXT DEFAULT ""',
      'quadrangle TEXT DEFAULT ""',
      'right INTEGER',
      'scene_order INTEGER',
      'shelf_order INTEGER',
      'top INTEGER',
    ],
    ['id', 'image_uuid'],
  ],
  [
    109,
    'tasks_categories',
    ['task_uuid TEXT DEFAULT ""', 'category_uuid TEXT DEFAULT ""'],
    ['task_uuid', 'category_uuid'],
  ],
  [110, 'client_categories', ['uuid TEXT PRIMARY KEY DEFAULT ""']],
  [
    112,
    'ir_queue_product_categories',
    ['ir_queue_image_uuid TEXT DEFAULT ""', 'product_category_uuid TEXT DEFAULT ""'],
    ['ir_queue_image_uuid', 'product_category_uuid'],
  ],
  [
    114,
    'agents',
    [
      'uuid TEXT PRIMARY KEY DEFAULT ""',
      'profile_fields TEXT DEFAULT ""',
      'team_name TEXT DEFAULT ""',
      'username TEXT DEFAULT ""',
    ],
  ],
  [114, 'configuration', configurationColumnsOf(114)],
  [
    117,
    'agents',
    [
      'uuid TEXT PRIMARY KEY DEFAULT ""',
      'profile_fields TEXT DEFAULT ""',
      'team_name TEXT DEFAULT ""',
      'username TEXT DEFAULT ""',
      'team_id INTEGER DEFAULT 0',
    ],
  ],
  [
    117,
    'team_members',
    [
      'manual INTEGER DEFAULT 0',
      'route TEXT DEFAULT ""',
      'route_name TEXT DEFAULT ""',
      'stores_today_count INTEGER DEFAULT 0',
      'visit_app_create INTEGER',
      'visits_today_count INTEGER DEFAULT 0',
    ],
    ['route', 'route_name'],
  ],
  [
    118,
    'helpdesk_categories',
    [
      'uuid TEXT PRIMARY KEY DEFAULT ""',
      'cid TEXT DEFAULT ""',
      'name TEXT DEFAULT ""',
      'parent_helpdesk_category TEXT DEFAULT ""',
      'recommendations TEXT DEFAULT ""',
      'sort_order INTEGER DEFAULT 0',
      'image TEXT DEFAULT ""',
      'text TEXT DEFAULT ""',
    ],
  ],
  [
    118,
    'helpdesk_recommendations',
    [
      'uuid TEXT PRIMARY KEY DEFAULT ""',
      'name TEXT DEFAULT ""',
      'short_description TEXT DEFAULT ""',
      'long_description TEXT DEFAULT ""',
      'image TEXT DEFAULT ""',
      'sort_order INTEGER DEFAULT 0',
    ],
  ],
  [
    119,
    'statistics',
    [
      'name TEXT PRIMARY KEY DEFAULT ""',
      'value TEXT DEFAULT ""',
      'background_color TEXT DEFAULT ""',
      'name_color TEXT DEFAULT ""',
      'value_color TEXT DEFAULT ""',
      'graph_color TEXT DEFAULT ""',
      'sort_order INTEGER DEFAULT 0',
      'updated_time INTEGER DEFAULT 0',
      'target_value INTEGER',
    ],
  ],
  [
    120,
    'device_locations',
    [
      'accuracy REAL',
      'date INTEGER DEFAULT 0',
      'id INTEGER PRIMARY KEY AUTOINCREMENT',
      'latitude REAL',
      'longitude REAL',
      'visit_uuid TEXT DEFAULT ""',
      'type INTEGER DEFAULT 0',
      'distance REAL',
    ],
  ],
  [
    120,
    'visits',
    [
      'actual_server_results TEXT DEFAULT ""',
      'agent_uuid TEXT DEFAULT ""',
      'app_version_created_with TEXT DEFAULT ""',
      'closed_at_latitude REAL',
      'closed_at_longitude REAL',
      'closed_at_time INTEGER',
      'creation_latitude REAL',
      'creation_longitude REAL',
      'creation_time INTEGER',
      'current_agent_name TEXT DEFAULT ""',
      'current_agent_position TEXT DEFAULT ""',
      'current_agent_route TEXT DEFAULT ""',
      'current_server_results TEXT DEFAULT ""',
      'customer_id TEXT DEFAULT ""',
      'device_manufacturer TEXT DEFAULT ""',
      'device_model TEXT DEFAULT ""',
      'device_os_version TEXT DEFAULT ""',
      'force_closed TEXT DEFAULT ""',
      'is_closed INTEGER DEFAULT 0',
      'is_deleted INTEGER DEFAULT 0',
      'is_started_online INTEGER DEFAULT 0',
      'local_results TEXT DEFAULT ""',
      'scheduled_time_seconds INTEGER',
      'server_id INTEGER',
      'store_uuid TEXT DEFAULT ""',
      'tasks_title_filter TEXT DEFAULT ""',
      'uuid TEXT PRIMARY KEY DEFAULT ""',
      'debug_deeplink TEXT',
      'is_local INTEGER DEFAULT 0',
      'is_downloaded_from_server INTEGER DEFAULT 0',
    ],
  ],
  [124, 'configuration', configurationColumnsOf(124)],
  [
    125,
    'products',
    [
      'uuid TEXT PRIMARY KEY DEFAULT ""',
      'name TEXT DEFAULT ""',
      'is_group INTEGER DEFAULT 0',
      'category_uuid TEXT DEFAULT ""',
      'category_name TEXT DEFAULT ""',
      'brand_uuid TEXT DEFAULT ""',
      'brand_name TEXT DEFAULT ""',
      'manufacturer_uuid TEXT DEFAULT ""',
      'manufacturer_name TEXT DEFAULT ""',
      'sku_gid INTEGER DEFAULT 0',
      'ean TEXT DEFAULT ""',
      'cid TEXT DEFAULT ""',
      'size_x REAL DEFAULT 0',
      'size_y REAL DEFAULT 0',
      'size_z REAL DEFAULT 0',
      'group_description TEXT DEFAULT ""',
      'group_gid INTEGER DEFAULT 0',
      'group_uuid TEXT DEFAULT ""',
      'min_price REAL DEFAULT 0',
      'max_price REAL DEFAULT 0',
      'min_promo_price REAL DEFAULT 0',
      'max_promo_price REAL DEFAULT 0',
      'tag_uuid TEXT DEFAULT ""',
    ],
  ],
  [
    134,
    'perspective_correction',
    [
      'height INTEGER',
      'horizontal_angle REAL',
      'image_uuid TEXT DEFAULT ""',
      'inverse_matrix TEXT',
      'is_found INTEGER DEFAULT 0',
      'matrix TEXT',
      'path TEXT',
      'vertical_angle REAL',
      'width INTEGER',
    ],
  ],
  [
    137,
    'annotation_tags',
    [
      'uuid TEXT DEFAULT ""',
      'score REAL DEFAULT 0',
      'annotation_id INTEGER DEFAULT 0',
      'image_uuid TEXT DEFAULT ""',
    ],
  ],
  [138, 'configuration', configurationColumnsOf(138)],
  [
    139,
    'price_tag_bindings_cached',
    [
      'component_id INTEGER DEFAULT 0',
      'price_tag_annotation_id INTEGER DEFAULT 0',
      'product_annotation_id INTEGER DEFAULT 0',
    ],
  ],
  [144, 'configuration', configurationColumnsOf(144)],
  [
    146,
    'custom_filters',
    ['id INTEGER PRIMARY KEY AUTOINCREMENT', 'scene_uuid TEXT DEFAULT ""', 'name TEXT DEFAULT ""'],
  ],
  [
    146,
    'custom_filter_polygons',
    [
      'filter_id INTEGER DEFAULT 0',
      'color INTEGER DEFAULT 0',
      'text TEXT DEFAULT ""',
      'stitching_component_id INTEGER',
      'images_uuids TEXT DEFAULT ""',
      'panorama_data TEXT DEFAULT ""',
    ],
  ],
  [
    146,
    'custom_filters_metadata',
    [
      'scene_uuid TEXT PRIMARY KEY DEFAULT ""',
      'updated_at INTEGER DEFAULT 0',
      'is_cached_successfully INTEGER DEFAULT 0',
    ],
  ],
  [151, 'configuration', configurationColumnsOf(151)],
  [
    152,
    'content_blocks',
    [
      'uuid TEXT PRIMARY KEY DEFAULT ""',
      'store_uuid TEXT DEFAULT ""',
      'parent_uuid TEXT',
      'screen INTEGER DEFAULT 0',
      'content TEXT DEFAULT ""',
      'type TEXT DEFAULT ""',
      'screen_order INTEGER DEFAULT 0',
      'image TEXT',
      'additional_params TEXT',
      'action_type TEXT',
      'action_data TEXT',
      'light_styles TEXT',
      'dark_styles TEXT',
    ],
  ],
  [
    153,
    'product_lists',
    [
      'name TEXT DEFAULT ""',
      'cid TEXT DEFAULT ""',
      'type TEXT DEFAULT ""',
      'uuid TEXT PRIMARY KEY DEFAULT ""',
    ],
  ],
  [
    153,
    'product_list_records',
    [
      'product_list_uuid TEXT DEFAULT ""',
      'product_uuid TEXT DEFAULT ""',
      'uuid TEXT PRIMARY KEY DEFAULT ""',
    ],
  ],
  [
    153,
    'product_list_record_properties',
    [
      'sort_order INTEGER DEFAULT 0',
      'value_color TEXT DEFAULT ""',
      'name_color TEXT DEFAULT ""',
      'backgroud_color TEXT DEFAULT ""',
      'value TEXT DEFAULT ""',
      'name TEXT DEFAULT ""',
      'product_list_record_uuid TEXT DEFAULT ""',
      'uuid TEXT PRIMARY KEY DEFAULT ""',
    ],
  ],
  [
    153,
    'product_list_record_questions',
    [
      'sort_order INTEGER DEFAULT 0',
      'question_group_uuid TEXT DEFAULT ""',
      'product_list_record_uuid TEXT DEFAULT ""',
      'uuid TEXT PRIMARY KEY DEFAULT ""',
    ],
  ],
  [
    153,
    'store_task_product_lists',
    [
      'product_list_uuid TEXT DEFAULT ""',
      'store_uuid TEXT DEFAULT ""',
      'task_uuid TEXT DEFAULT ""',
      'uuid TEXT PRIMARY KEY DEFAULT ""',
    ],
  ],
  [
    157,
    'task_groups',
    [
      'uuid TEXT PRIMARY KEY DEFAULT ""',
      'name TEXT DEFAULT ""',
      'allow_clone INTEGER DEFAULT 0',
      'ondemand INTEGER DEFAULT 0',
    ],
  ],
  [
    158,
    'barcodes',
    [
      'uuid TEXT DEFAULT ""',
      'visit_uuid TEXT DEFAULT ""',
      'scene_uuid TEXT DEFAULT ""',
      'code TEXT DEFAULT ""',
      'code_format TEXT',
      'sku_gid INTEGER',
      'sku_name TEXT',
      'scan_duration INTEGER',
      'creation_time INTEGER DEFAULT 0',
      'entry_mode TEXT DEFAULT ""',
    ],
    ['visit_uuid', 'scene_uuid', 'code'],
  ],
  [
    160,
    'tasks_types',
    ['cid TEXT PRIMARY KEY DEFAULT ""', 'name TEXT DEFAULT ""', 'groups TEXT DEFAULT ""'],
  ],
  [
    160,
    'stories',
    [
      'uuid TEXT PRIMARY KEY DEFAULT ""',
      'name TEXT DEFAULT ""',
      'is_pinned INTEGER DEFAULT 0',
      'is_show_at_visit_start INTEGER DEFAULT 0',
      'is_show_at_app_start INTEGER DEFAULT 0',
      'is_read INTEGER DEFAULT 0',
      'thumbnail TEXT',
      'updated_at INTEGER DEFAULT 0',
    ],
  ],
  [
    160,
    'story_slides',
    [
      'uuid TEXT PRIMARY KEY DEFAULT ""',
      'story_uuid TEXT DEFAULT ""',
      'slide_order INTEGER DEFAULT 0',
      'sku_uuid TEXT',
      'timer INTEGER',
      'link TEXT',
      'link_text TEXT',
      'link_color TEXT',
      'image TEXT',
      'video TEXT',
    ],
  ],
  [
    160,
    'story_stores',
    ['story_uuid TEXT DEFAULT ""', 'store_uuid TEXT DEFAULT ""'],
    ['story_uuid', 'store_uuid'],
  ],
  [
    160,
    'story_status_orders',
    [
      'story_order INTEGER DEFAULT 0',
      'title TEXT DEFAULT ""',
      'is_read INTEGER DEFAULT 0',
      'is_pinned INTEGER DEFAULT 0',
    ],
  ],
  [
    161,
    'store_task_planogram_records',
    [
      'planogram_list_uuid TEXT DEFAULT ""',
      'store_uuid TEXT DEFAULT ""',
      'task_uuid TEXT DEFAULT ""',
    ],
    ['planogram_list_uuid', 'store_uuid', 'task_uuid'],
  ],
  [
    161,
    'planogram_records',
    [
      'facing_count INTEGER DEFAULT 0',
      'list_display_name TEXT DEFAULT ""',
      'list_uuid TEXT DEFAULT ""',
      'place INTEGER DEFAULT 0',
      'rack INTEGER DEFAULT 0',
      'record_display_name TEXT DEFAULT ""',
      'record_sort_order INTEGER DEFAULT 0',
      'record_uuid TEXT PRIMARY KEY DEFAULT ""',
      'shelf INTEGER DEFAULT 0',
      'sku_cid TEXT DEFAULT ""',
      'sku_display_name TEXT DEFAULT ""',
      'sku_gid INTEGER DEFAULT 0',
      'sku_sort_order INTEGER DEFAULT 0',
      'sku_uuid TEXT DEFAULT ""',
    ],
  ],
  [
    163,
    'scenes',
    [
      'actual_server_results TEXT',
      'agent_uuid TEXT DEFAULT ""',
      'clone_id INTEGER',
      'group_clone_id INTEGER',
      'creation_time INTEGER DEFAULT 0',
      'current_server_results TEXT',
      'images_in_reports_uuid TEXT',
      'server_status TEXT',
      'task_uuid TEXT DEFAULT ""',
      'uuid TEXT PRIMARY KEY DEFAULT ""',
      'visit_uuid TEXT DEFAULT ""',
      'questions TEXT',
      'is_mobile_stitching_enabled INTEGER DEFAULT 0',
      'custom_filters_visibility TEXT DEFAULT ""',
    ],
  ],
  [
    163,
    'upload_task_parents',
    [
      'uuid TEXT DEFAULT ""',
      'upload_task_uuid TEXT DEFAULT ""',
      'parent_entity_uuid TEXT DEFAULT ""',
      'parent_type INTEGER DEFAULT 0',
    ],
    ['upload_task_uuid', 'parent_entity_uuid', 'parent_type'],
  ],
  [
    166,
    'helpdesk_issues',
    [
      'uuid TEXT PRIMARY KEY DEFAULT ""',
      'category_cid TEXT',
      'created_at INTEGER DEFAULT 0',
      'app_version TEXT',
      'visit_uuid TEXT',
      'route TEXT',
      'tags TEXT',
    ],
  ],
  [
    167,
    'oos_reasons',
    [
      'has_photo INTEGER DEFAULT 0',
      'last_update INTEGER',
      'list_name TEXT DEFAULT ""',
      'product_sku INTEGER',
      'scene_uuid TEXT DEFAULT ""',
      'uuid TEXT PRIMARY KEY DEFAULT ""',
      'value TEXT DEFAULT ""',
      'is_local_result INTEGER DEFAULT 0',
      'is_visit_results INTEGER DEFAULT 0',
    ],
  ],
  [
    170,
    'helpdesk_messages',
    [
      'uuid TEXT PRIMARY KEY DEFAULT ""',
      'issue_uuid TEXT DEFAULT ""',
      'created_at INTEGER DEFAULT 0',
      'author TEXT',
      'text TEXT DEFAULT ""',
      'attachments TEXT',
    ],
  ],
  [
    173,
    'feature_flags',
    [
      'direct_image_upload INTEGER DEFAULT 0',
      'enable_mobile_direct_md_download INTEGER DEFAULT 0',
      'is_stitching_enabled INTEGER DEFAULT 0',
      'enable_mobile_websockets INTEGER DEFAULT 0',
      'enable_mobile_direct_visit_create INTEGER DEFAULT 0',
      'enable_mobile_direct_oos INTEGER DEFAULT 0',
      'enable_mobile_direct_answer_upload INTEGER DEFAULT 0',
      'enable_today_stores_filter INTEGER DEFAULT 1',
      'enable_fav_stores_filter INTEGER DEFAULT 1',
      'enable_near_stores_filter INTEGER DEFAULT 1',
      'enable_block_visit_if_md_is_old INTEGER DEFAULT 0',
      'enable_mobile_direct_mlfow_models_download INTEGER DEFAULT 0',
    ],
  ],
  [
    174,
    'tasks_tasktypes',
    ['task_uuid TEXT DEFAULT ""', 'type_cid TEXT DEFAULT ""'],
    ['task_uuid', 'type_cid'],
  ],
  [
    178,
    'oos_reasons',
    [
      'has_photo INTEGER DEFAULT 0',
      'last_update INTEGER',
      'list_name TEXT DEFAULT ""',
      'product_sku INTEGER',
      'scene_uuid TEXT DEFAULT ""',
      'uuid TEXT PRIMARY KEY DEFAULT ""',
      'value TEXT DEFAULT ""',
      'is_local_result INTEGER DEFAULT 0',
    ],
  ],
  [
    179,
    'product_list_record_properties',
    [
      'sort_order INTEGER DEFAULT 0',
      'value_color TEXT DEFAULT ""',
      'name_color TEXT DEFAULT ""',
      'background_color TEXT DEFAULT ""',
      'value TEXT DEFAULT ""',
      'name TEXT DEFAULT ""',
      'product_list_record_uuid TEXT DEFAULT ""',
      'uuid TEXT PRIMARY KEY DEFAULT ""',
    ],
  ],
  [
    180,
    'kpis',
    [
      'uuid TEXT PRIMARY KEY DEFAULT ""',
      'cid TEXT DEFAULT ""',
      'name TEXT DEFAULT ""',
      'start_date INTEGER',
      'end_date INTEGER',
      'description TEXT DEFAULT ""',
      'settings TEXT DEFAULT ""',
      'type TEXT DEFAULT "UNKNOWN"',
    ],
  ],
  [
    180,
    'store_kpis',
    ['kpi_uuid TEXT DEFAULT ""', 'store_uuid TEXT DEFAULT ""'],
    ['kpi_uuid', 'store_uuid'],
  ],
  [
    181,
    'kpi_pipeline_events',
    [
      'uuid TEXT PRIMARY KEY DEFAULT ""',
      'type TEXT DEFAULT "UNKNOWN"',
      'visit_uuid TEXT DEFAULT ""',
      'scene_uuid TEXT DEFAULT ""',
      'image_uuid TEXT DEFAULT ""',
      'oos_reason_uuid TEXT DEFAULT ""',
      'oos_reason_list_name TEXT DEFAULT ""',
      'creation_time INTEGER DEFAULT 0',
    ],
  ],
  [
    181,
    'kpi_osa_results',
    [
      'uuid TEXT PRIMARY KEY DEFAULT ""',
      'visit_uuid TEXT DEFAULT ""',
      'scene_uuid TEXT DEFAULT ""',
      'kpi_uuid TEXT DEFAULT ""',
      'kpi_name TEXT DEFAULT ""',
      'kpi_description TEXT DEFAULT ""',
      'kpi_settings TEXT DEFAULT ""',
      'kpi_value REAL DEFAULT 0.0',
      'calculated_on_scenes_uuids TEXT DEFAULT ""',
    ],
  ],
  [
    181,
    'kpi_osa_planograms_with_products',
    [
      'kpi_result_uuid TEXT DEFAULT ""',
      'visit_uuid TEXT DEFAULT ""',
      'planogram_sku_gid INTEGER DEFAULT 0',
      'planogram_sku_uuid TEXT DEFAULT ""',
      'planogram_sku_name TEXT DEFAULT ""',
      'planogram_list_uuid TEXT DEFAULT ""',
      'is_present INTEGER DEFAULT 0',
      'product_sku_gid INTEGER',
      'product_sku_uuid TEXT',
      'product_name TEXT',
      'product_ean TEXT',
      'product_image_url TEXT',
      'oos_reason_uuid TEXT',
    ],
  ],
  [
    183,
    'tasks',
    [
      'uuid TEXT PRIMARY KEY DEFAULT ""',
      'name TEXT DEFAULT ""',
      'description TEXT DEFAULT ""',
      'group_name TEXT DEFAULT ""',
      'sort_order INTEGER DEFAULT 0',
      'is_enabled INTEGER DEFAULT 0',
      'allow_clone INTEGER DEFAULT 0',
      'question_groups TEXT DEFAULT ""',
      'type TEXT DEFAULT ""',
      'execution_date INTEGER',
      'manual_status TEXT',
      'manual_description TEXT DEFAULT ""',
      'created_by TEXT DEFAULT ""',
      'stores TEXT DEFAULT ""',
      'create_date INTEGER',
      'update_date INTEGER',
      'manual INTEGER DEFAULT 0',
      'enable_results INTEGER DEFAULT 1',
      'enable_photo INTEGER DEFAULT 1',
      'route TEXT DEFAULT ""',
      'created_by_route TEXT DEFAULT ""',
      'created_by_agent_uuid TEXT DEFAULT ""',
      'created_by_team_name TEXT DEFAULT ""',
      'enable_offline_recognition INTEGER DEFAULT 0',
      'enable_photo_crop INTEGER DEFAULT 0',
      'enable_panorama INTEGER DEFAULT 0',
      'enable_product_list INTEGER DEFAULT 0',
      'closed_at INTEGER',
      'enable_offline_recognition_experimental INTEGER DEFAULT 0',
      'enable_manual_task_question INTEGER DEFAULT 0',
      'ondemand INTEGER DEFAULT 0',
      'parent_task TEXT DEFAULT ""',
      'parent_task_description TEXT DEFAULT ""',
      'group_uuid TEXT DEFAULT ""',
      'enable_scanner_barcode INTEGER DEFAULT 0',
      'enable_input_barcode INTEGER DEFAULT 0',
      'enable_confirmation_barcode INTEGER DEFAULT 0',
      'required_photo INTEGER DEFAULT 0',
    ],
  ],
  [
    184,
    'kpi_osa_planograms_with_products',
    [
      'kpi_result_uuid TEXT DEFAULT ""',
      'visit_uuid TEXT DEFAULT ""',
      'planogram_sku_gid INTEGER DEFAULT 0',
      'planogram_sku_uuid TEXT DEFAULT ""',
      'planogram_sku_name TEXT DEFAULT ""',
      'planogram_list_uuid TEXT DEFAULT ""',
      'planogram_alternative_sku_gids TEXT DEFAULT ""',
      'is_present INTEGER DEFAULT 0',
      'product_sku_gid INTEGER',
      'product_sku_uuid TEXT',
      'product_name TEXT',
      'product_ean TEXT',
      'product_image_url TEXT',
      'oos_reason_uuid TEXT',
      'recognized_sku_uuid TEXT',
    ],
  ],
  [
    186,
    'dqi_type_groups',
    [
      'uuid TEXT PRIMARY KEY DEFAULT ""',
      'cid TEXT DEFAULT ""',
      'name TEXT DEFAULT ""',
      'user_name TEXT DEFAULT ""',
      'dqi_types TEXT DEFAULT ""',
    ],
  ],
  [
    186,
    'dqi_type_groups_attributes',
    [
      'uuid TEXT DEFAULT ""',
      'dqi_type_uuid TEXT DEFAULT ""',
      'dqi_group_uuid TEXT DEFAULT ""',
      'severity TEXT DEFAULT ""',
      'threshold REAL DEFAULT 0',
      'visibility TEXT DEFAULT ""',
    ],
    ['uuid', 'dqi_type_uuid', 'dqi_group_uuid'],
  ],
  [
    188,
    'kpi_osa_products_cached',
    [
      'name TEXT DEFAULT ""',
      'is_present INTEGER DEFAULT 0',
      'sku_gid INTEGER DEFAULT 0',
      'kpi_uuid TEXT DEFAULT ""',
      'oos_reason TEXT DEFAULT ""',
      'ean TEXT DEFAULT ""',
      'image_url TEXT DEFAULT ""',
    ],
    ['sku_gid', 'kpi_uuid'],
  ],
  [
    188,
    'kpi_osa_results_cached',
    [
      'visit_uuid TEXT DEFAULT ""',
      'kpi_uuid TEXT PRIMARY KEY DEFAULT ""',
      'settings TEXT DEFAULT ""',
      'kpi_name TEXT DEFAULT ""',
      'kpi_value REAL DEFAULT 0',
    ],
  ],
  [
    191,
    'kpi_metadata_cached',
    [
      'kpi_uuid TEXT DEFAULT ""',
      'visit_uuid TEXT DEFAULT ""',
      'updated_at INTEGER DEFAULT 0',
      'is_cached_successfully INTEGER DEFAULT 0',
    ],
    ['kpi_uuid', 'visit_uuid'],
  ],
  [193, 'configuration', configurationColumnsOf(193)],
  [
    194,
    'tasks_task_name_categories',
    ['uuid TEXT PRIMARY KEY DEFAULT ""', 'name TEXT DEFAULT ""', 'enable INTEGER DEFAULT 0'],
  ],
  [
    194,
    'tasks_task_name_details',
    [
      'uuid TEXT PRIMARY KEY DEFAULT ""',
      'name TEXT DEFAULT ""',
      'detail_type_uuid TEXT DEFAULT ""',
      'enable INTEGER DEFAULT 0',
    ],
  ],
  [
    194,
    'tasks_task_name_types',
    ['uuid TEXT PRIMARY KEY DEFAULT ""', 'name TEXT DEFAULT ""', 'enable INTEGER DEFAULT 0'],
  ],
];

/** What `PRAGMA table_xinfo` tells of a column and is compared here. */
interface ColumnFacts {
  /**
   * Compared exactly, including case, so sortPosition in profile_field must keep its capital
   * letter.
   */
  readonly name: string;
  /**
   * The type word as declared in the CREATE TABLE or ALTER TABLE text, not the type of the values
   * stored in the column.
   */
  readonly type: string;
  /**
   * The source text of the default, not its value: an empty-string default is the two quote
   * characters. Null means that the column declares no default, which differs from a default of 0.
   */
  readonly defaultValue: string | null;
  /**
   * The column's place in the primary key counted from 1, or 0 when it is not part of the key. It
   * follows the order of the key, which need not be the order of the columns.
   */
  readonly keyPosition: number;
}

/** The facts of a column written as "name TYPE [PRIMARY KEY [AUTOINCREMENT]] [DEFAULT value]". */
function declared(column: string, tableKey: readonly string[]): ColumnFacts {
  // The anchors make the whole text match, so the parts must come in this order: PRIMARY KEY
  // before DEFAULT, and a default without spaces. The text "id INTEGER PRIMARY KEY DEFAULT 0"
  // gives id, INTEGER, the key part and 0. AUTOINCREMENT is accepted but not carried into the
  // facts, since table_xinfo does not report it. A declaration with NOT NULL would need a wider
  // pattern.
  const match = /^(\S+) (\w+)( PRIMARY KEY(?: AUTOINCREMENT)?)?(?: DEFAULT (\S+))?$/.exec(column);
  // A mistyped expectation stops here with its own text in the message, instead of showing up as a
  // puzzling difference between columns. It is parsed inside the test body, so only the case of
  // that table fails.
  if (!match) throw new Error(`Unreadable column: ${column}`);
  // Groups that took no part in the match are undefined. The key part is therefore usable as a yes
  // or no, and a missing default still has to be turned into null to equal what columnsOf returns.
  const [, name, type, primaryKey, defaultValue] = match;
  // An inline PRIMARY KEY is the whole key, so its position is 1. Otherwise the position comes
  // from the table-level key: for dqis at 75 with the key type, image_id, the column type gets 1,
  // image_id gets 2, and visit_id, which is not found, gets -1 + 1 = 0.
  return {
    name: name!,
    type: type!,
    defaultValue: defaultValue ?? null,
    keyPosition: primaryKey ? 1 : tableKey.indexOf(name!) + 1,
  };
}

/**
 * Reads the actual columns in table order and maps them to the shape that declared builds from
 * text. A table that does not exist gives no rows and so an empty list rather than an error, which
 * is what the checks for dropped tables rely on.
 */
async function columnsOf(driver: SqliteDriver, table: string): Promise<ColumnFacts[]> {
  const rows = await driver.query('SELECT * FROM pragma_table_xinfo(?)', [table]);
  return rows.map((row) => ({
    name: String(row['name']),
    type: String(row['type']),
    defaultValue: row['dflt_value'] === null ? null : String(row['dflt_value']),
    keyPosition: Number(row['pk']),
  }));
}

/**
 * Tables, or columns of a table, that a step drops: gone right after it and still gone when the
 * legacy sets end.
 */
const DROPPED_BY_STEP: [version: number, table: string, columns?: readonly string[]][] = [
  [113, 'product_categories'],
  [114, 'profile'],
  [114, 'configuration', ['agent_uuid', 'agent_route']],
  [120, 'visits', ['device_location_ids']],
  [
    124,
    'configuration',
    [
      'enable_activity_tracking',
      'activity_tracking_interval',
      'activity_tracking_visit_close_interval',
    ],
  ],
  [138, 'configuration', ['web_hook']],
  [144, 'configuration', ['bucket']],
  [151, 'configuration', ['enable_validate_route']],
  [161, 'planogram_records', ['id']],
  [163, 'scenes', ['update_time', 'upload_time']],
  [167, 'oos_reasons', ['reason_code']],
  [173, 'feature_flags', ['enable_failback_to_fb']],
  [175, 'content_blocks'],
  [178, 'oos_reasons', ['is_visit_results']],
  [179, 'product_list_record_properties', ['backgroud_color']],
  [183, 'tasks', ['is_required', 'is_enabled_deprecated', 'is_required_deprecated']],
  [193, 'configuration', ['enable_support_zendesk']],
];

/**
 * Serves as the end of the walk, as the moment of the second look at dropped tables and as the
 * schema version expected at the end. An entry for a later version would never be recorded, so its
 * test would find nothing in the map and fail. The 194 in the test titles is plain text and has to
 * be kept in step by hand.
 */
const LAST_LEGACY_VERSION = 194;

/**
 * Set at the start of beforeAll and still undefined if that fails before creating it, which the
 * teardown allows for.
 */
let directory: ReturnType<typeof temporaryDirectory>;
/**
 * The one connection of the whole file: the walk migrates through it, record reads through it, and
 * the last test queries it. It has to stay open until afterAll.
 */
let driver: SqliteDriver;
// The columns of each listed table right after its step, by "version table".
const seen = new Map<string, ColumnFacts[]>();

/**
 * Stores the present shape of a table under the version the walk has reached. The version is only
 * a label here: the columns are those the database has at the moment of the call, so the caller
 * must call it before the next step runs.
 */
async function record(version: number, table: string): Promise<void> {
  // The tests build the same key, for example "114 configuration", so the format must match
  // theirs. A table that is gone is stored as an empty list, which differs from a key that was
  // never recorded. Recording a key twice is harmless at the same version, because no step runs in
  // between.
  seen.set(`${version} ${table}`, await columnsOf(driver, table));
}

// The walk is done once and shared, since replaying it for each case would repeat up to 193 steps
// every time. If any step rejects, the hook fails, and the cases do not run against a half-filled
// map.
beforeAll(async () => {
  // The directory comes before the driver because the database file lies in it. It is also
  // assigned before anything is opened, so the teardown can still remove it when opening the file
  // fails.
  directory = temporaryDirectory('legacy-columns-');
  // The file starts at version 1, which is why the loop below begins with the step to version 2.
  driver = await openPerInstanceFileAt(join(directory.path, 'sqlite_walk.db'), 1);
  // The steps go one version at a time because later ones reshape the same tables. Going straight
  // to 194 would leave only the final form of configuration visible, not the five rebuilt forms
  // before it.
  for (let version = 2; version <= LAST_LEGACY_VERSION; version++) {
    // The step is awaited before anything is read, so the recorded columns are those right after
    // it. They are then read before the next turn of the loop can change them.
    await runMigrationSteps(driver, version);
    // Both lists are scanned for every version, since an entry may stand in only one of them:
    // content_blocks at 175 is only in the list of drops, annotations at 87 only in the list of
    // shapes. The two kinds of entry share their first two elements, the version and the table,
    // and only these are needed here.
    for (const [at, table] of [...TABLES_AFTER_STEP, ...DROPPED_BY_STEP]) {
      // Several entries can share a version: at 47 both scenes and visits are recorded. A version
      // without an entry, such as 7, just runs its step. The await finishes the read before the
      // loop moves on.
      if (at === version) await record(version, table);
    }
  }
  // By now the database is at 194, so this stores the final state of every table that lost
  // something, next to the state right after its drop. Configuration has six entries in the list
  // and is simply read six times into the same key. These second records let the tests notice a
  // dropped column or table that a later step brings back.
  for (const [, table] of DROPPED_BY_STEP) await record(LAST_LEGACY_VERSION, table);
});

// Runs after the last test, which still needs the open connection. The hook also runs when
// beforeAll failed part of the way through, so either variable may be unset.
afterAll(async () => {
  // The connection is closed before its directory is removed, because some systems refuse to
  // delete a file that is still open. The optional call covers a walk that failed before the
  // driver was assigned.
  await driver?.close();
  // Takes the migrated file away with the directory, so the next run starts from a newly made one.
  directory?.remove();
});

// The cases below are expanded from their lists when the tests are collected, before beforeAll has
// run. A list or title therefore cannot use the recorded map; only the test bodies may read it.
describe('the legacy steps of versions 2 to 194, walked one at a time from version 1', () => {
  // Each entry is spread over the callback's parameters, and the title takes the first two, the
  // version and the table. Entries of three elements leave key undefined, so it defaults to an
  // empty list. Every column without an inline PRIMARY KEY is then expected at key position 0.
  it.each<TableAfterStep>(TABLES_AFTER_STEP)(
    'version %i leaves %s with the columns of its table',
    (version, table, columns, key = []) => {
      // The comparison is by position, so a missing, extra, renamed or moved column fails, as does
      // a changed type, default or key. For product_categories at 8 both sides are one column:
      // uuid, TEXT, no default, key position 1. A version and table that were never recorded give
      // undefined, which equals no list, so a gap in the walk cannot pass unnoticed.
      expect(seen.get(`${version} ${table}`)).toEqual(
        columns.map((column) => declared(column, key)),
      );
    },
  );

  // A cross-check by plain numbers, which would expose a line left out of the text table and of
  // the rebuild alike. The counts follow from the spans: 40 - 3 + 2 = 39 at 124, 39 - 1 + 7 = 45
  // at 138, 45 - 1 + 3 = 47 at 144, 47 - 1 + 5 = 51 at 151, and 51 - 1 + 7 = 57 at 193.
  it('rebuilds the configuration with 40, 39, 45, 47, 51 and 57 columns', () => {
    // All six counts are compared as one list, so a failure shows every rebuild at once. A missing
    // record becomes undefined in that list instead of throwing before the comparison.
    expect(
      [114, 124, 138, 144, 151, 193].map((version) => seen.get(`${version} configuration`)?.length),
    ).toEqual([40, 39, 45, 47, 51, 57]);
  });

  // An entry has two forms. With a list of columns, those must be gone from the table; with none,
  // the table itself must be gone, as profile is at 114. Names have to be spelled as the old table
  // had them: backgroud_color at 179 is the column that version 153 created, replaced by
  // background_color.
  it.each(DROPPED_BY_STEP)('version %i drops from %s what it names', (version, table, columns) => {
    // The first look shows that the step itself dropped the column or table, the second that no
    // later step created it again. For enable_activity_tracking that means one look at 124 and one
    // at 194.
    for (const at of [version, LAST_LEGACY_VERSION]) {
      // Both keys exist for every entry, because beforeAll records the table at its drop version
      // and again at the end; this is what the non-null assertion relies on. Names are enough
      // here, since a dropped column must be absent whatever its type or default.
      const names = seen.get(`${at} ${table}`)!.map((column) => column.name);
      // Filtering leaves just the names that should have gone, so a failure prints exactly those.
      // That the remaining columns are right is the first test's concern: each table named here
      // with columns is also listed in TABLES_AFTER_STEP at the same version.
      if (columns) expect(names.filter((name) => columns.includes(name))).toEqual([]);
      else expect(names).toEqual([]);
    }
  });

  // Looks for leftovers of the rebuilds themselves. A step that copies through a helper table and
  // does not drop it would still give every listed table its right columns, so the tests above
  // would not notice.
  it('reaches version 194 with no backup or set-aside table left behind', async () => {
    // Confirms that the walk really ended at the last step. Otherwise the search for leftovers
    // would describe an earlier state of the database.
    expect(await schemaVersion(driver)).toBe(LAST_LEGACY_VERSION);
    // Asks the live database rather than the map, because the map holds only tables that are
    // listed in advance, and a leftover is by nature not listed.
    const tables = await driver.query("SELECT name FROM sqlite_master WHERE type = 'table'");
    // The end anchor belongs to _new alone: backup and deprecated match anywhere in a name, _new
    // only at its end. So configuration_backup, the name backupRebuildScripts would give its
    // helper for configuration, is caught, while a table with _new in the middle of its name is
    // not. Comparing the filtered names with an empty list makes a failure print the leftover
    // tables.
    expect(
      tables
        .map((row) => String(row['name']))
        .filter((name) => /backup|deprecated|_new$/.test(name)),
    ).toEqual([]);
  });
});
