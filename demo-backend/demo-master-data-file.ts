import type Database from 'better-sqlite3';
import { isLosslessNumber, stringify } from 'lossless-json';
import type { DemoAgents } from './demo-agents';
import type { DemoCatalogue } from './demo-catalogue';
import type { DemoOnDemand } from './demo-on-demand';
import type { DemoReferenceTables } from './demo-reference-tables';
import type { DemoStore, DemoStores } from './demo-stores';
import type { DemoTasks } from './demo-tasks';

/** The demo data the master-data file is made of. */
export interface DemoMasterDataSources {
  readonly referenceTables: DemoReferenceTables;
  readonly stores: DemoStores;
  readonly tasks: DemoTasks;
  readonly catalogue: DemoCatalogue;
  readonly onDemand: DemoOnDemand;
  readonly agents: DemoAgents;
}

type Row = Readonly<Record<string, unknown>>;

/**
 * The tables of the master-data file as the server writes them, column by column. The stores
 * carry a column the app does not know (`legacy_region`); the agents table is one the app must
 * ignore.
 */
const TABLES: Readonly<Record<string, string>> = {
  answer_options:
    'uuid TEXT PRIMARY KEY, question_uuid TEXT, value TEXT, sort_order INTEGER, is_enabled INTEGER',
  dqitypes:
    'uuid TEXT PRIMARY KEY, cid TEXT, name TEXT, description TEXT, related_to TEXT, severity TEXT, ' +
    'threshold REAL, visibility TEXT, notification_template TEXT',
  feature_flags: '', // built from the flags' names
  stories:
    'uuid TEXT PRIMARY KEY, name TEXT, is_pinned INTEGER, is_show_at_visit_start INTEGER, ' +
    'is_show_at_app_start INTEGER, is_read INTEGER, thumbnail TEXT, updated_at INTEGER',
  story_slides:
    'uuid TEXT PRIMARY KEY, story_uuid TEXT, slide_order INTEGER, sku_uuid TEXT, timer INTEGER, ' +
    'link TEXT, link_text TEXT, link_color TEXT, image TEXT, video TEXT, sku_gid INTEGER',
  story_stores: 'story_uuid TEXT, store_uuid TEXT, PRIMARY KEY (story_uuid, store_uuid)',
  story_status_orders: 'story_order INTEGER, title TEXT, is_read INTEGER, is_pinned INTEGER',
  question_groups: 'uuid TEXT PRIMARY KEY, name TEXT, sort_order INTEGER, is_required INTEGER',
  questions:
    'uuid TEXT PRIMARY KEY, group_uuid TEXT, text TEXT, type INTEGER, sort_order INTEGER, ' +
    'is_enabled INTEGER, is_required INTEGER, depend_on_question TEXT, depend_on_answer TEXT',
  stores:
    'uuid TEXT PRIMARY KEY, server_id INTEGER, customer_id TEXT, name TEXT, address TEXT, ' +
    'description TEXT, retail_chain_name TEXT, logo_url TEXT, latitude REAL, longitude REAL, ' +
    'is_enabled INTEGER, is_mine INTEGER, is_today INTEGER, route TEXT, segment TEXT, ' +
    'content_blocks INTEGER, planogram_records INTEGER, is_nearby INTEGER, planned_order INTEGER, ' +
    'price_models INTEGER, kpis INTEGER, content_block_screen_uuids TEXT, legacy_region TEXT',
  tasks:
    'uuid TEXT PRIMARY KEY, name TEXT, description TEXT, group_name TEXT, sort_order INTEGER, ' +
    'is_enabled INTEGER, allow_clone INTEGER, question_groups TEXT, type TEXT, ' +
    'execution_start_date INTEGER, execution_end_date INTEGER, manual INTEGER, ' +
    'enable_results INTEGER, enable_photo INTEGER, enable_offline_recognition INTEGER, ' +
    'enable_panorama INTEGER, required_photo INTEGER, group_uuid TEXT, dqi_group_uuid TEXT, ' +
    'group_sort_order INTEGER, stores TEXT, ondemand INTEGER, parent_task TEXT, ' +
    'parent_task_description TEXT, enable_scanner_barcode INTEGER, enable_input_barcode INTEGER, ' +
    'enable_confirmation_barcode INTEGER, enable_product_list INTEGER, content_blocks INTEGER',
  tasks_in_stores:
    'task_uuid TEXT, store_uuid TEXT, is_added_via_sync INTEGER, PRIMARY KEY (task_uuid, store_uuid)',
  team_members:
    'route TEXT, route_name TEXT, manual INTEGER, stores_today_count INTEGER, ' +
    'visit_app_create INTEGER, visits_today_count INTEGER, PRIMARY KEY (route, route_name)',
  product_lists: 'uuid TEXT PRIMARY KEY, name TEXT, cid TEXT, type TEXT',
  product_list_records: 'uuid TEXT PRIMARY KEY, product_list_uuid TEXT, product_uuid TEXT',
  product_list_record_properties:
    'uuid TEXT PRIMARY KEY, product_list_record_uuid TEXT, name TEXT, value TEXT, ' +
    'name_color TEXT, value_color TEXT, background_color TEXT, sort_order INTEGER',
  product_list_record_questions:
    'question_group_uuid TEXT, product_list_record_uuid TEXT, sort_order INTEGER, ' +
    'PRIMARY KEY (question_group_uuid, product_list_record_uuid)',
  store_task_product_lists:
    'uuid TEXT PRIMARY KEY, product_list_uuid TEXT, store_uuid TEXT, task_uuid TEXT',
  tasks_types: 'cid TEXT PRIMARY KEY, name TEXT, groups TEXT',
  oos_reasons_types:
    'id INTEGER PRIMARY KEY, cid TEXT, name TEXT, required_photo INTEGER, ' +
    'recognition_error INTEGER, enabled INTEGER',
  tasks_categories: 'task_uuid TEXT, category_uuid TEXT, PRIMARY KEY (task_uuid, category_uuid)',
  client_categories: 'uuid TEXT PRIMARY KEY',
  helpdesk_categories:
    'uuid TEXT PRIMARY KEY, cid TEXT, name TEXT, parent_helpdesk_category TEXT, ' +
    'recommendations TEXT, sort_order INTEGER, image TEXT, text TEXT',
  helpdesk_recommendations:
    'uuid TEXT PRIMARY KEY, name TEXT, short_description TEXT, long_description TEXT, ' +
    'image TEXT, sort_order INTEGER',
  price_models:
    'id INTEGER PRIMARY KEY, sku_gid INTEGER, min_price REAL, max_price REAL, ' +
    'min_promo_price REAL, max_promo_price REAL',
  store_price_models:
    'store_uuid TEXT, price_model_id INTEGER, priority INTEGER, ' +
    'PRIMARY KEY (store_uuid, price_model_id)',
  task_groups:
    'uuid TEXT PRIMARY KEY, name TEXT, allow_clone INTEGER, ondemand INTEGER, sort_order INTEGER',
  planogram_records:
    'record_uuid TEXT PRIMARY KEY, list_uuid TEXT, list_display_name TEXT, ' +
    'record_display_name TEXT, record_sort_order INTEGER, sku_uuid TEXT, sku_gid INTEGER, ' +
    'sku_cid TEXT, sku_display_name TEXT, sku_sort_order INTEGER, rack INTEGER, shelf INTEGER, ' +
    'place INTEGER, facing_count INTEGER, alternative_sku_gids TEXT',
  store_task_planogram_records:
    'planogram_list_uuid TEXT, store_uuid TEXT, task_uuid TEXT, ' +
    'PRIMARY KEY (planogram_list_uuid, store_uuid, task_uuid)',
  tasks_tasktypes: 'task_uuid TEXT, type_cid TEXT, PRIMARY KEY (task_uuid, type_cid)',
  kpis:
    'uuid TEXT PRIMARY KEY, cid TEXT, name TEXT, start_date INTEGER, end_date INTEGER, ' +
    'description TEXT, settings TEXT, type TEXT, sort_order INTEGER',
  store_kpis: 'kpi_uuid TEXT, store_uuid TEXT, PRIMARY KEY (kpi_uuid, store_uuid)',
  dqi_type_groups: 'uuid TEXT PRIMARY KEY, cid TEXT, name TEXT, user_name TEXT, dqi_types TEXT',
  dqi_type_groups_attributes:
    'uuid TEXT, dqi_type_uuid TEXT, dqi_group_uuid TEXT, severity TEXT, threshold REAL, ' +
    'visibility TEXT, PRIMARY KEY (uuid, dqi_type_uuid, dqi_group_uuid)',
  tasks_task_name_categories: 'uuid TEXT PRIMARY KEY, name TEXT, enable INTEGER',
  tasks_task_name_types: 'uuid TEXT PRIMARY KEY, name TEXT, enable INTEGER',
  tasks_task_name_details:
    'uuid TEXT PRIMARY KEY, name TEXT, detail_type_uuid TEXT, enable INTEGER',
  cancel_reason_options: 'uuid TEXT PRIMARY KEY, name TEXT, is_default INTEGER',
  agents: 'uuid TEXT PRIMARY KEY, username TEXT, team_name TEXT, enabled INTEGER',
};

