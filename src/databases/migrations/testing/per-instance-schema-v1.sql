-- The per-instance file at schema version 1: the tables that the upgrade steps find already
-- there. A table holds the columns that the steps read, keep, rename or rebuild without having
-- added them, and the columns of its present form that no step adds and no rebuild creates.
-- Declarations are those of the present form where no step re-creates the column; elsewhere the
-- plain type. Written by hand, independent of the table adapters.

-- configuration: the columns that the rebuild of version 48 keeps, less the five added by versions 19, 25 and 39.
CREATE TABLE configuration (
  company_name TEXT,
  enable_validate_route INTEGER,
  enable_delete_visit INTEGER,
  photo_jpeg_quality INTEGER,
  photo_large_size_px INTEGER,
  allow_unknown_location_visits INTEGER,
  max_visit_radius_m INTEGER,
  require_max_visit_radius INTEGER,
  enable_today_stores INTEGER,
  enable_support_zendesk INTEGER,
  master_data_last_updated_date INTEGER,
  master_data_version INTEGER,
  agent_uuid TEXT,
  agent_route TEXT,
  close_visit_action_custom_title TEXT,
  enable_supervisor_mode INTEGER,
  bucket TEXT,
  web_hook TEXT
);

-- images: the present columns that no step adds, with their present declarations, and is_dirty, which version 3 converts.
CREATE TABLE images (
  agent_uuid TEXT,
  creation_time INTEGER,
  file_size_bytes INTEGER,
  file_uploaded_time INTEGER,
  height INTEGER,
  is_deleted INTEGER,
  is_dirty INTEGER,
  is_file_uploaded INTEGER,
  scene_order INTEGER,
  scene_uuid TEXT DEFAULT "",
  server_error_message TEXT,
  server_status TEXT,
  uuid TEXT PRIMARY KEY DEFAULT "",
  width INTEGER
);

-- profile: the columns that version 114 reads, less user_name, which version 4 adds.
CREATE TABLE profile (
  agent_first_name TEXT,
  agent_last_name TEXT,
  team_name TEXT
);

-- scenes: the columns that the rebuild of version 16 keeps, less images_in_reports_uuid (version 9), and is_dirty, which version 3 converts.
CREATE TABLE scenes (
  uuid TEXT PRIMARY KEY,
  task_uuid TEXT,
  agent_uuid TEXT,
  visit_uuid TEXT,
  creation_time INTEGER,
  server_status TEXT,
  server_results TEXT,
  clone_id INTEGER,
  is_dirty INTEGER
);

-- stores: the columns that the rebuild of version 66 keeps, less route (31), scheduled_time_seconds (45) and segment (54).
CREATE TABLE stores (
  uuid TEXT PRIMARY KEY,
  server_id INTEGER,
  customer_id TEXT,
  name TEXT,
  address TEXT,
  description TEXT,
  retail_chain_name TEXT,
  logo_url TEXT,
  latitude REAL,
  longitude REAL,
  is_enabled INTEGER,
  is_mine INTEGER,
  is_today INTEGER
);

-- tasks: the columns that the rebuild of version 183 keeps and no step adds, and is_required, which version 3 converts.
CREATE TABLE tasks (
  uuid TEXT PRIMARY KEY,
  name TEXT,
  description TEXT,
  group_name TEXT,
  sort_order INTEGER,
  is_enabled INTEGER,
  is_required INTEGER,
  allow_clone INTEGER
);

-- tasks_in_stores: the present columns and key, less is_added_via_sync (version 66).
CREATE TABLE tasks_in_stores (
  task_uuid TEXT DEFAULT "",
  store_uuid TEXT DEFAULT "",
  PRIMARY KEY (task_uuid,store_uuid)
);

-- team_members: the columns that the rebuild of version 117 keeps, less the three counters of version 17.
CREATE TABLE team_members (
  manual INTEGER,
  route TEXT,
  route_name TEXT
);

-- visits: the columns that the rebuild of version 47 keeps, less those added by versions 2, 3, 40 and 43, and is_dirty, which version 3 converts.
CREATE TABLE visits (
  uuid TEXT PRIMARY KEY,
  store_uuid TEXT,
  agent_uuid TEXT,
  server_id INTEGER,
  customer_id TEXT,
  current_agent_name TEXT,
  current_agent_position TEXT,
  current_agent_route TEXT,
  creation_time INTEGER,
  closed_at_time INTEGER,
  app_version_created_with TEXT,
  creation_latitude REAL,
  creation_longitude REAL,
  closed_at_latitude REAL,
  closed_at_longitude REAL,
  server_results TEXT,
  is_closed INTEGER,
  is_deleted INTEGER,
  is_dirty INTEGER,
  device_manufacturer TEXT,
  device_model TEXT,
  device_os_version TEXT
);