/** The value as the file stores it: flags as 1 and 0, lists joined with ",", objects as JSON. */
function stored(value: unknown): string | number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' || typeof value === 'string') return value;
  // The stores' demo data keeps its numbers as written.
  if (isLosslessNumber(value)) return Number(value.value);
  if (Array.isArray(value)) return value.map(String).join(',');
  return stringify(value) ?? null;
}

/** A date text of the demo data as the file stores dates: microseconds since the epoch. */
function micros(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const millis = Date.parse(value);
  return Number.isNaN(millis) ? null : millis * 1000;
}

const text = (value: unknown) => (typeof value === 'string' ? value : null);
const record = (value: unknown): Row =>
  typeof value === 'object' && value !== null ? (value as Row) : {};
const list = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);

/** Each row once, by the key's text: the first wins. */
function unique(rows: readonly Row[], key: (row: Row) => string): Row[] {
  const byKey = new Map<string, Row>();
  for (const row of rows) if (!byKey.has(key(row))) byKey.set(key(row), row);
  return [...byKey.values()];
}

function fill(db: Database.Database, table: string, rows: readonly Row[]): void {
  for (const row of rows) {
    const columns = Object.keys(row).filter((column) => row[column] !== undefined);
    // Table and column names are the literals of this file; only values are bound.
    db.prepare(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    ).run(...columns.map((column) => stored(row[column])));
  }
}

/**
 * Writes the master-data file's tables into an empty database with plain SQL: every table the
 * app merges, filled from the demo data, the agents table and the feature flags' one row. The
 * stories in `readStories` are read, as the instance writes the stories its agent has read.
 */
export function writeDemoMasterDataTables(
  db: Database.Database,
  sources: DemoMasterDataSources,
  featureFlags: Readonly<Record<string, boolean>>,
  readStories: ReadonlySet<string> = new Set(),
): void {
  const flags = Object.entries(featureFlags);
  for (const [table, columns] of Object.entries(TABLES)) {
    const definition =
      table === 'feature_flags' ? flags.map(([name]) => `${name} INTEGER`).join(', ') : columns;
    db.exec(`CREATE TABLE ${table} (${definition})`);
  }
  fill(db, 'feature_flags', [Object.fromEntries(flags)]);
  for (const [table, rows] of sources.referenceTables.tables) fill(db, table, rows);

  const { stores, tasks, catalogue, onDemand } = sources;
  fill(
    db,
    'stores',
    archived(stores).map(({ uuid, customerId, latitude, longitude, json }) => ({
      uuid,
      server_id: json['id'],
      customer_id: customerId,
      name: json['customer_name'],
      address: json['address'],
      description: json['description'],
      retail_chain_name: json['retail_chain__name'],
      logo_url: json['logo_url'],
      latitude,
      longitude,
      is_enabled: json['enabled'],
      is_mine: stores.ownStores.includes(uuid),
      is_today: stores.todayStores.includes(uuid),
      route: json['route'],
      segment: json['segment'],
      content_blocks: json['content_blocks'],
      planogram_records: json['planogram_records'],
      is_nearby: false,
      planned_order: json['planned_order'],
      price_models: json['price_models'],
      kpis: json['kpis'],
      content_block_screen_uuids: json['content_block_screen_uuids'],
      legacy_region: 'Centre',
    })),
  );
  fill(
    db,
    'tasks_in_stores',
    archived(stores).flatMap(({ uuid, json }) =>
      list(json['tasks_v2']).map((task) => ({
        task_uuid: task,
        store_uuid: uuid,
        is_added_via_sync: true,
      })),
    ),
  );
  fill(
    db,
    'tasks',
    tasks.tasks.map((task) => ({
      uuid: task['uuid'],
      name: task['name'],
      description: task['long_description'],
      group_name: task['group'],
      sort_order: task['sort_order'],
      is_enabled: task['enable'],
      allow_clone: task['allow_clone'],
      question_groups: task['question_groups'],
      type: task['type'],
      execution_start_date: micros(task['start_date']),
      execution_end_date: micros(task['end_date']),
      manual: task['manual'],
      enable_results: task['enable_results'],
      enable_photo: task['enable_photo'],
      enable_offline_recognition: task['enable_offline_recognition'],
      enable_panorama: task['enable_panorama'],
      required_photo: task['required_photo'],
      group_uuid: record(task['group_info'])['uuid'],
      dqi_group_uuid: task['dqi_group'],
      group_sort_order: task['group_sort_order'],
      stores: task['stores'],
      ondemand: task['ondemand'] ?? false,
      parent_task: task['parent_task'] ?? '',
      parent_task_description: task['parent_task_description'] ?? '',
      enable_scanner_barcode: task['enable_scanner_barcode'] ?? false,
      enable_input_barcode: task['enable_input_barcode'] ?? false,
      enable_confirmation_barcode: task['enable_confirmation_barcode'] ?? false,
      enable_product_list: task['enable_product_list'] ?? false,
      content_blocks: task['content_blocks'] ?? false,
    })),
  );
  fill(
    db,
    'tasks_tasktypes',
    tasks.tasks.flatMap((task) =>
      list(task['types']).map((type) => ({ task_uuid: task['uuid'], type_cid: type })),
    ),
  );
  fill(db, 'tasks_types', tasks.tables.taskTypes);
  fill(db, 'task_groups', tasks.tables.taskGroups);
  fill(db, 'tasks_task_name_categories', tasks.tables.taskNameCategories);
  fill(db, 'tasks_task_name_types', tasks.tables.taskNameTypes);
  fill(db, 'tasks_task_name_details', tasks.tables.taskNameDetails);
  fill(db, 'cancel_reason_options', tasks.tables.cancelReasonOptions);

  const agents = [...sources.agents.agents.values()].map(record);
  fill(
    db,
    'agents',
    agents.map((agent) => ({
      uuid: agent['firebase_id'],
      username: agent['username'],
      team_name: agent['team_name'],
      enabled: agent['enabled'],
    })),
  );
  fill(
    db,
    'team_members',
    unique(
      agents.flatMap((agent) => list(agent['team_members']).map(record)),
      (member) => `${String(member['route'])} ${String(member['route_name'])}`,
    ).map((member) => ({
      route: member['route'],
      route_name: member['route_name'],
      manual: member['manual'],
      stores_today_count: member['stores_today_count'],
      visit_app_create: micros(member['visit_app_create_ts']),
      visits_today_count: member['visits_today_count'],
    })),
  );

  const links = catalogue.storeTaskProductLists;
  fill(
    db,
    'store_task_product_lists',
    links.map((link) => ({
      uuid: link['uuid'],
      product_list_uuid: record(link['product_list'])['uuid'],
      store_uuid: link['gps_shop_uuid'],
      task_uuid: link['task_uuid'],
    })),
  );
  fill(
    db,
    'product_lists',
    unique(
      links.map((link) => record(link['product_list'])),
      (productList) => String(productList['uuid']),
    ).map((productList) => ({
      uuid: productList['uuid'],
      name: productList['name'],
      cid: productList['cid'],
      type: productList['type_display'],
    })),
  );
  const records = catalogue.productListRecords;
  fill(
    db,
    'product_list_records',
    records.map((item) => ({
      uuid: item['uuid'],
      product_list_uuid: item['product_list_uuid'],
      product_uuid: record(item['sku'])['uuid'],
    })),
  );
  fill(
    db,
    'product_list_record_properties',
    records.flatMap((item) =>
      list(item['properties']).map((property) => {
        const p = record(property);
        return {
          uuid: p['uuid'],
          product_list_record_uuid: item['uuid'],
          name: p['name'],
          value: p['value'],
          name_color: p['name_color'],
          value_color: p['value_color'],
          background_color: p['background_color'],
          sort_order: p['sort_order'],
        };
      }),
    ),
  );
  fill(
    db,
    'product_list_record_questions',
    records.flatMap((item) =>
      list(item['question_groups']).map((group, index) => ({
        question_group_uuid: record(group)['uuid'],
        product_list_record_uuid: item['uuid'],
        sort_order: record(group)['sort_order'] ?? index + 1,
      })),
    ),
  );

  const planograms = [...catalogue.planogramRecords].flatMap(([store, rows]) =>
    rows.map((row) => ({ store, row })),
  );
  fill(
    db,
    'planogram_records',
    unique(
      planograms.map(({ row }) => row),
      (row) => String(row['record_uuid']),
    ).map((row) => ({
      record_uuid: row['record_uuid'],
      list_uuid: row['list_uuid'],
      list_display_name: row['list_display_name'],
      record_display_name: row['record_display_name'],
      record_sort_order: row['record_sort_order'],
      sku_uuid: row['sku_uuid'],
      sku_gid: row['sku_gid'],
      sku_cid: row['sku_cid'],
      sku_display_name: row['sku_display_name'],
      sku_sort_order: row['sku_sort_order'],
      rack: row['rack'],
      shelf: row['shelf'],
      place: row['place'],
      facing_count: row['facing_count'],
      alternative_sku_gids: row['alternative_sku_gids'],
    })),
  );
  fill(
    db,
    'store_task_planogram_records',
    unique(
      planograms.map(({ store, row }) => ({
        planogram_list_uuid: row['list_uuid'],
        store_uuid: store,
        task_uuid: row['task_uuid'],
      })),
      (link) => Object.values(link).map(String).join(' '),
    ),
  );

  const priceModels = [...onDemand.priceModels].flatMap(([store, rows]) =>
    rows.map((row) => ({ store, row })),
  );
  fill(
    db,
    'price_models',
    unique(
      priceModels.map(({ row }) => row),
      (row) => String(row['id']),
    ).map((row) => ({
      id: row['id'],
      sku_gid: row['sku_gid'],
      min_price: row['min_price'],
      max_price: row['max_price'],
      min_promo_price: row['min_promo_price'],
      max_promo_price: row['max_promo_price'],
    })),
  );
  fill(
    db,
    'store_price_models',
    priceModels.map(({ store, row }) => ({
      store_uuid: store,
      price_model_id: row['id'],
      priority: row['priority'],
    })),
  );
  fill(
    db,
    'kpis',
    onDemand.kpis.map((kpi, index) => ({
      uuid: kpi['uuid'],
      cid: kpi['cid'],
      name: kpi['name'],
      start_date: micros(kpi['start_date']),
      end_date: micros(kpi['end_date']),
      description: kpi['kpi_description'],
      settings: kpi['settings'],
      type: kpi['type'],
      sort_order: index + 1,
    })),
  );
  fill(
    db,
    'store_kpis',
    [...onDemand.storeKpis].flatMap(([store, kpis]) =>
      kpis.map((kpi) => ({ kpi_uuid: kpi['uuid'], store_uuid: store })),
    ),
  );
  fill(
    db,
    'stories',
    onDemand.stories.map((story) => ({
      uuid: story['uuid'],
      name: story['name'],
      is_pinned: story['is_pinned'],
      is_show_at_visit_start: story['is_show_at_visit_start'],
      is_show_at_app_start: story['is_show_at_app_start'],
      is_read: readStories.has(String(story['uuid'])) || story['is_read'],
      thumbnail: text(story['thumbnail']),
      updated_at: micros(story['updated_at']),
    })),
  );
  fill(
    db,
    'story_slides',
    onDemand.stories.flatMap((story) =>
      list(story['slides']).map((slide) => {
        const s = record(slide);
        return {
          uuid: s['uuid'],
          story_uuid: story['uuid'],
          slide_order: s['order'],
          sku_uuid: s['sku_uuid'],
          timer: s['timer'],
          link: s['link'],
          link_text: s['link_text'],
          link_color: s['link_color'],
          image: s['image'],
          video: s['video'],
          sku_gid: s['sku_gid'],
        };
      }),
    ),
  );
  fill(
    db,
    'story_stores',
    [...onDemand.storeStories].flatMap(([store, stories]) =>
      stories.map((story) => ({ story_uuid: story['uuid'], store_uuid: store })),
    ),
  );
  // The stories screen's groups by read and pinned state.
  fill(db, 'story_status_orders', [
    { story_order: 1, title: 'Pinned', is_read: false, is_pinned: true },
    { story_order: 2, title: 'New', is_read: false, is_pinned: false },
    { story_order: 3, title: 'Viewed', is_read: true, is_pinned: false },
  ]);
}

/** The stores the master-data file carries. */
function archived(stores: DemoStores): readonly DemoStore[] {
  return stores.stores.filter((store) => store.inArchive);
}
